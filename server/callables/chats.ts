// The conversation callables. Clients may not delete conversations or messages themselves:
// a conversation goes only through `deleteChat`, with everything stored under it.
import type { DocStore, StoreWrite } from '../local/docstore/doc_store';
import { HttpsError, type CallableContext, type CallableHandler } from '../local/functions';
import { payloadOf, requireCaller, requireId } from './callable_input';

/** Subcollections of a message that go with it. */
export const kMessageSubcollections: readonly string[] = ['unlocks', 'gifts'];

const kWritesPerCommit = 400;

/**
 * Deletes an incoming message request of the caller (a direct conversation, "pending",
 * begun by the other participant) with its messages and their subcollections; a missing
 * one is no error.
 */
export function deleteChat(ctx: CallableContext<DocStore>, data: unknown): null {
  const uid = requireCaller(ctx);
  const chatId = requireId(payloadOf(data), 'chatId');
  const store = ctx.store;
  const chat = store.get(`chats/${chatId}`);
  if (!chat.exists) return null;
  const participants: unknown = chat.data?.participants;
  if (!Array.isArray(participants) || !participants.includes(uid)) {
    throw new HttpsError('permission-denied', 'Only a participant can delete this conversation.');
  }
  // The only deletion the app offers is of the caller's incoming message requests, as the
  // chat list marks them; anything else would wipe a conversation for the others too.
  const { status, initiatedBy, type } = chat.data ?? {};
  if (type === 'group' || status !== 'pending' || typeof initiatedBy !== 'string' || initiatedBy === uid) {
    throw new HttpsError('permission-denied', 'Only a message request sent to you can be deleted.');
  }
  const paths: string[] = [];
  for (const message of store.query({ collection: `chats/${chatId}/messages` })) {
    for (const sub of kMessageSubcollections) {
      for (const item of store.query({ collection: `${message.path}/${sub}` })) paths.push(item.path);
    }
    paths.push(message.path);
  }
  // The conversation goes last, so a cut-off deletion can be asked again by a participant.
  paths.push(chat.path);
  for (let start = 0; start < paths.length; start += kWritesPerCommit) {
    const writes: StoreWrite[] = paths.slice(start, start + kWritesPerCommit).map((path) => ({ op: 'delete', path }));
    store.commit(writes);
  }
  return null;
}

export const kChatCallables: ReadonlyArray<[string, CallableHandler<DocStore>]> = [['deleteChat', deleteChat]];

export function registerChatCallables(service: { registerCallable(name: string, handler: CallableHandler<DocStore>): void }): void {
  for (const [name, handler] of kChatCallables) service.registerCallable(name, handler);
}
