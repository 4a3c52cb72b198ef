// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLanguageCode } from '../app_values';
import { TranslatedText } from './translated_text';
import { startTranslationFixture, type TranslationFixture } from './translation_fixture';
import { _uiTranslationCache } from './ui_translation';

let fixture: TranslationFixture;

beforeAll(async () => {
  fixture = await startTranslationFixture();
});
afterAll(() => fixture.close());

beforeEach(() => {
  // The host is read again at each request, so stubbing it after the module was loaded still takes
  // effect.
  vi.stubEnv('VITE_TRANSLATE_HOST', fixture.base);
  // Emptied in place, because the fixture's server goes on pushing to this same array.
  fixture.requests.length = 0;
  fixture.answers.clear();
  // The cache lives as long as the module; an entry left by another test would answer without a
  // request.
  _uiTranslationCache.clear();
  appLanguageCode.value = 'system';
});

afterEach(() => {
  // Unmounting runs `dispose`, which takes the label's listener off the shared language value.
  cleanup();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/**
 * Each request as "language|text", in order of arrival: the same form as the cache keys.
 */
const asked = () => fixture.requests.map((url) => `${url.searchParams.get('tl')}|${url.searchParams.get('q')}`);

function setLanguage(code: string) {
  // `act` applies the state change made by the language listener, so a cached translation can be
  // checked right after the call.
  act(() => {
    appLanguageCode.value = code;
  });
}

describe('TranslatedText', () => {
  it('shows English first, then the translation, and keeps it for the process', async () => {
    appLanguageCode.value = 'ar';
    const view = render(<TranslatedText text="Support" />);
    expect(view.container.textContent).toBe('Support');
    await view.findByText('ar:Support');
    expect(_uiTranslationCache.get('ar|Support')).toBe('ar:Support');

    setLanguage('hi');
    await view.findByText('hi:Support');
    // Arabic is cached by now, so it shows with no waiting and the list of requests stays at two.
    setLanguage('ar');
    expect(view.container.textContent).toBe('ar:Support');
    expect(asked()).toEqual(['ar|Support', 'hi|Support']);
  });

  it('asks nothing for English and clears a translation on show', async () => {
    appLanguageCode.value = 'fr';
    const view = render(<TranslatedText text="Settings" />);
    await view.findByText('fr:Settings');
    setLanguage('en');
    expect(view.container.textContent).toBe('Settings');
    expect(asked()).toEqual(['fr|Settings']);
  });

  it.each([
    ['French', ['fr-FR'], ['fr|Help']],
    ['English', ['en-US'], []],
  ])('follows the device language under "system" (a device in %s)', async (_case, languages, expected) => {
    vi.stubGlobal('navigator', { ...navigator, languages, language: languages[0] });
    const view = render(<TranslatedText text="Help" />);
    // For the English device the expected list is empty, so this passes at once; for the French
    // one it waits for the request.
    await vi.waitFor(() => expect(asked()).toEqual(expected));
    if (expected.length) await view.findByText('fr:Help');
    else expect(view.container.textContent).toBe('Help');
  });

  it('stays English and caches nothing when the endpoint fails', async () => {
    appLanguageCode.value = 'de';
    fixture.answers.set('Privacy', { status: 500, body: 'down' });
    const view = render(<TranslatedText text="Privacy" />);
    await vi.waitFor(() => expect(asked()).toEqual(['de|Privacy']));
    // The fixture records a request before it answers, so having seen it does not mean that the
    // 500 has arrived; the pause gives it time to.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(view.container.textContent).toBe('Privacy');
    expect(_uiTranslationCache.size).toBe(0);
  });

  it('caches a late answer for an older text without showing it over the current one', async () => {
    appLanguageCode.value = 'es';
    // The delay lets "New", asked later, be answered and shown first.
    fixture.answers.set('Old', { delayMs: 150 });
    const view = render(<TranslatedText text="Old" />);
    await vi.waitFor(() => expect(asked()).toEqual(['es|Old']));
    view.rerender(<TranslatedText text="New" />);
    await view.findByText('es:New');
    // The late answer is stored under its own key, "es|Old", which no longer matches the current
    // text, so the label is left alone.
    await vi.waitFor(() => expect(_uiTranslationCache.get('es|Old')).toBe('es:Old'));
    expect(view.container.textContent).toBe('es:New');
    // A change of style alone asks nothing.
    view.rerender(<TranslatedText text="New" style={{ color: 'red' }} />);
    expect(asked()).toEqual(['es|Old', 'es|New']);
  });
});
