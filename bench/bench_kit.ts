// What the benches share: the monotonic clock, percentiles, and a document store served
// over its WebSocket endpoint on loopback with one fixed bench session.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { createFirestore, createSocketTransport, type Firestore } from '../src/platform/db';
import type { SocketLike } from '../src/platform/db/socket_transport';
import { attachDocstoreSocket, openDocStore, type DocStore } from '../server/local/docstore';

export const kBenchToken = 'bench-token';

/** Milliseconds on the monotonic clock, which all processes on one machine share. */
export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
export const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * A client database over a real socket, signed in as a bench user: many clients need
 * several users, as the store holds each user to a few connections.
 */
export function benchSocketClient(url: string, uid = 'bench'): Firestore {
  const session = { uid, token: `${kBenchToken}:${uid}` };
  const db = createFirestore(createSocketTransport({
    url,
    connect: (u) => new WebSocket(u) as unknown as SocketLike,
    currentSession: () => session,
    onSessionChange: () => () => {},
  }));
  openClients.add(db);
  return db;
}

// Clients a bench left open would reconnect for ever once their store is gone.
const openClients = new Set<Firestore>();

/** Stops every bench socket client still open. */
export function stopBenchClients(): void {
  for (const db of openClients) db.setTransport(null);
  openClients.clear();
}

function benchUserOf(token: string): string | null {
  const prefix = `${kBenchToken}:`;
  return token.startsWith(prefix) && token.length > prefix.length ? token.slice(prefix.length) : null;
}

/** Runs `body` against a fresh store in a temporary folder, served at `url`; tears it all down after. */
export async function withServedStore(name: string, body: (store: DocStore, url: string) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const store = openDocStore(join(dir, 'bench.sqlite'));
  const wss = attachDocstoreSocket(store, { verifySession: benchUserOf });
  const server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/db`;
  try {
    await body(store, url);
  } finally {
    stopBenchClients();
    for (const client of wss.clients) client.terminate();
    wss.close();
    await new Promise((resolve) => server.close(resolve));
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
