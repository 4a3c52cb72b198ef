import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, type DocumentData } from '../../../../src/platform/db';
import { openTestDb, type TestDb } from '../test_kit';

let t: TestDb;
beforeEach(() => (t = openTestDb('alice')));
afterEach(() => t.close());
const ref = (path: string) => doc(t.db, path);

describe('report rules', () => {
  it.each<[string, DocumentData]>([
    ['in another reporter’s name', { reportedByUid: 'bob', status: 'open' }],
    ['already reviewed', { reportedByUid: 'alice', status: 'reviewed' }],
  ])('refuses a report filed %s', async (_name, data) => {
    await expect(setDoc(ref('reports/r1'), data)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('files one’s own open report, but does not read it back', async () => {
    await setDoc(ref('reports/r1'), { reportedByUid: 'alice', status: 'open' });
    await expect(getDoc(ref('reports/r1'))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
