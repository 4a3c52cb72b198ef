// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryTemporaryDirectory, setTemporaryDirectoryForTests, type MemoryTree } from '../../platform/device';
import { clearDebugLog, debugLogLines } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import { clearSnackBars, currentSnackBar } from '../../platform/ui';
import { appLanguageCode, appThemeMode } from '../../shared/app_values';
import type { TestBackend } from '../../../tests/backend/test_backend';
import { openAccountTestBed, showScreen } from '../account_test_bed';
import { AppLanguagePickerScreen } from './app_language_picker_screen';
import { DarkModeScreen } from './dark_mode_screen';
import { GeneralScreen } from './general_screen';
import { LanguageSettingsScreen } from './language_settings_screen';
import { NotificationsScreen } from './notifications_screen';
import { stepDown, stepUp } from './steppers';

/**
 * These tests drive the settings pages through the rendered DOM and then check what reached the
 * shared values, the device preferences, the user document or the in-memory directory. Each test
 * gets a new test bed and known starting values, changes what it needs before showing a page, and
 * acts through accessible names. Shared values are often checked straight after a click, while
 * stored values are polled with waitFor, because the pages do not wait for their writes.
 */
let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  // The bed is opened first, and its backend and uid are kept in the outer variables so that tests
  // can read and seed the user's document.
  ({ backend, uid } = await openAccountTestBed());
  // Module-level values outlive a test, so they are put back here; otherwise a test that ends in
  // light or hi would change the next one's start.
  appThemeMode.value = 'dark';
  appLanguageCode.value = 'system';
  // A null tree stands for a missing directory, so the General page measures 0 bytes unless a test
  // installs its own tree.
  setTemporaryDirectoryForTests(memoryTemporaryDirectory(null));
  // The notification test searches the log for a message, and a line left by an earlier test would
  // satisfy it too early.
  clearDebugLog();
});
afterEach(() => {
  // The pages are unmounted before the values and the backend they use are reset or closed.
  cleanup();
  clearSnackBars();
  setTemporaryDirectoryForTests(null);
  // Undoes the Notification stub, so a permission set by one row does not reach later tests.
  vi.unstubAllGlobals();
  backend.close();
});

const show = showScreen;

/**
 * Finds a switch by its accessible name, which the pages give as an untranslated label.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * Returns the attribute as text, so the expectations compare with 'true' and 'false' and not with
 * booleans.
 */
const checked = (name: string) => switchOf(name).getAttribute('aria-checked');
const prefs = () => getPreferences();

describe('the steppers', () => {
  // The calls in the table run while the tests are being collected, before beforeEach, so the
  // steppers have to work without a test bed. The expected values fix both ends of a minus: 30
  // less 50 gives 0 and not -20, and 100,020 less 10 gives 100,000 and not 100,010. A plus has no
  // such ceiling, so 100,000 becomes 100,010.
  it.each([
    ['threshold: minus at 0 stays 0', stepDown(0, 10), 0],
    ['threshold: minus from 1 gives 0', stepDown(1, 10), 0],
    ['threshold: plus from 0 gives 10', stepUp(0, 10), 10],
    ['threshold: minus from 100,020 comes back to 100,000', stepDown(100_020, 10), 100_000],
    ['threshold: plus has no upper limit', stepUp(100_000, 10), 100_010],
    ['coins: minus at 0 stays 0', stepDown(0, 50), 0],
    ['coins: minus from 30 gives 0', stepDown(30, 50), 0],
    ['coins: minus from 100,100 gives 100,000', stepDown(100_100, 50), 100_000],
  ])('%s', (_name, got, want) => expect(got).toBe(want));
});

describe('the General page', () => {
  it('shows every value when absent from an empty store, and stores a change at once', async () => {
    show(<GeneralScreen />);
    // The rows appear only after the preferences and the cache size have loaded, so this wait has
    // to come before the synchronous lookups.
    await screen.findByText('Live Settings');
    // The names stand in the order of the expected list; Mute Gift Effects is the one switch that
    // starts off.
    expect(['Video preview', 'Picture-in-Picture mode', 'One-Click Gifting', 'Mute Gift Effects', 'Incognito in Premium', 'Effect Recommendations'].map(checked))
      .toEqual(['true', 'true', 'true', 'false', 'true', 'true']);
    expect(screen.getByTestId('stepper-value').textContent).toBe('51');
    // Dark comes from the mode set in beforeEach, not from a stored preference.
    expect(screen.getByRole('button', { name: 'Appearance' }).textContent).toContain('Dark');

    fireEvent.click(switchOf('One-Click Gifting'));
    fireEvent.click(screen.getByRole('button', { name: 'Minus' }));
    fireEvent.click(screen.getByRole('button', { name: 'Minus' }));
    // Two taps of 10 take the default 51 to 41 and then to 31, which shows that the second tap
    // starts from the already updated value.
    expect(screen.getByTestId('stepper-value').textContent).toBe('31');
    // The number on screen changes before the write has finished, so the store is polled. Waiting
    // for 31 also makes sure that the last of the two writes is the one that stays.
    await waitFor(async () => expect((await prefs()).getInt('general_mute_gift_effects_threshold')).toBe(31));
    expect((await prefs()).getBool('general_one_click_gifting')).toBe(false);
    expect(checked('One-Click Gifting')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Support' }));
    expect(await screen.findByText('Need help?')).toBeTruthy();
  });

  it('measures plain files only and empties the direct entries it can, keeping the directory', async () => {
    // Numbers are file sizes, and a nested object is a subdirectory. The two large files give
    // 1,048,576 + 524,288 = 1,572,864 bytes, or 1.50 mb; the 100 bytes of locked are too few to
    // show in two decimals.
    const tree: MemoryTree = { a: 1_048_576, sub: { b: 524_288, unreadable: null }, link: '../elsewhere', locked: 100 };
    // The set names the entries whose removal fails, which exercises the per-entry catch in
    // _clearCacheDir.
    const dir = memoryTemporaryDirectory(tree, new Set(['locked']));
    // Installed before the page is shown, because the page measures the directory as soon as it
    // starts.
    setTemporaryDirectoryForTests(dir);
    show(<GeneralScreen />);
    expect(await screen.findByText('Clearable space: 1.50 mb')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Free Up Space' }));
    // The page measures again after clearing; the 100 bytes left over still round to 0.00.
    expect(await screen.findByText('Clearable space: 0.00 mb')).toBeTruthy();
    // The subdirectory went as one direct entry, and the failure on locked did not stop the others
    // from being removed.
    expect(dir.tree()).toEqual({ locked: 100 });
    // No wait is needed: the page calls showSnackBar in the same synchronous stretch as the
    // setState that brings the new size.
    expect(currentSnackBar.value?.text).toBe('Cache cleared');
  });

  it('shows 0.00 mb for a missing directory and ignores a tap on the row', async () => {
    show(<GeneralScreen />);
    expect(await screen.findByText('Clearable space: 0.00 mb')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Free Up Space' }));
    // Nothing visible is expected, so the test gives a wrongly started clearing 30 ms to finish
    // and show its message before checking that there is none.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(currentSnackBar.value).toBeNull();
  });
});

describe('the appearance page', () => {
  it('while the device mode is followed: "Default", dimmed cards; switching it off gives dark, a card then picks light', async () => {
    // Set before the page is shown, replacing the dark that beforeEach put in.
    appThemeMode.value = 'system';
    show(<GeneralScreen />);
    const appearance = await screen.findByRole('button', { name: 'Appearance' });
    expect(appearance.textContent).toContain('Default');
    fireEvent.click(appearance);
    await screen.findByText('Dark Mode');
    expect(checked('Use Device Settings')).toBe('true');
    const light = screen.getByRole('button', { name: 'Light' }) as HTMLButtonElement;
    // Disabled is checked on the buttons themselves, since a dimmed style alone would not stop a
    // tap.
    expect([light.disabled, (screen.getByRole('button', { name: 'Dark' }) as HTMLButtonElement).disabled]).toEqual([true, true]);
    expect(light.getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(switchOf('Use Device Settings'));
    // Checked without a wait, so setThemeMode has to change the shared value before it waits for
    // storage. The switch was on, so modeForDeviceSwitch got false and system, which gives dark.
    expect(appThemeMode.value).toBe('dark');
    // The mark follows only after the listener has rebuilt the page, hence the wait. By then the
    // cards are enabled, which the tap on Light below depends on.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Light' }));
    expect(appThemeMode.value).toBe('light');
    // The shared value changed at once, but the preference is written later and has to be polled.
    await waitFor(async () => expect((await prefs()).getString('app_theme_mode')).toBe('light'));
  });

  it('turning "Use Device Settings" on follows the device', async () => {
    show(<DarkModeScreen />);
    fireEvent.click(await screen.findByRole('switch', { name: 'Use Device Settings' }));
    expect(appThemeMode.value).toBe('system');
  });
});

describe('the notification settings', () => {
  // Only denied brings the banner; default, where the user has not decided yet, must not be
  // treated as blocked.
  it.each([
    ['denied', true],
    ['default', false],
    ['granted', false],
  ])('permission %s: banner %s; every switch on from an empty store', async (permission, banner) => {
    // Stubbed before rendering, so the page finds this permission from its first build. The object
    // carries only the permission property.
    vi.stubGlobal('Notification', { permission });
    show(<NotificationsScreen />);
    await screen.findByText('Lives');
    expect(['In-App Sound', 'In-App Vibrations', 'Incoming Calls'].map(checked)).toEqual(['true', 'true', 'true']);
    // queryByText returns null when there is no match, so the comparison turns presence into the
    // boolean that the row expects.
    expect(screen.queryByText('Android is blocking Zorvanta\'s notifications on this device.') !== null).toBe(banner);
    if (banner) {
      fireEvent.click(screen.getByRole('button', { name: 'Fix' }));
      // The tap cannot open system settings in this environment, so the logged message is the
      // evidence that the button reached its handler.
      await waitFor(() => expect(debugLogLines().some((line) => line.includes('cannot open the system settings'))).toBe(true));
    }
  });

  it('stores a switch and the live notifications page keeps its own', async () => {
    show(<NotificationsScreen />);
    fireEvent.click(await screen.findByRole('switch', { name: 'Incoming Calls' }));
    await waitFor(async () => expect((await prefs()).getBool('notif_incoming_calls_enabled')).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Live Notifications' }));
    // The row that opened the page and the switch on it have the same name; the role tells them
    // apart.
    const live = await screen.findByRole('switch', { name: 'Live Notifications' });
    // Still on although Incoming Calls was just turned off, because the two are stored under
    // separate keys.
    expect(live.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(live);
    await waitFor(async () => expect((await prefs()).getBool('notif_live_enabled')).toBe(false));
  });
});

describe('the language settings', () => {
  it('shows the values when absent, names an unknown interface language "English", and writes the chat switch to the user', async () => {
    // A code that is not in the language table, used to reach the fallback of the name lookup.
    appLanguageCode.value = 'xx';
    show(<LanguageSettingsScreen />);
    const appLanguage = await screen.findByRole('button', { name: 'App Language' });
    expect(appLanguage.textContent).toContain('English');
    expect(screen.getByRole('button', { name: 'Translations' }).textContent).toContain('English');
    expect([checked('Auto-Translations'), checked('Translate Entire Chat')]).toEqual(['true', 'true']);

    fireEvent.click(switchOf('Translate Entire Chat'));
    // This switch belongs to the account and is written to the user document, while
    // Auto-Translations below goes to the device preferences.
    await waitFor(() => expect(backend.userDoc(uid)?.translateEntireChat).toBe(false));
    fireEvent.click(switchOf('Auto-Translations'));
    await waitFor(async () => expect((await prefs()).getBool('general_auto_translations')).toBe(false));
  });

  it('reads the user’s translation language and the stored never-translate codes', async () => {
    // Seeded before the page is shown, since the page reads the document while loading and does
    // not listen for later changes.
    backend.store.set(`users/${uid}`, { email: 'ana@x.com', preferredTranslationLanguage: 'de' });
    await (await prefs()).setString('general_do_not_translate_codes', '');
    show(<LanguageSettingsScreen />);
    expect((await screen.findByRole('button', { name: 'Translations' })).textContent).toContain('German');
    fireEvent.click(screen.getByRole('button', { name: 'Do not Translate' }));
    // The text can match more than one element, for which findByText would throw, so the plural
    // query is used.
    await screen.findAllByText('Do not Translate');
    expect(screen.getAllByRole('checkbox').filter((box) => (box as HTMLInputElement).checked)).toEqual([]);
  });

  it('the picker: suggested Arabic then Hindi while not searching, "Default" stores "system" and the row shows it', async () => {
    // Starts from a language other than the device default, so that picking Default is a real
    // change.
    appLanguageCode.value = 'ar';
    show(<LanguageSettingsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'App Language' }));
    await screen.findByText('SUGGESTED');
    // Section captions are not buttons and drop out, which leaves the rows in page order.
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Four names from Default on: the two suggested rows follow it, and English is already the
    // first row of the full list.
    expect(names.slice(names.indexOf('Default'), names.indexOf('Default') + 4)).toEqual(['Default', 'Arabic', 'Hindi', 'English']);

    const search = screen.getByRole('textbox', { name: 'Search' });
    // Capitals check that the search ignores case.
    fireEvent.change(search, { target: { value: 'HIN' } });
    expect(screen.queryByText('SUGGESTED')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Default' })).toBeNull();
    // Exactly one Hindi row remains: the full list still has it, and its suggested copy went away
    // with the block.
    expect(screen.getAllByRole('button', { name: 'Hindi' })).toHaveLength(1);
    fireEvent.change(search, { target: { value: '' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Default' }));

    // Picking sets the shared value at once; the stored code is polled at the end.
    expect(appLanguageCode.value).toBe('system');
    const row = await screen.findByRole('button', { name: 'App Language' });
    expect(row.textContent).toContain('Default');
    await waitFor(async () => expect((await prefs()).getString('app_language_code')).toBe('system'));
  });

  it('a picked language takes effect at once', async () => {
    show(<AppLanguagePickerScreen />);
    // Hindi is on the page twice while nothing is searched, so the first match, the suggested row,
    // is taken.
    fireEvent.click(within(await screen.findByRole('main')).getAllByRole('button', { name: 'Hindi' })[0]);
    expect(appLanguageCode.value).toBe('hi');
  });
});
