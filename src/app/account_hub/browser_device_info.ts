// What a browser tells about the device it runs on: the client hints where offered
// (they carry the real model and system release), else the user-agent text. Whatever
// neither tells stays null, and the screens show "Unknown".

export interface BrowserDeviceInfo {
  manufacturer: string | null;
  model: string | null;
  /** "Android", "iOS", "Windows", "macOS", "ChromeOS" or "Linux". */
  system: string | null;
  release: string | null;
}

interface UaHighEntropy {
  platform?: string;
  platformVersion?: string;
  model?: string;
}

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<UaHighEntropy>;
}

// Model names whose maker they give away.
const kModelMakers: readonly [RegExp, string][] = [
  [/^Pixel\b/i, 'Google'],
  [/^(SM-|Galaxy\b)/i, 'Samsung'],
  [/^(iPhone|iPad|iPod|Mac)\b/, 'Apple'],
];

// Reduced user-agent texts name this frozen model and release instead of the real ones.
const kReducedAndroidModel = 'K';

function makerOf(model: string | null): string | null {
  if (!model) return null;
  return kModelMakers.find(([re]) => re.test(model))?.[1] ?? null;
}

function clean(text: string | undefined | null): string | null {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

/** The tokens of the first bracketed comment, brackets inside a model name kept. */
function commentTokens(ua: string): string[] {
  const start = ua.indexOf('(');
  if (start < 0) return [];
  let depth = 0;
  for (let i = start; i < ua.length; i++) {
    if (ua[i] === '(') depth++;
    else if (ua[i] === ')' && --depth === 0) {
      return ua
        .slice(start + 1, i)
        .split(';')
        .map((t) => t.trim())
        .filter((t) => t !== '');
    }
  }
  return [];
}

// Tokens beside the model that are not one: security level, locale, form factor, web view.
const kNotAModel = /^(U|wv|Mobile|Tablet|rv:.*|[a-z]{2}([-_][a-z]{2})?|Linux.*)$/i;

/** The device as one user-agent text describes it. */
export function deviceInfoFromUserAgent(ua: string): BrowserDeviceInfo {
  const tokens = commentTokens(ua);
  const androidAt = tokens.findIndex((t) => /^Android\b/.test(t));
  if (androidAt >= 0) {
    const release = clean(/^Android ([0-9][0-9._]*)/.exec(tokens[androidAt])?.[1]);
    const rawModel = tokens
      .slice(androidAt + 1)
      .map((t) => t.replace(/\s+Build\/.*$/, '').trim())
      .find((t) => t !== '' && !kNotAModel.test(t));
    const reduced = rawModel === kReducedAndroidModel;
    const model = reduced ? null : clean(rawModel);
    return { manufacturer: makerOf(model), model, system: 'Android', release: reduced ? null : release };
  }
  const ios = /\b(iPhone|iPad|iPod)\b.*? OS ([0-9_]+)/.exec(ua);
  if (ios) return { manufacturer: 'Apple', model: ios[1], system: 'iOS', release: ios[2].replace(/_/g, '.') };
  if (/\bCrOS\b/.test(ua)) return { manufacturer: null, model: null, system: 'ChromeOS', release: null };
  const windows = /\bWindows NT ([0-9.]+)/.exec(ua);
  if (windows) return { manufacturer: null, model: null, system: 'Windows', release: windows[1] };
  const mac = /\bMac OS X ([0-9_.]+)/.exec(ua);
  if (mac) return { manufacturer: 'Apple', model: 'Mac', system: 'macOS', release: mac[1].replace(/_/g, '.') };
  if (/\bLinux\b/.test(ua)) return { manufacturer: null, model: null, system: 'Linux', release: null };
  return { manufacturer: null, model: null, system: null, release: null };
}

const kHintPlatforms: Record<string, string> = {
  Android: 'Android',
  iOS: 'iOS',
  Windows: 'Windows',
  macOS: 'macOS',
  'Chrome OS': 'ChromeOS',
  ChromeOS: 'ChromeOS',
  Linux: 'Linux',
};

/** The device this page runs on. */
export async function readBrowserDeviceInfo(): Promise<BrowserDeviceInfo> {
  const fromUa = deviceInfoFromUserAgent(typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''));
  const uaData = (typeof navigator === 'undefined' ? undefined : (navigator as { userAgentData?: UaData }).userAgentData) ?? null;
  if (!uaData?.getHighEntropyValues) return fromUa;
  let hints: UaHighEntropy;
  try {
    hints = await uaData.getHighEntropyValues(['platform', 'platformVersion', 'model']);
  } catch {
    // The browser may refuse the hints (a permissions policy); the user-agent text remains.
    return fromUa;
  }
  const system = kHintPlatforms[hints.platform ?? uaData.platform ?? ''] ?? fromUa.system;
  const model = clean(hints.model) ?? (system === fromUa.system ? fromUa.model : null);
  return {
    manufacturer: makerOf(model) ?? (system === fromUa.system ? fromUa.manufacturer : null),
    model,
    system,
    // Windows reports its own version scheme in the hints; keep the hint as given.
    release: clean(hints.platformVersion) ?? (system === fromUa.system ? fromUa.release : null),
  };
}

/** "Manufacturer Model", with "Unknown" for what is not known. */
export function deviceNameOf(info: BrowserDeviceInfo): string {
  if (!info.manufacturer && !info.model) return 'Unknown';
  return `${info.manufacturer ?? 'Unknown'} ${info.model ?? 'Unknown'}`;
}

/** The system and its release, e.g. "Android 14". */
export function systemVersionOf(info: BrowserDeviceInfo): string {
  return `${info.system ?? 'Unknown'} ${info.release ?? 'Unknown'}`;
}
