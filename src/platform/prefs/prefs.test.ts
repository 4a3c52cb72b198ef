/*
 * Checks the preference store through its public calls: typed writes and reads, key listing and
 * clearing. Each case starts from a reset and awaits getPreferences again; the last one hands the
 * reset its own Storage, so it can plant raw entries beforehand and inspect the raw keys
 * afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getPreferences, resetPreferencesForTests } from './index';

beforeEach(() => resetPreferencesForTests());

describe('preferences', () => {
  it('answers null for a value of another type, and each type round-trips', async () => {
    const p = await getPreferences();
    await p.setString('s', 'text');
    await p.setBool('b', false);
    await p.setInt('i', 51);
    await p.setDouble('d', 0.5);
    await p.setStringList('l', ['a', 'b']);
    expect([p.getString('s'), p.getBool('b'), p.getInt('i'), p.getDouble('d'), p.getStringList('l')]).toEqual([
      'text',
      false,
      51,
      0.5,
      ['a', 'b'],
    ]);
    // A type mismatch reads as null, just like a key never written: 'd' holds 0.5, and getInt
    // neither rounds nor throws.
    expect([p.getBool('s'), p.getString('b'), p.getInt('d'), p.getStringList('s'), p.getString('absent')]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // a whole number is a real number too
    expect(p.getDouble('i')).toBe(51);
  });

  it('rejects values of the wrong kind without storing them', async () => {
    const p = await getPreferences();
    await expect(p.setInt('n', 1.5)).rejects.toThrow(TypeError);
    await expect(p.setDouble('n', Number.NaN)).rejects.toThrow(TypeError);
    // The cast gets the number past the compiler, leaving the rejection to the runtime check.
    await expect(p.setStringList('n', [1] as never)).rejects.toThrow(TypeError);
    expect(p.containsKey('n')).toBe(false);
  });

  it('keeps its keys under one prefix, reads damaged entries as absent and clears only its own', async () => {
    const storage = new Map<string, string>();
    const fake: Storage = {
      get length() {
        return storage.size;
      },
      clear: () => storage.clear(),
      getItem: (k) => storage.get(k) ?? null,
      key: (i) => [...storage.keys()][i] ?? null,
      removeItem: (k) => void storage.delete(k),
      setItem: (k, v) => void storage.set(k, v),
    };
    storage.set('other_app_key', 'x');
    // Planted before the reset, so the entry already exists when the preferences are opened.
    storage.set('zv_pref_broken', '{not json');
    resetPreferencesForTests(fake);
    const p = await getPreferences();
    await p.setString('app_theme_mode', 'light');
    expect(storage.has('zv_pref_app_theme_mode')).toBe(true);
    expect(p.getString('broken')).toBeNull();
    // A damaged entry still counts as a key, without its prefix, although its value reads as null.
    expect(p.getKeys()).toEqual(new Set(['broken', 'app_theme_mode']));
    await p.clear();
    expect([...storage.keys()]).toEqual(['other_app_key']);
  });
});
