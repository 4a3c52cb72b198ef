// The "who can" choices of the user document. Two pages write them with two words for the
// same choice: the privacy pages store "followers", the host's live settings sheet "network".
// Both mean "My Network" everywhere; each page keeps writing its own word so stored data
// stays valid for every reader.

/** What a stored who-can value means; null for anything else (nothing is selected). */
export type WhoCanMeaning = 'everyone' | 'network';

export function whoCanMeaning(value: unknown): WhoCanMeaning | null {
  if (value === 'everyone') return 'everyone';
  if (value === 'followers' || value === 'network') return 'network';
  return null;
}

/** "My Network" for either word of it, "Everyone" for anything else, a missing value too. */
export function _whoCanLabel(value: unknown): string {
  return whoCanMeaning(value) === 'network' ? 'My Network' : 'Everyone';
}

/** Whether two stored values are the same choice (a value that means nothing matches none). */
export function sameWhoCan(a: unknown, b: unknown): boolean {
  const meaning = whoCanMeaning(a);
  return meaning !== null && meaning === whoCanMeaning(b);
}
