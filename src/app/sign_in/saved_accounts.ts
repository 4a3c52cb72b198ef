// The accounts remembered on this device: a list of compact JSON texts {name, email}
// under one device preference, oldest first, unique by email, without any secret.
import { debugPrint } from '../../platform/log';
import type { Preferences } from '../../platform/prefs';

export const kSavedAccountsKey = 'saved_accounts';

/** One account remembered on this device: its name and e-mail, no secret. */
export class _SavedAccount {
  constructor(
    readonly name: string,
    readonly email: string,
  ) {}

  /** Missing or null members read as empty text; a member of another type is an error. */
  static fromJson(json: Record<string, unknown>): _SavedAccount {
    return new _SavedAccount(textMember(json, 'name'), textMember(json, 'email'));
  }

  toJson(): { name: string; email: string } {
    return { name: this.name, email: this.email };
  }
}

function textMember(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`Saved account member "${key}" is not a text`);
  return value;
}

/** The stored texts, or null when the key is absent; a value of another type is an error. */
export function readSavedAccounts(prefs: Preferences): string[] | null {
  const list = prefs.getStringList(kSavedAccountsKey);
  if (list === null && prefs.containsKey(kSavedAccountsKey)) {
    throw new TypeError(`The preference "${kSavedAccountsKey}" is not a list of texts`);
  }
  return list;
}

export function writeSavedAccounts(prefs: Preferences, texts: readonly string[]): Promise<boolean> {
  return prefs.setStringList(kSavedAccountsKey, texts);
}

export function encodeSavedAccount(account: _SavedAccount): string {
  return JSON.stringify(account.toJson());
}

/**
 * Decodes the stored texts in order. An entry that is not a JSON object with text members
 * is skipped with a debug line: one damaged entry must not hide the others or keep the
 * sign-in screen waiting.
 */
export function decodeSavedAccounts(texts: readonly string[]): _SavedAccount[] {
  const accounts: _SavedAccount[] = [];
  for (const text of texts) {
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not a JSON object');
      accounts.push(_SavedAccount.fromJson(json as Record<string, unknown>));
    } catch (error) {
      debugPrint(`SavedAccounts: skipped a stored entry that cannot be read: ${String(error)}`);
    }
  }
  return accounts;
}

/** Reads the device's list for the sign-in screen; an unreadable value counts as empty. */
export function loadSavedAccountList(prefs: Preferences): _SavedAccount[] {
  try {
    return decodeSavedAccounts(readSavedAccounts(prefs) ?? []);
  } catch (error) {
    debugPrint(`SavedAccounts: the stored list cannot be read: ${String(error)}`);
    return [];
  }
}

/** The list after a sign-in of (name, email): any entry of that email moves to the end. */
export function withRememberedAccount(
  accounts: readonly _SavedAccount[],
  name: string,
  email: string,
): _SavedAccount[] {
  return [...accounts.filter((a) => a.email !== email), new _SavedAccount(name, email)];
}

/** The initial shown in an account's circle: "?" for an empty name. */
export function savedAccountInitial(name: string): string {
  return name.length === 0 ? '?' : [...name][0].toUpperCase();
}
