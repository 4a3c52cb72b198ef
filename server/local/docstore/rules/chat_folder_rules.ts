// Chat folders `users/{uid}/chatLists/{listId}`: the owner's own lists of conversation ids,
// read and written only by that owner; a folder keeps a name and a list of ids.

import { ownerOnly, type RuleRow, type Verdict, type WriteRequest } from './rule_helpers';

const ownFolder = ownerOnly('uid', 'a chat folder');

function folderWrite(request: WriteRequest): Verdict {
  const own = ownFolder(request);
  if (own !== true || request.after === undefined) return own;
  const { name, chatIds, emoji } = request.after;
  if (typeof name !== 'string' || name.trim() === '') return 'a chat folder needs a name';
  if (emoji !== undefined && typeof emoji !== 'string') return 'a chat folder’s emoji is a text';
  if (!Array.isArray(chatIds) || !chatIds.every((id) => typeof id === 'string')) return 'a chat folder holds a list of conversation ids';
  return true;
}

export const kChatFolderRules: RuleRow[] = [{ path: 'users/{uid}/chatLists/{listId}', read: ownFolder, write: folderWrite }];
