import { appLanguageCode } from '../app_values';

// Run-time translation of the interface and of free text, through a public machine-translation
// endpoint that needs no key. Its host is a build setting: without one nothing is asked and the
// interface stays English.

export interface DetailedTranslation {
  translation: string;
  /** The language the endpoint found in the text; "auto" when it named none. */
  detectedLanguage: string;
}

export const kTranslateTimeoutMs = 8_000;

/** Language code, "|", English text → translated label; for the life of the process. */
export const _uiTranslationCache = new Map<string, string>();

function translateHost(): string | null {
  const host = (import.meta.env.VITE_TRANSLATE_HOST as string | undefined)?.trim();
  return host ? host.replace(/\/+$/, '') : null;
}

/** The translation of `text` into `target` and the detected source language; null on any failure. */
export async function translateTextDetailed(text: string, target: string): Promise<DetailedTranslation | null> {
  const host = translateHost();
  if (!host) return null;
  const url =
    `${host}/translate_a/single?client=gtx&sl=auto&tl=${encodeURIComponent(target)}` +
    `&dt=t&q=${encodeURIComponent(text)}`;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(null);
      }, kTranslateTimeoutMs);
    });
    const asked = (async () => {
      const reply = await fetch(url, { signal: controller.signal });
      if (reply.status !== 200) return null;
      return readAnswer(JSON.parse(await reply.text()) as unknown);
    })().catch(() => null);
    return await Promise.race([asked, timedOut]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The text translated to the target language, or null when it cannot be. */
export async function translateText(text: string, target: string): Promise<string | null> {
  return (await translateTextDetailed(text, target))?.translation ?? null;
}

/** [[["Bonjour","Hello",...], ...], null, "en", ...] → the joined segments and "en". */
function readAnswer(answer: unknown): DetailedTranslation | null {
  if (!Array.isArray(answer)) return null;
  const segments: unknown = answer[0];
  if (!Array.isArray(segments)) return null;
  let translation = '';
  for (const segment of segments) {
    if (!Array.isArray(segment) || typeof segment[0] !== 'string') return null;
    translation += segment[0];
  }
  let detectedLanguage = 'auto';
  if (answer.length >= 3) {
    const detected: unknown = answer[2];
    if (detected !== null && typeof detected !== 'string') return null;
    detectedLanguage = detected ?? 'auto';
  }
  return { translation, detectedLanguage };
}

/** The language in force: the chosen one, or the device's primary language for "system". */
export function _effectiveAppLanguageCode(): string {
  const chosen = appLanguageCode.value;
  return chosen === 'system' ? deviceLanguageCode() : chosen;
}

function deviceLanguageCode(): string {
  const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  if (!tag) return 'en';
  try {
    // Canonical form turns retired codes into their current ones ("iw" → "he", "in" → "id").
    return new Intl.Locale(Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0]).language;
  } catch {
    return tag.split(/[-_]/)[0].toLowerCase() || 'en';
  }
}
