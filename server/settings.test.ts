import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, serverSecret } from './settings';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('settings', () => {
  it('generates a secret once into the data folder, readable by the owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-settings-'));
    dirs.push(dir);
    const first = serverSecret(dir, 'token_secret', {});
    expect(first.length).toBeGreaterThanOrEqual(40);
    expect(serverSecret(dir, 'token_secret', {})).toBe(first);
    expect(serverSecret(dir, 'other_secret', {})).not.toBe(first);
    expect(statSync(join(dir, 'secrets', 'token_secret')).mode & 0o777).toBe(0o600);
    expect(serverSecret(dir, 'token_secret', { TOKEN_SECRET: 'from-the-environment' })).toBe('from-the-environment');
    expect(() => serverSecret(dir, '../escape', {})).toThrow();
  });

  it('reads the port and refuses a bad one', () => {
    expect(readSettings({}).port).toBe(8080);
    expect(readSettings({ PORT: '0', HOST: '127.0.0.1' })).toMatchObject({ port: 0, host: '127.0.0.1' });
    expect(() => readSettings({ PORT: 'eighty' })).toThrow(/PORT/);
    expect(readSettings({}).hostGoneGraceMs).toBe(60_000);
    expect(readSettings({ HOST_GONE_GRACE_MS: '2000' }).hostGoneGraceMs).toBe(2_000);
    for (const bad of ['0', '-5', '1.5', 'soon']) expect(() => readSettings({ HOST_GONE_GRACE_MS: bad })).toThrow(/HOST_GONE_GRACE_MS/);
  });

  it('reads the media worker count and budget, one worker per core less one by default', () => {
    expect(readSettings({}).mediaWorkers).toBe(Math.max(1, cpus().length - 1));
    expect(readSettings({ MEDIA_WORKERS: '3', MEDIA_WORKER_RECEIVERS: '40' })).toMatchObject({ mediaWorkers: 3, workerReceiverBudget: 40 });
    for (const bad of ['0', '-1', '2.5', 'many']) {
      expect(() => readSettings({ MEDIA_WORKERS: bad })).toThrow(/MEDIA_WORKERS/);
      expect(() => readSettings({ MEDIA_WORKER_RECEIVERS: bad })).toThrow(/MEDIA_WORKER_RECEIVERS/);
    }
  });
});
