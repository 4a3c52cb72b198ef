/*
 * Runs the push code against a fake push platform and a test backend with real accounts and
 * documents. The fake collects the listeners that `setupPushNotifications` registers; the tests
 * then call those listeners to play a tap, a message or a token refresh. Answers from the
 * incoming-call screen go straight to `onCallKitAccept` and `onCallKitDecline`. Results are read
 * from the navigator's entries, the user and call documents, the debug log and the snack bar.
 * Listeners, pending slots and handled call ids live in modules, so the setup before each test
 * must reset them before anything else runs.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallScreen, ChatThreadScreen } from '../deferred_screens';
import { openChatRecipientUid } from '../../messaging/thread/open_chat_recipient';
import { auth, createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from '../../platform/auth';
import { createFirestore, doc, getDoc, setDoc, type Firestore } from '../../platform/db';
import { clearDebugLog, debugLogLines } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import type { RemoteMessage } from '../../platform/push';
import { clearSnackBars, currentSnackBar, navigatorKey, NavigatorState } from '../../platform/ui';
import { _callKitHandledCallIds, onCallKitAccept, onCallKitDecline, resetCallKitEventsForTests } from './call_kit_events';
import { createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { openAllPending, pendingSlots, resetPendingSlotsForTests } from './pending_slots';
import { resetPushSetupForTests, clearPushTokenOnSignOut, setupPushNotifications } from './push_setup';

// The push platform is played by this fake: it records subscriptions and what is shown.
const push = vi.hoisted(() => ({
  foreground: [] as ((m: RemoteMessage) => void)[],
  opened: [] as ((m: RemoteMessage) => void)[],
  refresh: [] as ((t: string) => void)[],
  localInits: 0,
  localInitFails: 0,
  // `permission` and `token` are replaced by single tests to fail or hang. The mock looks them up
  // on `push` at each call, so a replacement works even after the modules are loaded.
  permission: async (): Promise<unknown> => ({ authorizationStatus: 'authorized' }),
  token: async (): Promise<string> => 'tok-1',
  initial: null as RemoteMessage | null,
  shown: [] as unknown[][],
}));

vi.mock('../../platform/push', () => ({
  kZorvantaNotificationChannel: { id: 'zorvanta_channel', name: 'Zorvanta Notifications', importance: 'max' },
  requestPermission: () => push.permission(),
  getToken: () => push.token(),
  getInitialMessage: async () => push.initial,
  // The comma expression records the listener and then returns an unsubscribe function that does
  // nothing.
  onMessage: (l: (m: RemoteMessage) => void) => (push.foreground.push(l), () => {}),
  onMessageOpenedApp: (l: (m: RemoteMessage) => void) => (push.opened.push(l), () => {}),
  onTokenRefresh: (l: (t: string) => void) => (push.refresh.push(l), () => {}),
  initializeLocalNotifications: async () => {
    push.localInits++;
    // The counter is compared before it drops: with 1 the first call throws and the second
    // succeeds, and with 0 none throws. The attempt is counted above, so failed ones show in
    // `localInits` too.
    if (push.localInitFails-- > 0) throw new Error('no notifications here');
  },
  createNotificationChannel: async () => {},
  showLocalNotification: async (...args: unknown[]) => void push.shown.push(args),
  onCallKitEvent: () => () => {},
}));

let backend: TestBackend;
let admin: Firestore;
let uid: string;
let nav: NavigatorState;

/**
 * Listeners return no promise to wait for, so 20 ms of real time lets the reads and writes they
 * started finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Without a notification the key is left out altogether, as in a call push, which the foreground
 * handler then ignores.
 */
function message(data: Record<string, string>, notification?: { title: string; body: string }): RemoteMessage {
  return { messageId: `m${Math.random()}`, sentTime: 0, data, ...(notification ? { notification } : {}) };
}

/**
 * Entry 0 is the navigator's root; what follows was pushed by the code under test.
 */
function pushedScreens(): unknown[] {
  return nav.entries.slice(1).map((e) => e.screen);
}

/**
 * The default is evaluated at each call, so it names the user created for the current test.
 */
async function fcmToken(of = uid): Promise<unknown> {
  return (await getDoc(doc(admin, 'users', of))).data()?.fcmToken;
}

beforeEach(async () => {
  // Fills the same `push` object instead of making a new one, because the mocks hold on to it. The
  // fresh arrays drop the listeners recorded by earlier tests.
  Object.assign(push, {
    foreground: [],
    opened: [],
    refresh: [],
    localInits: 0,
    localInitFails: 0,
    permission: async () => ({ authorizationStatus: 'authorized' }),
    token: async () => 'tok-1',
    initial: null,
    shown: [],
  });
  clearDebugLog();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Without these resets the once-per-process guard would leave the new listener arrays empty, and
  // an earlier test's pending request or answered call id could leak in.
  resetPushSetupForTests();
  resetPendingSlotsForTests();
  resetCallKitEventsForTests();
  backend = installTestBackend();
  // Works on the same store as the app but with privileged access, so tests can write and read
  // documents whoever is signed in.
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  // Creating the account also signs it in, so this user is the one the call answers are checked
  // against.
  uid = (await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1')).user.uid;
  await setDoc(doc(admin, 'users', uid), { uid, email: 'ada@example.com', coins: 100 });
  nav = new NavigatorState(null);
  // The slots open nothing until a navigator is attached; with it in place a request is pushed at
  // once.
  navigatorKey.attach(nav);
});

afterEach(() => {
  navigatorKey.detach(nav);
  clearSnackBars();
  openChatRecipientUid.value = null;
  vi.restoreAllMocks();
  backend.close();
});

describe('setupPushNotifications', () => {
  it('adds its listeners once per process, so a second home screen or a new sign-in opens a tap once', async () => {
    await setupPushNotifications();
    await setupPushNotifications();
    // The local notification set-up counts as well: once it has succeeded, the second run does not
    // repeat it.
    expect([push.foreground.length, push.opened.length, push.refresh.length, push.localInits]).toEqual([1, 1, 1, 1]);

    // Calls every recorded listener, so a second registration would show up as a second chat
    // screen.
    for (const listener of push.opened) listener(message({ type: 'chat', otherUserId: 'bob', otherUserName: 'bob@x.com' }));
    expect(pushedScreens()).toEqual([ChatThreadScreen]);
  });

  it('goes on past a failed step, and tries a failed one again at the next run', async () => {
    // Three separate steps fail in one run while a launch message waits, which shows that no
    // failure stops the steps after it.
    push.localInitFails = 1;
    push.permission = async () => Promise.reject(new Error('permission denied'));
    push.token = async () => Promise.reject(new Error('messaging/token-unavailable'));
    push.initial = message({ type: 'premium_invite', channelName: 'live_h', hostName: 'h@x.com' });

    await setupPushNotifications();
    expect(debugLogLines().filter((l) => l.startsWith('Push setup:'))).toEqual([
      'Push setup: local notifications failed: no notifications here',
      'Push setup: notification permission failed: permission denied',
      'Push setup: push token failed: messaging/token-unavailable',
    ]);
    // The rest of the routing came up: listeners, and the launch message opened.
    expect([push.foreground.length, push.opened.length, push.refresh.length]).toEqual([1, 1, 1]);
    expect(pushedScreens()).toHaveLength(1);

    push.token = async () => 'tok-1';
    await setupPushNotifications();
    // One failed attempt plus one retry makes 2.
    expect(push.localInits).toBe(2);
    expect(await fcmToken()).toBe('tok-1');
  });

  it('registers the token while the permission prompt is still unanswered', async () => {
    // This promise never settles, so the set-up is started without `await`; waiting for it could
    // hang the test.
    push.permission = () => new Promise(() => {});
    void setupPushNotifications();
    await flush();
    expect(await fcmToken()).toBe('tok-1');
  });

  it('writes the token and each refreshed token on the user document', async () => {
    await setupPushNotifications();
    expect(await fcmToken()).toBe('tok-1');
    // The refresh listener is called directly, as the platform would do with a new token, and the
    // write is given time to land.
    push.refresh[0]('tok-2');
    await flush();
    expect(await fcmToken()).toBe('tok-2');
  });
});

describe('foreground messages', () => {
  const chatFrom = (sender: string) =>
    message({ type: 'chat', otherUserId: sender, otherUserName: `${sender}@x.com` }, { title: `${sender}@x.com`, body: 'hi' });

  it('show a notification with the data as payload, silent for the open conversation and for calls', async () => {
    await setupPushNotifications();
    const prefs = await getPreferences();
    // Only the sound is switched off. Vibration stays untouched and counts as on, hence
    // `enableVibration: true` in the details below.
    await prefs.setBool('notif_sound_enabled', false);
    openChatRecipientUid.value = 'bob';
    const deliver = async (m: RemoteMessage) => {
      push.foreground[0](m);
      await flush();
    };

    await deliver(chatFrom('bob'));
    // This push is dropped for another reason than the one before: it carries no notification,
    // while the chat from bob is silent because his conversation is open.
    await deliver(message({ type: 'call', callId: 'c', channelName: 'a_b', callerName: 'x', isVideoCall: 'true' }));
    expect(push.shown).toEqual([]);

    await deliver(chatFrom('carol'));
    await deliver(message({ type: 'groupChat' }, { title: 'Friends', body: 'carol: yo' }));
    // The recorded arguments are id, title, body and details, so `slice(1, 3)` keeps the title and
    // the body.
    expect(push.shown.map((s) => s.slice(1, 3))).toEqual([
      ['carol@x.com', 'hi'],
      ['Friends', 'carol: yo'],
    ]);
    const [firstId, , , details] = push.shown[0] as [number, string, string, Record<string, unknown>];
    // With equal ids the second notification would replace the first.
    expect(push.shown[1][0]).not.toBe(firstId);
    expect(details).toMatchObject({ channelId: 'zorvanta_channel', playSound: false, enableVibration: true, autoCancel: true });
    // The payload is the message's data alone, without title or body; it must survive as JSON.
    expect(JSON.parse(details.payload as string)).toEqual({ type: 'chat', otherUserId: 'carol', otherUserName: 'carol@x.com' });
  });
});

describe('incoming-call screen answers', () => {
  const extra = (callId: string, channelName: string) => ({ callId, channelName, isVideoCall: 'false' });

  // The record is spread last, so a test can override the audio call defaults.
  async function ringing(id: string, record: Record<string, unknown>) {
    await setDoc(doc(admin, 'calls', id), { callerName: 'bob@x.com', callType: 'audio', ...record });
  }

  it('accept opens the call and deletes the record when it is addressed to the user with the pair channel', async () => {
    // A pair's channel is both user ids, sorted and joined with '_', so caller and callee arrive
    // at the same name: 'bob' and 'amy' give 'amy_bob' from either side.
    const channel = ['bob', uid].sort().join('_');
    await ringing('c1', { to: uid, from: 'bob', channelName: channel });
    await onCallKitAccept(extra('c1', channel));
    expect(nav.entries.slice(1).map((e) => [e.screen, (e.element as ReactElement).props])).toEqual([
      [CallScreen, { channelName: channel, isVideo: false }],
    ]);
    expect((await getDoc(doc(admin, 'calls', 'c1'))).exists()).toBe(false);
    // The id is remembered so that the home screen's ringing dialog does not ring for an answered
    // call.
    expect(_callKitHandledCallIds.has('c1')).toBe(true);
  });

  it.each([
    ['the record is gone', null, 'pair'],
    ['it is addressed to someone else', { to: 'carol', from: 'bob', channelName: 'pair' }, 'pair'],
    ['its channel is not the sorted pair', { to: 'me', from: 'bob', channelName: 'bob_carol' }, 'bob_carol'],
    ['the push names another channel than the record', { to: 'me', from: 'bob', channelName: 'pair' }, 'other'],
  ])('accept opens nothing when %s', async (_case, record, pushChannel) => {
    const pair = ['bob', uid].sort().join('_');
    // The table is built before any user exists, so it uses the words 'pair' and 'me', which are
    // replaced here. Other values, such as 'bob_carol' or 'other', pass through unchanged.
    const resolve = (value: string) => (value === 'pair' ? pair : value === 'me' ? uid : value);
    if (record) await ringing('c2', { to: resolve(record.to), from: record.from, channelName: resolve(record.channelName) });
    await onCallKitAccept(extra('c2', resolve(pushChannel)));
    expect(pushedScreens()).toEqual([]);
    // The id is marked before the record is checked, so it counts as handled even when nothing
    // opens.
    expect(_callKitHandledCallIds.has('c2')).toBe(true);
  });

  describe('accepted while nobody is signed in', () => {
    // Passing `null` stores no record, which plays a call withdrawn before the sign-in.
    async function acceptSignedOut(record: Record<string, unknown> | null): Promise<string> {
      const channel = ['bob', uid].sort().join('_');
      if (record) await ringing('c3', { from: 'bob', channelName: channel, ...record });
      await signOut(auth);
      // The push claims a video call while the stored record says audio, so the later test can
      // tell which of the two decides.
      await onCallKitAccept({ callId: 'c3', channelName: channel, isVideoCall: 'true' });
      // The sign-in screen is shown: nothing opens before someone signs in.
      openAllPending();
      await flush();
      expect(pushedScreens()).toEqual([]);
      return channel;
    }

    it("opens after the callee's sign-in, with the record's call type, and answers the record", async () => {
      const channel = await acceptSignedOut({ to: uid });
      await signInWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
      // Plays the home screen's first frame after the sign-in, which tries the waiting call again.
      // The record is answered asynchronously, hence the flush before the checks.
      openAllPending();
      await flush();
      // `isVideo` is false although the push said 'true': the record's type wins.
      expect(nav.entries.slice(1).map((e) => [e.screen, (e.element as ReactElement).props])).toEqual([
        [CallScreen, { channelName: channel, isVideo: false }],
      ]);
      expect((await getDoc(doc(admin, 'calls', 'c3'))).exists()).toBe(false);
      expect(pendingSlots().call).toBeNull();
    });

    // The flag says whether the record exists at the start and, as neither case may delete it,
    // also at the end.
    it.each([
      ['the caller withdrew it before the callee signed in', false, () => signInWithEmailAndPassword(auth, 'ada@example.com', 'secret1')],
      ['someone else signs in', true, () => createUserWithEmailAndPassword(auth, 'eve@example.com', 'secret1')],
    ])('ends when %s', async (_case, stillRinging, signIn) => {
      await acceptSignedOut(stillRinging ? { to: uid } : null);
      await signIn();
      openAllPending();
      await flush();
      expect(pushedScreens()).toEqual([]);
      // Both cases end in the same message, since the opener does not tell a missing record from
      // one addressed to another user.
      expect(currentSnackBar.value?.text).toBe('This call has ended');
      // Someone else's sign-in leaves the callee's record alone.
      expect((await getDoc(doc(admin, 'calls', 'c3'))).exists()).toBe(stillRinging);
    });
  });

  it('accept without a call id opens nothing; decline deletes only a record addressed to the user', async () => {
    await onCallKitAccept(extra('', 'a_b'));
    expect(pushedScreens()).toEqual([]);
    // An empty id is turned away before it is marked, so it never enters the handled set.
    expect(_callKitHandledCallIds.size).toBe(0);

    await ringing('mine', { to: uid, from: 'bob', channelName: 'x' });
    await ringing('theirs', { to: 'carol', from: 'bob', channelName: 'x' });
    // Declining needs only the call id; the empty channel name makes no difference.
    await onCallKitDecline(extra('mine', ''));
    await onCallKitDecline(extra('theirs', ''));
    expect((await getDoc(doc(admin, 'calls', 'mine'))).exists()).toBe(false);
    expect((await getDoc(doc(admin, 'calls', 'theirs'))).exists()).toBe(true);
  });
});

describe('clearPushTokenOnSignOut', () => {
  // In the last row the device cannot read its own token, so there is nothing to compare with and
  // the stored one is removed. When the token is known, only a matching one goes: 'tok-other'
  // stays on a device that holds 'tok-1'.
  it.each([
    ["this device's token", 'tok-1', async () => 'tok-1', undefined],
    ["another device's token", 'tok-other', async () => 'tok-1', 'tok-other'],
    ['a token when this device cannot tell its own', 'tok-other', async () => Promise.reject(new Error('offline')), undefined],
  ])('removes %s', async (_case, stored, mine, after) => {
    // `merge` changes only the token and keeps the other fields of the user document.
    await setDoc(doc(admin, 'users', uid), { fcmToken: stored }, { merge: true });
    push.token = mine;
    await clearPushTokenOnSignOut(uid);
    expect(await fcmToken()).toBe(after);
  });

  it('keeps a token refresh during sign-out from writing the token back', async () => {
    await setupPushNotifications();
    await clearPushTokenOnSignOut(uid);
    // The listener from the set-up is still recorded and the test itself calls no `signOut`, so
    // the late token must be held back by what `clearPushTokenOnSignOut` did.
    push.refresh[0]('tok-late');
    await flush();
    expect(await fcmToken()).toBeUndefined();
  });
});
