/*
 * Rings callees as alice and checks that only a stored `accept1on1Requests` of exactly false
 * refuses a new record, while an existing record can still be ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteDoc, doc, setDoc } from '../../../../src/platform/db';
import { openTestDb, type TestDb } from '../../../../tests/backend/test_backend';

// alice calls; bob switched "Accept 1:1 Requests" off, carol on, dan never touched it, and
// erin has no user document.
let t: TestDb;

beforeEach(() => {
  t = openTestDb('alice');
  t.store.set('users/bob', { accept1on1Requests: false });
  t.store.set('users/carol', { accept1on1Requests: true });
  t.store.set('users/dan', { displayName: 'Dan' });
  t.store.set('calls/r1', { from: 'alice', to: 'bob', channelName: 'alice_bob' });
});
afterEach(() => t.close());

/**
 * The channel must be the sorted pair or the rules refuse it for that reason: 'bob' gives
 * alice_bob. The default id differs from the seeded r1, so the write counts as a new call.
 */
const ring = (to: string, id = 'r2') => setDoc(doc(t.db, 'calls', id), { from: 'alice', to, channelName: [to, 'alice'].sort().join('_'), callType: 'video' });

describe('ringing records and "Accept 1:1 Requests"', () => {
  it('refuses a new ringing record to a callee who takes no calls, and writes nothing', async () => {
    // Other refusals share this code, so the message shows which rule answered.
    await expect(ring('bob')).rejects.toMatchObject({ code: 'permission-denied', message: expect.stringMatching(/1:1 requests/) });
    expect(t.store.get('calls/r2').exists).toBe(false);
  });

  it.each(['carol', 'dan', 'erin'])('rings %s (switch on, never set, no user document)', async (to) => {
    await expect(ring(to)).resolves.toBeUndefined();
    expect(t.store.get('calls/r2').data).toMatchObject({ to });
  });

  it('still lets either side end a record that rang before the switch went off', async () => {
    t.signIn('bob');
    // A delete is settled by the check of the two sides, before the switch is looked up.
    await deleteDoc(doc(t.db, 'calls/r1'));
    expect(t.store.get('calls/r1').exists).toBe(false);
  });
});
