// The privacy fields of the user document as the pages show them: each with its value when
// absent, written one field at a time.
import { auth } from '../../platform/auth';
import { db, doc, updateDoc, type DocumentData } from '../../platform/db';
import { reportUiError } from '../../platform/ui';

export type PrivacySwitch =
  'accept1on1Requests' | 'emailNewsletter' | 'audioRoomNotification' | 'hideLocation' | 'hideAgeInProfile' | 'nsfwContentEnabled';

const kSwitchWhenAbsent: Record<PrivacySwitch, boolean> = {
  accept1on1Requests: true, emailNewsletter: false, audioRoomNotification: true, hideLocation: false, hideAgeInProfile: false, nsfwContentEnabled: false,
};

export const kDefaultMinGiftCoins = 100;

/** A switch's stored truth value, its value when absent otherwise. */
export function privacySwitch(user: DocumentData | null | undefined, field: PrivacySwitch): boolean {
  const stored: unknown = user?.[field];
  return typeof stored === 'boolean' ? stored : kSwitchWhenAbsent[field];
}

/** The coins asked for a 1:1 request; 100 when absent. */
export function minGiftCoins(user: DocumentData | null | undefined): number {
  const stored: unknown = user?.min1on1GiftCoins;
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : kDefaultMinGiftCoins;
}

/** A who-can field as stored; "everyone" when absent. */
export function whoCanValue(user: DocumentData | null | undefined, field: string): unknown {
  return user?.[field] ?? 'everyone';
}

/** One-field update of the signed-in user's document, not awaited: the controls follow the stream. */
export function writePrivacyField(field: string, value: boolean | number): void {
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  updateDoc(doc(db, 'users', uid), { [field]: value }).catch((error: unknown) => reportUiError(error));
}
