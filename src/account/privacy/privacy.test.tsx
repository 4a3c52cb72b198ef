// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth, signOut } from '../../platform/auth';
import { Timestamp } from '../../platform/db';
import { clearSnackBars, currentSnackBar, presentError, setUiErrorHandler } from '../../platform/ui';
import { _whoCanLabel } from '../../shared/who_can';
import type { TestBackend } from '../../../tests/backend/test_backend';
import { openAccountTestBed, showScreen } from '../account_test_bed';
import { hideWaitMessage, newlyHidden } from './hidden_countries';
import { HideCountriesScreen } from './hide_countries_screen';
import { DiscoverabilityScreen, PrivacyScreen } from './privacy_screens';

/**
 * Shared by all tests below and assigned afresh before each one, so no test sees another's writes.
 */
let backend: TestBackend;
let uid: string;
let base: Readonly<Record<string, unknown>>;

beforeEach(async () => {
  // Tests that seed a stored value spread "base" into the new document, because setting the store
  // replaces the document as a whole.
  ({ backend, uid, userDoc: base } = await openAccountTestBed());
});
afterEach(() => {
  // One test below swaps the error handler, so the normal one is put back every time. The page is
  // unmounted before the backend it reads from is closed.
  setUiErrorHandler(presentError);
  cleanup();
  clearSnackBars();
  backend.close();
});

const show = showScreen;

/**
 * Reads the store at the moment of the call, so a waitFor around it sees later writes. The empty
 * object lets a field be read as undefined when the document is gone.
 */
const user = () => backend.userDoc(uid) ?? {};
/**
 * A fixed short wait for checks that something did not happen. A waitFor would pass at once there,
 * before a wrong write or row had time to appear.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 40)));
const checked = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked');
const privacy = () => show(<PrivacyScreen passcodeLockScreen={() => <p>passcode</p>} />);

describe('who-can labels', () => {
  // Both stored words for the network share one label, while an unknown word, a missing value and
  // a number all read "Everyone".
  it.each([
    ['everyone', 'Everyone'],
    ['followers', 'My Network'],
    ['network', 'My Network'],
    ['friends', 'Everyone'],
    [undefined, 'Everyone'],
    [7, 'Everyone'],
  ])('%s reads "%s"', (value, label) => expect(_whoCanLabel(value)).toBe(label));
});

describe('the privacy hub', () => {
  // Walks through the full circle of a control: default shown, tap, stored field, then the display
  // following the store.
  it('shows the values when absent, writes a switch, and steps the coins from the stored value only', async () => {
    privacy();
    await screen.findByText('Other');
    await waitFor(() => expect(screen.getByTestId('stepper-value').textContent).toBe('100'));
    // None of the three fields is stored yet, so these are the values from kSwitchWhenAbsent.
    expect(['Accept 1:1 Requests', 'Email Newsletter', 'Audio Room Notification'].map(checked)).toEqual(['true', 'false', 'true']);

    fireEvent.click(screen.getByRole('switch', { name: 'Accept 1:1 Requests' }));
    await waitFor(() => expect(user().accept1on1Requests).toBe(false));
    // The switch keeps no value of its own, so it turns only once the written field has come back
    // to the page.
    await waitFor(() => expect(checked('Accept 1:1 Requests')).toBe('false'));

    // Changes the store behind the page's back: 30 can only reach the stepper through the live
    // document.
    backend.store.set(`users/${uid}`, { ...user(), min1on1GiftCoins: 30 });
    await waitFor(() => expect(screen.getByTestId('stepper-value').textContent).toBe('30'));
    fireEvent.click(screen.getByRole('button', { name: 'Minus' }));
    // Minus takes 30 down to 0, not to -20. Waiting for the 0 matters, since Plus steps from the
    // value last rendered; clicked too early it would start from 30 instead of giving 50.
    await waitFor(() => expect(screen.getByTestId('stepper-value').textContent).toBe('0'));
    fireEvent.click(screen.getByRole('button', { name: 'Plus' }));
    await waitFor(() => expect(user().min1on1GiftCoins).toBe(50));
  });

  it('opens the passcode page the shell hands it, and is empty when signed out', async () => {
    privacy();
    fireEvent.click(await screen.findByRole('button', { name: 'Passcode Lock' }));
    expect(await screen.findByText('passcode')).toBeTruthy();
    // Unmounts the first page so that the next one is rendered with nobody signed in.
    cleanup();
    await signOut(auth);
    privacy();
    // The row would be missing in the first instant anyway, so the page gets time to show it
    // wrongly before its absence is checked.
    await settle();
    expect(screen.queryByRole('button', { name: 'Discoverability' })).toBeNull();
  });
});

describe('the who-can picker', () => {
  const row = (title: string) => screen.findByRole('button', { name: title });
  // Limits queries to the open sheet, because the rows behind it also carry texts such as "My
  // Network".
  const sheet = () => within(screen.getByRole('radiogroup'));
  // The results come in page order: "Everyone" first, "My Network" second.
  const radios = () => sheet().getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));

  it.each([
    ['the live sheet’s "network"', 'network', 'My Network', ['false', 'true']],
    ['a junk value', 'friends', 'Everyone', ['false', 'false']],
    ['the privacy pages’ "followers"', 'followers', 'My Network', ['false', 'true']],
  ])('%s: labelled, selected, and "Save" at once writes nothing', async (_name, stored, label, selection) => {
    backend.store.set(`users/${uid}`, { ...base, whoCanInviteAudioRoom: stored });
    show(<DiscoverabilityScreen />);
    // The row is looked up again on each try. Its label must be right before the tap, because the
    // tap hands the picker the value from that render.
    await waitFor(async () => expect((await row('Audio Room')).textContent).toContain(label));
    fireEvent.click(await row('Audio Room'));
    // For "friends" neither radio is selected although the row reads "Everyone": the label falls
    // back, the selection does not.
    expect(radios()).toEqual(selection);
    expect(sheet().getByText('WHO CAN INVITE ME TO AUDIO ROOM')).toBeTruthy();
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await settle();
    // A stored "network" must not turn into "followers" just because the sheet was saved
    // unchanged. With the junk value the sheet closes with null, which also writes nothing.
    expect(user().whoCanInviteAudioRoom).toBe(stored);
  });

  it('stores a changed choice in the privacy pages’ words; a dismissed sheet writes nothing', async () => {
    show(<DiscoverabilityScreen />);
    fireEvent.click(await row('Live Chat'));
    fireEvent.click(sheet().getByRole('radio', { name: 'My Network' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    // The sheet's choice is the meaning "network"; kStoredWord turns it into the word "followers"
    // for the document.
    await waitFor(() => expect(user().whoCanMessage).toBe('followers'));
    await waitFor(async () => expect((await row('Live Chat')).textContent).toContain('My Network'));

    fireEvent.click(await row('Profile Visibility'));
    fireEvent.click(sheet().getByRole('radio', { name: 'My Network' }));
    // Closes the sheet without "Save" after a different radio was picked, so the pick must be lost
    // and the field stay unset.
    fireEvent.click(document.querySelector('.zv-popup-sheet') as Element);
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
    await settle();
    expect(user().profileVisibility).toBeUndefined();
  });
});

describe('the 24-hour rule', () => {
  // The rule takes the current time as an argument, so a fixed date gives exact messages without
  // faking the clock.
  const now = new Date('2026-12-31T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // 18 h 30 m are 66,600 s, which leaves 19,800 s of 86,400, or 5h 30m. At exactly 24 hours the
  // wait is over. A last hide one hour ahead gives -3,600 s elapsed, so 90,000 s remain, or 25h
  // 0m.
  it.each([
    ['the first hide ever', 1, null, null],
    ['a new hide 5 h 30 m into the window', 1, ago((18 * 60 + 30) * 60_000), 'You can hide new countries again in 5h 30m'],
    ['a new hide after 24 h', 1, ago(86_400_000), null],
    ['a save that only removes', 0, ago(60_000), null],
    ['a device clock behind the last hide', 1, new Date(now.getTime() + 3_600_000), 'You can hide new countries again in 25h 0m'],
  ])('%s', (_name, added, last, message) => expect(hideWaitMessage(added, last, now)).toBe(message));

  it('counts a replacement as newly hidden', () => {
    // India was already loaded and does not count; dropping Ghana does not offset the added Egypt.
    expect(newlyHidden(['India', 'Egypt'], new Set(['India', 'Ghana']))).toEqual(['Egypt']);
  });
});

describe('Hide Countries', () => {
  // By label, not by role: a role query over 85 rows is slow in the test DOM.
  const box = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
  const boxes = () => [...document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];

  it('searches ignoring case, holds at most two, and saves with the server’s time', async () => {
    show(<HideCountriesScreen />);
    const search = await screen.findByRole('textbox', { name: 'Search' });
    // One box for each country, before any search; the number changes with the country list.
    expect(boxes()).toHaveLength(85);
    fireEvent.change(search, { target: { value: 'IND' } });
    expect(boxes().map((b) => b.getAttribute('aria-label'))).toEqual(['India', 'Indonesia']);
    fireEvent.change(search, { target: { value: '' } });

    fireEvent.click(box('India'));
    fireEvent.click(box('Egypt'));
    expect([box('Ghana').disabled, box('India').disabled]).toEqual([true, false]);
    // A click on the disabled box must have no effect, so a third country cannot get in.
    fireEvent.click(box('Ghana'));
    expect(box('Ghana').checked).toBe(false);
    // Unselecting Egypt frees a place and enables Ghana again; the third tap puts Egypt back after
    // India, which gives the stored order below.
    fireEvent.click(box('Egypt'));
    expect(box('Ghana').disabled).toBe(false);
    fireEvent.click(box('Egypt'));

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(user().hiddenCountries).toEqual(['India', 'Egypt']));
    expect(user().lastHideCountriesAt).toBeInstanceOf(Timestamp);
  });

  it('refuses a replacement within 24 hours, and saves a removal keeping the time', async () => {
    // Uses the real clock because the page does too. One hour has passed, so just under 23 hours
    // remain, usually 22h 59m; the pattern below accepts 22 or 23 hours.
    const last = Timestamp.fromMillis(Date.now() - 3_600_000);
    backend.store.set(`users/${uid}`, { ...base, hiddenCountries: ['India', 'Egypt'], lastHideCountriesAt: last });
    show(<HideCountriesScreen />);
    await screen.findByRole('textbox', { name: 'Search' });
    // Egypt has to go first, since Ghana is disabled while two are selected.
    fireEvent.click(box('Egypt'));
    fireEvent.click(box('Ghana'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toMatch(/^You can hide new countries again in 2[23]h \d+m$/));
    expect(user().hiddenCountries).toEqual(['India', 'Egypt']);

    // Unselecting Ghana leaves only India, which was loaded, so nothing is new and the same page
    // may now save inside the 24 hours.
    fireEvent.click(box('Ghana'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(user().hiddenCountries).toEqual(['India']));
    // The removal must not move the time of the last hide.
    expect((user().lastHideCountriesAt as Timestamp).isEqual(last)).toBe(true);
  });

  it('ends the saving state when the update fails, reporting the error', async () => {
    const reported: unknown[] = [];
    setUiErrorHandler((error) => void reported.push(error));
    show(<HideCountriesScreen />);
    await screen.findByRole('textbox', { name: 'Search' });
    // Deleted only after the page has loaded, so that the load succeeds and the update is what
    // fails.
    backend.store.delete(`users/${uid}`);
    fireEvent.click(box('India'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(reported).toHaveLength(1));
    // While saving, the button is disabled and shows a spinner in place of its text; finding it
    // enabled as "Save" proves the flag was cleared.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeTruthy();
  });

  it('explains itself in a dialog', async () => {
    show(<HideCountriesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'About hiding countries' }));
    expect(await screen.findByText('Visibility by country')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByText('Visibility by country')).toBeNull());
  });
});
