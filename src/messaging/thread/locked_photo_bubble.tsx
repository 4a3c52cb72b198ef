// A locked photo in the message list. Its sender sees it clear; anyone else sees the tiny
// preview blurred until their own unlock exists, then fetches the photo itself, which the
// store hands out only from then on.
import { useEffect, useState, type ReactNode } from 'react';
import { useDocumentData } from '../../platform/db/use_snapshots';
import { db, doc, getDoc, type DocumentData } from '../../platform/db';
import { jpegDataUrl } from '../../platform/images';
import { LockSolidIcon } from '../../platform/ui';
import { debugPrint } from '../../platform/log';

export interface LockedPhotoBubbleProps {
  chatId: string;
  messageId: string;
  data: DocumentData;
  own: boolean;
  uid: string;
  /** The thread's other user, for a message that does not name its sender. */
  fallbackSenderUid: string;
  fallbackSenderName: string;
  onUnlock: (messageId: string, senderName: string, senderUid: string) => void;
}

/** The photo, clear or blurred, within the 200 by 260 box. */
function photo(source: string, { blurred }: { blurred: boolean }): ReactNode {
  if (!blurred) return <img className="zv-locked-photo" src={source} alt="Photo" />;
  return (
    <>
      <img className="zv-locked-photo zv-locked-photo-blurred" src={source} alt="" />
      <span className="zv-locked-cover">
        <LockSolidIcon size={32} color="#FFFFFF" />
        <span className="zv-locked-cover-text">Send a gift to unlock</span>
      </span>
    </>
  );
}

/** The full photo once this viewer's unlock exists; null before (or while it is fetched). */
function useUnlockedPhoto(props: LockedPhotoBubbleProps): string | null {
  const { chatId, messageId, uid, own, data } = props;
  const messagePath = `chats/${chatId}/messages/${messageId}`;
  const unlock = useDocumentData(own ? null : doc(db, messagePath, 'unlocks', uid), `${messagePath}/unlocks/${uid}`);
  const [fetched, setFetched] = useState<string | null>(null);
  const given = jpegDataUrl(data.photoBase64);
  const unlocked = unlock !== undefined && unlock !== null;
  useEffect(() => {
    if (!unlocked || given) return;
    let live = true;
    // The list's snapshot was made before the unlock: one fresh read carries the photo.
    getDoc(doc(db, messagePath)).then(
      (snap) => live && setFetched(jpegDataUrl(snap.data()?.photoBase64)),
      (error: unknown) => debugPrint(`Chat: reading an unlocked photo failed: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [unlocked, given, messagePath]);
  return unlocked ? (given ?? fetched) : null;
}

export function LockedPhotoBubble(props: LockedPhotoBubbleProps): ReactNode {
  const { data, own, messageId } = props;
  const unlockedPhoto = useUnlockedPhoto(props);
  const clear = own ? jpegDataUrl(data.photoBase64) : unlockedPhoto;
  const preview = jpegDataUrl(data.previewBase64) ?? jpegDataUrl(data.photoBase64);
  const className = own ? 'zv-locked-row zv-locked-row-own' : 'zv-locked-row';
  if (clear) return <div className={className}><div className="zv-locked-box">{photo(clear, { blurred: false })}</div></div>;
  // No photo at all: the row takes no space.
  if (own || !preview) return null;
  const senderUid = typeof data.senderId === 'string' && data.senderId ? data.senderId : props.fallbackSenderUid;
  const senderName = typeof data.senderName === 'string' && data.senderName ? data.senderName : props.fallbackSenderName || 'Someone';
  return (
    <div className={className}>
      <button type="button" className="zv-locked-box" aria-label="Locked photo" onClick={() => props.onUnlock(messageId, senderName, senderUid)}>
        {photo(preview, { blurred: true })}
      </button>
    </div>
  );
}
