// The page carries a copy of the splash, so a slow phone shows it as soon as the page itself
// has come, long before the scripts have. It waits in a template: a line of script in the
// page puts it up only when no passcode is stored (then the lock screen comes first, as
// always). The splash screen takes the copy over where its animation is, and counts its
// minimum time from when the copy appeared.
import { preferenceStorageKey } from '../platform/prefs';
import { kPasscodeHashKey } from './app_lock/passcode_store';

export const kBootSplashId = 'zv-boot-splash';

export const kBootSplashTemplateId = 'zv-boot-splash-template';

/** The page's line of script, run right after the template: puts the copy up unless the lock comes first. */
export function bootSplashScript(): string {
  const key = JSON.stringify(preferenceStorageKey(kPasscodeHashKey));
  const template = JSON.stringify(kBootSplashTemplateId);
  // Storage that cannot be read is no passcode, as the app's preferences see it.
  return (
    `(function(){var t=document.getElementById(${template});if(!t)return;` +
    `try{if(localStorage.getItem(${key})!==null)return}catch(e){}` +
    `var s=t.content.firstElementChild.cloneNode(true);s.dataset.shownAt=String(performance.now());t.after(s)})()`
  );
}

/** How long the page's copy has been shown, and takes it away; null when there is none. */
export function takeOverBootSplash(): number | null {
  if (typeof document === 'undefined') return null;
  const copy = document.getElementById(kBootSplashId);
  if (!copy) return null;
  const running = copy.getAnimations?.({ subtree: true }).find((a) => a.playState === 'running');
  const animated = typeof running?.currentTime === 'number' ? running.currentTime : null;
  const stamped = copy.dataset.shownAt ? performance.now() - Number(copy.dataset.shownAt) : 0;
  copy.remove();
  return Math.max(0, animated ?? stamped);
}

/** Takes the copy away when something other than the splash comes first (the lock, an error page). */
export function dismissBootSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(kBootSplashId)?.remove();
}
