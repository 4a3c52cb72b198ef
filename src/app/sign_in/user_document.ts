// The creation of `users/{uid}`: the sign-up document at e-mail sign-up, the first-sign-in
// document at a Google or phone sign-in that finds no document. Every sign-in flow registers itself here before
// its authentication call, so the home screen's first write (`isOnline`) can wait for the
// whole document instead of pre-empting it with a stub. A failed sign-up document write is kept
// on the device and written again at the next start or sign-in.
import { auth, type User } from '../../platform/auth';
import {
  db,
  deleteField,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type DocumentData,
} from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import { showSnackBar } from '../../platform/ui';
import { kStartingCoins } from '../../platform/wire/starting_coins';
import { readUserDoc, userDocRef, useUserDoc } from '../../shared/user_doc';
import { closeAbandonedAgeGate } from './age_gate';

export { kStartingCoins };
/** Device preference: sign-up documents whose write failed, as JSON texts. */
export const kPendingUserDocsKey = 'app_pending_user_docs';

export const kUserDocRetryMessage =
  "Your profile could not be saved yet. It will be saved the next time you open Zorvanta or sign in.";

export interface EmailSignUpFields {
  uid: string;
  email: string;
  /** The Name field, trimmed (may be empty). */
  displayName: string;
  dob: Date;
}

/** The fields that both documents end with. */
function startingFields(): DocumentData {
  return {
    isOnline: true,
    createdAt: serverTimestamp(),
    coins: kStartingCoins,
    bio: '',
    followers: 0,
    following: 0,
  };
}

/** The sign-up document: written whole at e-mail sign-up, replacing any document of that id. */
export function emailSignUpUserDoc(fields: EmailSignUpFields): DocumentData {
  return {
    uid: fields.uid,
    email: fields.email,
    displayName: fields.displayName,
    dob: Timestamp.fromDate(fields.dob),
    ...startingFields(),
  };
}

function present(text: string | null | undefined): string | null {
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The first-sign-in document: for a Google or phone login that has no document yet. */
export function newLoginUserDoc(user: User, dob: Date | null, displayName?: string | null): DocumentData {
  const data: DocumentData = {
    uid: user.uid,
    email: user.email ?? '',
    phoneNumber: user.phoneNumber ?? null,
    displayName:
      present(displayName) ?? present(user.displayName) ?? present(user.email) ?? present(user.phoneNumber) ?? 'New user',
  };
  if (dob) data.dob = Timestamp.fromDate(dob);
  return { ...data, ...startingFields() };
}

/**
 * A document counts as created only with `createdAt`: one holding just a merged field
 * (`isOnline` from an earlier start) is a stub and is replaced by the full shape.
 */
export function isCompleteUserDoc(data: DocumentData | undefined | null): boolean {
  return !!data && data.createdAt instanceof Timestamp;
}

/**
 * Whether the document records a date of birth, i.e. the account passed the age gate.
 * Profiles read a `dob` text as a date too, so one that parses counts.
 */
export function hasDateOfBirth(data: DocumentData | undefined | null): boolean {
  const dob: unknown = data?.dob;
  return dob instanceof Timestamp || (typeof dob === 'string' && Number.isFinite(Date.parse(dob)));
}

// ---- Sign-in flows in progress ----

interface Flow {
  uid: string | null;
}

const flows = new Set<Flow>();
/** Settles at the next bind or finish of any flow; waiters then look again. */
let flowsChanged = deferred();

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function announceFlowChange(): void {
  const settled = flowsChanged;
  flowsChanged = deferred();
  settled.resolve();
}

export interface UserDocCreation {
  /** The account that the flow signed in; until then it holds back every account. */
  bind(uid: string): void;
  finish(): void;
}

/** Registers a sign-in flow before its authentication call. */
export function beginUserDocCreation(): UserDocCreation {
  const flow: Flow = { uid: null };
  flows.add(flow);
  return {
    bind(uid) {
      if (!flows.has(flow)) return;
      flow.uid = uid;
      announceFlowChange();
    },
    finish() {
      if (flows.delete(flow)) announceFlowChange();
    },
  };
}

/**
 * Resolves once no sign-in flow can still create `users/{uid}` (one in progress, or a
 * failed write kept on this device, which is written now). An age gate that an earlier
 * run left open signs the account out here instead. Never rejects. The home screen awaits
 * it before its first merge into the user document.
 */
export async function pendingUserDocCreation(uid: string): Promise<void> {
  while ([...flows].some((f) => f.uid === null || f.uid === uid)) await flowsChanged.promise;
  try {
    if (await closeAbandonedAgeGate(uid)) return;
  } catch (error) {
    debugPrint(`UserDocument: the record of an open age gate could not be read: ${String(error)}`);
  }
  await replayPendingUserDocs(uid);
}

// ---- The sign-up document and its retry ----

interface StoredCreation {
  uid: string;
  email: string;
  displayName: string;
  dobMs: number;
}

function readStoredCreation(text: string): StoredCreation | null {
  try {
    const v = JSON.parse(text) as Partial<StoredCreation> | null;
    if (
      v &&
      typeof v.uid === 'string' &&
      typeof v.email === 'string' &&
      typeof v.displayName === 'string' &&
      typeof v.dobMs === 'number' &&
      Number.isFinite(v.dobMs)
    ) {
      return { uid: v.uid, email: v.email, displayName: v.displayName, dobMs: v.dobMs };
    }
  } catch {
    // not ours; dropped below
  }
  return null;
}

async function storedCreations(): Promise<StoredCreation[]> {
  const prefs = await getPreferences();
  return (prefs.getStringList(kPendingUserDocsKey) ?? []).map(readStoredCreation).filter((c) => c !== null);
}

async function storeCreations(list: StoredCreation[]): Promise<void> {
  const prefs = await getPreferences();
  if (list.length === 0) await prefs.remove(kPendingUserDocsKey);
  else await prefs.setStringList(kPendingUserDocsKey, list.map((c) => JSON.stringify(c)));
}

/** A kept sign-up document, written unless a complete document is there already. */
async function writeKeptEmailUserDoc(fields: EmailSignUpFields): Promise<void> {
  const ref = userDocRef(fields.uid);
  await runTransaction(db, async (tx) => {
    const snap = await tx.get(ref);
    if (snap.exists() && isCompleteUserDoc(snap.data())) return;
    // A stub is removed first: the full shape is then a creation, the one write that
    // may give the starting coins.
    if (snap.exists()) tx.delete(ref);
    tx.set(ref, emailSignUpUserDoc(fields));
  });
}

/**
 * The sign-up document right after the account was created. A failure is not lost: the user is told,
 * and the document is kept on this device until a later start or sign-in writes it.
 * Resolves true when the document was written.
 */
export async function createEmailUserDoc(fields: EmailSignUpFields): Promise<boolean> {
  try {
    // Replaces any document of that id (a stub included), in one commit.
    const ref = userDocRef(fields.uid);
    await writeBatch(db).delete(ref).set(ref, emailSignUpUserDoc(fields)).commit();
    return true;
  } catch (error) {
    debugPrint(`UserDocument: the new user document could not be written: ${String(error)}`);
    const list = (await storedCreations()).filter((c) => c.uid !== fields.uid);
    list.push({ uid: fields.uid, email: fields.email, displayName: fields.displayName, dobMs: fields.dob.getTime() });
    await storeCreations(list);
    void showSnackBar(kUserDocRetryMessage, { durationMs: 6000 }).catch(() => undefined);
    return false;
  }
}

/** Writes the kept sign-up documents of `uid`; failures stay kept for the next try. */
export async function replayPendingUserDocs(uid: string): Promise<void> {
  try {
    const list = await storedCreations();
    const mine = list.filter((c) => c.uid === uid);
    if (mine.length === 0) return;
    const c = mine[mine.length - 1];
    await writeKeptEmailUserDoc({ uid, email: c.email, displayName: c.displayName, dob: new Date(c.dobMs) });
    await storeCreations((await storedCreations()).filter((s) => s.uid !== uid));
    debugPrint('UserDocument: the kept user document was written');
  } catch (error) {
    debugPrint(`UserDocument: the kept user document could not be written yet: ${String(error)}`);
  }
}

// ---- The first-sign-in document ----

/**
 * `_ensureUserDoc`: the first-sign-in document when no complete document exists. An existing document is
 * left as it is, except that a date of birth collected now by the age gate is added to a
 * document that had none (else the account would be asked again at every sign-in).
 */
export async function ensureUserDoc(user: User, dob: Date | null, displayName?: string | null): Promise<void> {
  const ref = userDocRef(user.uid);
  await runTransaction(db, async (tx) => {
    const snap = await tx.get(ref);
    const data = snap.exists() ? snap.data() : undefined;
    if (isCompleteUserDoc(data)) {
      if (dob && !hasDateOfBirth(data)) tx.update(ref, { dob: Timestamp.fromDate(dob) });
      return;
    }
    if (snap.exists()) tx.delete(ref);
    tx.set(ref, newLoginUserDoc(user, dob, displayName));
  });
}

// ---- Reads and the fields the shell writes afterwards ----

export { readUserDoc, useUserDoc };

/** Marks the user online once a new account's full document is written: this merge must not pre-empt it. */
export async function markUserOnline(uid: string): Promise<void> {
  await pendingUserDocCreation(uid);
  if (auth.currentUser?.uid !== uid) return;
  await setDoc(userDocRef(uid), { isOnline: true }, { merge: true });
}

/** Marks the user offline; a missing document is not created as a stub holding only `isOnline`. */
export async function markUserOffline(uid: string): Promise<void> {
  const ref = userDocRef(uid);
  await runTransaction(db, async (tx) => {
    const snap = await tx.get(ref);
    if (snap.exists()) tx.update(ref, { isOnline: false });
  });
}

/** Stores this device's push token once a new account's full document is written. */
export async function saveUserPushToken(uid: string, token: string): Promise<void> {
  await pendingUserDocCreation(uid);
  if (auth.currentUser?.uid !== uid) return;
  await updateDoc(userDocRef(uid), { fcmToken: token });
}

/**
 * Removes the stored push token when it is `mine`, or whatever it is when `mine` is null
 * (this device's token could not be learnt); a token of another device stays.
 */
export async function clearUserPushToken(uid: string, mine: string | null): Promise<void> {
  const ref = userDocRef(uid);
  await runTransaction(db, async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return;
    const stored: unknown = snapshot.data()?.fcmToken;
    if (stored === undefined) return;
    if (mine === null || stored === mine) tx.update(ref, { fcmToken: deleteField() });
  });
}

/** Forgets the user document flows in progress, between tests. */
export function resetUserDocFlowsForTests(): void {
  flows.clear();
  announceFlowChange();
}
