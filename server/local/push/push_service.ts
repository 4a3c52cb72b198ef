import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DeliverOptions, PushDelivery, PushMessage } from '../../own/push_delivery';

// The local stand-in for the hosted push service. Each device (browser profile) holds a push
// token issued here, together with a device secret that only it knows: the token is public
// (it sits in the user document so others can address the device), the secret is what lets a
// socket receive the device's messages. A device keeps a WebSocket open, authenticated by the
// signed-in session; messages for a device that is not connected wait (bounded, with a
// time-to-live) and go out when it reconnects. A message stays queued until the device
// acknowledges it, so a connection that drops mid-delivery loses nothing.

export interface PushServiceOptions {
  verifySession: (token: string) => string | null;
  /** Folder for push.sqlite; without one, devices and queued messages live in memory. */
  dataDir?: string;
  defaultTtlMs?: number;
  maxQueuedPerDevice?: number;
  helloTimeoutMs?: number;
  now?: () => number;
}

export interface PushService extends PushDelivery {
  wss: WebSocketServer;
  deliver(token: string, message: PushMessage, options?: DeliverOptions): boolean;
  /** The user a device was last signed in with, or null for an unknown token. */
  deviceOwner(token: string): string | null;
  /** Forgets an account on every device it was signed in with: no owner, no queued messages. */
  forgetUser(uid: string): void;
  /** Number of open, authenticated sockets holding `token` (for tests and diagnostics). */
  connectedCount(token: string): number;
  close(): Promise<void>;
}

/** A message as the device receives it. */
export interface PushEnvelope extends PushMessage {
  messageId: string;
  sentTime: number;
}

export const kDefaultPushTtlMs = 24 * 60 * 60 * 1000;
export const kMaxQueuedPerDevice = 100;
const kMaxFrameBytes = 16 * 1024;
const kHeartbeatMs = 30_000;
const kIdleDeviceMs = 90 * 24 * 60 * 60 * 1000;
const kPurgeEveryMs = 10 * 60 * 1000;
const kTokenPattern = /^[A-Za-z0-9_-]{1,256}$/;
// A browser profile holds one device; a hello without a known device makes a new one, so
// these keep a session (or a user) that says hello again and again from filling the table.
// Past them, the device seen longest ago gives way.
export const kMaxDevicesPerSession = 3;
export const kMaxDevicesPerUser = 20;

export const kCloseUnauthenticated = 4401;

interface Client {
  socket: WebSocket;
  session: string | null;
  token: string | null;
  alive: boolean;
}

function hash(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

function newId(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

export function openPushService(options: PushServiceOptions): PushService {
  const now = options.now ?? Date.now;
  const defaultTtl = options.defaultTtlMs ?? kDefaultPushTtlMs;
  const maxQueued = options.maxQueuedPerDevice ?? kMaxQueuedPerDevice;
  const helloTimeout = options.helloTimeoutMs ?? 10_000;

  let file = ':memory:';
  if (options.dataDir) {
    mkdirSync(options.dataDir, { recursive: true });
    file = join(options.dataDir, 'push.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_devices (
      token TEXT PRIMARY KEY,
      secret_hash BLOB NOT NULL,
      uid TEXT,
      last_seen INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS push_queue (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      message_id TEXT NOT NULL UNIQUE,
      token TEXT NOT NULL,
      envelope TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS push_queue_by_token ON push_queue (token, seq);
  `);
  // Stores from before devices were counted per session: theirs count for no session.
  const deviceColumns = db.prepare<[], { name: string }>('PRAGMA table_info(push_devices)').all().map((c) => c.name);
  if (!deviceColumns.includes('session_hash')) db.exec('ALTER TABLE push_devices ADD COLUMN session_hash BLOB');
  db.exec('CREATE INDEX IF NOT EXISTS push_devices_by_uid ON push_devices (uid, last_seen)');

  const sql = {
    device: db.prepare<[string], { secret_hash: Buffer }>('SELECT secret_hash FROM push_devices WHERE token = ?'),
    addDevice: db.prepare('INSERT INTO push_devices (token, secret_hash, uid, last_seen, session_hash) VALUES (?, ?, ?, ?, ?)'),
    devicesOfSession: db.prepare<[Buffer], { token: string }>('SELECT token FROM push_devices WHERE session_hash = ? ORDER BY last_seen, rowid'),
    devicesOfUser: db.prepare<[string], { token: string }>('SELECT token FROM push_devices WHERE uid = ? ORDER BY last_seen, rowid'),
    touchDevice: db.prepare('UPDATE push_devices SET uid = ?, last_seen = ? WHERE token = ?'),
    deviceUid: db.prepare<[string], { uid: string | null }>('SELECT uid FROM push_devices WHERE token = ?'),
    clearQueue: db.prepare('DELETE FROM push_queue WHERE token = ?'),
    removeDevice: db.prepare('DELETE FROM push_devices WHERE token = ?'),
    forgetOwner: db.prepare('UPDATE push_devices SET uid = NULL WHERE uid = ?'),
    moveQueue: db.prepare('UPDATE push_queue SET token = ? WHERE token = ?'),
    enqueue: db.prepare('INSERT INTO push_queue (message_id, token, envelope, expires_at) VALUES (?, ?, ?, ?)'),
    trimQueue: db.prepare(`
      DELETE FROM push_queue WHERE token = ? AND seq NOT IN (
        SELECT seq FROM push_queue WHERE token = ? ORDER BY seq DESC LIMIT ?)`),
    queued: db.prepare<[string, number], { envelope: string }>(
      'SELECT envelope FROM push_queue WHERE token = ? AND expires_at > ? ORDER BY seq'),
    ack: db.prepare('DELETE FROM push_queue WHERE token = ? AND message_id = ?'),
    purgeQueue: db.prepare('DELETE FROM push_queue WHERE expires_at <= ?'),
    purgeDevices: db.prepare('DELETE FROM push_devices WHERE last_seen < ?'),
    purgeOrphans: db.prepare('DELETE FROM push_queue WHERE token NOT IN (SELECT token FROM push_devices)'),
  };

  const purge = () => {
    sql.purgeQueue.run(now());
    sql.purgeDevices.run(now() - kIdleDeviceMs);
    sql.purgeOrphans.run();
  };
  purge();

  const clients = new Set<Client>();
  const byToken = new Map<string, Set<Client>>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: kMaxFrameBytes });

  const send = (client: Client, frame: unknown) => {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
  };
  const fail = (client: Client, code: string, message: string) => send(client, { op: 'error', code, message });

  const bind = (client: Client, token: string | null) => {
    if (client.token) byToken.get(client.token)?.delete(client);
    if (client.token && byToken.get(client.token)?.size === 0) byToken.delete(client.token);
    client.token = token;
    if (token) {
      const set = byToken.get(token) ?? new Set<Client>();
      set.add(client);
      byToken.set(token, set);
    }
  };

  const dropDevice = (token: string) => {
    sql.clearQueue.run(token);
    sql.removeDevice.run(token);
    for (const client of [...(byToken.get(token) ?? [])]) {
      bind(client, null);
      fail(client, 'unauthenticated', 'This device was replaced by a newer one of the same account');
      client.socket.close(kCloseUnauthenticated, 'replaced');
    }
  };

  /** `replacing`: a refresh, whose new device takes the old one's place and so adds none. */
  const issueDevice = (uid: string, session: string, replacing = false): { token: string; secret: string } => {
    const token = newId(24);
    const secret = newId(32);
    const sessionHash = hash(session);
    db.transaction(() => {
      if (replacing) return sql.addDevice.run(token, hash(secret), uid, now(), sessionHash);
      const ofSession = sql.devicesOfSession.all(sessionHash);
      for (const row of ofSession.slice(0, Math.max(0, ofSession.length - kMaxDevicesPerSession + 1))) dropDevice(row.token);
      const ofUser = sql.devicesOfUser.all(uid);
      for (const row of ofUser.slice(0, Math.max(0, ofUser.length - kMaxDevicesPerUser + 1))) dropDevice(row.token);
      sql.addDevice.run(token, hash(secret), uid, now(), sessionHash);
    })();
    return { token, secret };
  };

  const ownsDevice = (token: unknown, secret: unknown): token is string => {
    if (typeof token !== 'string' || typeof secret !== 'string' || !kTokenPattern.test(token)) return false;
    const row = sql.device.get(token);
    if (!row) return false;
    const given = hash(secret);
    return given.length === row.secret_hash.length && timingSafeEqual(given, row.secret_hash);
  };

  const flush = (client: Client) => {
    if (!client.token) return;
    for (const row of sql.queued.all(client.token, now())) {
      send(client, { op: 'message', message: JSON.parse(row.envelope) as PushEnvelope });
    }
  };

  // A revoked session (sign-out elsewhere, deleted account) stops receiving at once.
  const stillSignedIn = (client: Client): boolean => {
    if (client.session && options.verifySession(client.session)) return true;
    fail(client, 'unauthenticated', 'The session has ended; sign in again');
    client.socket.close(kCloseUnauthenticated, 'unauthenticated');
    return false;
  };

  const onHello = (client: Client, frame: Record<string, unknown>) => {
    const session = frame.session;
    const uid = typeof session === 'string' && session.length <= 512 ? options.verifySession(session) : null;
    if (!uid) {
      fail(client, 'unauthenticated', 'A valid session token is required');
      client.socket.close(kCloseUnauthenticated, 'unauthenticated');
      return;
    }
    client.session = session as string;
    const device = frame.device as Record<string, unknown> | undefined;
    const claimed = typeof device === 'object' && device !== null ? device : {};
    if (ownsDevice(claimed.token, claimed.secret)) {
      db.transaction(() => {
        // Another user signed in on this device: what waited was for the one before.
        if (sql.deviceUid.get(claimed.token as string)?.uid !== uid) sql.clearQueue.run(claimed.token);
        sql.touchDevice.run(uid, now(), claimed.token);
      })();
      bind(client, claimed.token);
      send(client, { op: 'ready', token: claimed.token, issued: false });
    } else {
      const issued = issueDevice(uid, session as string);
      bind(client, issued.token);
      send(client, { op: 'ready', token: issued.token, secret: issued.secret, issued: true });
    }
    flush(client);
  };

  const onRefresh = (client: Client) => {
    const old = client.token;
    if (!old || !client.session) return fail(client, 'unauthenticated', 'Send "hello" first');
    const uid = options.verifySession(client.session);
    if (!uid) return stillSignedIn(client);
    const issued = db.transaction(() => {
      const fresh = issueDevice(uid, client.session as string, true);
      // The device is the same: what waited for the old token now waits for the new one.
      sql.moveQueue.run(fresh.token, old);
      sql.removeDevice.run(old);
      return fresh;
    })();
    const siblings = [...(byToken.get(old) ?? [])];
    for (const sibling of siblings) {
      bind(sibling, issued.token);
      send(sibling, { op: 'ready', token: issued.token, secret: issued.secret, issued: true });
    }
  };

  const onFrame = (client: Client, raw: string) => {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return fail(client, 'bad-request', 'Frames must be JSON objects');
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      return fail(client, 'bad-request', 'Frames must be JSON objects');
    }
    const body = frame as Record<string, unknown>;
    switch (body.op) {
      case 'hello':
        return onHello(client, body);
      case 'refresh':
        return onRefresh(client);
      case 'ack':
        if (!client.token) return fail(client, 'unauthenticated', 'Send "hello" first');
        if (typeof body.messageId !== 'string') return fail(client, 'bad-request', '"ack" needs a messageId');
        sql.ack.run(client.token, body.messageId);
        return;
      default:
        return fail(client, 'bad-request', `Unknown op ${JSON.stringify(body.op ?? null)}`);
    }
  };

  wss.on('connection', (socket: WebSocket) => {
    socket.on('error', () => socket.terminate());
    const client: Client = { socket, session: null, token: null, alive: true };
    clients.add(client);
    const helloTimer = setTimeout(() => {
      if (!client.session) socket.close(kCloseUnauthenticated, 'no hello');
    }, helloTimeout);
    socket.on('pong', () => (client.alive = true));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return fail(client, 'bad-request', 'Frames must be JSON text');
      try {
        onFrame(client, data.toString());
      } catch {
        fail(client, 'internal', 'The push service could not handle this frame');
      }
    });
    socket.on('close', () => {
      clearTimeout(helloTimer);
      bind(client, null);
      clients.delete(client);
    });
  });

  const heartbeat = setInterval(() => {
    for (const client of clients) {
      if (!client.alive) {
        client.socket.terminate();
        continue;
      }
      client.alive = false;
      client.socket.ping();
    }
  }, kHeartbeatMs);
  heartbeat.unref();
  const purgeTimer = setInterval(purge, kPurgeEveryMs);
  purgeTimer.unref();

  const deliver = (token: string, message: PushMessage, deliverOptions?: DeliverOptions): boolean => {
    if (typeof token !== 'string' || !kTokenPattern.test(token) || !sql.device.get(token)) return false;
    const ttl = Math.max(0, deliverOptions?.ttlMs ?? defaultTtl);
    const envelope: PushEnvelope = {
      messageId: newId(16),
      sentTime: now(),
      ...(message.notification ? { notification: { ...message.notification } } : {}),
      data: { ...message.data },
    };
    db.transaction(() => {
      sql.enqueue.run(envelope.messageId, token, JSON.stringify(envelope), now() + ttl);
      sql.trimQueue.run(token, token, maxQueued);
    })();
    for (const client of byToken.get(token) ?? []) {
      if (stillSignedIn(client)) send(client, { op: 'message', message: envelope });
    }
    return true;
  };

  let closed = false;
  return {
    wss,
    deliver,
    connectedCount: (token) => byToken.get(token)?.size ?? 0,
    deviceOwner: (token) => (typeof token === 'string' && kTokenPattern.test(token) ? sql.deviceUid.get(token)?.uid ?? null : null),
    forgetUser: db.transaction((uid: string) => {
      for (const { token } of sql.devicesOfUser.all(uid)) sql.clearQueue.run(token);
      sql.forgetOwner.run(uid);
    }),
    close: async () => {
      if (closed) return;
      closed = true;
      clearInterval(heartbeat);
      clearInterval(purgeTimer);
      for (const client of clients) client.socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      db.close();
    },
  };
}
