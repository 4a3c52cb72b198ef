/*
 * Checks how remembered accounts are turned into JSON texts, read back, stored and reordered. The
 * first group works on texts alone; the second goes through the preference store, then on to lists
 * held only in memory. Preferences are reset before each test, so a list written by one is absent
 * in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPreferencesForTests, getPreferences } from '../../platform/prefs';
import {
  _SavedAccount,
  decodeSavedAccounts,
  encodeSavedAccount,
  kSavedAccountsKey,
  loadSavedAccountList,
  readSavedAccounts,
  savedAccountInitial,
  withRememberedAccount,
  writeSavedAccounts,
} from './saved_accounts';

/**
 * Flattens each account to `name|email`, so one comparison covers both fields and the order. An
 * empty e-mail leaves a trailing `|`, which the filter in the re-sign-in test looks for.
 */
const names = (list: _SavedAccount[]): string[] => list.map((a) => `${a.name}|${a.email}`);

beforeEach(() => resetPreferencesForTests());

describe('saved account JSON', () => {
  it('reads missing and null members as empty text and refuses non-text members', () => {
    expect(_SavedAccount.fromJson({ email: 'a@b.co' })).toEqual(new _SavedAccount('', 'a@b.co'));
    expect(_SavedAccount.fromJson({ name: null, email: null })).toEqual(new _SavedAccount('', ''));
    expect(() => _SavedAccount.fromJson({ name: 42, email: 'a@b.co' })).toThrow(TypeError);
    expect(() => _SavedAccount.fromJson({ name: 'A', email: ['a@b.co'] })).toThrow(TypeError);
  });

  it('writes compact JSON with name before email', () => {
    expect(encodeSavedAccount(new _SavedAccount('Ada "L"', 'ada@example.com'))).toBe(
      '{"name":"Ada \\"L\\"","email":"ada@example.com"}',
    );
  });

  it('skips entries that are not JSON objects with text members, keeping the order of the rest', () => {
    const list = decodeSavedAccounts([
      '{"name":"A","email":"a@x.co"}',
      'not json',
      '["a@x.co"]',
      '{"name":7,"email":"n@x.co"}',
      'null',
      '{"email":"b@x.co"}',
    ]);
    // The array and `null` are valid JSON, so the decoder's own object check drops them; `not
    // json` fails in the parser and the name 7 in the member check.
    expect(names(list)).toEqual(['A|a@x.co', '|b@x.co']);
  });
});

describe('the stored list', () => {
  it('is absent until written, and refuses a value that is not a list of texts', async () => {
    const prefs = await getPreferences();
    expect(readSavedAccounts(prefs)).toBeNull();
    expect(loadSavedAccountList(prefs)).toEqual([]);
    await writeSavedAccounts(prefs, ['{"name":"A","email":"a@x.co"}']);
    expect(readSavedAccounts(prefs)).toEqual(['{"name":"A","email":"a@x.co"}']);
    // A null list while the key exists is how the reader tells a wrong type from an absent key.
    await prefs.setString(kSavedAccountsKey, 'oops');
    expect(() => readSavedAccounts(prefs)).toThrow(TypeError);
    // The sign-in screen still opens: an unreadable list counts as empty.
    expect(loadSavedAccountList(prefs)).toEqual([]);
  });

  it('moves a re-signed-in account to the end with its new name, unique by exact email', () => {
    let list: _SavedAccount[] = [];
    for (let i = 1; i <= 6; i++) list = withRememberedAccount(list, `U${i}`, `u${i}@x.co`);
    expect(list).toHaveLength(6);
    list = withRememberedAccount(list, 'Renamed', 'u2@x.co');
    expect(names(list).slice(-2)).toEqual(['U6|u6@x.co', 'Renamed|u2@x.co']);
    expect(list).toHaveLength(6);
    list = withRememberedAccount(list, 'Cap', 'U6@x.co');
    expect(list).toHaveLength(7);
    // Two logins without an e-mail share the empty one: the later replaces the earlier.
    list = withRememberedAccount(withRememberedAccount(list, 'G1', ''), 'G2', '');
    expect(names(list).filter((n) => n.endsWith('|'))).toEqual(['G2|']);
  });

  it('shows "?" for an empty name, else the upper-cased first character', () => {
    expect(savedAccountInitial('')).toBe('?');
    expect(savedAccountInitial('ada')).toBe('A');
    // This letter takes two UTF-16 units; the string is split by code point, where plain indexing
    // would return half a pair.
    expect(savedAccountInitial('𝓩ed')).toBe('𝓩');
  });
});
