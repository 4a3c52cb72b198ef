/*
 * Checks the chat filter from the bottom up: first the form of its word tables, then the two text
 * helpers, then the verdict on whole lines. The verdict depends on the earlier parts, so a failure
 * in the first groups often explains one in the last.
 */
import { describe, expect, it } from 'vitest';
import { kChatFilterEmoji, kChatFilterLeetMap, kChatFilterPhrases, kChatFilterWords } from './k_chat_filter';
import { collapseRuns, liveChatViolation, normalizeForChatFilter } from './live_chat_filter';

describe('the filter tables', () => {
  it('have the sizes and forms the filter relies on', () => {
    expect([kChatFilterEmoji.size, kChatFilterPhrases.size, kChatFilterWords.size, kChatFilterLeetMap.size]).toEqual([6, 12, 73, 8]);
    for (const e of kChatFilterEmoji) expect([...e]).toHaveLength(1);
    // Normalised text holds only a to z and blanks, so an entry with a capital, digit or blank
    // could never match.
    for (const w of [...kChatFilterPhrases, ...kChatFilterWords]) expect(w).toMatch(/^[a-z]+$/);
    // Doubled letters are why runs are cut to two before one: "asssssss" becomes "ass", which is
    // listed, while "as" is not.
    expect([...kChatFilterWords].some((w) => /(.)\1/.test(w))).toBe(true);
  });
});

describe('normalizeForChatFilter and collapseRuns', () => {
  it.each([
    ['H3ll0 W0rld', 'hello world'],
    ['$h!7', 'sh t'],
    ['a2b6c8d9', 'a b c d '],
    ['Café \u{1F600}x', 'caf   x'],
    ['@bc', 'abc'],
  ])('normalises %j to %j', (text, expected) => {
    // An emoji is two UTF-16 units but one code point, so it leaves a single blank.
    expect(normalizeForChatFilter(text)).toBe(expected);
  });

  it('cuts every run to n characters', () => {
    expect([collapseRuns('', 2), collapseRuns('fuuuuckk', 2), collapseRuns('fuuuuckk', 1), collapseRuns('abc', 1)]).toEqual(['', 'fuuckk', 'fuck', 'abc']);
  });
});

describe('liveChatViolation', () => {
  it.each([
    ['hello everyone, great stream!', null],
    ['', null],
    ['   ', null],
    // whole words only: a listed word inside a longer word passes
    ['what a classic assessment', null],
    ['I love cucumbers and documents', null],
    ['shit', 'inappropriate language'],
    ['SHIT happens', 'inappropriate language'],
    ['you are an a$$', 'inappropriate language'],
    ['b00bs', 'inappropriate language'],
    ['fuuuuuuck', 'inappropriate language'],
    ['asssssss', 'inappropriate language'],
    ['f u c k', 'inappropriate language'],
    ['s.h.i.t!', 'inappropriate language'],
    // two spelled-out letters are not joined
    ['a s', null],
    ['i am a b c ok', null],
    ['send nudes please', 'sexual content'],
    ['s-e-n-d n.u.d.e', 'sexual content'],
    ['pleasesendnudesnow', 'sexual content'],
    ['nice \u{1F346}', 'sexual emoji'],
    // the emoji test runs first
    ['fuck \u{1F351}', 'sexual emoji'],
    ['\u{1F339}\u{1F339} lovely', null],
  ])('%j -> %s', (text, reason) => {
    // "a s" passes because spelled-out letters are joined only from three on; "s-e-n-d n.u.d.e" is
    // caught earlier, as "sendnude" once blanks are removed.
    expect(liveChatViolation(text)).toBe(reason);
  });
});
