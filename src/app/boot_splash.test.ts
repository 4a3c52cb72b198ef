// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPreferences, resetPreferencesForTests } from '../platform/prefs';
import { kPasscodeHashKey } from './app_lock/passcode_store';
import { bootSplashScript, kBootSplashId, kBootSplashTemplateId, takeOverBootSplash } from './boot_splash';

/** The page as the build makes it: the copy in its template. */
function pageTemplate(): void {
  // The script clones the first element of the template's content, so the element with the splash
  // id has to come first in this markup.
  const template = document.createElement('template');
  template.id = kBootSplashTemplateId;
  template.innerHTML = `<div id="${kBootSplashId}"><div data-testid="splash"></div></div>`;
  document.body.append(template);
}

/**
 * A copy that is already up, without a shownAt stamp: a test that needs an elapsed time sets one
 * itself.
 */
function pageCopy(): HTMLElement {
  const copy = document.createElement('div');
  copy.id = kBootSplashId;
  document.body.append(copy);
  return copy;
}

/**
 * Compiles the script's text and runs it in the global scope, where it finds the same document and
 * localStorage as the test.
 */
const runPageScript = () => new Function(bootSplashScript())();

// The app's preferences on the page's own storage, as in the browser.
beforeEach(() => resetPreferencesForTests(localStorage));
afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

describe("the page's copy of the splash", () => {
  it('goes up without a passcode, and never when one is stored where the app keeps it', async () => {
    pageTemplate();
    runPageScript();
    const copy = document.getElementById(kBootSplashId) as HTMLElement;
    expect(copy.querySelector('[data-testid="splash"]')).not.toBeNull();
    expect(Number(copy.dataset.shownAt)).toBeGreaterThanOrEqual(0);

    // Removes the template and the copy of the first half; a leftover copy would still be found by
    // its id below.
    document.body.replaceChildren();
    // Stored through the app's preferences and not straight into localStorage, so the test fails
    // if the script and the app ever use different keys.
    await (await getPreferences()).setString(kPasscodeHashKey, 'hash');
    pageTemplate();
    runPageScript();
    expect(document.getElementById(kBootSplashId)).toBeNull();
  });

  it('is taken over once, with the time it was shown', () => {
    expect(takeOverBootSplash()).toBeNull();
    const copy = pageCopy();
    // Backdates the stamp by 700 ms. No animation runs on this bare element, so the elapsed time
    // is now minus the stamp, at least 700.
    copy.dataset.shownAt = String(performance.now() - 700);
    const shown = takeOverBootSplash() as number;
    expect(shown).toBeGreaterThanOrEqual(700);
    expect(shown).toBeLessThan(2000);
    expect(copy.isConnected).toBe(false);
    // The first call removed the element, so a second one finds nothing to take over.
    expect(takeOverBootSplash()).toBeNull();
  });
});
