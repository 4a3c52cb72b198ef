import { ValueNotifier } from '../../platform/ui';

/**
 * The user id of the direct conversation on screen, or null. The foreground push handler
 * stays silent for chat pushes from this user.
 */
export const openChatRecipientUid = new ValueNotifier<string | null>(null);

/**
 * Marks `uid` as the open conversation; the returned release clears it only while it still
 * holds that id, so a newer conversation screen is not cleared by an older one closing.
 */
export function holdOpenChatRecipient(uid: string): () => void {
  openChatRecipientUid.value = uid;
  return () => {
    if (openChatRecipientUid.value === uid) openChatRecipientUid.value = null;
  };
}
