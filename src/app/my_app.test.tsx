// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so `MyApp` and whatever it loads see a signed-out
// user.
vi.mock('../platform/auth', () => ({
  auth: { currentUser: null },
  // Subscribing reports nothing and hands back an unsubscribe function that does nothing.
  onAuthStateChanged: () => () => {},
}));

import { simulateScreenRecordingChange } from '../platform/device';
import { clearDebugLog, debugLogLines } from '../platform/log';
import { resetPreferencesForTests, getPreferences } from '../platform/prefs';
import { emitPurchaseError } from '../platform/purchases';
import { clearSnackBars, currentSnackBar } from '../platform/ui';
import { _appTextTheme, _darkAppTheme, _lightAppTheme } from './app_theme';
import { appThemeMode } from '../shared/app_values';
import { MyApp } from './my_app';
import { _protectAppFromScreenCapture, kScreenRecordingWarning } from './screen_capture_protection';

// The preferences, the theme mode and the debug log belong to modules, so they outlive a test.
// Starting from 'dark' also means that a light app in the first test can only come from the saved
// mode.
beforeEach(() => {
  resetPreferencesForTests();
  appThemeMode.value = 'dark';
  clearDebugLog();
});

afterEach(() => {
  clearSnackBars();
  cleanup();
});

describe('MyApp', () => {
  it('loads the saved mode, rebuilds in a new mode and logs purchase stream errors', async () => {
    // Saved before the render, because the app starts reading the stored mode once, when its state
    // is initialised.
    await (await getPreferences()).setString('app_theme_mode', 'light');
    render(<MyApp />);
    expect(document.title).toBe('Zorvanta');
    expect(await screen.findByTestId('splash')).toBeTruthy();
    const root = document.querySelector('.zv-app') as HTMLElement;
    // The app does not wait for the saved mode, so it may first show dark; the test polls until
    // the loaded value has arrived.
    await vi.waitFor(() => expect(root.dataset.brightness).toBe('light'));
    expect(root.style.getPropertyValue('--zv-appbar-bg')).toBe('#8B4FEE');

    // `act` lets React finish the rebuild that the new value triggers, so the checks below read
    // the updated element.
    act(() => {
      appThemeMode.value = 'dark';
    });
    expect(root.dataset.brightness).toBe('dark');
    expect(root.style.getPropertyValue('--zv-appbar-bg')).toBe('#000000');

    // This reaches the error callback that the mounted app gave to the purchase stream.
    // `String(error)` adds its own "Error: ", hence the doubled word in the expected line.
    emitPurchaseError(new Error('store offline'));
    expect(debugLogLines()).toContain('Purchase stream error: Error: store offline');
  });
});

describe('screen capture protection', () => {
  it('logs the refused request and warns of recordings only once the app is built', async () => {
    // The refusal must end in the log: if the promise rejected instead, this `await` would fail
    // the test.
    await _protectAppFromScreenCapture();
    expect(debugLogLines().some((l) => l.startsWith('Screen capture protection failed: Error: '))).toBe(true);

    simulateScreenRecordingChange(true); // before the first frame: no context, nothing shown
    expect(currentSnackBar.value).toBeNull();

    render(<MyApp />);
    await screen.findByTestId('splash');
    // The end of a recording gives no warning, even with the app on screen. It also makes the next
    // `true` a change again.
    act(() => simulateScreenRecordingChange(false));
    expect(currentSnackBar.value).toBeNull();
    act(() => simulateScreenRecordingChange(true));
    expect(screen.getByRole('status').textContent).toBe(kScreenRecordingWarning);
    expect(currentSnackBar.value?.durationMs).toBe(4000);
  });
});

describe('themes', () => {
  // `page` is expected both as the scaffold background and as the surface, and `ink` both on the
  // surface and in the body text. The app bar is violet in the light theme but black in the dark
  // one.
  it.each([
    { theme: _lightAppTheme, page: '#FFFFFF', ink: '#000000', bar: '#8B4FEE' },
    { theme: _darkAppTheme, page: '#000000', ink: '#FFFFFF', bar: '#000000' },
  ])('$theme.brightness: brand colours, page, app bar and buttons', ({ theme, page, ink, bar }) => {
    const c = theme.colorScheme;
    expect([c.primary, c.secondary, c.surface, c.onSurface]).toEqual(['#8B4FEE', '#8B4FEE', page, ink]);
    expect(theme.scaffoldBackgroundColor).toBe(page);
    expect(theme.appBarTheme).toMatchObject({ backgroundColor: bar, foregroundColor: '#FFFFFF', elevation: 0 });
    expect(theme.appBarTheme.titleTextStyle).toMatchObject({ fontFamily: 'Poppins', fontSize: 20, fontWeight: 600, color: '#FFFFFF' });
    // `toEqual` compares the whole button theme, so an added property fails here, while
    // `toMatchObject` above ignores properties it does not list.
    expect(theme.elevatedButtonTheme).toEqual({
      backgroundColor: '#8B4FEE',
      foregroundColor: '#FFFFFF',
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: 12,
    });
    expect(theme.textTheme.bodyMedium.color).toBe(ink);
  });

  // The two lower checks guard the limit: `titleMedium` and `bodyMedium` must stay in Inter with
  // weights 500 and 400.
  it('sets Poppins 600 on the headlines and the large title only, keeping default sizes', () => {
    const t = _appTextTheme('#FFFFFF');
    expect(t.headlineLarge).toMatchObject({ fontFamily: 'Poppins', fontWeight: 600, fontSize: 32, color: '#FFFFFF' });
    expect(t.titleLarge).toMatchObject({ fontFamily: 'Poppins', fontWeight: 600, fontSize: 22 });
    expect(t.titleMedium).toMatchObject({ fontFamily: 'Inter', fontWeight: 500, fontSize: 16 });
    expect(t.bodyMedium).toMatchObject({ fontFamily: 'Inter', fontWeight: 400, fontSize: 14 });
  });
});
