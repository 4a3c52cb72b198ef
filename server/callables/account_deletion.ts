// Deleting an account for good. The account's sessions end first, so no device writes a stub
// user document back while the data goes; then every document of the user is deleted or has
// the user's name taken out, found by query (never through the user document), each step safe
// to run again, so a deletion cut off half way is finished by the next one; the administrator
// record, the user document, the push devices and the sign-in account go last, in that order.
// What others' history depends on stays without the name: the gift ledger, payout records,
// reports and purchase receipts.
import { arrayRemove, deleteField, increment } from '../../src/platform/wire/field_value';
import { kPresenceCollections } from '../../src/platform/wire/k_presence_collections';
import { HttpsError } from '../local/functions';
import type { DocStore, DocumentData, StoredDoc, StoreWrite } from '../local/docstore';
import { isCallChannelOf } from '../own/channel_access';
import { requireCaller, type CallableDeps, type Ctx } from './callable_input';
import { commitInBatches, deleteChatTree, kWritesPerCommit, messageTreePaths } from './chats';

export const kConfirmAgain = "For your security, confirm it's you again before deleting your account.";

/** What lies under a live room: its host's end clears all of it when the host's account goes. */
const kRoomSubcollections = [...kPresenceCollections, 'messages', 'chatStrikes', 'reactions', 'gifts'] as const;
/** The user's own collections under `users/{uid}`, deleted whole (the follow edges go separately). */
const kOwnSubcollections = ['vaultItems', 'vaultAlbums', 'vipInventory', 'auctionWins', 'chatLists'] as const;
/** Under a one-to-one call's record. */
const kCallSubcollections = ['gifts', 'giftRequests'] as const;
// A follow edge costs up to three writes: the user's edge, the other side's and its counter.
const kEdgesPerCommit = Math.floor(kWritesPerCommit / 3);

/** Lets other requests run between the steps of a long deletion. */
export type Pause = () => Promise<void>;
const nextTurn: Pause = () => new Promise((resolve) => setImmediate(resolve));

const deletes = (docs: readonly StoredDoc[]): StoreWrite[] => docs.map((d) => ({ op: 'delete', path: d.path }));
const update = (path: string, data: DocumentData): StoreWrite => ({ op: 'update', path, data });

/**
 * Removes the follow edges on both sides: each other user's edge and counter go in the one
 * commit that deletes the user's own edge, so a retry never moves a counter twice.
 */
async function removeFollowEdges(store: DocStore, uid: string, pause: Pause): Promise<void> {
  for (const kind of ['followers', 'following'] as const) {
    const mirrorKind = kind === 'followers' ? 'following' : 'followers';
    const edges = store.query({ collection: `users/${uid}/${kind}` });
    for (let start = 0; start < edges.length; start += kEdgesPerCommit) {
      const writes: StoreWrite[] = [];
      for (const edge of edges.slice(start, start + kEdgesPerCommit)) {
        const mirror = store.get(`users/${edge.id}/${mirrorKind}/${uid}`);
        if (mirror.exists) {
          writes.push({ op: 'delete', path: mirror.path });
          const other = store.get(`users/${edge.id}`);
          const count = other.data?.[mirrorKind];
          if (typeof count === 'number' && count > 0) writes.push(update(other.path, { [mirrorKind]: increment(-1) }));
        }
        writes.push({ op: 'delete', path: edge.path });
      }
      store.commit(writes);
      await pause();
    }
  }
}

function removeFromBlockLists(store: DocStore, uid: string): void {
  const blockers = store.query({ collection: 'users', where: [['blockedUids', 'array-contains', uid]] });
  commitInBatches(store, blockers.map((u) => update(u.path, { blockedUids: arrayRemove(uid) })));
}

/**
 * Takes the user out of a group: their messages (with unlocks and gifts) go, then the user
 * leaves the members, read marks and mutes, and a summary of theirs gives way to the newest
 * message left. The group goes with the last member. Leaving comes last, so a cut-off run
 * still finds the group.
 */
function leaveGroup(store: DocStore, chat: StoredDoc, uid: string): void {
  const own = store.query({ collection: `${chat.path}/messages`, where: [['senderId', '==', uid]] });
  commitInBatches(store, own.flatMap((m) => messageTreePaths(store, m.path)).map((path) => ({ op: 'delete', path })));
  const participants: unknown[] = Array.isArray(chat.data?.participants) ? chat.data.participants : [];
  if (participants.every((p) => p === uid)) {
    deleteChatTree(store, chat.path);
    return;
  }
  const change: DocumentData = {
    participants: arrayRemove(uid),
    [`lastReadAt.${uid}`]: deleteField(),
    [`mutedBy.${uid}`]: deleteField(),
  };
  if (chat.data?.lastSenderId === uid) {
    const [newest] = store.query({ collection: `${chat.path}/messages`, orderBy: [['sentAt', 'desc']], limit: 1 });
    if (newest) {
      change.lastMessage = typeof newest.data?.text === 'string' ? newest.data.text : '';
      change.lastMessageAt = newest.data?.sentAt ?? deleteField();
      change.lastSenderId = newest.data?.senderId ?? deleteField();
    } else {
      change.lastMessage = deleteField();
      change.lastSenderId = deleteField();
    }
  }
  store.commit([update(chat.path, change)]);
}

async function removeChats(store: DocStore, uid: string, pause: Pause): Promise<void> {
  for (const chat of store.query({ collection: 'chats', where: [['participants', 'array-contains', uid]] })) {
    if (chat.data?.type === 'group') leaveGroup(store, chat, uid);
    else deleteChatTree(store, chat.path);
    await pause();
  }
}

function removeOwnCollections(store: DocStore, uid: string): void {
  for (const sub of kOwnSubcollections) commitInBatches(store, deletes(store.query({ collection: `users/${uid}/${sub}` })));
}

/**
 * Shared auction cards stay: a lead the user holds on an open card is cleared, and a claimed
 * card keeps who won it without the user's name.
 */
function clearAuctionCards(store: DocStore, uid: string): void {
  const writes: StoreWrite[] = [];
  for (const card of store.query({ collection: 'auction_cards', where: [['currentBidderUid', '==', uid]] })) {
    if (card.data?.wonByUid !== undefined) continue;
    writes.push(update(card.path, { currentBid: deleteField(), currentBidderUid: deleteField(), currentBidderName: deleteField() }));
  }
  for (const card of store.query({ collection: 'auction_cards', where: [['wonByUid', '==', uid]] })) {
    const names = ['currentBidderName', 'wonByName'].filter((field) => card.data?.[field] !== undefined);
    if (names.length > 0) writes.push(update(card.path, Object.fromEntries(names.map((field) => [field, deleteField()]))));
  }
  commitInBatches(store, writes);
}

/** The user's own live room with all under it, and their traces in other rooms. */
function removeLiveTraces(store: DocStore, uid: string): void {
  const room = `live_sessions/live_${uid}`;
  for (const sub of kRoomSubcollections) commitInBatches(store, deletes(store.query({ collection: `${room}/${sub}` })));
  store.commit([{ op: 'delete', path: room }]);
  const inRooms = (d: StoredDoc) => d.path.startsWith('live_sessions/');
  const byId = [...kPresenceCollections, 'chatStrikes'].flatMap((group) =>
    store.query({ collectionGroup: group }).filter((d) => d.id === uid && inRooms(d)),
  );
  const seats = store.query({ collectionGroup: 'seats', where: [['uid', '==', uid]] }).filter(inRooms);
  const lines = store.query({ collectionGroup: 'messages', where: [['senderUid', '==', uid]] }).filter(inRooms);
  commitInBatches(store, deletes([...byId, ...seats, ...lines]));
}

function removeCalls(store: DocStore, uid: string): void {
  const ringing = [
    ...store.query({ collection: 'calls', where: [['from', '==', uid]] }),
    ...store.query({ collection: 'calls', where: [['to', '==', uid]] }),
  ];
  const active = store.query({ collection: 'active_calls' }).filter((call) => isCallChannelOf(call.id, uid));
  const under = active.flatMap((call) => kCallSubcollections.flatMap((sub) => store.query({ collection: `${call.path}/${sub}` })));
  commitInBatches(store, deletes([...ringing, ...under, ...active]));
}

/** Out of every family; an owned family passes to its next member, and goes with its last. */
function leaveFamilies(store: DocStore, uid: string): void {
  const writes: StoreWrite[] = [];
  for (const family of store.query({ collection: 'families', where: [['memberUids', 'array-contains', uid]] })) {
    const members: unknown[] = Array.isArray(family.data?.memberUids) ? family.data.memberUids : [];
    const rest = members.filter((m) => m !== uid);
    if (rest.length === 0) {
      writes.push({ op: 'delete', path: family.path });
      continue;
    }
    writes.push(update(family.path, { memberUids: arrayRemove(uid), ...(family.data?.ownerUid === uid ? { ownerUid: rest[0] } : {}) }));
  }
  commitInBatches(store, writes);
}

/** Records others depend on stay, without the user's name; a pending payout is cancelled, not refunded. */
function anonymiseRecords(store: DocStore, uid: string): void {
  const writes: StoreWrite[] = [];
  for (const request of store.query({ collection: 'payout_requests', where: [['uid', '==', uid]] })) {
    const pending = request.data?.status === 'pending' || request.data?.status === undefined;
    if (!pending && request.data?.hostName === undefined) continue;
    writes.push(update(request.path, { hostName: deleteField(), ...(pending ? { status: 'cancelled_account_deleted' } : {}) }));
  }
  for (const entry of store.query({ collection: 'gift_history', where: [['fromUid', '==', uid]] })) {
    if (entry.data?.fromName !== undefined) writes.push(update(entry.path, { fromName: deleteField() }));
  }
  for (const gift of store.query({ collectionGroup: 'gifts', where: [['fromUid', '==', uid]] })) {
    if (gift.data?.senderName !== undefined) writes.push(update(gift.path, { senderName: deleteField() }));
  }
  commitInBatches(store, writes);
}

/**
 * Deletes and anonymises everything of the user in the store, the user document last. Each
 * step can run again without harm; `pause` lets other requests in between.
 */
export async function deleteAccountData(store: DocStore, uid: string, pause: Pause = nextTurn): Promise<void> {
  await removeFollowEdges(store, uid, pause);
  removeFromBlockLists(store, uid);
  await pause();
  await removeChats(store, uid, pause);
  removeOwnCollections(store, uid);
  clearAuctionCards(store, uid);
  await pause();
  removeLiveTraces(store, uid);
  removeCalls(store, uid);
  leaveFamilies(store, uid);
  await pause();
  anonymiseRecords(store, uid);
  // Someone may have followed the user meanwhile: their edges go too, with no turn between
  // this last look and the user document's deletion.
  await removeFollowEdges(store, uid, async () => undefined);
  store.commit([{ op: 'delete', path: `admins/${uid}` }]);
  store.commit([{ op: 'delete', path: `users/${uid}` }]);
}

/** `deleteAccount` {}: deletes the caller's account and data; needs a sign-in of the last 5 minutes. */
export function deleteAccountCallable(deps: CallableDeps) {
  return async (ctx: Ctx): Promise<null> => {
    const uid = requireCaller(ctx);
    // Checked here, not only on the device: a stolen session must not be enough.
    if (!ctx.recentSignIn) throw new HttpsError('permission-denied', kConfirmAgain);
    const accounts = deps.accounts;
    if (!accounts) throw new HttpsError('unavailable', 'Accounts cannot be deleted on this server.');
    accounts.endSessionsOf(uid);
    await deleteAccountData(ctx.store, uid);
    deps.forgetPushDevices?.(uid);
    accounts.deleteUser(uid);
    return null;
  };
}
