// Date of birth: the 18+ rule, the text shown for a date, the picker's bounds, and the
// device's record of an age gate under way. All dates are local calendar days (midnight
// in the device's time zone).
import { auth, signOut } from '../../platform/auth';
import { debugPrint } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';

export const kDobRequiredMessage = 'Please enter your date of birth.';
export const kTooYoungMessage = 'You must be at least 18 years old to use Zorvanta.';
export const kGateDobRequiredMessage = 'Date of birth is required to create an account.';

export const kMonthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export const kAdultAgeYears = 18;

/** The local midnight that starts the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * True when someone born on `dob` is at least 18 at `now`. The 18th birthday is built with
 * the same month and day; Date rolls 29 February over to 1 March in a year without it.
 */
export function _isAtLeast18(dob: Date, now: Date = new Date()): boolean {
  const birthday = new Date(dob.getFullYear() + kAdultAgeYears, dob.getMonth(), dob.getDate());
  return birthday.getTime() <= now.getTime();
}

/** "7 Mar 2004": day without a leading zero, month abbreviation, full year. */
export function _formatDob(date: Date): string {
  return `${date.getDate()} ${kMonthAbbreviations[date.getMonth()]} ${date.getFullYear()}`;
}

export interface DobPickerBounds {
  /** 1 January of the year 100 years back. */
  firstDate: Date;
  /** Today. */
  lastDate: Date;
  /** Today's day and month, 20 years back. */
  initialDate: Date;
}

export function dobPickerBounds(now: Date = new Date()): DobPickerBounds {
  const year = now.getFullYear();
  return {
    firstDate: new Date(year - 100, 0, 1),
    lastDate: startOfLocalDay(now),
    initialDate: new Date(year - 20, now.getMonth(), now.getDate()),
  };
}

// ---- The gate's refusal and its record on the device ----

/**
 * A refusal for a sign-in screen that is no longer shown: the sign-in gate has replaced it
 * with the home screen by then, and shows a new sign-in screen once the login is gone.
 * That new screen takes the message over.
 */
let carriedRefusal: string | null = null;

export function carryGateRefusal(text: string | null): void {
  carriedRefusal = text;
}

export function takeCarriedGateRefusal(): string | null {
  const text = carriedRefusal;
  carriedRefusal = null;
  return text;
}

/** Device preference: the account whose age gate is under way. */
export const kOpenAgeGateKey = 'app_open_age_gate';

/** Runs `fn` holding the lock on the account's gate, so other tabs of the app wait for it. */
async function holdingGateLock<T>(uid: string, fn: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return fn();
  // Held until the promise that `fn` answers settles; released if the tab goes away.
  return await locks.request(`zv_age_gate_${uid}`, fn);
}

/**
 * Runs the age gate of the signed-in `uid`, recorded on the device while it runs: the
 * session survives a reload or a closed app, the open date picker does not, and the
 * record then keeps the account out at the next start. The record ends with the gate,
 * when it answers or once the account is no longer signed in.
 */
export function runAgeGate<T>(uid: string, gate: () => Promise<T>): Promise<T> {
  return holdingGateLock(uid, async () => {
    const prefs = await getPreferences();
    await prefs.setString(kOpenAgeGateKey, uid);
    let answered = false;
    try {
      const result = await gate();
      answered = true;
      return result;
    } finally {
      if (answered || auth.currentUser?.uid !== uid) await prefs.remove(kOpenAgeGateKey);
    }
  });
}

/**
 * An age gate of `uid` that an earlier run of the app left open: the account never
 * passed it, so it is signed out here and gated again at its next sign-in. Waits while
 * another tab still runs that gate. Resolves true when it signed the account out.
 */
export async function closeAbandonedAgeGate(uid: string): Promise<boolean> {
  const prefs = await getPreferences();
  if (prefs.getString(kOpenAgeGateKey) !== uid) return false;
  return holdingGateLock(uid, async () => {
    if (prefs.getString(kOpenAgeGateKey) !== uid) return false;
    await prefs.remove(kOpenAgeGateKey);
    if (auth.currentUser?.uid !== uid) return false;
    debugPrint('AgeGate: the app was left during the age gate; signing the account out');
    carryGateRefusal(kGateDobRequiredMessage);
    await signOut(auth);
    return true;
  });
}
