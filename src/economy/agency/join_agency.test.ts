/*
 * Checks joining an agency by referral code against a test backend: what is stored, what the user
 * is told and whether the page closes. Before each test three agency accounts and the joining user
 * are created, and codes are stored for all but the third agency. The tests pass a small page
 * object to joinAgencyWithCode and then look at the snack bar, the count of closes and
 * joinedAgencyUid in the user's document. Documents are written and read through a privileged
 * client on the same store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, doc, getDoc, setDoc, type Firestore } from '../../platform/db';
import { clearSnackBars, currentSnackBar } from '../../platform/ui';
import { referralCodeFor } from '../../platform/wire/referral_code';
import { joinAgencyWithCode } from './join_agency';

let backend: TestBackend;
let admin: Firestore;
let me: string;
/**
 * Filled in order of sign-up: 0 and 1 have a stored code, 2 has none.
 */
const agencies: string[] = [];

/**
 * Stands for the page the code is typed on. It counts closes instead of noting a flag, so closing
 * twice would show up as well.
 */
class Page {
  mounted = true;
  closed = 0;
  close(): void {
    this.closed++;
  }
}

/**
 * Reads the stored document itself; undefined means that no join was written.
 */
const joined = async () => (await getDoc(doc(admin, 'users', me))).data()?.joinedAgencyUid;

beforeEach(async () => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  agencies.length = 0;
  for (const email of ['one@x.com', 'two@x.com', 'quiet@x.com']) {
    const uid = (await createUserWithEmailAndPassword(auth, email, 'secret1')).user.uid;
    agencies.push(uid);
    // The third never opened the programme page: no code stored.
    await setDoc(doc(admin, 'users', uid), email === 'quiet@x.com' ? { coins: 100 } : { coins: 100, referralCode: referralCodeFor(uid) });
  }
  // Created after the agencies, so that this account is the one signed in when the test runs.
  me = (await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1')).user.uid;
  await setDoc(doc(admin, 'users', me), { coins: 100, referralCode: referralCodeFor(me) });
});
afterEach(() => {
  clearSnackBars();
  backend.close();
});

describe('joinAgencyWithCode', () => {
  it('takes a code typed in small letters with blanks around it; a second join replaces the first', async () => {
    const page = new Page();
    // The code is put in small letters with two blanks before it and one after, so it matches only
    // if joining tidies it first.
    await joinAgencyWithCode(page, me, `  ${referralCodeFor(agencies[0]).toLowerCase()} `);
    expect(currentSnackBar.value?.text).toBe('Joined agency!');
    expect(page.closed).toBe(1);
    expect(await joined()).toBe(agencies[0]);

    clearSnackBars();
    await joinAgencyWithCode(new Page(), me, referralCodeFor(agencies[1]));
    expect(await joined()).toBe(agencies[1]);
  });

  // The codes are functions because the uids they come from exist only after beforeEach. The
  // second row is a well-formed code, so it passes the length check and fails in the lookup.
  it.each([
    ['five characters', () => referralCodeFor(agencies[0]).slice(0, 5), 'Enter a valid 6-character code'],
    ['a code nobody stored', () => referralCodeFor(agencies[2]), 'No agency found with that code'],
    ['one’s own code', () => referralCodeFor(me), "That's your own code"],
  ])('%s: says so, writes nothing and stays open', async (_what, code, message) => {
    const page = new Page();
    await joinAgencyWithCode(page, me, code());
    expect(currentSnackBar.value?.text).toBe(message);
    expect(page.closed).toBe(0);
    expect(await joined()).toBeUndefined();
  });

  it('ends without a word when the page closed during the lookup', async () => {
    const page = new Page();
    // Not awaited here, so that the page can be marked as closed while the lookup is still under
    // way. After that neither a message nor a write may follow.
    const done = joinAgencyWithCode(page, me, referralCodeFor(agencies[0]));
    page.mounted = false;
    await done;
    expect(currentSnackBar.value).toBeNull();
    expect(await joined()).toBeUndefined();
  });
});
