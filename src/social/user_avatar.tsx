// A person's round avatar on the brand violet: their photo, else the first character
// of their name, else "?".
import type { ReactNode } from 'react';
import { jpegDataUrl } from '../platform/images';
import './user_avatar.css';

/** The first character of a name, upper-cased, for an avatar without a photo; "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first ? first.toUpperCase() : '?';
}

export interface UserAvatarProps {
  name: string;
  photoBase64?: unknown;
  radius: number;
  fontSize: number;
}

/** A person's round avatar on the brand violet: their photo, else their initial. */
export function UserAvatar({ name, photoBase64, radius, fontSize }: UserAvatarProps): ReactNode {
  const photo = jpegDataUrl(photoBase64);
  const size = radius * 2;
  return (
    <span className="zv-user-avatar" style={{ width: size, height: size, fontSize }}>
      {photo ? <img src={photo} alt="" /> : initialOf(name)}
    </span>
  );
}
