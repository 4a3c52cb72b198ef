// The changes that turn one ordered result into the next, with the indices a query
// listener reports: each change's indices hold for the list with all earlier changes
// (and this one) applied, removals first.

/** One change between two ordered lists. */
export type ListChange<T> =
  | { type: 'removed'; item: T; oldIndex: number; newIndex: -1 }
  | { type: 'added'; item: T; oldIndex: -1; newIndex: number }
  | { type: 'modified'; item: T; oldIndex: number; newIndex: number };

/**
 * `keyOf` names an item (its document path); items with the same key and the same
 * `stampOf` are unchanged. Applying the changes in order always gives `after`.
 */
export function diffOrderedLists<T>(
  before: readonly T[],
  after: readonly T[],
  keyOf: (item: T) => string,
  stampOf: (item: T) => string | number,
): ListChange<T>[] {
  const removals: ListChange<T>[] = [];
  const afterKeys = new Set(after.map(keyOf));
  const beforeStamps = new Map<string, string | number>();
  const survivors: string[] = [];
  for (const item of before) {
    const key = keyOf(item);
    beforeStamps.set(key, stampOf(item));
    if (afterKeys.has(key)) survivors.push(key);
    else removals.push({ type: 'removed', item, oldIndex: survivors.length, newIndex: -1 });
  }
  const placed = placeAfterPredecessor(survivors.slice(), after, keyOf, stampOf, beforeStamps);
  return [...removals, ...(placed ?? walkInOrder(survivors, after, keyOf, stampOf, beforeStamps))];
}

// Unchanged items of a query result keep their relative order (their sort keys did not
// change), so placing each changed item right after its new predecessor reports only
// what changed. Returns null when unchanged items did move, which only a foreign list does.
function placeAfterPredecessor<T>(
  tracker: string[],
  after: readonly T[],
  keyOf: (item: T) => string,
  stampOf: (item: T) => string | number,
  beforeStamps: Map<string, string | number>,
): ListChange<T>[] | null {
  const changes: ListChange<T>[] = [];
  for (let i = 0; i < after.length; i++) {
    const item = after[i];
    const key = keyOf(item);
    const previous = beforeStamps.get(key);
    if (previous === stampOf(item)) continue;
    let oldIndex = -1;
    if (previous !== undefined) {
      oldIndex = tracker[i] === key ? i : tracker.indexOf(key);
      tracker.splice(oldIndex, 1);
    }
    // The predecessor is nearly always already in place: a search per item would make a
    // first answer of n documents cost n² steps.
    const before = i === 0 ? null : keyOf(after[i - 1]);
    const newIndex = before === null ? 0 : tracker[i - 1] === before ? i : tracker.indexOf(before) + 1;
    tracker.splice(newIndex, 0, key);
    changes.push(oldIndex < 0 ? { type: 'added', item, oldIndex: -1, newIndex } : { type: 'modified', item, oldIndex, newIndex });
  }
  if (tracker.length !== after.length || tracker.some((key, i) => key !== keyOf(after[i]))) return null;
  return changes;
}

// Puts every item in place from the front; items found out of place count as modified.
function walkInOrder<T>(
  tracker: string[],
  after: readonly T[],
  keyOf: (item: T) => string,
  stampOf: (item: T) => string | number,
  beforeStamps: Map<string, string | number>,
): ListChange<T>[] {
  const changes: ListChange<T>[] = [];
  for (let i = 0; i < after.length; i++) {
    const item = after[i];
    const key = keyOf(item);
    const previous = beforeStamps.get(key);
    if (previous === undefined) {
      tracker.splice(i, 0, key);
      changes.push({ type: 'added', item, oldIndex: -1, newIndex: i });
      continue;
    }
    if (tracker[i] === key && previous === stampOf(item)) continue;
    const oldIndex = tracker.indexOf(key, i);
    tracker.splice(oldIndex, 1);
    tracker.splice(i, 0, key);
    changes.push({ type: 'modified', item, oldIndex, newIndex: i });
  }
  return changes;
}

/** Applies one change to a list in place. */
export function applyListChange<T>(list: T[], change: { type: 'removed' | 'added' | 'modified'; oldIndex: number; newIndex: number }, item: T): void {
  if (change.type !== 'added') list.splice(change.oldIndex, 1);
  if (change.type !== 'removed') list.splice(change.newIndex, 0, item);
}
