// Google accounts used before on this device, for the chooser's list: name, e-mail and
// the device key the service gave this device (so picking one needs no password).
import { browserStorage } from '../browser_storage';

const kStorageKey = 'zv_google_accounts';
const kCurrentKey = 'zv_google_current';

/** An account the chooser has seen on this device. */
export interface DeviceGoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  deviceKey: string;
}

function isAccount(v: unknown): v is DeviceGoogleAccount {
  const a = v as Partial<DeviceGoogleAccount> | null;
  return (
    !!a &&
    typeof a.id === 'string' &&
    typeof a.email === 'string' &&
    typeof a.deviceKey === 'string' &&
    (a.displayName === null || typeof a.displayName === 'string')
  );
}

/** The accounts the chooser lists first. */
export function deviceGoogleAccounts(): DeviceGoogleAccount[] {
  try {
    const parsed: unknown = JSON.parse(browserStorage()?.getItem(kStorageKey) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isAccount) : [];
  } catch {
    return [];
  }
}

/** Keeps the account, most recent first, one entry per e-mail. */
export function rememberDeviceGoogleAccount(account: DeviceGoogleAccount): void {
  const rest = deviceGoogleAccounts().filter((a) => a.email !== account.email);
  browserStorage()?.setItem(kStorageKey, JSON.stringify([account, ...rest]));
}

/** Removes an account from the list. */
export function forgetDeviceGoogleAccount(email: string): void {
  browserStorage()?.setItem(kStorageKey, JSON.stringify(deviceGoogleAccounts().filter((a) => a.email !== email)));
}

/** The e-mail of the account signed in through the client (survives a reload). */
export function currentGoogleEmail(): string | null {
  return browserStorage()?.getItem(kCurrentKey) ?? null;
}

/** Marks the account that is signed in now. */
export function setCurrentGoogleEmail(email: string | null): void {
  const store = browserStorage();
  if (!store) return;
  if (email === null) store.removeItem(kCurrentKey);
  else store.setItem(kCurrentKey, email);
}
