/*
 * Checks readSettings and serverSecret by handing them small literal environments in place of
 * process.env, so the results do not depend on the shell the run starts in. An empty object shows
 * the defaults, a filled one shows an override, and a malformed value must throw an error that
 * names its variable. The secret test also works on the real file system, in a temporary folder
 * noted in a shared list that is emptied after each test.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, serverSecret } from './settings';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('settings', () => {
  it('generates a secret once into the data folder, readable by the owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-settings-'));
    dirs.push(dir);
    const first = serverSecret(dir, 'token_secret', {});
    // 32 random bytes in unpadded base64url come to 43 characters.
    expect(first.length).toBeGreaterThanOrEqual(40);
    // The second call's exclusive write fails with EEXIST, so it reads back the stored value.
    expect(serverSecret(dir, 'token_secret', {})).toBe(first);
    expect(serverSecret(dir, 'other_secret', {})).not.toBe(first);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(join(dir, 'secrets', 'token_secret')).mode & 0o777).toBe(0o600);
    // The environment is consulted before the folder, so it wins although a generated file already
    // exists.
    expect(serverSecret(dir, 'token_secret', { TOKEN_SECRET: 'from-the-environment' })).toBe('from-the-environment');
    expect(() => serverSecret(dir, '../escape', {})).toThrow();
  });

  it('reads the port and refuses a bad one', () => {
    expect(readSettings({}).port).toBe(8080);
    // Port 0 is in range and must not be taken for an unset value.
    expect(readSettings({ PORT: '0', HOST: '127.0.0.1' })).toMatchObject({ port: 0, host: '127.0.0.1' });
    expect(() => readSettings({ PORT: 'eighty' })).toThrow(/PORT/);
    expect(readSettings({}).hostGoneGraceMs).toBe(60_000);
    expect(readSettings({}).adminEmails).toEqual([]);
    // Entries are trimmed and lower-cased before duplicates go, so the first and last merge and
    // the blank one vanishes.
    expect(readSettings({ ADMIN_EMAILS: ' Root@Example.com, ,b@example.com,root@example.COM ' }).adminEmails)
      .toEqual(['root@example.com', 'b@example.com']);
    expect(readSettings({ HOST_GONE_GRACE_MS: '2000' }).hostGoneGraceMs).toBe(2_000);
    for (const bad of ['0', '-5', '1.5', 'soon']) expect(() => readSettings({ HOST_GONE_GRACE_MS: bad })).toThrow(/HOST_GONE_GRACE_MS/);
    // These defaults are constants imported from other modules; changing one there fails here.
    expect(readSettings({})).toMatchObject({ listenersPerPath: 10_000, listenersPerUserPerPath: 100, groupListeners: 200, groupListenersPerUser: 5 });
    expect(readSettings({ LISTENERS_PER_PATH: '500', LISTENERS_PER_USER_PER_PATH: '20' })).toMatchObject({ listenersPerPath: 500, listenersPerUserPerPath: 20 });
    expect(readSettings({ GROUP_LISTENERS: '30', GROUP_LISTENERS_PER_USER: '2' })).toMatchObject({ groupListeners: 30, groupListenersPerUser: 2 });
    expect(() => readSettings({ LISTENERS_PER_PATH: 'many' })).toThrow(/LISTENERS_PER_PATH must be a whole number above 0/);
    expect([readSettings({}).unsignedSocketMs, readSettings({ UNSIGNED_SOCKET_MS: '1500' }).unsignedSocketMs]).toEqual([30_000, 1_500]);
    expect([readSettings({}).auctionRoundMs, readSettings({ AUCTION_ROUND_MS: '15000' }).auctionRoundMs]).toEqual([86_400_000, 15_000]);
    expect(() => readSettings({ AUCTION_ROUND_MS: '0' })).toThrow(/AUCTION_ROUND_MS/);
  });

  it('reads the billing stand-in’s settings and refuses bad ones', () => {
    expect(readSettings({}).billing).toEqual({
      hiddenProductIds: new Set(), pendingSettleMs: 20_000, redeliverForMs: 3 * 24 * 60 * 60 * 1000, testHooks: false,
    });
    // The settle delay accepts 0, while the redelivery time below starts at 1.
    expect(readSettings({ BILLING_HIDDEN_PRODUCTS: 'coins_100, coins_offer_975', BILLING_PENDING_SETTLE_MS: '0', BILLING_TEST_HOOKS: '1' }).billing)
      .toMatchObject({ hiddenProductIds: new Set(['coins_100', 'coins_offer_975']), pendingSettleMs: 0, testHooks: true });
    expect(() => readSettings({ BILLING_HIDDEN_PRODUCTS: 'coins_101' })).toThrow(/BILLING_HIDDEN_PRODUCTS/);
    expect(() => readSettings({ BILLING_PENDING_SETTLE_MS: 'soon' })).toThrow(/BILLING_PENDING_SETTLE_MS/);
    expect(() => readSettings({ BILLING_REDELIVER_MS: '0' })).toThrow(/BILLING_REDELIVER_MS/);
    expect(() => readSettings({ BILLING_TEST_HOOKS: 'yes' })).toThrow(/BILLING_TEST_HOOKS/);
  });

  it('reads the media worker count and budget, one worker per core less one by default', () => {
    // On a single core the subtraction gives 0, and Math.max lifts it to one worker.
    expect(readSettings({}).mediaWorkers).toBe(Math.max(1, cpus().length - 1));
    expect(readSettings({ MEDIA_WORKERS: '3', MEDIA_WORKER_RECEIVERS: '40' })).toMatchObject({ mediaWorkers: 3, workerReceiverBudget: 40 });
    for (const bad of ['0', '-1', '2.5', 'many']) {
      expect(() => readSettings({ MEDIA_WORKERS: bad })).toThrow(/MEDIA_WORKERS/);
      expect(() => readSettings({ MEDIA_WORKER_RECEIVERS: bad })).toThrow(/MEDIA_WORKER_RECEIVERS/);
    }
  });
});
