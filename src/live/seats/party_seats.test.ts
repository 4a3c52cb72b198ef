/*
 * Exercises claiming, releasing and granting seats with several users acting on one store. Each
 * user gets a separate client, so competing transactions really meet in the store instead of
 * sharing one client's state. Setup and checks go to the store directly, while the operations
 * under test go through the clients. Most cases use an in-process transport; the last group
 * repeats the contested claim over a local WebSocket server. The outer hooks open and close the
 * store around each test, and the socket hooks nest inside them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { attachDocstoreSocket } from '../../../server/local/docstore';
import { createInProcessDbTransport, openTestDb, type TestDb } from '../../../tests/backend/test_backend';
import { createFirestore, createSocketTransport, Timestamp, type Firestore } from '../../platform/db';
import type { SocketLike } from '../../platform/db/socket_transport';
import { claimSeatIn, occupantsFromDocs, releaseSeatIn } from './party_seats';
import { approveHandRaiseIn, lowestFreeSeat } from './speaker_requests';

// Seats and grants against the real store and rules, with several users at once.

const kRoom = 'live_host';
let t: TestDb;
/**
 * Clients made during a test, kept so that the hooks can detach them from their transports.
 */
let clients: Firestore[];

/**
 * A client on the shared store that acts as the given uid, so the rules judge its requests as that
 * user's.
 */
const as = (uid: string): Firestore => {
  const firestore = createFirestore(createInProcessDbTransport(t.store, () => uid));
  clients.push(firestore);
  return firestore;
};
const seatOf = (index: number) => t.store.get(`live_sessions/${kRoom}/seats/${index}`).data?.uid;
const present = (...uids: string[]) => {
  for (const uid of uids) t.store.set(`live_sessions/${kRoom}/viewers/${uid}`, { name: uid, joinedAt: Timestamp.now() });
};
/**
 * The index may also be a string, so that ids which are not seat numbers, such as "02", can be
 * stored.
 */
const seated = (index: number | string, uid: string) => t.store.set(`live_sessions/${kRoom}/seats/${index}`, { uid, name: uid, joinedAt: Timestamp.now() });
const raised = (...uids: string[]) => {
  for (const uid of uids) t.store.set(`live_sessions/${kRoom}/handRaises/${uid}`, { name: uid, raisedAt: Timestamp.now() });
};

beforeEach(() => {
  t = openTestDb('host');
  clients = [];
  t.store.set(`live_sessions/${kRoom}`, { hostUid: 'host', isParty: true, isAudioOnly: true, maxSeats: 10 });
  // These records mark who is in the room; the case of the departed viewer depends on "gone" not
  // being among them.
  present('ana', 'ben', 'cat');
});
afterEach(() => {
  // Clients let go of their transports before the store beneath them closes.
  for (const c of clients) c.setTransport(null);
  t.close();
});

describe('claimPartySeat', () => {
  it('gives one seat to exactly one of two viewers claiming it at once', async () => {
    const results = await Promise.all([claimSeatIn(as('ana'), { uid: 'ana', name: 'ana' }, kRoom, 2), claimSeatIn(as('ben'), { uid: 'ben', name: 'ben' }, kRoom, 2)]);
    expect(results.filter(Boolean)).toHaveLength(1);
    // Either viewer may win, so the seat is compared with whichever claim answered true.
    expect(seatOf(2)).toBe(results[0] ? 'ana' : 'ben');
  });

  it('answers false for a seat the rules refuse, such as one past the room’s seats', async () => {
    // With maxSeats 10 the last seat is 9. The claim has no range check of its own: the refused
    // write throws, and claimSeatIn turns that into false.
    expect(await claimSeatIn(as('ana'), { uid: 'ana', name: 'ana' }, kRoom, 10)).toBe(false);
    expect(t.store.query({ collection: `live_sessions/${kRoom}/seats` })).toHaveLength(0);
  });
});

describe('releasePartySeat', () => {
  it('leaves a seat that changed hands alone: the host removes A, B claims it, A’s late release keeps B seated', async () => {
    seated(1, 'ana');
    expect(await releaseSeatIn(as('host'), kRoom, 1, 'ana')).toBe(true);
    expect(await claimSeatIn(as('ben'), { uid: 'ben', name: 'ben' }, kRoom, 1)).toBe(true);
    // Ana's release names herself as the occupant, but the record now names ben, so the
    // transaction deletes nothing and answers false.
    expect(await releaseSeatIn(as('ana'), kRoom, 1, 'ana')).toBe(false);
    expect(seatOf(1)).toBe('ben');
    // Nor does the host's remove, aimed at the earlier occupant, free the new one.
    expect(await releaseSeatIn(as('host'), kRoom, 1, 'ana')).toBe(false);
    expect(seatOf(1)).toBe('ben');
  });
});

describe('_approveHandRaise', () => {
  // Columns are the case, the seat expected (null for none), maxSeats and the record ids taken.
  // With 6 seats, guests can sit on 1 to 5, so five records fill the room; "x2" and "02" are not
  // seat ids and leave seat 2 free.
  it.each([
    ['seats 0, 1 and 3 taken', 2, 10, ['0', '1', '3']],
    ['every seat from 1 taken', null, 6, ['1', '2', '3', '4', '5']],
    ['no seat taken', 1, 10, []],
    ['a record whose id is not a seat', 2, 6, ['1', 'x2', '02']],
  ])('with %s grants %s', async (_name, expected, maxSeats, taken) => {
    for (const id of taken) seated(id, `g${id}`);
    raised('ana');
    expect(await approveHandRaiseIn(as('host'), kRoom, 'ana', maxSeats)).toBe(expected);
    const grant = t.store.get(`live_sessions/${kRoom}/seatGrants/ana`);
    // Without a grant the record has no data and the field reads undefined, so an expected null is
    // converted to match.
    expect(grant.data?.seatIndex).toBe(expected ?? undefined);
    // The request stays when no seat is free; it is answered otherwise.
    expect(t.store.get(`live_sessions/${kRoom}/handRaises/ana`).exists).toBe(expected === null);
  });

  it('never grants one seat twice, also to two approvals at once by the host and a room admin', async () => {
    t.store.set(`live_sessions/${kRoom}/roomAdmins/cat`, { at: 1 });
    raised('ana', 'ben');
    const seats = await Promise.all([approveHandRaiseIn(as('host'), kRoom, 'ana', 10), approveHandRaiseIn(as('cat'), kRoom, 'ben', 10)]);
    // Which approval gets seat 1 depends on timing, so the results are sorted before comparing.
    expect(seats.sort()).toEqual([1, 2]);
  });

  // Ben has a viewers record, so his grant holds seat 1 though he has not sat down yet; "gone" has
  // none, so seat 2 can be granted again.
  it('skips a seat granted to a viewer still here, but not one a departed viewer left', async () => {
    t.store.set(`live_sessions/${kRoom}/seatGrants/ben`, { seatIndex: 1, grantedAt: Timestamp.now() });
    t.store.set(`live_sessions/${kRoom}/seatGrants/gone`, { seatIndex: 2, grantedAt: Timestamp.now() });
    raised('ana');
    expect(await approveHandRaiseIn(as('host'), kRoom, 'ana', 10)).toBe(2);
  });

  // No hand is raised in this test, so the approval must answer null and write no grant.
  it('does nothing for a hand lowered meanwhile', async () => {
    expect(await approveHandRaiseIn(as('host'), kRoom, 'ana', 10)).toBe(null);
    expect(t.store.get(`live_sessions/${kRoom}/seatGrants/ana`).exists).toBe(false);
  });

  it('picks the lowest free seat from 1', () => {
    expect(lowestFreeSeat(new Set([0, 1, 3]), 10)).toBe(2);
    // Seat 0 is never offered, so a room with one seat has none to give even when nobody is
    // seated.
    expect(lowestFreeSeat(new Set(), 1)).toBe(null);
  });
});

describe('partySeatOccupantsStream', () => {
  it('keys seats by index, skips other ids and fills in the defaults', () => {
    const docs = [
      { id: '0', data: () => ({ uid: 'host', name: 'h@x', micMuted: true }) },
      { id: '4', data: () => ({}) },
      { id: 'seat', data: () => ({ uid: 'x' }) },
    ];
    // Spreading the map into entries also checks their order. Seat 4 has an empty record and still
    // counts as taken, with default values.
    expect([...occupantsFromDocs(docs)]).toEqual([
      [0, { uid: 'host', name: 'h@x', micMuted: true, cameraOff: false }],
      [4, { uid: '', name: 'Someone', micMuted: false, cameraOff: false }],
    ]);
  });
});

describe('over the real socket', () => {
  let server: Server;
  let wss: ReturnType<typeof attachDocstoreSocket>;
  let url: string;
  beforeEach(async () => {
    // Stands in for real sessions: "token-ana" is verified as the uid "ana", matching the tokens
    // socketAs sends.
    wss = attachDocstoreSocket(t.store, { verifySession: (token) => token.replace('token-', '') });
    server = createServer((_req, res) => res.writeHead(404).end());
    // The HTTP server hands each upgrade to the WebSocket server, and emitting "connection" is
    // what starts its handler for the new socket.
    server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
    // Port 0 lets the system choose a free port, so the url can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/db`;
  });
  afterEach(async () => {
    // splice empties the list as it is read, so the outer hook, which runs after this one, finds
    // no client to detach again.
    for (const c of clients.splice(0)) c.setTransport(null);
    // Open sockets are cut first, because server.close calls back only once its connections have
    // ended.
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    await new Promise((resolve) => server.close(resolve));
  });

  const socketAs = (uid: string) => {
    const firestore = createFirestore(createSocketTransport({
      url,
      connect: (u) => new WebSocket(u) as unknown as SocketLike,
      currentSession: () => ({ uid, token: `token-${uid}` }),
      // The session stays the same for the whole test, so subscribing does nothing and returns an
      // empty unsubscribe.
      onSessionChange: () => () => {},
    }));
    clients.push(firestore);
    return firestore;
  };

  it('still gives a contested seat to exactly one', async () => {
    const results = await Promise.all(['ana', 'ben', 'cat'].map((uid) => claimSeatIn(socketAs(uid), { uid, name: uid }, kRoom, 5)));
    expect(results.filter(Boolean)).toHaveLength(1);
    // Results keep the order of the uids, so the position of true names the winner, who must be
    // the one stored on seat 5.
    expect(['ana', 'ben', 'cat'][results.indexOf(true)]).toBe(seatOf(5));
  });
});
