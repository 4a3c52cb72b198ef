/*
 * Checks as alice that a report can be filed in one's own name, but not in another's, and that a
 * filed one cannot be changed, withdrawn or read back. The seeded report is alice's own, so the
 * last three refusals hold even for its reporter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, updateDoc } from '../../../../src/platform/db';
import { openTestDb, type TestDb } from '../test_kit';

let t: TestDb;
beforeEach(() => {
  t = openTestDb('alice');
  t.store.set('reports/r1', { reportedUid: 'bob', reportedByUid: 'alice', status: 'open' });
});
afterEach(() => t.close());

const ref = (path: string) => doc(t.db, path);

describe('report rules', () => {
  it.each([
    ['file a report in another user’s name', () => setDoc(ref('reports/r2'), { reportedUid: 'bob', reportedByUid: 'carol' })],
    ['change a filed report', () => updateDoc(ref('reports/r1'), { status: 'closed' })],
    ['withdraw a filed report', () => deleteDoc(ref('reports/r1'))],
    ['read a report', () => getDoc(ref('reports/r1'))],
  ] as const)('refuses to %s', async (_name, act) => {
    await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
    // A status still 'open' rules out both the update and the deletion, so the refusal also left
    // the store unchanged.
    expect(t.store.get('reports/r1').data?.status).toBe('open');
    expect(t.store.get('reports/r2').exists).toBe(false);
  });

  it('files a report in one’s own name', async () => {
    await expect(setDoc(ref('reports/r2'), { reportedUid: 'bob', reportedByUid: 'alice' })).resolves.toBeUndefined();
  });
});
