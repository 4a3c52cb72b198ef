/*
 * Closes a file-backed document store and opens the same file again, to show that sets, a batch of
 * writes and a delete all survive and that version numbers carry on from where they stood. The
 * test works in a temporary directory of its own, made before it runs and removed after it.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Timestamp, serverTimestamp } from '../../../src/platform/db';
import { openDocStore } from './doc_store';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'docstore-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('keeps every committed write across close and reopen, with versions going on', () => {
  const file = join(dir, 'docstore.sqlite');
  const first = openDocStore(file);
  first.set('users/a', { name: 'A', at: serverTimestamp(), tags: ['x'] });
  first.commit([
    { op: 'set', path: 'rooms/r1', data: { n: 1 } },
    { op: 'set', path: 'rooms/r2', data: { n: 2 } },
    { op: 'set', path: 'rooms/r1/viewers/v', data: { v: true } },
  ]);
  first.delete('rooms/r2');
  const version = first.get('rooms/r1').version;
  first.close();
  // A second close must do nothing rather than throw, while reads from then on are refused.
  first.close();
  expect(() => first.get('rooms/r1')).toThrow(/closed/);
  // Closing must leave no write behind in SQLite's write-ahead log.
  const wal = `${file}-wal`;
  expect(!existsSync(wal) || statSync(wal).size === 0).toBe(true);

  const second = openDocStore(file);
  const user = second.get('users/a');
  expect(user.data?.name).toBe('A');
  expect(user.data?.at).toBeInstanceOf(Timestamp);
  expect(second.query({ collection: 'rooms' }).map((d) => d.id)).toEqual(['r1']);
  expect(second.get('rooms/r1/viewers/v').exists).toBe(true);
  second.set('rooms/r3', { n: 3 });
  expect(second.get('rooms/r3').version).toBeGreaterThan(version);
  second.close();
});
