// The premium-message page's search and its call: anyone but oneself whose shown name
// holds the search text, and the snack-bar text of a failed send.
import { kNotEnoughCoinsText } from '../../live/callable_failure';
import { FunctionsError, functions, httpsCallable } from '../../platform/functions';
import { shownName } from '../../social/social_checks';
import type { ConnectionRow, UserDocLike } from './connections';

/** Users other than `me` whose displayName, else email, in lower case contains `search`. */
export function premiumSearchResults(users: readonly UserDocLike[], me: string | null, search: string): ConnectionRow[] {
  if (!search) return [];
  return users
    .filter((u) => u.id !== me)
    .filter((u) => {
      const data = u.data();
      const name = [data?.displayName, data?.email].find((v): v is string => typeof v === 'string' && v !== '') ?? '';
      return name.toLowerCase().includes(search);
    })
    .map((u) => ({ uid: u.id, name: shownName(u.data()), photoBase64: u.data()?.photoBase64 }));
}

export function premiumSendFailureText(error: unknown): string {
  if (error instanceof FunctionsError) {
    if (error.code === 'failed-precondition') return kNotEnoughCoinsText;
    return `Couldn't send: ${error.message || error.code}`;
  }
  return `Couldn't send: ${error instanceof Error ? error.message : String(error)}`;
}

export async function callSendPremiumMessage(recipientUid: string, text: string): Promise<void> {
  await httpsCallable(functions, 'sendPremiumMessage')({ recipientUid, text });
}
