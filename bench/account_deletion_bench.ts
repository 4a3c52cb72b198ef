// Deleting a heavy account: 5,000 followers, 5,000 followed, 200 chats of 100 messages and
// 10,000 ledger rows, among 100,000 other documents, in a store on disk. Figures: the whole
// deletion's time and its commits; then, on a second store seeded the same, a deletion cut
// off by a failing commit half way and run again, and whether it ends in the same state.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteAccountData } from '../server/callables/account_deletion';
import { openDocStore, type DocStore, type StoreWrite } from '../server/local/docstore';
import { fmt, nowMs } from './bench_kit';

/**
 * Seeds a store in batches, runs `deleteAccountData` on it through a wrapper that counts commits,
 * and keeps what remains as one text. That first run has to come first: its commit count decides
 * where the second store's deletion is broken off, and its text is what the second store must
 * equal after the rerun. The comparison holds only while both stores are seeded with identical
 * ids, dates and values. Both database files sit in one temporary folder, removed at the end even
 * when a run throws.
 */
const kFollowers = 5_000;
const kFollowing = 5_000;
const kChats = 200;
const kMessagesPerChat = 100;
const kLedger = 10_000;
const kOthers = 100_000;
const kHeavy = 'heavy';

function seed(store: DocStore): void {
  const writes: StoreWrite[] = [];
  // `splice(0)` empties the shared array in place and hands its contents to the commit, so the
  // next batch starts from nothing. A forced flush with nothing pending commits nothing.
  const flush = (force = false) => {
    if (writes.length >= 400 || (force && writes.length > 0)) store.commit(writes.splice(0));
  };
  const set = (path: string, data: Record<string, unknown>) => {
    writes.push({ op: 'set', path, data });
    flush();
  };
  // A fixed instant rather than the current time, so both seeded stores give the same text in
  // `state`.
  const at = new Date(1_700_000_000_000);
  set(`users/${kHeavy}`, { displayName: 'Heavy', coins: 500, followers: kFollowers, following: kFollowing });
  for (let i = 0; i < kFollowers; i++) {
    set(`users/fan${i}`, { displayName: `Fan ${i}`, following: 1, followers: 0 });
    set(`users/${kHeavy}/followers/fan${i}`, { followedAt: at });
    set(`users/fan${i}/following/${kHeavy}`, { followedAt: at });
  }
  for (let i = 0; i < kFollowing; i++) {
    set(`users/star${i}`, { displayName: `Star ${i}`, following: 0, followers: 1 });
    set(`users/${kHeavy}/following/star${i}`, { followedAt: at });
    set(`users/star${i}/followers/${kHeavy}`, { followedAt: at });
  }
  for (let c = 0; c < kChats; c++) {
    const other = `fan${c}`;
    set(`chats/${kHeavy}_${other}`, { participants: [kHeavy, other], lastMessage: 'm', lastSenderId: kHeavy });
    for (let m = 0; m < kMessagesPerChat; m++) {
      set(`chats/${kHeavy}_${other}/messages/m${m}`, { text: `m${m}`, senderId: m % 2 ? kHeavy : other, sentAt: at });
    }
  }
  for (let i = 0; i < kLedger; i++) set(`gift_history/h${i}`, { fromUid: kHeavy, toUid: `star${i % kFollowing}`, fromName: 'Heavy', cost: 5 });
  // Everyone else's: ledger rows, chats and their messages.
  for (let i = 0; i < kOthers; i++) {
    // Each run of four makes one chat, one message in it and two ledger rows: i = 4 writes
    // chats/x4, i = 5 writes y5 under chats/x4, and 6 and 7 write ledger rows.
    if (i % 4 === 0) set(`chats/x${i}`, { participants: [`star${i % kFollowing}`, `fan${i % kFollowers}`], lastMessage: 'x' });
    else if (i % 4 === 1) set(`chats/x${i - 1}/messages/y${i}`, { text: 'y', senderId: `star${i % kFollowing}`, sentAt: at });
    else set(`gift_history/o${i}`, { fromUid: `fan${i % kFollowers}`, toUid: `star${i % kFollowing}`, fromName: 'Fan', cost: 1 });
  }
  // Without this the last batch, when shorter than 400, would never be committed.
  flush(true);
}

/** The store's documents by path, as comparable text. */
function state(store: DocStore): string {
  const all: Array<[string, unknown]> = [];
  // Only collections named here are compared, so a newly seeded one has to be added to this list.
  for (const id of ['users', 'followers', 'following', 'chats', 'messages', 'gift_history']) {
    for (const d of store.query({ collectionGroup: id })) all.push([d.path, d.data]);
  }
  all.sort(([a], [b]) => (a < b ? -1 : 1));
  return JSON.stringify(all);
}

/** The store with its commits counted, the `failAt`-th one failing. */
function counted(store: DocStore, failAt = 0): { store: DocStore; commits: () => number } {
  let commits = 0;
  // The real store is the prototype, so everything except `commit` is inherited from it.
  const wrapped: DocStore = Object.create(store, {
    commit: {
      value: (writes: StoreWrite[]) => {
        // The count goes up before the test, so the first commit is 1 and the default `failAt` of
        // 0 never matches. The failing commit is counted but does not reach the store.
        if (++commits === failAt) throw new Error('injected failure');
        store.commit(writes);
      },
    },
  });
  return { store: wrapped, commits: () => commits };
}

export async function runAccountDeletionBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zv-deletion-bench-'));
  try {
    const first = openDocStore(join(dir, 'a.sqlite'));
    let t = nowMs();
    seed(first);
    console.log(`seeded ${fmt(1 + 3 * kFollowers + 3 * kFollowing + kChats * (1 + kMessagesPerChat) + kLedger + kOthers)} documents in ${fmt(nowMs() - t)} ms`);
    const clean = counted(first);
    t = nowMs();
    await deleteAccountData(clean.store, kHeavy);
    const total = nowMs() - t;
    console.log(`deletion: ${fmt(total)} ms, ${fmt(clean.commits())} commits`);
    const cleanState = state(first);
    first.close();

    const second = openDocStore(join(dir, 'b.sqlite'));
    seed(second);
    // With 9 commits in the clean run this is 5: four commits land and the fifth throws.
    const failAt = Math.ceil(clean.commits() / 2);
    let failed = false;
    try {
      await deleteAccountData(counted(second, failAt).store, kHeavy);
    } catch {
      failed = true;
    }
    // A new count with no failure set, over the same store the broken run left half done.
    const retry = counted(second);
    t = nowMs();
    await deleteAccountData(retry.store, kHeavy);
    console.log(
      `cut off at commit ${fmt(failAt)} (${failed ? 'failed' : 'did not fail'}), run again: ${fmt(nowMs() - t)} ms, ` +
        `${fmt(retry.commits())} commits; same state as one clean run: ${state(second) === cleanState ? 'yes' : 'NO'}`,
    );
    second.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
