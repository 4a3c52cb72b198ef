/*
 * Runs the `deleteAccount` callable against in-memory auth and document stores and checks what
 * disappears, what stays and what is rewritten. Before each test three accounts are created, the
 * callables are registered on a fresh functions service and the seed is written under the new
 * uids. The stores, the service and the uids are shared module variables, so whoever replaces the
 * auth service or the store must call `open` again before invoking anything. The checks read
 * single documents or compare whole snapshots. The last test repeats the deletion with a failure
 * at one commit after another and expects the retry to reach the same end state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAuthService, kRecentLoginMs, type AuthService } from '../local/auth';
import { openDocStore, type DocStore, type StoreWrite } from '../local/docstore';
import { createFunctionsService, type FunctionsService } from '../local/functions';
import { accountsPort, registerCallables } from './index';
import { kConfirmAgain } from './account_deletion';

// One small account (ada) with a bit of everything, among bob's and cyd's data.
let now: number;
let auth: AuthService;
let store: DocStore;
let functions: FunctionsService<DocStore>;
let uids: Record<'ada' | 'bob' | 'cyd', string>;
/**
 * The uids handed to `forgetPushDevices`, in call order, so a test sees both who was forgotten and
 * how often.
 */
let forgotten: string[];

/**
 * Builds a new functions service around the current auth service and the given store. The default
 * is evaluated at each call, so a plain `open()` takes whatever `store` holds at that moment.
 * `accountsPort(auth)` is also evaluated here, which is why replacing `auth` calls for another
 * `open`.
 */
async function open(storeForCallables: DocStore = store): Promise<void> {
  functions = createFunctionsService<DocStore>({
    verifySession: (token) => auth.verifySession(token),
    isRecentSignIn: (token) => auth.isRecentSignIn(token),
    store: storeForCallables,
    log: () => undefined,
  });
  registerCallables(functions, {
    accountEmail: (uid) => auth.getUser(uid)?.email ?? null,
    accounts: accountsPort(auth),
    forgetPushDevices: (uid) => forgotten.push(uid),
  });
}

/** Every document of the collections the seed uses, by path. */
const kCollectionIds = [
  'users', 'followers', 'following', 'vaultItems', 'vaultAlbums', 'vipInventory', 'auctionWins', 'chatLists', 'chats',
  'messages', 'unlocks', 'gifts', 'auction_cards', 'live_sessions', 'viewers', 'seats', 'handRaises', 'seatGrants',
  'chatStrikes', 'roomAdmins', 'calls', 'active_calls', 'giftRequests', 'families', 'payout_requests', 'gift_history',
  'purchase_receipts', 'reports', 'admins',
];
/**
 * Takes a snapshot of the store, path to data. Querying by collection group finds a collection at
 * any depth, so `messages` covers chats and live rooms alike. A collection missing from the list
 * above is invisible here, so extend that list whenever the seed gains one.
 */
function dump(): Record<string, unknown> {
  const all: Record<string, unknown> = {};
  for (const id of kCollectionIds) for (const d of store.query({ collectionGroup: id })) all[d.path] = d.data;
  return all;
}
const data = (path: string) => store.get(path).data;
const exists = (path: string) => store.get(path).exists;

/**
 * Writes the starting state. The uids are part of many paths, so the accounts must exist before
 * this runs.
 */
function seed(): void {
  const { ada, bob, cyd } = uids;
  // Small fixed times that only give the documents an order; they have nothing to do with `now`,
  // which drives the age of sessions.
  const t = (ms: number) => new Date(ms);
  const set = (path: string, value: Record<string, unknown>) => store.set(path, value);
  set(`users/${ada}`, { displayName: 'Ada', coins: 250, followers: 1, following: 1 });
  set(`users/${bob}`, { displayName: 'Bob', coins: 10, followers: 0, following: 1, blockedUids: [ada, 'zed'] });
  // The counter starts at 3 so that a single decrement, to 2, can be told from a reset to zero or
  // a double decrement.
  set(`users/${cyd}`, { displayName: 'Cyd', followers: 3, following: 0 });
  // bob follows ada; ada follows cyd.
  set(`users/${ada}/followers/${bob}`, { followedAt: t(1) });
  set(`users/${bob}/following/${ada}`, { followedAt: t(1) });
  set(`users/${ada}/following/${cyd}`, { followedAt: t(2) });
  set(`users/${cyd}/followers/${ada}`, { followedAt: t(2) });
  set(`users/${cyd}/followers/${bob}`, { followedAt: t(3) });
  // A direct chat with a locked photo bob paid for, and a group of three.
  const direct = [ada, bob].sort().join('_');
  // The id is the two uids sorted and joined by an underscore; the running call further down uses
  // the same id.
  set(`chats/${direct}`, { participants: [ada, bob], lastMessage: 'hi', lastSenderId: ada });
  set(`chats/${direct}/messages/d1`, { text: 'hi', senderId: ada, sentAt: t(10) });
  set(`chats/${direct}/messages/d1/unlocks/${bob}`, { giftName: 'Rose' });
  set(`chats/${direct}/messages/d1/gifts/dg`, { fromUid: bob, senderName: 'bob@example.com' });
  set('chats/group', {
    type: 'group', participants: [ada, bob, cyd], lastMessage: 'from ada', lastSenderId: ada, lastMessageAt: t(22),
    lastReadAt: { [ada]: t(22), [bob]: t(21) }, mutedBy: { [ada]: true, [cyd]: true },
  });
  set('chats/group/messages/g1', { text: 'from bob', senderId: bob, sentAt: t(20) });
  set('chats/group/messages/g1/gifts/gg', { fromUid: ada, senderName: 'ada@example.com', cost: 5 });
  // Stored after g1 but sent before it (19 against 20), so a summary chosen by id or insertion
  // order instead of `sentAt` would pick the wrong message.
  set('chats/group/messages/g2', { text: 'older from cyd', senderId: cyd, sentAt: t(19) });
  set('chats/group/messages/g3', { text: 'from ada', senderId: ada, sentAt: t(22) });
  set(`chats/group/messages/g3/unlocks/${bob}`, { giftName: 'Rose' });
  // Ada is the sole member here, so leaving the group has to delete it whole.
  set('chats/alone', { type: 'group', participants: [ada], lastSenderId: ada });
  set('chats/alone/messages/a1', { text: 'echo', senderId: ada, sentAt: t(30) });
  // Ada is not a participant, so this chat must come through untouched.
  set('chats/pair', { participants: [bob, cyd], lastSenderId: bob });
  // The vault, inventory, won cards and chat folders.
  set(`users/${ada}/vaultItems/v1`, { imageBase64: 'x' });
  set(`users/${ada}/vaultAlbums/al`, { name: 'Trips' });
  set(`users/${ada}/vipInventory/frame_gold`, { category: 'Frames' });
  set(`users/${ada}/auctionWins/card_starlit`, { title: 'Starlit' });
  set(`users/${ada}/chatLists/l1`, { name: 'Friends' });
  set('auction_cards/card_four_forces', { currentBid: 900, currentBidderUid: ada, currentBidderName: 'ada@example.com' });
  // `wonByUid` marks the card as claimed: the deletion keeps its bid and strips the name, while
  // the open card above loses its whole lead.
  set('auction_cards/card_starlit', { wonByUid: ada, currentBid: 350, currentBidderUid: ada, currentBidderName: 'ada@example.com' });
  set('auction_cards/card_golden_hour', { currentBid: 400, currentBidderUid: bob, currentBidderName: 'bob@example.com' });
  // Ada's own room, and her traces in bob's.
  set(`live_sessions/live_${ada}`, { hostUid: ada });
  set(`live_sessions/live_${ada}/viewers/${bob}`, { joinedAt: t(40) });
  set(`live_sessions/live_${ada}/messages/l1`, { text: 'welcome', senderUid: ada });
  set(`live_sessions/live_${bob}`, { hostUid: bob });
  set(`live_sessions/live_${bob}/viewers/${ada}`, { joinedAt: t(41) });
  set(`live_sessions/live_${bob}/viewers/${cyd}`, { joinedAt: t(41) });
  // A seat's id is its number, so it is found by its `uid` field; the viewer, hand raise, grant,
  // strike and admin entries around it carry the uid as their id.
  set(`live_sessions/live_${bob}/seats/2`, { uid: ada, name: 'Ada' });
  set(`live_sessions/live_${bob}/handRaises/${ada}`, { at: t(42) });
  set(`live_sessions/live_${bob}/seatGrants/${ada}`, { at: t(42) });
  set(`live_sessions/live_${bob}/chatStrikes/${ada}`, { strikes: 1 });
  set(`live_sessions/live_${bob}/roomAdmins/${ada}`, { at: t(42) });
  set(`live_sessions/live_${bob}/messages/b1`, { text: 'hey', senderUid: ada, senderName: 'Ada' });
  set(`live_sessions/live_${bob}/messages/b2`, { text: 'hello', senderUid: bob, senderName: 'Bob' });
  set(`live_sessions/live_${bob}/gifts/bg`, { fromUid: ada, toUid: bob, senderName: 'ada@example.com', cost: 10 });
  // A ringing call and a running one.
  set('calls/c1', { from: ada, to: bob });
  set('calls/c2', { from: bob, to: cyd });
  set(`active_calls/${direct}`, { startedAt: t(50) });
  set(`active_calls/${direct}/gifts/ag`, { fromUid: bob, senderName: 'bob@example.com' });
  set(`active_calls/${direct}/giftRequests/ar`, { fromUid: ada, fromName: 'ada@example.com' });
  // Families: one ada owns with others, one only she is in, one of cyd's.
  set('families/owned', { ownerUid: ada, memberUids: [ada, bob, cyd], name: 'Owls' });
  set('families/solo', { ownerUid: ada, memberUids: [ada], name: 'Me' });
  // Cyd owns this one, so ada's leaving must not change the owner.
  set('families/cyds', { ownerUid: cyd, memberUids: [cyd, ada], name: 'Cats' });
  // Money records.
  set('payout_requests/p1', { uid: ada, hostName: 'Ada', coinsRedeemed: 2000, status: 'pending' });
  // Already completed, so it loses the host name but keeps its status, unlike p1.
  set('payout_requests/p2', { uid: ada, hostName: 'Ada', coinsRedeemed: 3000, status: 'completed' });
  set('payout_requests/p3', { uid: bob, hostName: 'Bob', coinsRedeemed: 2000, status: 'pending' });
  set('gift_history/h1', { fromUid: ada, toUid: bob, fromName: 'ada@example.com', cost: 10 });
  // Bob sent this gift to ada, so the name on it is his and has to stay.
  set('gift_history/h2', { fromUid: bob, toUid: ada, fromName: 'bob@example.com', cost: 5 });
  set('purchase_receipts/r1', { uid: ada, productId: 'coins_100' });
  set('reports/rep1', { reportedUid: ada, reportedByUid: bob, status: 'open' });
  set(`admins/${ada}`, { email: 'ada@example.com' });
}

beforeEach(async () => {
  // A fixed clock: sessions age only when a test moves `now`.
  now = 1_000_000_000_000;
  forgotten = [];
  auth = openAuthService(':memory:', { now: () => now, log: () => undefined });
  store = openDocStore(':memory:');
  uids = {
    ada: (await auth.createUser({ email: 'ada@example.com', password: 'secret1' })).uid,
    bob: (await auth.createUser({ email: 'bob@example.com', password: 'secret1' })).uid,
    cyd: (await auth.createUser({ email: 'cyd@example.com', password: 'secret1' })).uid,
  };
  await open();
  seed();
});
// The retry test closes each pair it replaces, so the pair still held by the variables is the one
// left to close.
afterEach(() => {
  store.close();
  auth.close();
});

/**
 * Flattens the reply to either the error's code and message or `{ result }`. Success carries a
 * null result, so callers tell the two apart by the key and not by the value.
 */
async function deleteAccount(token: string) {
  const reply = await functions.invoke('deleteAccount', { data: null }, token);
  return 'error' in reply.body ? reply.body.error : { result: reply.body.result };
}

describe('deleteAccount', () => {
  describe('keeps every promise of the page', () => {
    let other: string;
    // Runs after the outer setup, so each test in this group starts from a freshly seeded store
    // with ada already deleted. Bob's session is created first, to show that ending hers leaves
    // his alone.
    beforeEach(async () => {
      other = auth.createSession(uids.bob);
      expect(await deleteAccount(auth.createSession(uids.ada))).toEqual({ result: null });
    });

    it('removes the profile, balance and sign-in details; the push devices forget the account; every session ends', () => {
      expect(exists(`users/${uids.ada}`)).toBe(false);
      expect(exists(`admins/${uids.ada}`)).toBe(false);
      expect(auth.getUser(uids.ada)).toBeNull();
      expect(auth.getUserByEmail('ada@example.com')).toBeNull();
      expect(forgotten).toEqual([uids.ada]);
      expect(auth.verifySession(other)).toBe(uids.bob);
    });

    it('removes the follows on both sides, moving each other counter by exactly one, and the id from block lists', () => {
      const { ada, bob, cyd } = uids;
      // Bob's `following` goes from 1 to 0 with the mirror edge, and `zed` stays on his block list
      // because just the deleted uid is taken out.
      expect(data(`users/${bob}`)).toMatchObject({ following: 0, followers: 0, blockedUids: ['zed'] });
      expect(data(`users/${cyd}`)).toMatchObject({ followers: 2, following: 0 });
      expect([exists(`users/${bob}/following/${ada}`), exists(`users/${cyd}/followers/${ada}`)]).toEqual([false, false]);
      expect(exists(`users/${cyd}/followers/${bob}`)).toBe(true);
    });

    it('deletes direct chats whole; in a group only her messages go and the summary falls back to the newest left', () => {
      const { ada, bob, cyd } = uids;
      const direct = [ada, bob].sort().join('_');
      expect(Object.keys(dump()).filter((p) => p.startsWith(`chats/${direct}`) || p.startsWith('chats/alone'))).toEqual([]);
      // Comparing the whole document proves that ada's read mark and mute are gone too. Her g3
      // (22) was the newest message; without it g1 (20) beats g2 (19), so text, sender and time
      // all come from g1.
      expect(data('chats/group')).toEqual({
        type: 'group', participants: [bob, cyd], lastMessage: 'from bob', lastSenderId: bob,
        lastMessageAt: data('chats/group/messages/g1')?.sentAt, lastReadAt: { [bob]: expect.anything() }, mutedBy: { [cyd]: true },
      });
      // Bob's unlock goes with the message it hangs under, although he created it.
      expect([exists('chats/group/messages/g3'), exists(`chats/group/messages/g3/unlocks/${bob}`)]).toEqual([false, false]);
      expect(exists('chats/group/messages/g2')).toBe(true);
      // Her gift on bob's message stays, nameless.
      expect(data('chats/group/messages/g1/gifts/gg')).toEqual({ fromUid: ada, cost: 5 });
      expect(exists('chats/pair')).toBe(true);
    });

    it('deletes the vault, inventory, won cards and folders, and leaves the shared auction cards without her name', () => {
      expect(Object.keys(dump()).filter((p) => p.startsWith(`users/${uids.ada}`))).toEqual([]);
      // The seed gave this card nothing but the three bid fields, so clearing the lead leaves an
      // empty document, not a missing one.
      expect(data('auction_cards/card_four_forces')).toEqual({});
      expect(data('auction_cards/card_starlit')).toEqual({ wonByUid: uids.ada, currentBid: 350, currentBidderUid: uids.ada });
      expect(data('auction_cards/card_golden_hour')).toMatchObject({ currentBidderUid: uids.bob });
    });

    it('ends her room with all under it and takes her out of other rooms, calls and families', () => {
      const { ada, bob, cyd } = uids;
      const paths = Object.keys(dump());
      expect(paths.filter((p) => p.startsWith(`live_sessions/live_${ada}`))).toEqual([]);
      // Of bob's room there remain the room itself, the gift record, his own message and cyd's
      // viewer entry; all the entries ada left there except the gift are deleted.
      expect(paths.filter((p) => p.startsWith(`live_sessions/live_${bob}`)).sort()).toEqual([
        `live_sessions/live_${bob}`, `live_sessions/live_${bob}/gifts/bg`, `live_sessions/live_${bob}/messages/b2`,
        `live_sessions/live_${bob}/viewers/${cyd}`,
      ]);
      expect(data(`live_sessions/live_${bob}/gifts/bg`)).toEqual({ fromUid: ada, toUid: bob, cost: 10 });
      // The running call goes whole, including the gift bob sent in it, because its id names ada
      // as one of the two sides.
      expect(paths.filter((p) => p.startsWith('calls/') || p.startsWith('active_calls/'))).toEqual(['calls/c2']);
      // Ownership passes to the first remaining member: `[ada, bob, cyd]` without ada starts with
      // bob.
      expect(data('families/owned')).toMatchObject({ ownerUid: bob, memberUids: [bob, cyd] });
      expect(data('families/cyds')).toMatchObject({ ownerUid: cyd, memberUids: [cyd] });
      expect(exists('families/solo')).toBe(false);
    });

    it('cancels a pending withdrawal without refund and keeps gift, payout, report and receipt records without her name', () => {
      // An exact comparison, so a leftover `hostName` would fail it as well as a wrong status.
      expect(data('payout_requests/p1')).toEqual({ uid: uids.ada, coinsRedeemed: 2000, status: 'cancelled_account_deleted' });
      expect(data('payout_requests/p2')).toEqual({ uid: uids.ada, coinsRedeemed: 3000, status: 'completed' });
      expect(data('payout_requests/p3')).toMatchObject({ hostName: 'Bob', status: 'pending' });
      expect(data('gift_history/h1')).toEqual({ fromUid: uids.ada, toUid: uids.bob, cost: 10 });
      expect(data('gift_history/h2')).toMatchObject({ fromName: 'bob@example.com' });
      expect(data('purchase_receipts/r1')).toEqual({ uid: uids.ada, productId: 'coins_100' });
      expect(data('reports/rep1')).toMatchObject({ reportedUid: uids.ada });
      expect(data(`users/${uids.bob}`)?.coins).toBe(10);
    });

    it('lets the e-mail sign up again as a new account', async () => {
      const again = await auth.createUser({ email: 'ada@example.com', password: 'secret2' });
      // The kept records still carry the old uid, so reusing it would tie them to the new account.
      expect(again.uid).not.toBe(uids.ada);
    });
  });

  it('refuses a session signed in more than 5 minutes ago, deleting nothing, and a fresh sign-in may', async () => {
    const token = auth.createSession(uids.ada);
    const before = dump();
    // One millisecond past the limit, the smallest step that makes the sign-in too old.
    now += kRecentLoginMs + 1;
    expect(await deleteAccount(token)).toEqual({ code: 'permission-denied', message: kConfirmAgain });
    expect(dump()).toEqual(before);
    // The refusal comes before any session is ended, so the old session still works for everything
    // else.
    expect(auth.verifySession(token)).toBe(uids.ada);
    expect(await deleteAccount(auth.createSession(uids.ada))).toEqual({ result: null });
  });

  it('refuses a caller without a session', async () => {
    expect(await functions.invoke('deleteAccount', { data: null }, null)).toMatchObject({ body: { error: { code: 'unauthenticated' } } });
  });

  it('ends in the same state when retried after a failure at any of its commits', async () => {
    expect(await deleteAccount(auth.createSession(uids.ada))).toEqual({ result: null });
    // The reference state from an undisturbed run. Ids built from sorted uids could come out in a
    // different order in another round, but the documents that use them are deleted by then.
    const clean = named(dump(), uids);
    // Has no upper bound on purpose of coverage: round n fails at commit n, and the loop ends with
    // the first round that finishes undisturbed. Commits added to the deletion later are therefore
    // covered without changing a number here.
    for (let failAt = 1; ; failAt++) {
      store.close();
      auth.close();
      // The same seed again (the auth service draws new uids), with one commit that fails.
      auth = openAuthService(':memory:', { now: () => now, log: () => undefined });
      store = openDocStore(':memory:');
      for (const name of ['ada', 'bob', 'cyd'] as const) {
        uids[name] = (await auth.createUser({ email: `${name}@example.com`, password: 'secret1' })).uid;
      }
      seed();
      let commits = 0;
      const real = store;
      // Inherits everything from the real store and replaces `commit` alone, so reads see the
      // actual data.
      const failing: DocStore = Object.create(real, {
        commit: {
          value: (writes: StoreWrite[]) => {
            // Throws before writing, so with `failAt` 2 the first commit stays, the second leaves
            // nothing behind and the deletion stops there.
            if (++commits === failAt) throw new Error('disk full');
            real.commit(writes);
          },
        },
      });
      await open(failing);
      const first = await deleteAccount(auth.createSession(uids.ada));
      // No commit failed, so `failAt` has passed the last one and every position before it has
      // been tried.
      if ('result' in first) break;
      // `failAt` stands on both sides so that a failed assertion shows which round broke. The
      // sign-in account must still exist, since it is deleted last and the retry needs it.
      expect([failAt, first.code, auth.getUser(uids.ada) !== null]).toEqual([failAt, 'internal', true]);
      // Her sessions ended first: she signs in again, and the retry finishes the work.
      await open();
      expect(await deleteAccount(auth.createSession(uids.ada))).toEqual({ result: null });
      expect({ failAt, state: named(dump(), uids) }).toEqual({ failAt, state: clean });
      expect(auth.getUser(uids.ada)).toBeNull();
    }
  });
});

/** The state with each uid replaced by its name, so two seeds compare. */
function named(state: Record<string, unknown>, byName: Record<string, string>): unknown {
  // Working on the text replaces uids in paths, in map keys such as those of `lastReadAt` and in
  // values alike. Dates become ISO strings on both sides, so they still compare.
  let text = JSON.stringify(state);
  for (const [name, uid] of Object.entries(byName)) text = text.split(uid).join(name);
  return JSON.parse(text);
}
