// The values the host's live settings sheet reads and writes: two room rules, two invitation
// preferences of the host's account and a stored battle length. Each is read with its default
// when missing, and a value outside a group's own vocabulary marks none of its choices.
import { db, doc, setDoc, updateDoc, type DocumentData } from '../../platform/db';
import { kBattleDurations } from './k_battle_durations';
import { sameWhoCan } from '../../shared/who_can';

export interface SettingChoice {
  value: string;
  label: string;
}

export interface SettingGroup {
  title: string;
  field: 'whoCanSpeak' | 'whoCanChat' | 'whoCanInviteParty' | 'whoCanInviteAudioRoom';
  /** Where the field lives: the room, or the host's user document (it outlasts the room). */
  document: 'room' | 'user';
  choices: readonly SettingChoice[];
  fallback: string;
}

const kEveryone = { value: 'everyone', label: 'Everyone' };
const kNetwork = { value: 'network', label: 'My Network' };

/** In the order the sheet shows them. */
export const kLiveSettingGroups: readonly SettingGroup[] = [
  { title: 'Who can speak in my Live', field: 'whoCanSpeak', document: 'room', choices: [kNetwork, { value: 'onRequest', label: 'On Request' }], fallback: 'onRequest' },
  { title: 'Who can invite me in Party', field: 'whoCanInviteParty', document: 'user', choices: [kEveryone, kNetwork], fallback: 'everyone' },
  { title: 'Who can invite me to Audio Room', field: 'whoCanInviteAudioRoom', document: 'user', choices: [kEveryone, kNetwork], fallback: 'everyone' },
  { title: 'Who can chat', field: 'whoCanChat', document: 'room', choices: [kEveryone, { value: 'followers', label: 'Followers' }], fallback: 'everyone' },
];

export const kDefaultBattleDurationMin = kBattleDurations[0];

export type LiveSettingValues = Record<SettingGroup['field'], string> & { battleDurationMin: number };

/**
 * The stored values, defaults for missing ones. A stored text is kept as it is even outside
 * the group's vocabulary, so the sheet shows no choice marked rather than a choice the host
 * never made; the account's who-can fields read "followers" as "network" (`who_can.ts`).
 */
export function readLiveSettings(room: DocumentData | null | undefined, user: DocumentData | null | undefined): LiveSettingValues {
  const values = { battleDurationMin: kDefaultBattleDurationMin } as LiveSettingValues;
  for (const group of kLiveSettingGroups) {
    const stored: unknown = (group.document === 'room' ? room : user)?.[group.field];
    values[group.field] = typeof stored === 'string' ? stored : group.fallback;
  }
  const minutes: unknown = room?.battleDurationMin;
  if (typeof minutes === 'number' && Number.isFinite(minutes)) values.battleDurationMin = minutes;
  return values;
}

/** Whether a choice is the stored one; the account's who-can choices match either word of a meaning. */
export function choiceMarked(group: SettingGroup, choice: string, stored: string): boolean {
  return group.document === 'user' ? sameWhoCan(choice, stored) : choice === stored;
}

/** The slider's position of a stored length; one not in the list shows at the first step. */
export function battleSliderIndex(minutes: number): number {
  return Math.max(0, kBattleDurations.indexOf(minutes));
}

/** The length at a slider position, rounded to the nearest step and kept on the slider. */
export function battleDurationAt(position: number): number {
  const index = Math.min(kBattleDurations.length - 1, Math.max(0, Math.round(position)));
  return kBattleDurations[index];
}

/**
 * Writes one field alone, so quick successive picks end with the last. A room field is an
 * update, not a merge: a merge after the live ended would leave a room document with no host.
 */
export function writeLiveSetting(channelName: string, uid: string | null, group: SettingGroup, value: string): Promise<void> | null {
  if (group.document === 'user') {
    if (uid === null) return null;
    return setDoc(doc(db, 'users', uid), { [group.field]: value }, { merge: true });
  }
  return updateDoc(doc(db, 'live_sessions', channelName), { [group.field]: value });
}

export function writeBattleDuration(channelName: string, minutes: number): Promise<void> {
  return updateDoc(doc(db, 'live_sessions', channelName), { battleDurationMin: minutes });
}
