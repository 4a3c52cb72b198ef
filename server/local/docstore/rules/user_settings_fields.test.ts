/*
 * Tests which values the settings fields of a user document accept, with alice writing her own
 * document and trying bob's. Each refusal must end in `permission-denied` and leave both documents
 * exactly as seeded. The accepting tests run several writes in a row on one document, so a later
 * write is judged against what the earlier ones stored. List fields get their own test, because
 * there the difference from the stored list decides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  arrayUnion, deleteField, doc, serverTimestamp, setDoc, updateDoc, type DocumentData,
} from '../../../../src/platform/db';
import { Timestamp } from '../../../../src/platform/wire/timestamp';
import { openTestDb, type TestDb } from '../../../../tests/backend/test_backend';

// alice writes her own settings; bob's document is someone else's. alice's stored lists hold
// an id and a name no longer known, which must not block her later writes.
let t: TestDb;
const alice: DocumentData = { coins: 100, viewedGuides: ['old_guide'], hiddenCountries: ['Atlantis'] };

beforeEach(() => {
  t = openTestDb('alice');
  t.store.set('users/alice', alice);
  t.store.set('users/bob', { coins: 100 });
});
afterEach(() => t.close());

/**
 * Updates alice's own document, so a refusal comes from the field's value and not from whose
 * document it is.
 */
const mine = (data: DocumentData) => updateDoc(doc(t.db, 'users/alice'), data);

describe('the settings fields of the user document', () => {
  // The country rows reach different checks: the stored Atlantis plus India and Egypt makes three
  // entries, over the limit, while India twice makes only two and fails as a repeated new entry. A
  // hide time one day old is far outside the five seconds allowed around the present.
  it.each<[string, () => Promise<unknown>]>([
    ['a switch of another user', () => updateDoc(doc(t.db, 'users/bob'), { accept1on1Requests: false })],
    ['a who-can choice of another user', () => updateDoc(doc(t.db, 'users/bob'), { whoCanMessage: 'followers' })],
    ['a guide on another user’s list', () => updateDoc(doc(t.db, 'users/bob'), { viewedGuides: arrayUnion('getting_started') })],
    ['a switch that is not true or false', () => mine({ nsfwContentEnabled: 'yes' })],
    ['translateEntireChat as a number', () => mine({ translateEntireChat: 1 })],
    ['negative coins for a 1:1 request', () => mine({ min1on1GiftCoins: -50 })],
    ['a fraction of a coin', () => mine({ min1on1GiftCoins: 12.5 })],
    ['the live sheet’s word on a privacy-only field', () => mine({ whoCanMessage: 'network' })],
    ['an unknown who-can word', () => mine({ profileVisibility: 'nobody' })],
    ['the privacy word on the party invitation field', () => mine({ whoCanInviteParty: 'followers' })],
    ['a junk audio-room value', () => mine({ whoCanInviteAudioRoom: 'friends' })],
    ['a guide id not in the catalogue', () => mine({ viewedGuides: arrayUnion('free_coins') })],
    ['guides that are not a list', () => mine({ viewedGuides: 'getting_started' })],
    ['a country not in the table', () => mine({ hiddenCountries: ['Narnia'] })],
    ['a third hidden country', () => mine({ hiddenCountries: ['Atlantis', 'India', 'Egypt'] })],
    ['the same new country twice', () => mine({ hiddenCountries: ['India', 'India'] })],
    ['a hide time of the client’s choosing', () => mine({ lastHideCountriesAt: Timestamp.fromMillis(Date.now() - 86_400_000) })],
    ['a hide time that is not a time', () => mine({ lastHideCountriesAt: 5 })],
  ])('refuses %s', async (_name, act) => {
    await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(t.store.get('users/alice').data).toEqual(alice);
    expect(t.store.get('users/bob').data).toEqual({ coins: 100 });
  });

  it('takes every value the settings pages and the live sheet write', async () => {
    // `whoCanInviteParty` is left out here because it takes `everyone` or `network`, not
    // `followers`; it is written below.
    await mine({
      accept1on1Requests: false, min1on1GiftCoins: 0, emailNewsletter: true, audioRoomNotification: false,
      whoCanInviteLiveParty: 'followers', whoCanInviteAudioRoom: 'followers', whoCanMessage: 'followers', whoCanInviteFamilies: 'everyone',
      profileVisibility: 'followers', hideLocation: true, hideAgeInProfile: true, whoCanSeeMyFeed: 'followers', nsfwContentEnabled: true,
      translateEntireChat: false,
    });
    // The live settings sheet's own writes: a merge with its "network".
    await setDoc(doc(t.db, 'users/alice'), { whoCanInviteAudioRoom: 'network', whoCanInviteParty: 'network' }, { merge: true });
    // Going back from `network` is a change too, and is checked against the same set of words.
    await setDoc(doc(t.db, 'users/alice'), { whoCanInviteParty: 'everyone' }, { merge: true });
    // Coins have no upper bound in the rule beyond being a safe integer.
    await mine({ min1on1GiftCoins: 100_150 });
    expect(t.store.get('users/alice').data).toMatchObject({ whoCanInviteAudioRoom: 'network', whoCanInviteParty: 'everyone', min1on1GiftCoins: 100_150 });
  });

  it('checks the lists on what a write adds, so a stored unknown entry never blocks', async () => {
    await mine({ viewedGuides: arrayUnion('getting_started') });
    // The union adds nothing the second time, so the field equals its stored value and is skipped.
    await mine({ viewedGuides: arrayUnion('getting_started') });
    // Atlantis was already stored, so only India is looked up in the table, and two entries are
    // within the limit. The time stamp is set at the commit and so falls inside the allowed slack.
    await mine({ hiddenCountries: ['Atlantis', 'India'], lastHideCountriesAt: serverTimestamp() });
    // Removing alone, and a stored list of three that only shrinks, pass too.
    await mine({ hiddenCountries: ['India'] });
    // This replaces the whole document, coins included, with a list one entry longer than a client
    // could write.
    t.store.set('users/alice', { hiddenCountries: ['India', 'Egypt', 'Ghana'] });
    // Nothing is added, so neither the table nor the length is consulted.
    await mine({ hiddenCountries: ['India', 'Egypt'] });
    // A removed field has no value after the write and passes without a check.
    await mine({ hiddenCountries: deleteField() });
    expect(t.store.get('users/alice').data).toEqual({});
    // An empty document is still a stored document, distinct from a missing one.
    expect(t.store.get('users/alice').exists).toBe(true);
  });
});
