/*
 * Sends live chat lines through the client API against a test database and checks when the
 * sender's rate limit refuses them. Refill depends on elapsed time, so the tests move a faked
 * clock by hand instead of waiting. Each test opens its own database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDoc, collection, serverTimestamp, setDoc, doc, increment } from '../../../src/platform/db';
import { openTestDb, type TestDb } from '../../../tests/backend/test_backend';
import { kChatLineTooFast } from './chat_line_rate';

let t: TestDb;
/**
 * Shared by the tests and never reset, so time only moves forward from one test to the next.
 */
let clock = 1_800_000_000_000;

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so awaited work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
  t = openTestDb('alice');
  t.store.set('live_sessions/live_bob', { hostUid: 'bob' });
});
afterEach(() => {
  t.close();
  vi.useRealTimers();
});

const line = (uid = 'alice') => addDoc(collection(t.db, 'live_sessions/live_bob/messages'), { text: 'hi', senderName: 'a', senderUid: uid, sentAt: serverTimestamp() });
const stored = () => t.store.query({ collection: 'live_sessions/live_bob/messages' }).length;
const advance = (ms: number) => vi.setSystemTime((clock += ms));

describe('live chat lines on the service', () => {
  it('takes a burst of five, refuses the sixth with a message, and refills at five a second', async () => {
    for (let i = 0; i < 5; i++) await line();
    await expect(line()).rejects.toMatchObject({ code: 'resource-exhausted', message: kChatLineTooFast });
    // The refused line took nothing: 200 ms later one more fits, and no second.
    advance(200);
    await line();
    await expect(line()).rejects.toMatchObject({ code: 'resource-exhausted' });
    advance(1000);
    for (let i = 0; i < 5; i++) await line();
    // 5 from the burst, 1 after 200 ms and 5 after the full second; refused lines are not stored.
    expect(stored()).toBe(11);
  });

  it('counts each sender apart and leaves strike records and hearts alone', async () => {
    // Uses up alice's burst, so the writes below would fail if they counted as lines.
    for (let i = 0; i < 5; i++) await line();
    for (let i = 0; i < 10; i++) {
      await addDoc(collection(t.db, 'live_sessions/live_bob/reactions'), { sentAt: serverTimestamp() });
      await setDoc(doc(t.db, 'live_sessions/live_bob/chatStrikes/alice'), { strikes: increment(1) }, { merge: true });
    }
    t.signIn('carol');
    await line('carol');
    expect(stored()).toBe(6);
  });
});
