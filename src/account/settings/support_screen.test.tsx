// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { MaterialApp, plainTheme } from '../../platform/ui';
import { appLanguageCode } from '../../shared/app_values';
import { startTranslationFixture, type TranslationFixture } from '../../shared/translation/translation_fixture';
import { _uiTranslationCache } from '../../shared/translation/ui_translation';
import { SupportScreen } from './support_screen';

/**
 * Renders the support page with translations requested from one fixture that lives for the whole
 * file. The environment values, the translation cache and the language are shared module state, so
 * they are set before rendering and reset after each test.
 */
let fixture: TranslationFixture;

beforeAll(async () => {
  fixture = await startTranslationFixture();
});
afterAll(() => fixture.close());
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  _uiTranslationCache.clear();
  appLanguageCode.value = 'system';
});

it('shows the configured support address inside one translated text, in the application language', async () => {
  vi.stubEnv('VITE_TRANSLATE_HOST', fixture.base);
  vi.stubEnv('VITE_SUPPORT_EMAIL', ' help@example.org ');
  appLanguageCode.value = 'de';
  render(<MaterialApp title="Test" theme={plainTheme('light')} home={<SupportScreen />} useBrowserHistory={false} />);
  await screen.findByText('de:Need help?');
  await screen.findByText(
    "de:Email us at help@example.org and we'll get back to you. There's no in-app ticketing system yet, so replies come by email.",
  );
  // `toContain` on a list compares whole entries, so the full sentence may hold the address, but
  // the address must not be requested as a text of its own.
  expect(fixture.requests.map((url) => url.searchParams.get('q'))).not.toContain('help@example.org');
});
