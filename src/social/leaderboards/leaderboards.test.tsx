// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrivilegedDbTransport } from '../../../tests/backend/test_backend';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, doc, setDoc, Timestamp, writeBatch, type Firestore } from '../../platform/db';
import { MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { AllStarsScreen } from './all_stars_screen';
import { OwnProfilePage } from '../profile/own_profile_page';
import { ZorvantaFamiliesScreen } from '../families/zorvanta_families_screen';

/**
 * Runs the gift leaderboards and the own profile against a test backend and checks what ends up in
 * the DOM. Before each test a fresh backend is installed, a user signs up, and an admin client on
 * the same store seeds three user documents. A test then writes gift records through that client,
 * renders one screen and waits for its rows, because the data arrives asynchronously. The module
 * variables carry the backend, the admin client and the signed-up uid from setup into tests and
 * helpers.
 */
let backend: TestBackend;
let admin: Firestore;
let me: string;
/**
 * Never reset between tests, so gift ids stay distinct. The padding makes id order follow creation
 * order: the ninth and tenth gifts are g0009 and g0010.
 */
let n = 0;

/**
 * Sends the gift at the current moment unless told otherwise, so it falls inside a running period.
 * An undefined cost leaves the field out of the record altogether, which is how a gift without a
 * price is simulated.
 */
async function gift(toUid: string, cost: number | undefined, at = Date.now()): Promise<void> {
  n++;
  await setDoc(doc(admin, 'gift_history', `g${String(n).padStart(4, '0')}`), {
    toUid, fromName: 'Zed', giftName: 'Rose', emoji: '🌹', sentAt: Timestamp.fromMillis(at), ...(cost === undefined ? {} : { cost }),
  });
}

function show(home: ReactNode): void {
  render(<MaterialApp title="T" theme={plainTheme('dark')} home={home} useBrowserHistory={false} />);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  // The uid is known only once sign-up returns, so the user documents that depend on it are
  // written afterwards.
  me = (await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1')).user.uid;
  const batch = writeBatch(admin);
  batch.set(doc(admin, 'users', me), { displayName: 'Sam Lee', coins: 100, followers: 3 });
  batch.set(doc(admin, 'users', 'kim'), { displayName: 'Kim', country: 'Kenya' });
  // Has no displayName on purpose: the boards are expected to show the email in its place.
  batch.set(doc(admin, 'users', 'lou'), { email: 'lou@x.com', country: 'India' });
  await batch.commit();
});
afterEach(() => {
  // Unmounts the screens before the backend closes, so none is still mounted on a closed one.
  cleanup();
  vi.restoreAllMocks();
  backend.close();
});

/**
 * Reads the titles in document order, so one toEqual checks the ranking, the texts and that no
 * extra row is present.
 */
const rowTitles = () => [...document.querySelectorAll('.zv-allstars-title')].map((t) => t.textContent);
const creatorNames = () => [...document.querySelectorAll('.zv-hub-name')].map((t) => t.textContent);

describe('All-Stars', () => {
  it('ranks by coins; a recipient without a user document is invisible and keeps its rank; no Chat on the own row', async () => {
    // Kim's two gifts add up to 55, ahead of ghost with 40 and the signed-in user with 30. Ghost
    // has no user document, so rank 2 is used up without a row and the next title is #3.
    await gift('kim', 50);
    await gift('ghost', 40);
    await gift(me, 30);
    await gift('kim', 5);
    show(<AllStarsScreen />);
    await waitFor(() => expect(rowTitles()).toEqual(['#1  Kim', '#3  Sam Lee']));
    const rows = document.querySelectorAll('.zv-allstars-row');
    expect(within(rows[0] as HTMLElement).queryByText('Chat')).toBeTruthy();
    expect(within(rows[1] as HTMLElement).queryByText('Chat')).toBeNull();
  });

  it('ranks over the whole ledger, not over whichever records come first', async () => {
    // The leader's gifts all have ids after the first 300.
    for (let start = 0; start < 1000; start += 250) {
      const batch = writeBatch(admin);
      for (let i = start; i < start + 250; i++) {
        // Ids h0000 to h0299 go to kim and h0300 to h0999 to lou, which makes 300 coins against
        // 700. A board that read only the first 300 records would show Kim alone.
        batch.set(doc(admin, 'gift_history', `h${String(i).padStart(4, '0')}`), { toUid: i < 300 ? 'kim' : 'lou', cost: 1, sentAt: Timestamp.fromMillis(i) });
      }
      await batch.commit();
    }
    show(<AllStarsScreen />);
    await waitFor(() => expect(rowTitles()).toEqual(['#1  lou@x.com', '#2  Kim']));
  });
});

describe('the leaderboard hub', () => {
  it('counts by period, filters Creators by country among the top, and keeps both across tabs', async () => {
    await gift('kim', 10);
    // Eight days back lies outside the period the hub opens with, so only Kim is listed until All
    // Time is chosen; then lou's 20 beats Kim's 10.
    await gift('lou', 20, Date.now() - 8 * 86_400_000);
    show(<ZorvantaFamiliesScreen />);
    await waitFor(() => expect(creatorNames()).toEqual(['Kim']));
    fireEvent.click(screen.getByRole('button', { name: 'All Time' }));
    await waitFor(() => expect(creatorNames()).toEqual(['lou@x.com', 'Kim']));

    fireEvent.click(screen.getByRole('button', { name: 'Country' }));
    fireEvent.click(await screen.findByText('India'));
    await waitFor(() => expect(creatorNames()).toEqual(['lou@x.com']));
    // The button keeps the accessible name Country while its visible text turns into the flag, so
    // the later lookups by name still find it.
    expect(screen.getByRole('button', { name: 'Country' }).textContent).toBe('🇮🇳');

    fireEvent.click(screen.getByRole('tab', { name: 'Families' }));
    expect(await screen.findByText('No families yet')).toBeTruthy();
    // Coming back must show the India filter and All Time still in force; with the period lost,
    // lou's old gift would drop out and the list would be empty.
    fireEvent.click(screen.getByRole('tab', { name: 'Creators' }));
    await waitFor(() => expect(creatorNames()).toEqual(['lou@x.com']));
    expect(screen.getByRole('button', { name: 'All Time' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Country' }));
    fireEvent.click(await screen.findByText('Worldwide'));
    await waitFor(() => expect(creatorNames()).toEqual(['lou@x.com', 'Kim']));
    expect(screen.getByRole('button', { name: 'Country' }).textContent).toBe('🌍');
  });
});

describe('the hub after a change of country', () => {
  afterEach(() => vi.useRealTimers());

  it('starts the period again from the new moment', async () => {
    // Only Date is faked. Real timers keep running, which waitFor needs for its polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    // Inside the week when the board opens, outside it two minutes later.
    await gift('kim', 10, start - 604_800_000 + 60_000);
    // Shares Kim's country, so the Kenya filter by itself would keep both names.
    await setDoc(doc(admin, 'users', 'kai'), { displayName: 'Kai', country: 'Kenya' });
    await gift('kai', 5, start);
    show(<ZorvantaFamiliesScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Weekly' }));
    await waitFor(() => expect(creatorNames()).toEqual(['Kim', 'Kai']));
    // At the start Kim's gift is one minute inside the seven-day limit. Two minutes later the
    // limit has moved past it by one minute, so Kim disappears only if the period is counted from
    // the new moment.
    vi.setSystemTime(start + 120_000);
    fireEvent.click(screen.getByRole('button', { name: 'Country' }));
    fireEvent.click(await screen.findByText('Kenya'));
    await waitFor(() => expect(creatorNames()).toEqual(['Kai']));
  });
});

describe('own profile', () => {
  it('shows the 20 newest gifts, "Earned" over them only, and the handle without blanks', async () => {
    // The 20 newest are the gift without a cost at 5,000 and 19 of the 10-coin gifts, hence 190.
    // Summing the whole ledger would give 250.
    for (let i = 0; i < 25; i++) await gift(me, 10, 1_000 + i);
    await gift(me, undefined, 5_000);
    show(<OwnProfilePage uid={me} onName={() => {}} onBack={() => {}} />);
    await waitFor(() => expect(document.querySelectorAll('.zv-own-gift')).toHaveLength(20));
    expect(screen.getByText('@samlee')).toBeTruthy();
    // Relies on the number standing directly before its label in the markup.
    const stat = (label: string) => screen.getByText(label).previousSibling?.textContent;
    expect([stat('Earned'), stat('Followers'), stat('Following')]).toEqual(['190', '3', '0']);
    expect(screen.getByText('Tap to add description')).toBeTruthy();
    expect(document.querySelector('.zv-own-nophoto')?.textContent).toBe('S');
  });

  it('copies the public profile link', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Puts a spy where the page looks for the clipboard, which jsdom does not provide;
    // configurable lets the property be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    show(<OwnProfilePage uid={me} onName={() => {}} onBack={() => {}} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    fireEvent.click(await screen.findByText('Copy link'));
    expect(await screen.findByText('Link copied')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith(`${location.origin}/u/${me}`);
    act(() => navigatorKey.currentState?.pop());
  });
});
