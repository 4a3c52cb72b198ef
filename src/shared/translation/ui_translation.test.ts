/*
 * Checks the translation request, the reading of its answer and the choice of language. The
 * requests go over real HTTP to a local fixture, which answers by the text asked for and records
 * each URL, so both the query sent and the parsed result can be compared. The fixture is started
 * once; its recorded requests and prepared answers are cleared before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLanguageCode } from '../app_values';
import { startTranslationFixture, type TranslationFixture } from './translation_fixture';
import { _effectiveAppLanguageCode, translateText, translateTextDetailed } from './ui_translation';

let fixture: TranslationFixture;

beforeAll(async () => {
  fixture = await startTranslationFixture();
});
afterAll(() => fixture.close());

beforeEach(() => {
  // The trailing slash is deliberate: `translateHost` strips it, else the recorded path would
  // begin with two slashes.
  vi.stubEnv('VITE_TRANSLATE_HOST', `${fixture.base}/`);
  fixture.requests.length = 0;
  fixture.answers.clear();
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  appLanguageCode.value = 'system';
});

describe('translateTextDetailed', () => {
  it('asks with the query members in order and the text escaped', async () => {
    await translateTextDetailed('Hello & welcome', 'zh-CN');
    // The escaped "&" keeps the text in one `q` member; left bare, it would end the text after
    // "Hello ".
    expect(fixture.requests.map((url) => url.pathname + url.search)).toEqual([
      '/translate_a/single?client=gtx&sl=auto&tl=zh-CN&dt=t&q=Hello%20%26%20welcome',
    ]);
  });

  // One malformed segment voids the whole answer instead of giving a partial text, while a missing
  // or null language only falls back to "auto".
  it.each<[string, { status?: number; body: string }, { translation: string; detectedLanguage: string } | null]>([
    ['three segments joined with nothing between', { body: '[[["Bon","Good"],["jour ","day "],["à tous","all"]],null,"en"]' }, { translation: 'Bonjour à tous', detectedLanguage: 'en' }],
    ['a top list of two elements: detected "auto"', { body: '[[["Salut","Hi"]],null]' }, { translation: 'Salut', detectedLanguage: 'auto' }],
    ['a null third element: detected "auto"', { body: '[[["Salut","Hi"]],null,null]' }, { translation: 'Salut', detectedLanguage: 'auto' }],
    ['a third element that is not text', { body: '[[["Salut","Hi"]],null,7]' }, null],
    ['a segment whose first element is not text', { body: '[[["a","b"],[null,"c"]],null,"en"]' }, null],
    ['a top level that is not a list', { body: '{"sentences":[]}' }, null],
    ['a first element that is not a list', { body: '["Salut",null,"en"]' }, null],
    ['a body that is not JSON', { body: '<html>' }, null],
    ['a status other than 200', { status: 429, body: '[[["Salut","Hi"]],null,"en"]' }, null],
  ])('%s', async (_case, answer, expected) => {
    fixture.answers.set('Hi', answer);
    expect(await translateTextDetailed('Hi', 'fr')).toEqual(expected);
  });

  it('gives nothing after 8 s without an answer', async () => {
    // Only these two are faked, leaving the other timing functions real for the HTTP exchange with
    // the fixture.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fixture.answers.set('slow', 'hang');
    const pending = translateText('slow', 'fr');
    // The time-out is set before `fetch` is called, so once the request has arrived the timer is
    // running and 8,000 ms are enough to fire it.
    await vi.waitFor(() => expect(fixture.requests).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await pending).toBeNull();
  });

  it('asks nothing and gives nothing when no host is set', async () => {
    vi.stubEnv('VITE_TRANSLATE_HOST', '');
    expect(await translateText('Hi', 'fr')).toBeNull();
    expect(fixture.requests).toHaveLength(0);
  });
});

describe('_effectiveAppLanguageCode', () => {
  // A chosen code is returned as it is, whatever the device says. Under "system" the first device
  // language counts, without its region: "fr-FR" gives "fr", and the retired "iw-IL" gives "he".
  it.each([
    ['ar', ['en-US'], 'ar'],
    ['system', ['fr-FR', 'en'], 'fr'],
    ['system', ['iw-IL'], 'he'],
    ['system', ['in'], 'id'],
    ['system', ['en-GB'], 'en'],
  ])('chosen %s on a device in %j gives %s', (chosen, languages, expected) => {
    // Replaces the whole object, which is enough because the language lookup reads just these two
    // members.
    vi.stubGlobal('navigator', { languages, language: languages[0] });
    appLanguageCode.value = chosen;
    expect(_effectiveAppLanguageCode()).toBe(expected);
  });
});
