/*
 * Checks the device name and system text obtained from both sources a browser offers. The table
 * feeds user-agent texts to the parser and compares the two formatted strings, so parsing and the
 * "Unknown" filling are tested together. The second group replaces the global navigator, calls the
 * async reader and expects the client hints to win, then makes the same hints call reject to see
 * the user-agent text take over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceInfoFromUserAgent, deviceNameOf, readBrowserDeviceInfo, systemVersionOf } from './browser_device_info';

describe('device information from a user-agent text', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'Google Pixel 7',
      'Android 14',
    ],
    ['Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 Chrome/112.0 Mobile Safari/537.36', 'Samsung SM-S918B', 'Android 13'],
    ['Mozilla/5.0 (Linux; Android 12; moto g(60)) AppleWebKit/537.36 Chrome/110.0 Mobile Safari/537.36', 'Unknown moto g(60)', 'Android 12'],
    ['Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebKit/534.30 Mobile Safari/534.30', 'Unknown LG-L160L', 'Android 4.0.3'],
    // The reduced text names a frozen model and release; neither is the device's.
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 'Unknown', 'Android Unknown'],
    ['Mozilla/5.0 (Android 14; Mobile; rv:123.0) Gecko/123.0 Firefox/123.0', 'Unknown', 'Android 14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile Safari/604.1', 'Apple iPhone', 'iOS 17.4'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'Unknown', 'Windows 10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 'Apple Mac', 'macOS 10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'Unknown', 'Linux Unknown'],
    ['', 'Unknown', 'Unknown Unknown'],
  ])('%s', (ua, name, system) => {
    // For "moto g(60)" the inner brackets must not end the comment early, and since no maker
    // pattern matches, the name reads "Unknown moto g(60)".
    const info = deviceInfoFromUserAgent(ua);
    expect([deviceNameOf(info), systemVersionOf(info)]).toEqual([name, system]);
  });
});

describe('device information from the client hints', () => {
  const ua = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';
  // Puts the real navigator back, so the stub does not leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('takes the real model and release from the hints, and the user-agent text when they are refused', async () => {
    const hints = vi.fn(async () => ({ platform: 'Android', platformVersion: '14.0.0', model: 'Pixel 8' }));
    vi.stubGlobal('navigator', { userAgent: ua, userAgentData: { platform: 'Android', getHighEntropyValues: hints } });
    const info = await readBrowserDeviceInfo();
    // The user-agent text alone would give no model or release here. The maker is derived from the
    // hinted model, and "14.0.0" is kept unshortened.
    expect([deviceNameOf(info), systemVersionOf(info)]).toEqual(['Google Pixel 8', 'Android 14.0.0']);

    // The stubbed navigator holds this same mock, so changing its answer is enough for the second
    // read.
    hints.mockRejectedValue(new DOMException('refused', 'NotAllowedError'));
    const fallback = await readBrowserDeviceInfo();
    expect([deviceNameOf(fallback), systemVersionOf(fallback)]).toEqual(['Unknown', 'Android Unknown']);
  });
});
