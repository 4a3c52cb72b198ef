// The round violet avatar of the messaging lists: the photo, else the name's initial,
// else the fallback icon.
import type { ReactNode } from 'react';
import { avatarPhotoUrl } from '../shared/user_doc';
import './messaging.css';

export interface ChatAvatarProps {
  name: string;
  photoBase64?: unknown;
  fallback: ReactNode;
  size?: number;
  /** Drawn on the lower right corner (the online dot). */
  badge?: ReactNode;
}

/** The name's first character in upper case, or null for an empty name. */
export function nameInitial(name: string): string | null {
  const first = [...name][0];
  return first ? first.toUpperCase() : null;
}

export function ChatAvatar({ name, photoBase64, fallback, size = 44, badge }: ChatAvatarProps): ReactNode {
  const photo = avatarPhotoUrl({ photoBase64 });
  const initial = nameInitial(name);
  return (
    <span className="zv-chat-avatar" style={{ width: size, height: size }}>
      {photo ? <img src={photo} alt="" /> : initial ?? fallback}
      {badge && <span className="zv-chat-avatar-badge">{badge}</span>}
    </span>
  );
}

/** A name as the lists show it: displayName, else email, else "Unknown". */
export function shownUserName(data: Record<string, unknown> | null | undefined): string {
  for (const value of [data?.displayName, data?.email]) if (typeof value === 'string' && value) return value;
  return 'Unknown';
}

export function PersonIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />
    </svg>
  );
}

export function GroupIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 2 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z" />
    </svg>
  );
}

/** The first participant who is not the user, or null. */
export function otherParticipant(data: Record<string, unknown> | undefined, uid: string): string | null {
  const list = data?.participants;
  if (!Array.isArray(list)) return null;
  const other = list.find((p): p is string => typeof p === 'string' && p !== uid);
  return other ?? null;
}
