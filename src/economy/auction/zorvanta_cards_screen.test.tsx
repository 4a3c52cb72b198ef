// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, doc, setDoc, Timestamp, type Firestore } from '../../platform/db';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { ZorvantaCardsScreen } from './zorvanta_cards_screen';

let backend: TestBackend;
/**
 * Writes the round and card documents that the page itself only reads, through the privileged
 * transport.
 */
let admin: Firestore;
let uid: string;

/**
 * Waits 50 ms of real time inside act, so that listener deliveries and callable replies reach the
 * page and are rendered before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * A tile is a labelled section, hence a region. Searching inside it is needed because button names
 * such as "Bid" recur on every tile.
 */
const card = (title: string) => within(screen.getByRole('region', { name: title }));
const runningRound = () => setDoc(doc(admin, 'auction_events', 'current'), { roundId: 'r1', endsAt: Timestamp.fromMillis(Date.now() + 3_600_000) });

// The user must be signed in before the page is rendered: it reads the current user once, when it
// starts, and subscribes to nothing without one.
beforeEach(async () => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  uid = (await createUserWithEmailAndPassword(auth, 'ada@x.com', 'secret1')).user.uid;
  await setDoc(doc(admin, 'users', uid), { email: 'ada@x.com', coins: 1000 });
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<ZorvantaCardsScreen />} useBrowserHistory={false} />);
  await settle();
});
// The page is unmounted before the backend it listens to is closed.
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

describe('the card auction page', () => {
  it('shows the ended view with zeros and the new-round button when no round exists, and starts one', async () => {
    // No round document exists yet, which counts as an ended round with nothing remaining.
    expect(screen.getByTestId('auction-countdown').getAttribute('aria-label')).toBe('00 : 00 : 00 : 00');
    expect(card('Shadow Cat').getByRole('button', { name: 'Auction Ended' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Auction Ended - Start New Round' }));
    await settle();
    expect(currentSnackBar.value?.text).toBe('New auction round started!');
    // The button goes away because the new round's document arrives through the page's listener,
    // not because of the tap itself.
    expect(screen.queryByRole('button', { name: 'Auction Ended - Start New Round' })).toBeNull();
    expect(card('Shadow Cat').getByRole('button', { name: 'Bid' })).toBeTruthy();
  });

  it('steps the offer, bids it, and lists the card under "My Bids" only while the user leads it', async () => {
    await runningRound();
    await settle();
    // These queries stay bound to the tile's element. Tiles are keyed by card id, so it is updated
    // in place through the bids and the filter change below.
    const cat = card('Shadow Cat');
    expect(cat.getByText('No bids yet')).toBeTruthy();
    // The starting bid of 300 plus one step of 50; with no steps added, "One step less" has
    // nothing to take away.
    expect(cat.getByTestId('auction-tile-amount').textContent).toBe('350');
    expect(cat.getByRole('button', { name: 'One step less' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(cat.getByRole('button', { name: 'One step more' }));
    fireEvent.click(cat.getByRole('button', { name: 'One step more' }));
    expect(cat.getByTestId('auction-tile-amount').textContent).toBe('450');
    fireEvent.click(cat.getByRole('button', { name: 'Shadow Cat details' }));
    // The sheet offers the next single step, 300 + 50, and ignores the two steps added on the
    // tile, which still offers 450.
    expect(await screen.findByRole('button', { name: 'Bid 350' })).toBeTruthy();
    fireEvent.click(cat.getByRole('button', { name: 'Bid' }));
    await settle();
    expect(currentSnackBar.value?.text).toBe('Bid placed');
    // The name and the amount come back from the card's document, so this also shows that the bid
    // was stored and delivered.
    expect([cat.getByText('ada@x.com'), cat.getByTestId('auction-current-bid').textContent]).toEqual([expect.anything(), '450']);
    // 450 + 50 × 3 = 600.
    expect(cat.getByTestId('auction-tile-amount').textContent).toBe('600'); // the two extra steps stay

    fireEvent.click(screen.getByRole('tab', { name: 'My Bids' }));
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Shadow Cat']);
    // Bob takes the lead. The filter looks at the current leader alone, so the card leaves the
    // list although the user did bid on it.
    await setDoc(doc(admin, 'auction_cards', 'card_shadow_cat'), { roundId: 'r1', currentBid: 500, currentBidderUid: 'bob', currentBidderName: 'bob@x.com' });
    await settle();
    expect(screen.getByText("You haven't placed any bids yet")).toBeTruthy();
  });

  it('offers "Claim" to the leader of an ended round and "Claimed" to everyone once someone claimed', async () => {
    // One second in the past is enough: the remainder is negative, so the round counts as ended.
    await setDoc(doc(admin, 'auction_events', 'current'), { roundId: 'r1', endsAt: Timestamp.fromMillis(Date.now() - 1000) });
    await setDoc(doc(admin, 'auction_cards', 'card_shadow_cat'), { roundId: 'r1', currentBid: 350, currentBidderUid: uid, currentBidderName: 'ada@x.com' });
    // Already won by someone else, so this user sees a disabled "Claimed" instead of "Auction
    // Ended".
    await setDoc(doc(admin, 'auction_cards', 'card_starlit'), { roundId: 'r1', currentBid: 350, currentBidderUid: 'bob', currentBidderName: 'bob@x.com', wonByUid: 'bob' });
    await settle();
    expect(card('Starlit').getByRole('button', { name: 'Claimed' }).hasAttribute('disabled')).toBe(true);
    expect(card('Shadow Cat').queryByRole('button', { name: 'One step more' })).toBeNull();
    fireEvent.click(card('Shadow Cat').getByRole('button', { name: 'Claim' }));
    await settle();
    expect(currentSnackBar.value?.text).toBe('Shadow Cat claimed!');
    // "Claimed" appears once the listener delivers the card's winner; the tile keeps no claim
    // state of its own.
    expect(card('Shadow Cat').getByRole('button', { name: 'Claimed' })).toBeTruthy();
  });
});
