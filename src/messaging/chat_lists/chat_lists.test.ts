/*
 * Checks the rules behind the chat lists: which conversations a filter shows, the order a folder's
 * ids are saved in, language lookup, the stored do-not-translate codes, and deletion in slices.
 * The cases call plain functions with hand-made data, so no screen or database is involved. Order
 * matters in most of them, which is why results are compared as arrays or joined text. The
 * deletion cases use short real timers to observe what overlaps.
 */
import { describe, expect, it } from 'vitest';
import type { QueryDocumentSnapshot } from '../../platform/db';
import { getPreferences, resetPreferencesForTests } from '../../platform/prefs';
import { toggledSelection } from './chat_folders';
import { emptyChatsText, kNoChatsText, kNothingHereText, shownConversations, type ChatsFilter } from './chats_filter';
import { deleteInSlices } from '../inbox/delete_chats';
import {
  _translationLanguageName, filterLanguages, joinDoNotTranslateCodes, kDoNotTranslatePrefKey, readDoNotTranslateCodes,
} from '../translation/translation_prefs';

/**
 * Only id and data() exist on this fake; the cast hides that from the compiler, so code under test
 * that starts reading another snapshot member needs it added here.
 */
const chat = (id: string, data: Record<string, unknown>) => ({ id, data: () => data }) as unknown as QueryDocumentSnapshot;
const at = (seconds: number) => ({ seconds, nanoseconds: 0 });

// "me" is the user; newest first, as the query answers.
const chats = [
  chat('unread', { lastSenderId: 'bob', lastMessageAt: at(5), lastReadAt: { me: at(4) } }),
  chat('request', { status: 'pending', initiatedBy: 'eve', lastSenderId: 'eve', lastMessageAt: at(4) }),
  chat('mine-pending', { status: 'pending', initiatedBy: 'me', lastSenderId: 'me', lastMessageAt: at(3) }),
  chat('read', { lastSenderId: 'bob', lastMessageAt: at(2), lastReadAt: { me: at(2) } }),
];

describe('the conversations the Chats tab shows', () => {
  // Each row holds a title, the filter, the folder's data and the expected ids. 'unread' was sent
  // at 5 and read at 4, while 'read' has 2 for both, so equal times count as read. In the folder
  // row 'request' is hidden and 'gone' matches no conversation; the other two follow the order of
  // chats, not of chatIds.
  it.each<[string, ChatsFilter, Record<string, unknown> | undefined, string[]]>([
    ['All leaves out incoming requests', null, undefined, ['unread', 'mine-pending', 'read']],
    ['Unread keeps the unread ones', 'unread', undefined, ['unread']],
    ['a folder keeps its visible ids in query order', 'f1', { chatIds: ['read', 'request', 'gone', 'unread'] }, ['unread', 'read']],
    ['a folder without ids keeps none', 'f1', {}, []],
    ['a deleted folder keeps none', 'f1', undefined, []],
  ])('%s', (_case, filter, folder, ids) => {
    expect(shownConversations(chats, 'me', filter, folder).map((c) => c.id)).toEqual(ids);
  });

  it('says "No chats yet" only without any conversation, else "Nothing here yet."', () => {
    expect(emptyChatsText(0)).toBe(kNoChatsText);
    expect(kNoChatsText).toBe('No chats yet.\nStart one from the Explore tab.');
    // Only an incoming request: it is hidden, so the filter leaves nothing.
    expect(shownConversations([chats[1]], 'me', null, undefined)).toEqual([]);
    expect(emptyChatsText(1)).toBe(kNothingHereText);
  });
});

describe('a folder’s selection', () => {
  // The set goes old1, old2, then gains c and a, loses old1, and gets it back at the end.
  it('keeps the old ids first, then the ticks in order; unticking and ticking again moves an id last', () => {
    let selected: Set<string> = new Set(['old1', 'old2']);
    for (const [id, ticked] of [['c', true], ['a', true], ['old1', false], ['old1', true]] as const) {
      selected = toggledSelection(selected, id, ticked);
    }
    // Spread into an array because toEqual ignores order when it compares two sets.
    expect([...selected]).toEqual(['old2', 'c', 'a', 'old1']);
  });
});

describe('language search and names', () => {
  // Case is ignored and only names are searched: 'zh' finds nothing although the table has the
  // code zh-CN.
  it.each<[string, string[]]>([
    ['CHIN', ['Chinese (Simplified)']],
    ['chin', ['Chinese (Simplified)']],
    ['zh', []],
    ['xyz', []],
  ])('"%s" lists %j', (search, names) => {
    expect(filterLanguages(search).map((row) => row.name)).toEqual(names);
  });

  // The lookup needs the whole code, so 'zh' does not stand in for 'zh-CN'.
  it('names a code of the table, and any other code "English"', () => {
    expect(_translationLanguageName('zh-CN')).toBe('Chinese (Simplified)');
    expect(_translationLanguageName('zh')).toBe('English');
    expect(_translationLanguageName('')).toBe('English');
  });
});

describe('do-not-translate codes', () => {
  it('store in the order ticked ("fr" then "de" is "fr,de"), and the empty text reads as none', async () => {
    // Clears stored preferences so that the first read really starts from nothing.
    resetPreferencesForTests();
    const prefs = await getPreferences();
    expect(readDoNotTranslateCodes(prefs)).toEqual([]);
    let selected: Set<string> = new Set();
    selected = toggledSelection(toggledSelection(selected, 'fr', true), 'de', true);
    await prefs.setString(kDoNotTranslatePrefKey, joinDoNotTranslateCodes(selected));
    expect(prefs.getString(kDoNotTranslatePrefKey)).toBe('fr,de');
    // Reticking "fr" moves it behind "de", the same rule as for folders.
    selected = toggledSelection(toggledSelection(selected, 'fr', false), 'fr', true);
    expect(joinDoNotTranslateCodes(selected)).toBe('de,fr');
    await prefs.setString(kDoNotTranslatePrefKey, joinDoNotTranslateCodes(new Set()));
    expect(readDoNotTranslateCodes(prefs)).toEqual([]);
  });
});

describe('deleting in slices of ten', () => {
  it('waits for each slice before the next, and a failure in one still lets its slice finish', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => `c${i}`);
    const log: string[] = [];
    let running = 0;
    let most = 0;
    // c3 is the slowest of the first ten, so its end marks the end of that slice. c13 logs its end
    // before it throws, which lets the log count it as finished.
    const deleteOne = async (id: string) => {
      running += 1;
      most = Math.max(most, running);
      log.push(`start ${id}`);
      await new Promise((resolve) => setTimeout(resolve, id === 'c3' ? 5 : 1));
      running -= 1;
      log.push(`end ${id}`);
      if (id === 'c13') throw new Error('boom');
    };
    await expect(deleteInSlices(ids, deleteOne)).rejects.toThrow('boom');
    // Exactly 10 shows both that a slice runs together and that two slices never overlap.
    expect(most).toBe(10);
    // The first slice ends whole before the second starts; the failing second slice ends whole and the third never starts.
    expect(log.indexOf('start c10')).toBeGreaterThan(log.indexOf('end c3'));
    // Twenty ends are the two full slices. If the failure were passed on at once, c14 to c19 would
    // still be running and missing from the log.
    expect(log.filter((l) => l.startsWith('end')).length).toBe(20);
    expect(log).not.toContain('start c20');
  });

  it('runs 25 deletions that all succeed as 10, 10 and 5', async () => {
    const slices: string[][] = [];
    // A start opens a new group only if something has ended since the previous start. c0 opens the
    // first, c1 to c9 join it, and c10 opens the second. Starting a replacement as soon as one
    // deletion ended would produce different group sizes.
    let endedSinceLastStart = true;
    await deleteInSlices(Array.from({ length: 25 }, (_, i) => `c${i}`), async (id) => {
      if (endedSinceLastStart) slices.push([]);
      endedSinceLastStart = false;
      slices[slices.length - 1].push(id);
      await new Promise((resolve) => setTimeout(resolve, 1));
      endedSinceLastStart = true;
    });
    expect(slices.map((s) => s.length)).toEqual([10, 10, 5]);
    // Confirms that no id is skipped, repeated or moved at the slice borders.
    expect(slices.flat()).toEqual(Array.from({ length: 25 }, (_, i) => `c${i}`));
  });
});
