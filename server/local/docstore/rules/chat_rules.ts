// Chats `chats/{chatId}`: read only by their participants. Writes wait for the messaging rows.

import type { ReadRequest, RuleRow, Verdict } from '../access_rules';
import type { ValMap } from '../values';

function isParticipant(chat: ValMap | undefined, uid: string): boolean {
  const participants = chat?.participants;
  return Array.isArray(participants) && participants.includes(uid);
}

const participantsRead = ({ uid, params, get }: ReadRequest): Verdict =>
  isParticipant(get(`chats/${params.chatId}`), uid) || 'a chat is read by its participants';

export const kChatRules: RuleRow[] = [
  { path: 'chats/{chatId}', read: ({ uid, doc }) => doc === undefined || isParticipant(doc, uid) || 'a chat is read by its participants' },
  { path: 'chats/{chatId}/messages/{messageId}', read: participantsRead },
  { path: 'chats/{chatId}/messages/{messageId}/gifts/{giftId}', read: participantsRead },
];
