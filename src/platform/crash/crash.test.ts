/*
 * Exercises crash recording through an installed sender that collects reports in an array, so no
 * request leaves. Tests install the sender first, then await recordError, which resolves only once
 * sending was tried, so the array can be checked right away. The switch, queue and session are
 * module state shared between tests, hence the reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSessionForTests, setSession } from '../auth/session';
import { resetCrashForTests, recordError, setCrashlyticsCollectionEnabled, setCrashSender, type CrashRecord } from './index';

afterEach(() => {
  resetCrashForTests();
  resetSessionForTests();
});

describe('recordError', () => {
  it('sends message, stack, fatal flag, user and time with the session token', async () => {
    const sent: [CrashRecord, string | null][] = [];
    setCrashSender(async (record, token) => void sent.push([record, token]));
    setSession({ uid: 'uid-ada', token: 't0k3n' });
    // The stack passed here wins over the error's own.
    await recordError(new TypeError('x is undefined'), 'at render (app.tsx:1)', { fatal: true, reason: 'build' });
    expect(sent).toHaveLength(1);
    const [record, token] = sent[0];
    expect(record).toMatchObject({
      message: 'x is undefined',
      name: 'TypeError',
      stack: 'at render (app.tsx:1)',
      fatal: true,
      reason: 'build',
      uid: 'uid-ada',
    });
    expect(Date.parse(record.time)).not.toBeNaN();
    expect(token).toBe('t0k3n');
  });

  it('sends nothing while collection is off', async () => {
    const sent: CrashRecord[] = [];
    setCrashSender(async (record) => void sent.push(record));
    await setCrashlyticsCollectionEnabled(false);
    await recordError('ignored', null, { fatal: true });
    expect(sent).toEqual([]);
  });

  it('never throws, and sends what failed once the service is back', async () => {
    let up = false;
    const sent: string[] = [];
    setCrashSender(async (record) => {
      if (!up) throw new Error('offline');
      sent.push(record.message);
    });
    // The failed send leaves 'first' at the head of the queue, so the next call sends it before
    // its own record, whose non-Error value becomes JSON text.
    await expect(recordError(new Error('first'), undefined, { fatal: true })).resolves.toBeUndefined();
    up = true;
    await recordError({ weird: 'value' }, undefined, { fatal: false });
    expect(sent).toEqual(['first', '{"weird":"value"}']);
  });
});
