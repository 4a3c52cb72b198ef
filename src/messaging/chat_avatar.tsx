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

/** A conversation's round picture, or its initial, with an optional badge. */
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

/** A group conversation's title as the lists show it: its name, else "Group". */
export function groupTitle(data: Record<string, unknown>): string {
  return typeof data.groupName === 'string' ? data.groupName : 'Group';
}

/** The first participant who is not the user, or null. */
export function otherParticipant(data: Record<string, unknown> | undefined, uid: string): string | null {
  const list = data?.participants;
  if (!Array.isArray(list)) return null;
  const other = list.find((p): p is string => typeof p === 'string' && p !== uid);
  return other ?? null;
}
