// The client's only way to send a gift: the context comes from the gifts collection's
// path, and nothing priced or counted travels with the call.
import { currentSession } from '../../platform/auth/session';
import type { CollectionReference } from '../../platform/db';
import { functions, httpsCallable } from '../../platform/functions';
import { showSnackBar } from '../../platform/ui';
import { callableFailureText } from '../callable_failure';
import { giftContextFromPath } from './gift_context';
import type { GiftOption } from '../../platform/wire/k_gift_catalogue';

/** Whatever the messages belong to: a screen or sheet that may be gone when the call ends. */
export interface MountedContext {
  readonly mounted: boolean;
}

export type GiftSource = 'live' | 'chat';

/** The `sendGift` payload: four fixed keys, then the context's. */
export function sendGiftPayload(gift: GiftOption, giftsPath: string, recipientName: string, recipientUid: string, source: GiftSource) {
  const context = giftContextFromPath(giftsPath);
  if (!context) return null;
  return { recipientUid, recipientName, giftName: gift.name, source, ...context };
}

/** True when the callable succeeded; on false it has shown its own message (while `context` is mounted). */
export async function sendGiftTransaction(
  context: MountedContext,
  gift: GiftOption,
  giftsCollection: CollectionReference,
  recipientName: string,
  recipientUid: string,
  source: GiftSource,
): Promise<boolean> {
  if (!currentSession()) return false;
  const payload = sendGiftPayload(gift, giftsCollection.path, recipientName, recipientUid, source);
  if (!payload) return false;
  try {
    await httpsCallable(functions, 'sendGift')(payload);
    return true;
  } catch (error) {
    if (context.mounted) void showSnackBar(callableFailureText(error, 'Could not send gift'), { durationMs: 4000 });
    return false;
  }
}
