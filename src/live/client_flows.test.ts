/*
 * Follows the coin-spending flows of a live room, gifts and premium entry, from the client call to
 * the balance left on the test backend. Every test starts with a signed-in user holding 100 coins
 * and a room owned by someone else. Gift failures are read from the snack bar, while
 * payPremiumEntry returns its failure text or null for success. Checking the balance as well as
 * the text shows whether a refusal cost anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, signOut } from '../platform/auth';
import { collection, db, doc, getDoc, setDoc } from '../platform/db';
import { setFunctionsBackend } from '../platform/functions';
import { clearSnackBars, currentSnackBar } from '../platform/ui';
import { kNotEnoughCoinsText } from './callable_failure';
import { giftByName, type GiftOption } from '../platform/wire/k_gift_catalogue';
import { sendGiftPayload, sendGiftTransaction } from './gifts/send_gift';
import { payPremiumEntry, readViewerAccess } from './watch/viewer_access_reads';

let backend: TestBackend;
let me: string;
const kRoom = 'live_host';
/**
 * Stands for the calling screen; sendGiftTransaction shows no message once `mounted` is false.
 */
const mounted = { mounted: true };
const rose = giftByName('Rose') as GiftOption;
const roomGifts = () => collection(db, 'live_sessions', kRoom, 'gifts');
const snack = () => currentSnackBar.value?.text ?? null;

beforeEach(async () => {
  backend = installTestBackend();
  // The account comes first because its uid names the user document that holds the coins.
  me = (await createUserWithEmailAndPassword(auth, 'ana@example.com', 'secret1')).user.uid;
  await setDoc(doc(db, 'users', me), { coins: 100, email: 'ana@example.com' });
  backend.store.set('users/host', { coins: 0 });
  backend.store.set(`live_sessions/${kRoom}`, { hostUid: 'host' });
});
afterEach(() => {
  // The shown snack bar is module state, not part of the backend, so it would otherwise carry over
  // into the next test.
  clearSnackBars();
  backend.close();
});

const myCoins = async () => (await getDoc(doc(db, 'users', me))).data()?.coins;

describe('sendGiftTransaction', () => {
  it('sends by name only and the server debits the table price', async () => {
    // The payload has no cost field, and the channel id is taken from the middle of the collection
    // path.
    expect(sendGiftPayload(rose, `live_sessions/${kRoom}/gifts`, 'Host', 'host', 'live')).toEqual({
      recipientUid: 'host', recipientName: 'Host', giftName: 'Rose', source: 'live', contextType: 'live', channelId: kRoom,
    });
    // With the cost forged to 0 the balance still falls from 100 to 90, so the price charged is
    // not the one the client holds.
    const forged = { ...rose, cost: 0 };
    expect(await sendGiftTransaction(mounted, forged, roomGifts(), 'Host', 'host', 'live')).toBe(true);
    expect(await myCoins()).toBe(90);
  });

  it('shows the low-balance text only for a low balance, and its own text for other failures', async () => {
    const castle = giftByName('Castle') as GiftOption;
    expect(await sendGiftTransaction(mounted, castle, roomGifts(), 'Host', 'host', 'live')).toBe(false);
    expect(snack()).toBe(kNotEnoughCoinsText);
    // Cleared between cases so that a text left from the previous failure cannot satisfy the next
    // check.
    clearSnackBars();
    const missingRoom = collection(db, 'live_sessions', 'live_gone', 'gifts');
    expect(await sendGiftTransaction(mounted, rose, missingRoom, 'Host', 'host', 'live')).toBe(false);
    expect(snack()).toBe('This live room does not exist.');
    clearSnackBars();
    // A TypeError is not a FunctionsError, so its own message is not shown and the gift flow's
    // general text appears instead.
    setFunctionsBackend({ call: () => Promise.reject(new TypeError('network down')) });
    expect(await sendGiftTransaction(mounted, rose, roomGifts(), 'Host', 'host', 'live')).toBe(false);
    expect(snack()).toBe('Could not send gift');
    // Three failed sends in a row, and the balance is untouched.
    expect(await myCoins()).toBe(100);
  });

  it('returns false silently when signed out, for a path of no known shape, and after the screen closed', async () => {
    expect(await sendGiftTransaction(mounted, rose, collection(db, 'chats', 'a_b', 'gifts'), 'Host', 'host', 'chat')).toBe(false);
    // This gift costs more than the balance, so a mounted screen would show the low-balance text;
    // here the result is just false.
    expect(await sendGiftTransaction({ mounted: false }, giftByName('Castle') as GiftOption, roomGifts(), 'Host', 'host', 'live')).toBe(false);
    // Signing out comes last, since the two cases above must fail for their own reasons and not
    // for lack of a user.
    await signOut(auth);
    expect(await sendGiftTransaction(mounted, rose, roomGifts(), 'Host', 'host', 'live')).toBe(false);
    expect(snack()).toBeNull();
    expect(backend.store.query({ collection: 'gift_history' })).toHaveLength(0);
  });
});

describe('premium entry', () => {
  // Runs after the outer beforeEach and replaces its plain room with a premium one.
  beforeEach(() => {
    backend.store.set(`live_sessions/${kRoom}`, { hostUid: 'host', isPremium: true, entryGiftName: 'Heart', entryGiftPrice: 60 });
  });

  it('asks for payment, admits after paying once, and the next visit passes', async () => {
    expect((await readViewerAccess(kRoom)).decision).toEqual({ access: 'needsPayment', entryGiftName: 'Heart', entryGiftPrice: 60 });
    expect(await payPremiumEntry(kRoom, 60)).toBeNull();
    // Paying again also reports success but takes nothing: 100 less 60 leaves the 40 checked
    // below, and a second charge of 60 would not have been covered.
    expect(await payPremiumEntry(kRoom, 60)).toBeNull();
    expect((await readViewerAccess(kRoom)).decision).toEqual({ access: 'granted' });
    expect(await myCoins()).toBe(40);
  });

  it('tells a low balance from a refusal', async () => {
    backend.store.set(`live_sessions/${kRoom}`, { hostUid: 'host', isPremium: true, entryGiftPrice: 500 });
    expect(await payPremiumEntry(kRoom, 500)).toBe(kNotEnoughCoinsText);
    // The price is still out of reach, yet the answer changes to the removal text, so being kicked
    // outranks the low balance.
    backend.store.set(`live_sessions/${kRoom}/kicked/${me}`, { at: 1 });
    expect(await payPremiumEntry(kRoom, 500)).toBe('The host removed you from this broadcast.');
    expect((await readViewerAccess(kRoom)).decision).toEqual({ access: 'denied', reason: 'The host removed you from this broadcast.' });
  });

  it('charges nothing when the host changed the price after the paywall showed it, and says so', async () => {
    // The balance of 100 covers both the old price of 60 and the new one of 90, so the refusal can
    // only come from the mismatch.
    backend.store.set(`live_sessions/${kRoom}`, { hostUid: 'host', isPremium: true, entryGiftName: 'Heart', entryGiftPrice: 90 });
    expect(await payPremiumEntry(kRoom, 60)).toBe('The entry price changed - reopen the live to see it.');
    expect(await myCoins()).toBe(100);
  });

  it('fails the check when a read fails, so the screen can offer a retry', async () => {
    await signOut(auth);
    // The read rejects instead of resolving to a 'denied' decision, which lets a caller tell a
    // failed check from a real refusal.
    await expect(readViewerAccess(kRoom)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
