import { describe, expect, it } from 'vitest';
import { chatRowState } from './chat_row_state';
import { directChatId } from '../platform/wire/direct_chat_id';
import { kLanguages } from './translation/k_languages';

// Time stamps as the store gives them: seconds and nanoseconds.
const at = (seconds: number, nanoseconds = 0) => ({ seconds, nanoseconds, toMillis: () => seconds * 1000 });

describe('chatRowState', () => {
  it.each<[string, Record<string, unknown> | null, [boolean, boolean, boolean]]>([
    ['an empty document', {}, [false, false, false]],
    ['no data at all', null, [false, false, false]],
    ['a message from the other side, never read', { lastSenderId: 'bob', lastMessageAt: at(10) }, [true, false, false]],
    ['read after it came', { lastSenderId: 'bob', lastMessageAt: at(10), lastReadAt: { me: at(11) } }, [false, false, false]],
    ['a read mark equal to the message', { lastSenderId: 'bob', lastMessageAt: at(10), lastReadAt: { me: at(10) } }, [false, false, false]],
    ['read before it came (by nanoseconds)', { lastSenderId: 'bob', lastMessageAt: at(10, 500), lastReadAt: { me: at(10, 400) } }, [true, false, false]],
    ['only the other user has read it', { lastSenderId: 'bob', lastMessageAt: at(10), lastReadAt: { bob: at(11) } }, [true, false, false]],
    ['my own last message', { lastSenderId: 'me', lastMessageAt: at(10) }, [false, false, false]],
    ['a sender but no message time', { lastSenderId: 'bob' }, [false, false, false]],
    ['a pending request begun by the other user', { status: 'pending', initiatedBy: 'bob' }, [false, true, false]],
    ['a pending request I began', { status: 'pending', initiatedBy: 'me' }, [false, false, false]],
    ['a pending chat without its starter', { status: 'pending' }, [false, false, false]],
    ['an accepted chat begun by the other user', { status: 'accepted', initiatedBy: 'bob' }, [false, false, false]],
    ['muted by me', { mutedBy: { me: true } }, [false, false, true]],
    ['muted by the other user only', { mutedBy: { bob: true } }, [false, false, false]],
    ['a muted entry that is not true', { mutedBy: { me: 'yes' } }, [false, false, false]],
  ])('%s', (_case, data, [hasUnread, isIncomingRequest, isMuted]) => {
    expect({ ...chatRowState(data, 'me') }).toEqual({ hasUnread, isIncomingRequest, isMuted });
  });
});

describe('directChatId', () => {
  it('sorts the two ids by code unit in either order', () => {
    expect(directChatId('b7', 'a9')).toBe('a9_b7');
    expect(directChatId('a9', 'b7')).toBe('a9_b7');
    expect(directChatId('Zed', 'abe')).toBe('Zed_abe');
  });
});

describe('kLanguages', () => {
  it('has the 43 rows, English first, codes unique', () => {
    expect(kLanguages).toHaveLength(43);
    expect(kLanguages[0]).toEqual({ name: 'English', code: 'en' });
    expect(kLanguages[8]).toEqual({ name: 'Chinese (Simplified)', code: 'zh-CN' });
    expect(kLanguages[42]).toEqual({ name: 'Vietnamese', code: 'vi' });
    expect(new Set(kLanguages.map((row) => row.code)).size).toBe(43);
  });
});
