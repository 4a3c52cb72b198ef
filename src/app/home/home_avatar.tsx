// The avatar and the coin pill of the home app bar; each listens to the user document.
import type { ReactNode } from 'react';
import type { DocumentData } from '../../platform/db';
import { avatarPhotoUrl, coinsOf, useUserDoc } from '../../shared/user_doc';
import { CoinIcon, PlusIcon } from '../../platform/ui';
import './home.css';


/**
 * The upper-cased first character of the name: displayName, else email, else "?". A name
 * that is there but empty (a sign-up without a name) shows "?".
 */
export function avatarInitial(data: DocumentData | null | undefined): string {
  const name = [data?.displayName, data?.email].find((v): v is string => typeof v === 'string');
  if (!name) return '?';
  return [...name][0].toUpperCase();
}

export function HomeAvatar({ uid, onTap }: { uid: string | null; onTap: () => void }): ReactNode {
  const data = useUserDoc(uid);
  const photo = avatarPhotoUrl(data);
  return (
    <button
      type="button"
      aria-label="My Account"
      onClick={onTap}
      className="zv-home-avatar"
    >
      <span className="zv-home-avatar-face">
        {photo ? (
          <img src={photo} alt="" className="zv-home-avatar-photo" />
        ) : (
          avatarInitial(data)
        )}
      </span>
    </button>
  );
}

export function CoinPill({ uid, onAdd }: { uid: string | null; onAdd: () => void }): ReactNode {
  const data = useUserDoc(uid);
  return (
    <div className="zv-home-coin-pill">
      <CoinIcon size={18} filled color="#FFC107" />
      <span data-testid="coin-balance" className="zv-home-coin-balance">
        {String(coinsOf(data))}
      </span>
      <button
        type="button"
        aria-label="Add coins"
        onClick={onAdd}
        className="zv-home-coin-add"
      >
        <PlusIcon size={13} />
      </button>
    </div>
  );
}

