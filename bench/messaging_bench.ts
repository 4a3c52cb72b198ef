// Messaging figures over the store's real socket path: a message sent by one user until it
// shows in the other user's open thread (its newest-100 listener), and the Chats tab's
// conversation query with 200 conversations until its first rows arrive.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { attachDocstoreSocket, openDocStore } from '../server/local/docstore';
import { sendDirectMessage } from '../src/messaging/thread/chat_send';
import {
  collection, createFirestore, createSocketTransport, limit, onSnapshot, orderBy, query, where, type Firestore,
} from '../src/platform/db';
import type { SocketLike } from '../src/platform/db/socket_transport';
import { ms, nowMs, percentile } from './bench_kit';

const kMessages = 100;
const kConversations = 200;
const kOpenings = 20;

/**
 * A store client with a fixed session. The token is "token-" plus the uid, the form that the
 * bench's own verifySession below accepts.
 */
function socketDb(url: string, uid: string): Firestore {
  const session = { uid, token: `token-${uid}` };
  return createFirestore(createSocketTransport({
    url,
    connect: (u) => new WebSocket(u) as unknown as SocketLike,
    currentSession: () => session,
    // The session never changes here, so there is nothing to subscribe to and the returned
    // unsubscribe does nothing.
    onSessionChange: () => () => {},
  }));
}

export async function runMessagingBench(): Promise<void> {
  const store = openDocStore(':memory:');
  // "token-" is 6 characters long, so "token-ann" yields the uid "ann"; any other form yields
  // null.
  const wss = attachDocstoreSocket(store, { verifySession: (token) => (token.startsWith('token-') ? token.slice(6) : null) });
  const server = createServer((_req, res) => res.writeHead(404).end());
  // Plain requests get a 404; only upgrades reach the store, through the WebSocket server.
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const ann = socketDb(url, 'ann');
  const bob = socketDb(url, 'bob');
  try {
    // Bob's open thread: the newest 100 messages, newest first.
    const arrived = new Map<string, (at: number) => void>();
    const stop = onSnapshot(query(collection(bob, 'chats/ann_bob/messages'), orderBy('sentAt', 'desc'), limit(100)), (snapshot) => {
      // Read once on entry, so walking the changes does not add to the measured time.
      const at = nowMs();
      // Only additions count, so a later change to the same message is ignored. The text is the
      // key, which works because each message carries its own number.
      for (const change of snapshot.docChanges()) if (change.type === 'added') arrived.get(change.doc.data().text)?.(at);
    });
    const latencies: number[] = [];
    for (let i = 0; i < kMessages; i++) {
      const text = `message ${i}`;
      // Registered before the send, since the listener may see the message before
      // sendDirectMessage resolves.
      const shown = new Promise<number>((resolve) => arrived.set(text, resolve));
      const start = nowMs();
      await sendDirectMessage(ann, { chatId: 'ann_bob', senderUid: 'ann', senderName: 'ann@x', text, recipientUid: 'bob' });
      // The arrival time comes from the listener, so a slow send confirmation does not lengthen
      // the figure. The next message waits for this one, so sends never overlap.
      latencies.push((await shown) - start);
    }
    stop();
    latencies.sort((a, b) => a - b);
    console.log(`message sent -> shown in the other user's thread (${kMessages} messages): median ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}`);

    // Seeded straight into the store, outside the timed part. Each conversation is one second
    // older than the one before, so newest first runs from u000 to u199.
    for (let i = 0; i < kConversations; i++) {
      store.set(`chats/bob_u${String(i).padStart(3, '0')}`, {
        participants: ['bob', `u${String(i).padStart(3, '0')}`], type: 'direct', status: 'accepted', lastMessage: `hi ${i}`,
        lastMessageAt: new Date(Date.now() - i * 1000), lastSenderId: 'bob',
      });
    }
    const openings: number[] = [];
    for (let i = 0; i < kOpenings; i++) {
      const start = nowMs();
      await new Promise<void>((resolve) => {
        const unsubscribe = onSnapshot(
          query(collection(bob, 'chats'), where('participants', 'array-contains', 'bob'), orderBy('lastMessageAt', 'desc')),
          (snapshot) => {
            // Skips snapshots that do not yet hold all the seeded conversations, so the time runs
            // until at least 200 rows are there.
            if (snapshot.size < kConversations) return;
            openings.push(nowMs() - start);
            // Relies on the callback running after onSnapshot has returned; a synchronous call
            // would reach this constant before it is set.
            unsubscribe();
            resolve();
          },
        );
      });
    }
    openings.sort((a, b) => a - b);
    console.log(`Chats tab with ${kConversations + 1} conversations -> first rows (${kOpenings} openings): median ${ms(percentile(openings, 50))}, p99 ${ms(percentile(openings, 99))}`);
  } finally {
    ann.setTransport(null);
    bob.setTransport(null);
    // Closing the HTTP server waits for open connections, upgraded sockets included, so they are
    // cut first. The store closes last, after its users are gone.
    for (const client of wss.clients) client.terminate();
    wss.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    store.close();
  }
}
