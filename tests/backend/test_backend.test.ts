/*
 * Checks in one journey that the installed test back end joins accounts, documents and callables
 * under a single identity, which is lost on signing out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from './test_backend';
import { auth, createUserWithEmailAndPassword, signOut } from '../../src/platform/auth';
import { db, doc, getDoc, setDoc, updateDoc } from '../../src/platform/db';
import { functions, httpsCallable } from '../../src/platform/functions';

describe('the in-process back end behind the platform layer', () => {
  let backend: TestBackend;
  beforeEach(() => {
    backend = installTestBackend();
  });
  afterEach(() => backend.close());

  it('runs the client as the signed-in user, with the real access rules', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ana@example.com', 'secret1');
    const ref = doc(db, 'users', user.uid);
    await setDoc(ref, { coins: 100, email: 'ana@example.com' });
    expect((await getDoc(ref)).data()?.coins).toBe(100);
    // The owner may create the document with 100 coins, yet the same user's update to 5000 is
    // refused.
    await expect(updateDoc(ref, { coins: 5000 })).rejects.toMatchObject({ code: 'permission-denied' });

    backend.functions.registerCallable('whoAmI', async (ctx) => ({ uid: ctx.uid }));
    expect((await httpsCallable(functions, 'whoAmI')({})).data).toEqual({ uid: user.uid });

    await signOut(auth);
    // The reference is unchanged; the transport looks up the current session for each request, so
    // this read runs signed out.
    await expect(getDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
