/*
 * Checks the list differ by replaying its changes one at a time on a copy of the old list and
 * comparing the outcome with the new one. Seeded random lists also pin how many changes of each
 * kind are reported, while a fixed reordering checks the replay alone.
 */
import { expect, it } from 'vitest';
import { applyListChange, diffOrderedLists, type ListChange } from './doc_changes';

interface Item {
  path: string;
  version: number;
}

/**
 * The fixed start makes every run draw the same sequence, so a failing round can be repeated.
 */
let seed = 11;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
/**
 * The `+ 1` lets an item land after the last one, and in an empty list at 0.
 */
const insertAtRandom = <T>(list: T[], item: T) => list.splice(Math.floor(random() * (list.length + 1)), 0, item);

function replay(before: Item[], changes: ListChange<Item>[]): Item[] {
  const list = before.slice();
  let removing = true;
  for (const change of changes) {
    if (change.type !== 'removed') removing = false;
    else expect(removing).toBe(true);
    // Must run before the change is applied, because `oldIndex` counts in the list as earlier
    // changes left it.
    if (change.type !== 'added') expect(list[change.oldIndex].path).toBe(change.item.path);
    applyListChange(list, change, change.item);
    if (change.type !== 'removed') expect(list[change.newIndex]).toBe(change.item);
  }
  return list;
}

const diff = (before: Item[], after: Item[]) => diffOrderedLists(before, after, (i) => i.path, (i) => i.version);

it('reports exactly the changed items of a query result, with indices that replay it', () => {
  for (let round = 0; round < 300; round++) {
    const before: Item[] = Array.from({ length: Math.floor(random() * 8) }, (_, i) => ({ path: `p${i}`, version: 1 }));
    // Unchanged documents keep their relative order; changed and new ones go anywhere.
    const after: Item[] = [];
    // Version 2 makes these count as modified even when they land back in their old place.
    const moved: Item[] = [];
    let removed = 0;
    for (const item of before) {
      const r = random();
      if (r < 0.2) removed++;
      else if (r < 0.5) moved.push({ path: item.path, version: 2 });
      else after.push(item);
    }
    const added = Array.from({ length: Math.floor(random() * 3) }, (_, i) => ({ path: `new${i}`, version: 1 }));
    for (const item of [...moved, ...added]) insertAtRandom(after, item);

    const changes = diff(before, after);
    expect(replay(before, changes)).toEqual(after);
    expect(changes.filter((c) => c.type === 'removed')).toHaveLength(removed);
    expect(changes.filter((c) => c.type === 'added')).toHaveLength(added.length);
    expect(changes.filter((c) => c.type === 'modified')).toHaveLength(moved.length);
  }
});

it('still replays to the new list when unchanged items come in another order', () => {
  // Gives removed c at 2, then modified d 2→0 and b 2→1, although every version is equal.
  const before = ['a', 'b', 'c', 'd'].map((path) => ({ path, version: 1 }));
  const after = [before[3], before[1], before[0]];
  expect(replay(before, diff(before, after))).toEqual(after);
});
