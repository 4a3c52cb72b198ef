// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth, signOut } from '../../platform/auth';
import { clearSnackBars, currentSnackBar, presentError, setUiErrorHandler } from '../../platform/ui';
import type { TestBackend } from '../../../tests/backend/test_backend';
import { openAccountTestBed, showScreen } from '../account_test_bed';
import { HowToZorvantaScreen } from './how_to_screen';
import { kGuideAudiences, kVideoGuides, viewedCountText } from './k_video_guides';

let backend: TestBackend;
let uid: string;

// Each test gets its own back end and user, so a view stored by one test cannot raise the count in
// the next.
beforeEach(async () => {
  ({ backend, uid } = await openAccountTestBed());
});
// The error handler goes back to presentError because one test swaps it for a collector. The
// screen is unmounted before the back end closes, so its listener is stopped while the store still
// exists.
afterEach(() => {
  setUiErrorHandler(presentError);
  cleanup();
  clearSnackBars();
  backend.close();
});

const show = () => showScreen(<HowToZorvantaScreen />);

describe('the guide catalogue', () => {
  // The middle row traces the count: the repeated vip_status counts once, free_coins is dropped as
  // unknown and live_tools counts, giving 2. A bare string counts as 0 even when it is a valid id.
  it.each([
    ['no field', undefined, '0/20 viewed'],
    ['an id twice and one not in the catalogue', ['vip_status', 'vip_status', 'free_coins', 'live_tools'], '2/20 viewed'],
    ['not a list', 'vip_status', '0/20 viewed'],
  ])('"n/20 viewed" with %s', (_name, viewed, text) => expect(viewedCountText(viewed)).toBe(text));

  // 12 + 5 + 2 + 1 = 20, the total in "n/20 viewed", so a guide with a mistyped audience would
  // show up here.
  it('has 12 creator, 5 supporter, 2 agency and 1 reseller guides', () => {
    expect(kGuideAudiences.map((a) => kVideoGuides.filter((g) => g.audience === a).length)).toEqual([12, 5, 2, 1]);
  });
});

describe('How to Use Zorvanta', () => {
  it('records a guide of another audience, counts it over all chips, and opens its page each time', async () => {
    show();
    expect(await screen.findByText('0/20 viewed')).toBeTruthy();
    // The banner is a button too, so the class name picks out the tiles; the chips have the role
    // "tab" and are not matched.
    expect(screen.getAllByRole('button', { name: /./ }).filter((b) => b.className === 'zv-guides-tile')).toHaveLength(12);
    fireEvent.click(screen.getByRole('tab', { name: 'Supporter' }));
    fireEvent.click(screen.getByRole('button', { name: 'VIP Status' }));
    expect(await screen.findByText('Video coming soon')).toBeTruthy();
    expect(backend.userDoc(uid)?.viewedGuides).toEqual(['vip_status']);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The count is read with Creator selected although the viewed guide belongs to Supporter,
    // which shows that the chip does not narrow it.
    fireEvent.click(await screen.findByRole('tab', { name: 'Creator' }));
    expect(await screen.findByText('1/20 viewed')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Supporter' }));
    expect(screen.getAllByLabelText('Viewed')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'VIP Status' }));
    expect(await screen.findByText('Video coming soon')).toBeTruthy();
    // The second opening stores the same id again, and arrayUnion leaves the list with one entry.
    expect(backend.userDoc(uid)?.viewedGuides).toEqual(['vip_status']);
  });

  it('opens nothing when the view cannot be stored, and the banner is a placeholder', async () => {
    const reported: unknown[] = [];
    setUiErrorHandler((error) => void reported.push(error));
    show();
    fireEvent.click(await screen.findByRole('button', { name: /Download the Creator Guide/ }));
    expect(currentSnackBar.value?.text).toBe('Creator Guide download - coming soon');
    // updateDoc does not create a missing document, so deleting it makes the next view fail with
    // "not-found".
    backend.store.delete(`users/${uid}`);
    fireEvent.click(screen.getByRole('button', { name: 'Getting Started' }));
    await waitFor(() => expect(reported).toMatchObject([{ code: 'not-found' }]));
    // Checked after the error has been reported; earlier, the page could be absent merely because
    // the write was still running.
    expect(screen.queryByText('Video coming soon')).toBeNull();
  });

  it('shows only its title bar when signed out', async () => {
    // Signing out comes before showing, because the screen reads the user id once, when its state
    // is created.
    await signOut(auth);
    show();
    expect(await screen.findByText('How to Use Zorvanta')).toBeTruthy();
    expect(screen.queryByText(/viewed$/)).toBeNull();
  });
});
