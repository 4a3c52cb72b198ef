// Phones for call journeys: a signed-in user on a browser profile of their own, and what the
// call screen's remote picture has decoded.
import type { Browser, Page } from 'playwright-core';
import type { DocumentData } from '../../src/platform/db';
import type { RunningServer } from './harness';
import { livePhone, type Phone } from './live_phones';

export type { Phone };

/** A signed-in user with a shown name and 100 coins, on a phone showing the home screen. */
export function phoneOf(server: RunningServer, browser: Browser, email: string, displayName: string, fields: DocumentData = {}): Promise<Phone> {
  return livePhone(server, browser, email, { fields: { displayName, ...fields } });
}

/** Frames decoded so far by the call screen's remote picture, once one has arrived. */
export async function decodedRemoteFrames(page: Page): Promise<{ width: number; frames: number }> {
  const video = page.locator('video[aria-label^="Remote video"]');
  await video.waitFor({ timeout: 30_000 });
  return video.evaluate(async (element: HTMLVideoElement) => {
    const deadline = Date.now() + 20_000;
    while (element.videoWidth === 0 || element.getVideoPlaybackQuality().totalVideoFrames < 2) {
      if (Date.now() > deadline) throw new Error('no remote frame was decoded');
      await new Promise((r) => setTimeout(r, 100));
    }
    return { width: element.videoWidth, frames: element.getVideoPlaybackQuality().totalVideoFrames };
  });
}

export const callChannel = (a: Phone, b: Phone) => [a.user.uid, b.user.uid].sort().join('_');
