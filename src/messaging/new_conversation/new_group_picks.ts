// The picks of the new-group page: 2 to 20 people besides the creator, kept in the order
// they were picked. The store's rules hold the same limits.
import { createdLine, kMaxGroupPicks } from '../../platform/wire/group_rules';

export { createdLine, kMaxGroupPicks };
export const kTooFewPicksText = 'Pick at least 2 people for a group';

/** Ticking adds (while under the cap), unticking removes. */
export function togglePick(picked: readonly string[], uid: string): string[] {
  if (picked.includes(uid)) return picked.filter((p) => p !== uid);
  return picked.length < kMaxGroupPicks ? [...picked, uid] : [...picked];
}

/** A picked row can always be unticked; others only while under the cap. */
export function pickEnabled(picked: readonly string[], uid: string): boolean {
  return picked.includes(uid) || picked.length < kMaxGroupPicks;
}

export function pickCounterText(picked: readonly string[]): string {
  return `${picked.length}/${kMaxGroupPicks} selected`;
}

export type GroupCreation =
  | { kind: 'ignore' }
  | { kind: 'refuse'; text: string }
  | { kind: 'create'; name: string; participants: string[] };

/** What "Create" does: nothing for an empty name, a refusal for too few picks, else the group's members, creator first. */
export function groupCreation(typedName: string, creator: string, picked: readonly string[]): GroupCreation {
  const name = typedName.trim();
  if (!name) return { kind: 'ignore' };
  if (picked.length < 2) return { kind: 'refuse', text: kTooFewPicksText };
  return { kind: 'create', name, participants: [creator, ...picked] };
}
