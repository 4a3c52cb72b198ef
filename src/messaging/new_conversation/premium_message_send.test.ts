/*
 * Checks the failure texts and the user search of the premium message with plain objects in place
 * of database documents, so neither a backend nor a network call is involved.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsError } from '../../platform/functions';
import { searchQueryOf } from '../search/chat_search';
import { premiumSearchResults, premiumSendFailureText } from './premium_message_send';

/**
 * Supplies just the `id` and `data()` that the search reads.
 */
const user = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

describe('premium-message failure texts', () => {
  it.each<[string, unknown, string]>([
    ['a missing balance', new FunctionsError('failed-precondition', 'Not enough coins.'), 'Not enough coins - tap + on Home to add more (test)'],
    ['another code, with its message', new FunctionsError('permission-denied', "You can't message this user."), "Couldn't send: You can't message this user."],
    ['another code without a message', new FunctionsError('unavailable', ''), "Couldn't send: unavailable"],
    ['any other error', new TypeError('Failed to fetch'), "Couldn't send: Failed to fetch"],
  ])('%s', (_case, error, text) => {
    expect(premiumSendFailureText(error)).toBe(text);
  });
});

describe('premium-message search', () => {
  // One entry per case: a name, an e-mail only, the searching user, no data at all, and an empty
  // name that must fall back to the e-mail.
  const users = [
    user('a1', { displayName: 'Anna Bell' }),
    user('b2', { email: 'BELLA@x.com' }),
    user('me', { displayName: 'Bella Me' }),
    user('n0', {}),
    user('z9', { displayName: '', email: 'zbell@x.com' }),
  ];

  it.each<[string, string, string[]]>([
    ['spaces only count as empty', '   ', []],
    ['a substring of the lower-case name, by document id, never oneself', ' BELL ', ['Anna Bell', 'BELLA@x.com', 'zbell@x.com']],
    ['no match', 'carol', []],
  ])('%s', (_case, field, names) => {
    expect(premiumSearchResults(users, 'me', searchQueryOf(field)).map((r) => r.name)).toEqual(names);
  });
});
