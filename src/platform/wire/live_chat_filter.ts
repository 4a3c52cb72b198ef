// The live chat's word filter: pure, so the sender's client and the store's rules give
// the same answer for the same text.
import { kChatFilterEmoji, kChatFilterLeetMap, kChatFilterPhrases, kChatFilterWords } from './k_chat_filter';

/** What the word filter found in a line. */
export type LiveChatViolation = 'sexual emoji' | 'sexual content' | 'inappropriate language';

/** Lower-case letters a to z and blanks: look-alikes become their letter, anything else one blank per code point. */
export function normalizeForChatFilter(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const mapped = kChatFilterLeetMap.get(ch);
    if (mapped !== undefined) out += mapped;
    else if (ch >= 'a' && ch <= 'z') out += ch;
    else out += ' ';
  }
  return out;
}

/** Every run of one repeated character cut to at most n characters. */
export function collapseRuns(text: string, n: number): string {
  let out = '';
  let previous = '';
  let run = 0;
  for (const ch of text) {
    run = ch === previous ? run + 1 : 1;
    previous = ch;
    if (run <= n) out += ch;
  }
  return out;
}

// Doubled letters stretched out ("fuuuck", "asssss") still match: try the word as typed, then runs cut to two and to one.
function isListedWord(word: string): boolean {
  return kChatFilterWords.has(word) || kChatFilterWords.has(collapseRuns(word, 2)) || kChatFilterWords.has(collapseRuns(word, 1));
}

/** Why the message is blocked, or null when it may be sent. */
export function liveChatViolation(text: string): LiveChatViolation | null {
  for (const emoji of kChatFilterEmoji) if (text.includes(emoji)) return 'sexual emoji';
  const normalized = normalizeForChatFilter(text);
  const joined = normalized.replaceAll(' ', '');
  for (const phrase of kChatFilterPhrases) if (joined.includes(phrase)) return 'sexual content';
  const words = normalized.split(' ').filter((w) => w !== '');
  if (words.some(isListedWord)) return 'inappropriate language';
  // Letters spelled out one by one ("f u c k", "s.h.i.t"): runs of three or more are read as one word.
  let letters = '';
  for (const word of [...words, '']) {
    if (word.length === 1) {
      letters += word;
      continue;
    }
    if (letters.length >= 3 && isListedWord(letters)) return 'inappropriate language';
    letters = '';
  }
  return null;
}
