// The account's settings in Chromium against the real server: the light theme survives a
// reload; one-click gifting off asks before a gift; incoming calls off rings without the
// in-app dialog; "Accept 1:1 Requests" off refuses a call on screen and in the store; two
// hidden countries disable the third row.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, query, serverTimestamp, setDoc, where } from '../../src/platform/db';
import { phoneOf, type Phone } from './call_pages';
import { until } from './harness';
import { coinsOf, goLive, openWatch } from './live_phones';
import { serverAndBrowser } from './server_and_browser';

/**
 * Starts from a screen that shows the "My Account" button, so a page opened deeper has to get back
 * there first. The tile name is matched exactly because Playwright otherwise accepts any button
 * whose name contains it.
 */
async function openHubPage(page: Page, tile: string): Promise<void> {
  await page.getByRole('button', { name: 'My Account' }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

/**
 * Reads through the phone's own client, so the user is reading their own document. A missing
 * document becomes an empty object, so a field check then sees undefined instead of throwing.
 */
const userDoc = async (p: Phone) => (await getDoc(doc(p.db, 'users', p.user.uid))).data() ?? {};

describe('account settings', () => {
  // The two fields are filled in by a before-hook, so read suite.server and suite.browser inside a
  // test. Destructuring them here would give undefined.
  const suite = serverAndBrowser();

  it('the light theme is kept after a reload; Free Up Space empties the temporary directory', async () => {
    const ana = await phoneOf(suite.server, suite.browser, 'ana@example.com', 'Ana');
    await ana.page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
      const sub = await tmp.getDirectoryHandle('downloads', { create: true });
      // The two sizes add up to 786,432 + 262,144 = 1,048,576 bytes, exactly the 1.00 mb expected
      // below. One file sits in a subdirectory, so a count of the top level alone would come to
      // 0.75.
      for (const [dir, name, bytes] of [[tmp, 'a.bin', 786_432], [sub, 'b.bin', 262_144]] as const) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        // What was written reaches the file only when the stream is closed; without this the files
        // would still count as empty.
        await writable.close();
      }
    });
    await openHubPage(ana.page, 'General');
    // Seeing the full size before the tap shows that both files were counted, so the later 0.00
    // comes from the clearing.
    await ana.page.getByText('Clearable space: 1.00 mb').waitFor();
    await ana.page.getByRole('button', { name: 'Free Up Space' }).click();
    await ana.page.getByText('Cache cleared').waitFor();
    await ana.page.getByText('Clearable space: 0.00 mb').waitFor();
    // The directory is opened without the create option, so this rejects if clearing removed tmp
    // itself: it has to stay, with neither the file nor the subdirectory left in it.
    expect(await ana.page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    })).toEqual([]);
    await ana.page.getByRole('button', { name: 'Appearance' }).click();
    await ana.page.getByRole('button', { name: 'Light' }).click();
    await ana.page.reload();
    await openHubPage(ana.page, 'General');
    const appearance = ana.page.getByRole('button', { name: 'Appearance' });
    await appearance.getByText('Light').waitFor();
    // Browsers report a computed colour in rgb form, so white is compared as that string. Checking
    // the painted background shows that the theme is applied after the reload, not merely named in
    // the row.
    expect(await ana.page.locator('.zv-acct').last().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    await ana.context.close();
  });

  it('one-click gifting off asks before a gift is sent', async () => {
    const host = await phoneOf(suite.server, suite.browser, 'host@example.com', 'Hana');
    const bo = await phoneOf(suite.server, suite.browser, 'bo@example.com', 'Bo');
    await openHubPage(bo.page, 'General');
    await bo.page.getByRole('switch', { name: 'One-Click Gifting' }).click();
    const channel = await goLive(host);
    await openWatch(bo, channel, 'host@example.com');
    await bo.page.getByRole('button', { name: 'Send a gift' }).click({ timeout: 30_000 });
    await bo.page.getByRole('listitem', { name: 'Rose' }).click();
    // A locator is looked up again at each use, so this one serves both the cancelled dialog and
    // the second one.
    const ask = bo.page.getByRole('alertdialog');
    await ask.getByText('Send Rose?').waitFor();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling costs nothing: the balance is still the full 100.
    expect(await coinsOf(bo)).toBe(100);
    await bo.page.getByRole('listitem', { name: 'Rose' }).click();
    await ask.getByRole('button', { name: 'Send', exact: true }).click();
    // The host seeing the message means the gift went through, so the balance is read only after
    // it: 100 less 10 for the Rose leaves 90.
    await host.page.getByText('bo@example.com sent a Rose!').waitFor();
    expect(await coinsOf(bo)).toBe(90);
    for (const p of [host, bo]) await p.context.close();
  });

  it('incoming calls off: a call rings without the in-app dialog; "Accept 1:1 Requests" off refuses calls', async () => {
    const cat = await phoneOf(suite.server, suite.browser, 'cat@example.com', 'Cat');
    const dan = await phoneOf(suite.server, suite.browser, 'dan@example.com', 'Dan');
    await openHubPage(dan.page, 'Notifications');
    await dan.page.getByRole('switch', { name: 'Incoming Calls' }).click();
    // The home screen reads the switch when it starts.
    await dan.page.reload();
    // Dan's home screen has to be up again before Cat calls, or the missing dialog would prove
    // nothing.
    await dan.page.getByRole('button', { name: 'My Account' }).waitFor();

    await cat.page.getByRole('button', { name: 'Dan', exact: true }).click();
    await cat.page.getByRole('button', { name: 'Video' }).click();
    // The callback gives null while there is no record yet. Waiting for it shows that the call did
    // go out before its dialog is looked for.
    await until('the ringing record', async () => ((await ringingTo(cat, dan)) ? true : null));
    // count() answers at once and an absence cannot be waited for, so the dialog gets a second and
    // a half to appear.
    await dan.page.waitForTimeout(1_500);
    expect(await dan.page.getByText(/is calling you/).count()).toBe(0);
    // Ends the first call so that Cat is back where the "Video" button can be tapped again for the
    // refused one.
    await cat.page.getByRole('button', { name: 'End call' }).click();

    await openHubPage(dan.page, 'Privacy');
    await dan.page.getByRole('switch', { name: 'Accept 1:1 Requests' }).click();
    // The tap does not wait for the store, and a call placed before the new value is in could
    // still be accepted.
    await until('the switch stored', async () => ((await userDoc(dan)).accept1on1Requests === false ? true : null));
    await cat.page.getByRole('button', { name: 'Video' }).click();
    await cat.page.getByText("This user isn't accepting 1:1 requests right now").waitFor();
    // Goes past the screen and writes the call with Cat's own client, so the refusal has to come
    // from the store as well. The channel name joins the two uids in sorted order, the same
    // whoever calls: "b" calling "a" gives "a_b".
    await expect(setDoc(doc(cat.db, 'calls', 'direct'), {
      from: cat.user.uid, to: dan.user.uid, callerName: 'cat@example.com', channelName: [cat.user.uid, dan.user.uid].sort().join('_'),
      callType: 'video', createdAt: serverTimestamp(),
    })).rejects.toMatchObject({ code: 'permission-denied' });
    for (const p of [cat, dan]) await p.context.close();
  });

  it('two hidden countries disable the third row', async () => {
    const eve = await phoneOf(suite.server, suite.browser, 'eve@example.com', 'Eve');
    await openHubPage(eve.page, 'Privacy');
    await eve.page.getByRole('button', { name: 'Discoverability' }).click();
    await eve.page.getByRole('button', { name: 'Hide Countries' }).click();
    await eve.page.getByRole('checkbox', { name: 'India' }).check();
    await eve.page.getByRole('checkbox', { name: 'Egypt' }).check();
    // Ghana stands for the rows left unticked: with two chosen, a third cannot be added.
    expect(await eve.page.getByRole('checkbox', { name: 'Ghana' }).isDisabled()).toBe(true);
    await eve.page.getByRole('button', { name: 'Save' }).click();
    // This row belongs to the page beneath the picker, so seeing it again means Save has closed
    // the picker; the document is read after that.
    await eve.page.getByRole('button', { name: 'Hide Countries' }).waitFor();
    const stored = await userDoc(eve);
    // The comparison includes order: the countries are stored as they were ticked, not
    // alphabetically.
    expect(stored.hiddenCountries).toEqual(['India', 'Egypt']);
    expect(stored.lastHideCountriesAt).toBeDefined();
    await eve.context.close();
  });
});

/** Whether a ringing record from the caller to the callee exists. */
async function ringingTo(caller: Phone, callee: Phone): Promise<boolean> {
  // Matches on the two uids alone and asks as the caller. A record of an earlier call in the same
  // direction would count too, so use it for the first call between a pair.
  const found = await getDocs(query(collection(caller.db, 'calls'), where('from', '==', caller.user.uid), where('to', '==', callee.user.uid)));
  return !found.empty;
}
