/*
 * These tests drive the gift and premium entry callables through a real functions service over an
 * in-memory store, and judge them by what lands in that store. Each call goes through one helper
 * that reduces the reply to a code or a result, and then the coins, the gift records and the
 * ledger are read back. The pattern for refusals is to compare the code and then show that nothing
 * was charged. The last suites check the viewer decision directly and send malformed ids through
 * several callables. The store is rebuilt before each test, so balances start again from known
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDocStore, type DocStore } from '../local/docstore';
import { createFunctionsService, type FunctionsService } from '../local/functions';
import { readViewerEntry, registerCallables } from './index';

// Sessions are the uids themselves; the auth service is not what is under test here.
let store: DocStore;
let functions: FunctionsService<DocStore>;
const kRoom = 'live_host';

// Ana starts with 100 coins and the host with 7, and the balances expected below are worked from
// these. Only ana has a sign-in e-mail, so she is the one whose name on a record can be told from
// the "Someone" fallback.
beforeEach(() => {
  store = openDocStore(':memory:');
  functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
  registerCallables(functions, { accountEmail: (uid) => (uid === 'ana' ? 'ana@example.com' : null) });
  store.set('users/ana', { coins: 100 });
  store.set('users/host', { coins: 7 });
  store.set(`live_sessions/${kRoom}`, { hostUid: 'host' });
});
// Each test opens its own store, so each one also has to be closed.
afterEach(() => store.close());

/**
 * The error message is dropped and only the code kept, so refusals can be compared exactly without
 * tying the tests to wording. Passing null as the uid makes a call without a session, while
 * leaving it out means ana.
 */
async function call(name: string, data: unknown, uid: string | null = 'ana', requestId?: string) {
  const reply = await functions.invoke(name, { data, requestId }, uid);
  return 'error' in reply.body ? { code: reply.body.error.code } : { result: reply.body.result };
}

/**
 * A payload that succeeds as it stands. The refusal cases spread it and override the fields under
 * test, so the code they get can be traced to that change. A Rose costs 10 coins, which the sums
 * below rely on.
 */
const liveRose = { recipientUid: 'host', recipientName: 'Host', giftName: 'Rose', source: 'live', contextType: 'live', channelId: kRoom };
/**
 * Reads the raw field, so a missing user document gives undefined here rather than the 0 a balance
 * reader would give.
 */
const coinsOf = (uid: string) => store.get(`users/${uid}`).data?.coins;
const countOf = (collection: string) => store.query({ collection }).length;

describe('sendGift', () => {
  it('debits the sender by the table price and records the gift in the room and the ledger', async () => {
    // A price from the client is ignored: the table says 50 for a Teddy Bear.
    expect(await call('sendGift', { ...liveRose, giftName: 'Teddy Bear', cost: 1 })).toEqual({ result: { ok: true } });
    // 100 minus the table's 50 leaves 50, although the client claimed a cost of 1. The host stays
    // at 7, because receiving a gift adds no coins to the recipient's balance.
    expect([coinsOf('ana'), coinsOf('host')]).toEqual([50, 7]);
    const [gift] = store.query({ collection: `live_sessions/${kRoom}/gifts` });
    // The payload carries no sender name. The one recorded is the account's e-mail, which the
    // caller has no way to choose.
    expect(gift.data).toMatchObject({ fromUid: 'ana', toUid: 'host', senderName: 'ana@example.com', giftName: 'Teddy Bear', emoji: '\u{1F9F8}', cost: 50 });
    const [entry] = store.query({ collection: 'gift_history' });
    expect(entry.data).toMatchObject({ fromUid: 'ana', toUid: 'host', cost: 50, giftName: 'Teddy Bear', fromName: 'ana@example.com', source: 'live' });
    // The time is stored as a timestamp and not a plain number. Its exact value depends on the
    // clock, so only its presence and sign are checked.
    expect(entry.data?.sentAt?.toMillis()).toBeGreaterThan(0);
  });

  it('refuses a short balance with failed-precondition and writes nothing', async () => {
    // Here the host sends to himself. With 7 coins he could not pay either, so the code also shows
    // that the bad recipient is reported ahead of the short balance.
    expect(await call('sendGift', { ...liveRose, giftName: 'Diamond' }, 'host')).toEqual({ code: 'invalid-argument' });
    // One coin below ana's usual 100, which is enough to put the Diamond out of reach.
    store.set('users/ana', { coins: 99 });
    expect(await call('sendGift', { ...liveRose, giftName: 'Diamond' })).toEqual({ code: 'failed-precondition' });
    // The balance, the ledger and the room's gifts are checked together, since a refusal that left
    // just one of them changed would put the records out of step.
    expect([coinsOf('ana'), countOf('gift_history'), countOf(`live_sessions/${kRoom}/gifts`)]).toEqual([99, 0, 0]);
  });

  it.each([
    ['the unauthenticated', liveRose, null, 'unauthenticated'],
    ['an unknown gift', { ...liveRose, giftName: 'rose' }, 'ana', 'not-found'],
    ['a gift name that is no text', { ...liveRose, giftName: 10 }, 'ana', 'invalid-argument'],
    ['a recipient who does not exist', { ...liveRose, recipientUid: 'ghost' }, 'ana', 'not-found'],
    ['a room that does not exist', { ...liveRose, channelId: 'live_ghost' }, 'ana', 'not-found'],
    ['a room id that is a path', { ...liveRose, channelId: 'live_host/kicked/x' }, 'ana', 'invalid-argument'],
    ['a recipient who is not the host', { ...liveRose, recipientUid: 'bob' }, 'ana', 'invalid-argument'],
    ['an unknown context', { ...liveRose, contextType: 'party' }, 'ana', 'invalid-argument'],
    ['a source that does not fit the context', { ...liveRose, source: 'chat' }, 'ana', 'invalid-argument'],
    ['a call the sender is not in', { ...liveRose, contextType: 'call', channelId: 'bob_host' }, 'ana', 'permission-denied'],
    ['a call that is not running', { ...liveRose, contextType: 'call', channelId: 'ana_host' }, 'ana', 'not-found'],
    ['a chat the sender is not in', { ...liveRose, source: 'chat', contextType: 'chat', chatId: 'bob_host', messageId: 'm1' }, 'ana', 'permission-denied'],
    ['a chat message that does not exist', { ...liveRose, source: 'chat', contextType: 'chat', chatId: 'ana_host', messageId: 'gone' }, 'ana', 'not-found'],
  ])('refuses %s', async (_label, data, uid, code) => {
    // These documents let each row fail for its own reason. Bob exists, so naming him as recipient
    // gives invalid-argument and not the not-found that "ghost" gets. The chat ana_host exists, so
    // not-found there comes from the absent message. No active call is stored, which is what the
    // row about a call that is not running needs.
    store.set('users/bob', { coins: 0 });
    store.set('chats/bob_host', { participants: ['bob', 'host'] });
    store.set('chats/ana_host', { participants: ['ana', 'host'] });
    expect(await call('sendGift', data, uid)).toEqual({ code });
    expect(coinsOf('ana')).toBe(100);
  });

  it('refuses a sender the recipient blocked or the host removed', async () => {
    store.set(`live_sessions/${kRoom}/kicked/ana`, { at: 1 });
    expect(await call('sendGift', liveRose)).toEqual({ code: 'permission-denied' });
    // The removal is lifted before the block is set, so the second refusal can come only from the
    // block.
    store.delete(`live_sessions/${kRoom}/kicked/ana`);
    store.set('users/host', { coins: 7, blockedUids: ['ana'] });
    expect(await call('sendGift', liveRose)).toEqual({ code: 'permission-denied' });
    expect(coinsOf('ana')).toBe(100);
  });

  it('pays the host the room’s id names, whatever host the room document names', async () => {
    store.set('users/bob', { coins: 100 });
    // The room document now names bob while the id live_host still names host. If the document
    // were believed, whoever could write it could redirect the room's gifts.
    store.set(`live_sessions/${kRoom}`, { hostUid: 'bob' });
    // Bob has a user document, so this refusal is about him not being the room's host and not
    // about a missing account.
    expect(await call('sendGift', { ...liveRose, recipientUid: 'bob' })).toEqual({ code: 'invalid-argument' });
    expect(await call('sendGift', liveRose)).toEqual({ result: { ok: true } });
    store.set(`live_sessions/${kRoom}`, { hostUid: 'bob', isPremium: true, entryGiftPrice: 10 });
    // Bob is charged like any other viewer. Being named as host in the document does not earn him
    // the host's free entry, and his 10 coins are booked to host.
    expect(await call('payPremiumEntry', { channelId: kRoom, shownPrice: 10 }, 'bob')).toEqual({ result: { charged: true } });
    expect(store.query({ collection: 'gift_history' }).map((e) => e.data?.toUid)).toEqual(['host', 'host']);
  });

  it('sends in an active call and on a chat message, into that context', async () => {
    // The id joins the uids of the two people in the call, which is how ana counts as a member of
    // ana_host but not of bob_host.
    store.set('active_calls/ana_host', { callType: 'video' });
    store.set('chats/ana_host', { participants: ['ana', 'host'] });
    store.set('chats/ana_host/messages/m1', { text: 'photo', senderId: 'host' });
    expect(await call('sendGift', { ...liveRose, contextType: 'call', channelId: 'ana_host' })).toEqual({ result: { ok: true } });
    expect(await call('sendGift', { ...liveRose, source: 'chat', contextType: 'chat', chatId: 'ana_host', messageId: 'm1' })).toEqual({ result: { ok: true } });
    // Two Roses take 100 down to 80. Each gift is stored under its own context, one below the call
    // and one below the message, while the ledger collects both.
    expect([countOf('active_calls/ana_host/gifts'), countOf('chats/ana_host/messages/m1/gifts'), countOf('gift_history'), coinsOf('ana')]).toEqual([1, 1, 2, 80]);
    expect(store.query({ collection: 'gift_history', where: [['source', '==', 'chat']] })).toHaveLength(1);
  });

  describe('on a locked photo', () => {
    const unlockRose = { ...liveRose, source: 'chat', contextType: 'chat', chatId: 'ana_host', messageId: 'p1' };
    const unlockOf = (uid: string) => store.get(`chats/ana_host/messages/p1/unlocks/${uid}`);
    beforeEach(() => {
      store.set('chats/ana_host', { participants: ['ana', 'host'] });
      // The photo's sender is the gift's recipient. That match is required for an unlock, and one
      // of the cases below breaks it.
      store.set('chats/ana_host/messages/p1', { type: 'lockedPhoto', photoBase64: 'x', senderId: 'host' });
    });

    it('writes the payer’s unlock in the same commit as the charge', async () => {
      expect(await call('sendGift', unlockRose)).toEqual({ result: { ok: true } });
      // The unlock document is keyed by the payer's uid, so one person's payment opens the photo
      // for that person alone.
      expect(unlockOf('ana').data).toMatchObject({ giftName: 'Rose' });
      expect(unlockOf('ana').data?.unlockedAt?.toMillis()).toBeGreaterThan(0);
      expect([coinsOf('ana'), countOf('chats/ana_host/messages/p1/gifts')]).toEqual([90, 1]);
    });

    it.each([
      ['a short balance', 'failed-precondition', () => store.set('users/ana', { coins: 9 })],
      ['a recipient who did not send the photo', 'invalid-argument', () => store.set('chats/ana_host/messages/p1', { type: 'lockedPhoto', senderId: 'ana' })],
      ['a sender the photo’s owner blocked', 'permission-denied', () => store.set('users/host', { coins: 7, blockedUids: ['ana'] })],
    ])('writes no unlock and charges nothing for %s', async (_label, code, arrange) => {
      // Runs after the setup above and spoils a single condition of a payment that would otherwise
      // go through.
      arrange();
      // Read after the arrangement, because the first case lowers the balance itself: 9 coins
      // there, 100 in the other two.
      const before = coinsOf('ana');
      expect(await call('sendGift', unlockRose)).toEqual({ code });
      expect([unlockOf('ana').exists, coinsOf('ana'), countOf('gift_history')]).toEqual([false, before, 0]);
    });
  });

  it('never overdraws: 20 concurrent Roses from 100 coins leave 0 coins and 10 gifts', async () => {
    // All 20 calls are started before any reply is awaited. At 10 coins each, 100 coins cover
    // exactly 10. The balance check and the debit must therefore act as one step: if two calls
    // could read the same balance before either wrote, more than 10 would succeed.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('sendGift', liveRose)));
    expect(replies.filter((r) => 'result' in r)).toHaveLength(10);
    expect(replies.filter((r) => 'code' in r).map((r) => r.code)).toEqual(Array(10).fill('failed-precondition'));
    // Zero coins, 10 room gifts and 10 ledger entries have to agree, so no refused call left a
    // record and no accepted one lost its own.
    expect([coinsOf('ana'), countOf(`live_sessions/${kRoom}/gifts`), countOf('gift_history')]).toEqual([0, 10, 10]);
  });

  it('charges a repeated request once, and refuses its id for another gift', async () => {
    // The record id is a hash of the callable's name, the caller and the request id. The second
    // call therefore arrives at the record the first one wrote and answers success without a new
    // debit: 100 minus 10 is 90, with one ledger entry.
    expect(await call('sendGift', liveRose, 'ana', 'req-00000001')).toEqual({ result: { ok: true } });
    expect(await call('sendGift', liveRose, 'ana', 'req-00000001')).toEqual({ result: { ok: true } });
    expect([coinsOf('ana'), countOf('gift_history')]).toEqual([90, 1]);
    // Same caller and same request id, but another gift. Answering success would tell the client
    // that a Cake was sent when the stored record is a Rose.
    expect(await call('sendGift', { ...liveRose, giftName: 'Cake' }, 'ana', 'req-00000001')).toEqual({ code: 'invalid-argument' });
    // The same id from another caller is another request.
    store.set('users/bob', { coins: 10 });
    // Bob's uid goes into the hash, so the same request id leads to a different record and he pays
    // his own 10 coins, down to 0.
    expect(await call('sendGift', liveRose, 'bob', 'req-00000001')).toEqual({ result: { ok: true } });
    expect([coinsOf('ana'), coinsOf('bob'), countOf('gift_history')]).toEqual([90, 0, 2]);
    expect(await call('sendGift', liveRose, 'ana', 'bad id!')).toEqual({ code: 'invalid-argument' });
  });
});

describe('payPremiumEntry', () => {
  beforeEach(() => {
    // Eve is invited for free and has no coins, so a mistaken charge could not pass unnoticed in
    // her case.
    store.set(`live_sessions/${kRoom}`, { hostUid: 'host', isPremium: true, entryGiftName: 'Heart', entryGiftPrice: 60, freeInviteUids: ['eve'] });
    store.set('users/eve', { coins: 0 });
  });

  it('charges the room price once, records the entrant and the ledger entry', async () => {
    // The entryGiftPrice in the payload is ignored. The charge is the room's 60, and shownPrice
    // only states what the caller agreed to pay.
    expect(await call('payPremiumEntry', { channelId: kRoom, shownPrice: 60, entryGiftPrice: 1 })).toEqual({ result: { charged: true } });
    // The entrant record written by the first call makes this one free, so ana ends at 40 and a
    // viewer who comes back does not pay twice.
    expect(await call('payPremiumEntry', { channelId: kRoom, shownPrice: 60 })).toEqual({ result: { charged: false } });
    expect(coinsOf('ana')).toBe(40);
    expect(store.get(`live_sessions/${kRoom}/paidEntrants/ana`).exists).toBe(true);
    const entries = store.query({ collection: 'gift_history' });
    expect(entries.map((e) => e.data)).toMatchObject([{ fromUid: 'ana', toUid: 'host', cost: 60, giftName: 'Heart', source: 'premium_entry' }]);
  });

  it('is free for the host and a free invitee, and in a room that is not premium', async () => {
    expect(await call('payPremiumEntry', { channelId: kRoom, shownPrice: 60 }, 'host')).toEqual({ result: { charged: false } });
    expect(await call('payPremiumEntry', { channelId: kRoom, shownPrice: 60 }, 'eve')).toEqual({ result: { charged: false } });
    // Only a real true makes a room premium. The text 'yes' does not count, so entry is free even
    // though a price is set.
    store.set(`live_sessions/${kRoom}`, { hostUid: 'host', isPremium: 'yes', entryGiftPrice: 60 });
    expect(await call('payPremiumEntry', { channelId: kRoom, shownPrice: 60 })).toEqual({ result: { charged: false } });
    expect([coinsOf('ana'), coinsOf('host'), countOf('gift_history')]).toEqual([100, 7, 0]);
  });

  it('refuses with its own codes and charges nothing', async () => {
    const paid = { channelId: kRoom, shownPrice: 60 };
    expect(await call('payPremiumEntry', paid, null)).toEqual({ code: 'unauthenticated' });
    expect(await call('payPremiumEntry', { ...paid, channelId: 'live_ghost' })).toEqual({ code: 'not-found' });
    expect(await call('payPremiumEntry', {})).toEqual({ code: 'invalid-argument' });
    // Absent, text, negative and fractional prices are refused as malformed, which keeps them
    // apart from a well-formed price that is merely out of date.
    for (const shownPrice of [undefined, '60', -1, 1.5]) {
      expect(await call('payPremiumEntry', { channelId: kRoom, shownPrice })).toEqual({ code: 'invalid-argument' });
    }
    // The host raised the price after the paywall showed 50.
    expect(await call('payPremiumEntry', { ...paid, shownPrice: 50 })).toEqual({ code: 'aborted' });
    // One coin short of the price of 60.
    store.set('users/bob', { coins: 59 });
    expect(await call('payPremiumEntry', paid, 'bob')).toEqual({ code: 'failed-precondition' });
    store.set(`live_sessions/${kRoom}/kicked/ana`, { at: 1 });
    expect(await call('payPremiumEntry', paid)).toEqual({ code: 'permission-denied' });
    store.set('users/ana', { coins: 100, blockedUids: ['host'] });
    expect(await call('payPremiumEntry', paid)).toEqual({ code: 'permission-denied' });
    expect([coinsOf('ana'), coinsOf('bob'), countOf(`live_sessions/${kRoom}/paidEntrants`)]).toEqual([100, 59, 0]);
  });
});

describe('readViewerEntry, for the media token', () => {
  it('refuses a removed or blocked viewer in any room and an unpaid one in a premium room', async () => {
    // The function is handed a way to read documents and not the store itself, so its caller
    // decides where the reads go.
    const read = (path: string) => store.get(path);
    expect((await readViewerEntry(read, kRoom, 'ana')).decision).toEqual({ access: 'granted' });
    store.set(`live_sessions/${kRoom}/kicked/ana`, { at: 1 });
    expect((await readViewerEntry(read, kRoom, 'ana')).decision.access).toBe('denied');
    expect((await readViewerEntry(read, kRoom, 'host')).decision.access).toBe('granted');
    store.set(`live_sessions/${kRoom}`, { hostUid: 'host', isPremium: true, entryGiftPrice: 5 });
    // Bob was never removed, so all that stands between him and the room is the unpaid entry. Once
    // his entrant record exists, the next read grants him access.
    expect((await readViewerEntry(read, kRoom, 'bob')).decision.access).toBe('needsPayment');
    store.set(`live_sessions/${kRoom}/paidEntrants/bob`, { price: 5 });
    expect((await readViewerEntry(read, kRoom, 'bob')).decision.access).toBe('granted');
    // The block is on the viewer's own document, so blocking the host shuts him out as well. It
    // also outweighs the entry he has already paid for.
    store.set('users/bob', { blockedUids: ['host'] });
    expect((await readViewerEntry(read, kRoom, 'bob')).decision.access).toBe('denied');
    // A missing room is reported by a flag of its own, so it can be told from a refusal.
    expect((await readViewerEntry(read, 'live_ghost', 'bob')).roomExists).toBe(false);
  });
});

describe('ids in callable data', () => {
  // Each id becomes a path segment: one the store would refuse is the caller's mistake, not 'internal'.
  it.each([
    ['a reserved id', '__x__'],
    ['an id that is not valid Unicode', '\uD800'],
    ['an empty id', ''],
  ])('refuses %s in every id field as invalid-argument', async (_label, id) => {
    // One call per id field, each with the bad id in place of a good one. A new callable that
    // takes an id belongs in this list.
    const calls: Array<[string, Record<string, unknown>]> = [
      ['sendGift', { ...liveRose, channelId: id }],
      ['sendGift', { ...liveRose, recipientUid: id }],
      ['payPremiumEntry', { channelId: id, shownPrice: 0 }],
      ['chargeMatchMinute', { recipientUid: 'host', callId: id, minuteIndex: 0 }],
      ['sendPremiumMessage', { recipientUid: id, text: 'hi' }],
      ['deleteChat', { chatId: id }],
    ];
    // The callable's name is compared along with its reply, so a failure inside the loop shows
    // which one answered wrongly.
    for (const [name, data] of calls) expect([name, await call(name, data)]).toEqual([name, { code: 'invalid-argument' }]);
    expect(coinsOf('ana')).toBe(100);
  });
});
