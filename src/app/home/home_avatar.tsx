// The avatar and the coin pill of the home app bar; each listens to the user document.
import type { ReactNode } from 'react';
import type { DocumentData } from '../../platform/db';
import { useUserDoc } from '../sign_in/user_document';
import { CoinIcon, PlusIcon } from '../../platform/ui';
import { kBrandViolet } from '../app_theme';

const kBase64 = /^[A-Za-z0-9+/]+={0,2}$/;


/**
 * The upper-cased first character of the name: displayName, else email, else "?". A name
 * that is there but empty (a sign-up without a name) shows "?".
 */
export function avatarInitial(data: DocumentData | null | undefined): string {
  const name = [data?.displayName, data?.email].find((v): v is string => typeof v === 'string');
  if (!name) return '?';
  return [...name][0].toUpperCase();
}

export function avatarPhotoUrl(data: DocumentData | null | undefined): string | null {
  const photo: unknown = data?.photoBase64;
  if (typeof photo !== 'string' || photo === '' || !kBase64.test(photo)) return null;
  return `data:image/jpeg;base64,${photo}`;
}

function HomeAvatar({ uid, onTap }: { uid: string | null; onTap: () => void }): ReactNode {
  const data = useUserDoc(uid);
  const photo = avatarPhotoUrl(data);
  return (
    <button
      type="button"
      aria-label="My Account"
      onClick={onTap}
      style={{
        width: 38,
        height: 38,
        padding: 2,
        border: 'none',
        borderRadius: '50%',
        background: 'linear-gradient(to right, #FFD700, #FF8C00)',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: kBrandViolet,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          color: '#FFFFFF',
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        {photo ? (
          <img src={photo} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          avatarInitial(data)
        )}
      </span>
    </button>
  );
}

export function coinsOf(data: DocumentData | null | undefined): number {
  const coins: unknown = data?.coins;
  return typeof coins === 'number' && Number.isFinite(coins) ? coins : 0;
}

function CoinPill({ uid, onAdd }: { uid: string | null; onAdd: () => void }): ReactNode {
  const data = useUserDoc(uid);
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        background: '#212121',
        borderRadius: 20,
        padding: '6px 10px',
      }}
    >
      <CoinIcon size={18} filled color="#FFC107" />
      <span data-testid="coin-balance" style={{ marginLeft: 4, color: '#FFFFFF', fontWeight: 700, fontSize: 14 }}>
        {String(coinsOf(data))}
      </span>
      <button
        type="button"
        aria-label="Add coins"
        onClick={onAdd}
        style={{
          marginLeft: 6,
          width: 18,
          height: 18,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: kBrandViolet,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <PlusIcon size={13} />
      </button>
    </div>
  );
}

// Underscored like the rest of the shell's internals.
export { HomeAvatar as HomeAvatar, CoinPill as CoinPill };
