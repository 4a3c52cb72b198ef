/*
 * Checks the life of a room document from the go-live write to its removal, and the figures shown
 * at the end. The document, gift and duration cases call pure functions; publishing and removal
 * run against a test backend with a signed-in host. Removal is tested both when all goes well and
 * when one collection refuses to be cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth, createUserWithEmailAndPassword } from '../platform/auth';
import { db, doc, getDoc, setDoc, Timestamp } from '../platform/db';
import { installTestBackend, type TestBackend } from '../../tests/backend/test_backend';
import { formatLiveDuration, kPresenceCollections, publishRoom, removeRoom, roomDocument, summarizeGifts, type RoomStart } from './live_room';

let backend: TestBackend;
let uid: string;
// The backend comes first because the account is created in it; the new uid then serves as the
// host and as part of the channel name.
beforeEach(async () => {
  backend = installTestBackend();
  uid = (await createUserWithEmailAndPassword(auth, 'host@example.com', 'secret1')).user.uid;
});
// The spy on the store's commit is undone here, so a simulated disk failure cannot leak into later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
  backend.close();
});

/**
 * A plain video live, with each case overriding what it is about. The description has spaces
 * around it, so the expected 'Hello' also proves the trimming.
 */
function start(fields: Partial<RoomStart>): RoomStart {
  return {
    hostUid: 'h1',
    hostName: 'host@example.com',
    channelName: 'live_h1',
    description: '  Hello  ',
    audioOnly: false,
    isParty: false,
    maxSeats: 6,
    entryGift: null,
    freeInviteUids: [],
    hostCountry: null,
    ...fields,
  };
}

describe('the room document', () => {
  // What the cases share; the premium case spreads this first and then overrides isPremium and
  // freeInviteUids. maxSeats is expected for parties alone, although start always supplies 6.
  const common = { hostUid: 'h1', hostName: 'host@example.com', channelName: 'live_h1', description: 'Hello', isPremium: false, freeInviteUids: [] };
  it.each([
    ['video live', {}, { ...common, isAudioOnly: false, isParty: false }],
    ['audio live', { audioOnly: true }, { ...common, isAudioOnly: true, isParty: false }],
    ['party', { isParty: true }, { ...common, isAudioOnly: false, isParty: true, maxSeats: 6 }],
    ['voice room', { isParty: true, audioOnly: true, maxSeats: 10 }, { ...common, isAudioOnly: true, isParty: true, maxSeats: 10 }],
    [
      'premium with invitees and a country',
      { entryGift: { name: 'Rose', price: 10 }, freeInviteUids: ['a', 'b'], hostCountry: 'NG' },
      { ...common, isAudioOnly: false, isParty: false, isPremium: true, entryGiftName: 'Rose', entryGiftPrice: 10, freeInviteUids: ['a', 'b'], hostCountry: 'NG' },
    ],
    ['an empty country', { hostCountry: '' }, { ...common, isAudioOnly: false, isParty: false }],
  ])('%s', (_name, fields, expected) => {
    // The start time is a server-side placeholder with no fixed value to compare, so it is taken
    // out and checked for presence alone.
    const { startedAt, ...rest } = roomDocument(start(fields));
    expect(startedAt).toBeDefined();
    expect(rest).toEqual(expected);
  });

  it('replaces an earlier live whole and seats the host of a party', async () => {
    const channelName = `live_${uid}`;
    // Leftovers of a premium live that the new room does not set; a merging write would keep them
    // and fail the checks below.
    await setDoc(doc(db, 'live_sessions', channelName), { hostUid: uid, isPremium: true, entryGiftName: 'Old', requestedGiftName: 'Rose' });
    await publishRoom(start({ hostUid: uid, channelName, isParty: true }));
    const room = (await getDoc(doc(db, 'live_sessions', channelName))).data()!;
    expect(room.entryGiftName).toBeUndefined();
    expect(room.requestedGiftName).toBeUndefined();
    expect(room.startedAt).toBeInstanceOf(Timestamp);
    expect((await getDoc(doc(db, 'live_sessions', channelName, 'seats', '0'))).data()).toMatchObject({ uid, name: 'host@example.com' });
  });
});

describe('removing the room', () => {
  // left() reports names in this order, so the expected lists below must follow it too.
  const all = [...kPresenceCollections, 'messages', 'chatStrikes', 'reactions', 'gifts'];
  // Two documents per collection, so clearing just the first one would be noticed.
  async function fill(channelName: string, names: readonly string[]) {
    await setDoc(doc(db, 'live_sessions', channelName), { hostUid: uid });
    for (const name of names) {
      for (const id of ['a', 'b']) backend.store.set(`live_sessions/${channelName}/${name}/${id}`, { at: 1 });
    }
  }
  const left = async (channelName: string) => {
    const names: string[] = [];
    // Read with the server's rights: the chat's own rules are not this test's concern.
    for (const name of all) if (backend.store.query({ collection: `live_sessions/${channelName}/${name}` }).length > 0) names.push(name);
    return names;
  };

  it('clears presence, seats, kicks, admins, seat grants and hand raises, then the room; the chat, gifts and paid entries stay', async () => {
    const channelName = `live_${uid}`;
    await fill(channelName, all);
    // Paid entries are the server's: it clears them when it sees the room go.
    await removeRoom(channelName);
    // paidEntrants heads the list because clearViewerPresence skips it; the other four are not
    // presence collections.
    expect(await left(channelName)).toEqual(['paidEntrants', 'messages', 'chatStrikes', 'reactions', 'gifts']);
    expect((await getDoc(doc(db, 'live_sessions', channelName))).exists()).toBe(false);
  });

  it('still clears the rest and removes the room when one collection cannot be cleared, and passes the failure on', async () => {
    const channelName = `live_${uid}`;
    // Leaving paidEntrants empty means that kicked is the one presence collection expected to
    // remain.
    await fill(channelName, all.filter((name) => name !== 'paidEntrants'));
    const engine = backend.store.engine;
    // The real commit is kept, bound to its engine, before the spy takes its place; calling
    // engine.commit inside the mock would call the mock again.
    const commit = engine.commit.bind(engine);
    vi.spyOn(engine, 'commit').mockImplementation((writes, ...rest) => {
      // Fails just the commits that touch a kicked record; all others go through to the real
      // store.
      if (writes.some((w) => w.path.includes('/kicked/'))) throw new Error('disk I/O error');
      commit(writes, ...rest);
    });
    // The failure is passed on after the room has been deleted, so the checks below can still
    // expect the room to be gone.
    await expect(removeRoom(channelName)).rejects.toThrow();
    expect(await left(channelName)).toEqual(['kicked', 'messages', 'chatStrikes', 'reactions', 'gifts']);
    expect((await getDoc(doc(db, 'live_sessions', channelName))).exists()).toBe(false);
  });
});

describe('the end-of-live summary', () => {
  it('totals gifts per sender, largest first, and sums every gift', () => {
    const summary = summarizeGifts([
      { fromUid: 'a', fromName: 'Ann', giftName: 'Rose', cost: 10 },
      { fromUid: 'b', fromName: 'Bo', giftName: 'Car', cost: 100 },
      { fromUid: 'a', giftName: 'Ring', cost: 50 },
      { giftName: 'Anonymous', cost: 5 },
      { fromUid: 'c', fromName: 'Cy' },
    ]);
    // 10 + 100 + 50 + 5 = 165: the gift without a sender counts here but gets no record, and the
    // one without a cost adds 0.
    expect(summary.diamonds).toBe(165);
    // Sender a gave 10 + 50 = 60 and so comes after b with 100. The names come from the sender's
    // last gift in the list, which has no fromName, hence 'Someone' and 'Ring'.
    expect(summary.gifters).toEqual([
      { fromUid: 'b', fromName: 'Bo', giftName: 'Car', cost: 100 },
      { fromUid: 'a', fromName: 'Someone', giftName: 'Ring', cost: 60 },
      { fromUid: 'c', fromName: 'Cy', giftName: '', cost: 0 },
    ]);
    expect(summarizeGifts([])).toEqual({ diamonds: 0, gifters: [] });
  });

  // Part seconds are dropped: 61,500 ms past 100 hours is 61 whole seconds, written 100:01:01, and
  // the hours may grow to three digits. A negative time, as from a clock set back, counts as zero.
  it.each([
    [0, '00:00:00'],
    [307_000, '00:05:07'],
    [12 * 3600_000, '12:00:00'],
    [100 * 3600_000 + 61_500, '100:01:01'],
    [-5, '00:00:00'],
  ])('writes %d ms as %s', (ms, text) => expect(formatLiveDuration(ms)).toBe(text));
});
