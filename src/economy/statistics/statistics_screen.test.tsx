// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, doc, setDoc, Timestamp, type Firestore } from '../../platform/db';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { _GiftersTab } from './gifters_tab';
import { _PerformanceTab } from './performance_tab';
import { StatisticsScreen } from './statistics_screen';

let backend: TestBackend;
let admin: Firestore;
let me: string;
/**
 * Numbers the gift documents. It runs on across the tests, so two calls never write to the same id
 * and overwrite a gift.
 */
let n = 0;
// 15 June 2026, noon, on the device's clock.
const now = () => new Date(2026, 5, 15, 12);

/**
 * Writes a gift to the signed-in user through the admin connection, as if the sender's side had
 * recorded it. cost is in coins; source defaults to live, so a chat gift must say so.
 */
async function gift(fromUid: string, cost: number, at: Date, source = 'live'): Promise<void> {
  await setDoc(doc(admin, 'gift_history', `g${++n}`), { toUid: me, fromUid, cost, source, giftName: 'Rose', sentAt: Timestamp.fromDate(at) });
}

/**
 * Gives undefined while the spinner is still up, which lets waitFor try again until the first
 * snapshot is drawn.
 */
const total = () => document.querySelector('.zv-stats-total')?.textContent;
const change = () => document.querySelector('.zv-stats-change-text')?.textContent;

function show(home: ReactNode): void {
  render(<MaterialApp title="T" theme={plainTheme('dark')} home={home} useBrowserHistory={false} />);
}

// The backend has to be installed first: the admin connection uses its store, and the sign-up
// needs it to create the user whose uid the documents below refer to.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  me = (await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1')).user.uid;
  await setDoc(doc(admin, 'users', me), { displayName: 'Me', coins: 100 });
  await setDoc(doc(admin, 'users', 'kim'), { displayName: 'Kim' });
  // Lou has no displayName, so the gifters list has to fall back to the email.
  await setDoc(doc(admin, 'users', 'lou'), { email: 'lou@x.com' });
  await setDoc(doc(admin, 'users', me, 'followers', 'kim'), { followedAt: 1 });
  // The document under kim's followers means that the user follows kim, and this one decides about
  // the chat button. The line before is the opposite direction, kim following the user. Lou has
  // neither.
  await setDoc(doc(admin, 'users', 'kim', 'followers', me), { followedAt: 1 });
});
// Unmounting comes before closing the backend, so the screens end their subscriptions while it is
// still there.
afterEach(() => {
  cleanup();
  clearSnackBars();
  vi.restoreAllMocks();
  backend.close();
});

describe('performance tab', () => {
  it('shows this month against the last, by source, and follows a new gift and a range change', async () => {
    // June holds 1000 + 500 = 1500 coins and May 1000. At 100 coins to the SAR this gives SAR
    // 15.00, a rise of SAR 5.00, and 500 / 1000 = 50.0%.
    await gift('kim', 1000, new Date(2026, 5, 3));
    await gift('lou', 500, new Date(2026, 5, 13), 'chat');
    await gift('kim', 1000, new Date(2026, 4, 20));
    show(<_PerformanceTab now={now} />);
    await waitFor(() => expect(total()).toBe('SAR 15.00'));
    expect(change()).toBe('+SAR 5.00  50.0%');
    expect(screen.getByText('vs last month')).toBeTruthy();
    expect(screen.getByText('Jun')).toBeTruthy();
    // Live and Chat show their sums; the three without earnings their hint and action.
    expect(screen.getByText('SAR 10.00')).toBeTruthy();
    expect(screen.getByText('SAR 5.00')).toBeTruthy();
    for (const hint of ['Sell content to your fans', 'Post to earn monthly from Fans', 'Invite friends & enjoy rewards']) expect(screen.getByText(hint)).toBeTruthy();

    // The mounted tab gets this gift through its subscription: 1500 + 250 = 1750 coins, SAR 17.50.
    await act(() => gift('lou', 250, new Date(2026, 5, 15, 9)));
    await waitFor(() => expect(total()).toBe('SAR 17.50'));
    // Of the gifts, only the one of 15 June at 9:00 falls into "1D". The period before it is
    // empty, and a rise from zero is shown as 100.0%. No waiting is needed, because the index is
    // already in memory.
    fireEvent.click(screen.getByRole('button', { name: '1D' }));
    expect(total()).toBe('SAR 2.50');
    expect(change()).toBe('+SAR 2.50  100.0%');
    expect(screen.queryByRole('button', { name: 'Month' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    expect(currentSnackBar.value?.text).toBe('Media earnings - coming soon');
  });

  it('the month picker: future months and the next year are disabled; an earlier month compares with the one before', async () => {
    // The two gifts lie on either side of New Year, so January 2026 has to be compared with
    // December of the year before.
    await gift('kim', 300, new Date(2026, 0, 10));
    await gift('kim', 600, new Date(2025, 11, 10));
    show(<_PerformanceTab now={now} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Month' }));
    const month = (label: string) => screen.getByRole('button', { name: label }) as HTMLButtonElement;
    // June is the clock's own month and stays open; July is the first one disabled.
    expect(month('Jun').disabled).toBe(false);
    expect(month('Jul').disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Next year' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Previous year' }));
    // December is disabled in 2026 but open in 2025, which shows that the month limit applies to
    // the clock's year alone. Going back also enables the next-year button that is clicked next.
    expect(month('Dec').disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Next year' }));
    fireEvent.click(month('Jan'));
    await waitFor(() => expect(total()).toBe('SAR 3.00'));
    // 300 coins after 600 is a fall of SAR 3.00. The minus sign stands in the amount, while the
    // percentage is shown without one.
    expect(change()).toBe('SAR -3.00  50.0%');
    // Switching range and back keeps the chosen month.
    fireEvent.click(screen.getByRole('button', { name: '1W' }));
    fireEvent.click(screen.getByRole('button', { name: '1M' }));
    expect(screen.getByRole('button', { name: 'Month' }).textContent).toContain('Jan');
  });
});

describe('gifters tab', () => {
  it('ranks senders by total; the chat button only for a gifter the user follows', async () => {
    // On the first period shown, kim counts with 30 coins, as the 20 of 1 June lie outside it, so
    // lou leads with 40.
    await gift('lou', 40, new Date(2026, 5, 15, 8));
    await gift('kim', 30, new Date(2026, 5, 15, 9));
    await gift('kim', 20, new Date(2026, 5, 1));
    show(<_GiftersTab now={now} />);
    await screen.findByText('lou@x.com');
    // The expected text is the whole row run together: rank, initial, name and coins.
    expect([...document.querySelectorAll('.zv-stats-rank')].map((r) => r.parentElement?.textContent)).toEqual(['1Llou@x.com40', '2KKim30']);
    // The button is awaited because the row can appear before it is known whether the user follows
    // the gifter.
    await screen.findByRole('button', { name: 'Message Kim' });
    expect(screen.getByRole('button', { name: 'Open lou@x.com' })).toBeTruthy();
    // The month takes in the gift of 1 June: 30 + 20 = 50 coins puts kim ahead of lou's 40.
    fireEvent.click(screen.getByRole('button', { name: 'Month' }));
    await waitFor(() => expect(document.querySelector('.zv-stats-rank')?.parentElement?.textContent).toBe('1KKim50'));
  });

  it('builds rows as the end of the list comes into view', async () => {
    // Collects the callbacks of the stubbed observers, so the test can report the end of the list
    // as visible itself; nothing is laid out or scrolled in jsdom.
    const seen: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal('IntersectionObserver', class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) { seen.push(callback); }
      observe(): void {}
      disconnect(): void {}
    });
    // Forty senders with falling costs from 100 to 61, so no two share a total. The first 30 rows
    // are built at once and the last 10 after the callback.
    for (let i = 0; i < 40; i++) await gift(`u${i}`, 100 - i, new Date(2026, 5, 15, 8));
    show(<_GiftersTab now={now} />);
    await waitFor(() => expect(document.querySelectorAll('.zv-stats-gifter')).toHaveLength(30));
    // The newest observer is the one to fire, since a rebuild may have replaced an earlier one.
    act(() => seen[seen.length - 1]([{ isIntersecting: true }]));
    await waitFor(() => expect(document.querySelectorAll('.zv-stats-gifter')).toHaveLength(40));
    // With all rows built, the marker at the end of the list is gone and nothing more can be
    // triggered.
    expect(document.querySelector('.zv-stats-more')).toBeNull();
    // restoreAllMocks in afterEach does not undo stubGlobal, so the stub is removed here.
    vi.unstubAllGlobals();
  });

  it('says so when nobody gave anything in the period', async () => {
    // The whole screen takes no clock, so this test runs at the real date. That does no harm, as
    // no gift exists at all.
    show(<StatisticsScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Gifters' }));
    await screen.findByText('You have no gifters yet. Go Live to earn gifts!');
  });
});
