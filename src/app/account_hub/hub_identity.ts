// Who the account pages say is signed in: the shown name and the handle from the user document.
import type { DocumentData } from '../../platform/db';

/** `displayName`, else `email`, else the fallback ("?" on the hub, "Unknown" on the account page). */
export function shownNameOf(user: DocumentData | undefined, fallback: string): string {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return text(user?.displayName) ?? text(user?.email) ?? fallback;
}

/** "@" and the name in lower case with its spaces removed. */
export function handleOf(name: string): string {
  return `@${name.toLowerCase().replaceAll(' ', '')}`;
}
