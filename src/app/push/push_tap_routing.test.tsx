/*
 * Checks which screen a tapped notification opens, and when. Taps enter through the handlers or as
 * a JSON payload, wait in the pending slots while no navigator is attached, and end as screens
 * pushed on a NavigatorState, which the cases read back along with the slots. The slots and the
 * navigator key outlive a case, so both are put back around each one.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CallScreen } from '../../calls/call_screen';
import { WatchLiveScreen } from '../../live/watch_live_screen';
import { ChatThreadScreen } from '../../messaging/chat_thread_screen';
import { navigatorKey, NavigatorState } from '../../platform/ui';
import {
  openAllPending,
  _PendingCall,
  pendingSlots,
  resetPendingSlotsForTests,
  setPendingCall,
} from './pending_slots';
import { _handleChatNotificationTap, _handlePremiumInviteNotificationTap, onLocalNotificationTap } from './push_tap_routing';

let nav: NavigatorState | null = null;

function attachNavigator(): NavigatorState {
  nav = new NavigatorState(<p>home</p>);
  navigatorKey.attach(nav);
  return nav;
}

/** The screens pushed above the first route, with their arguments. */
function pushed(): [unknown, Record<string, unknown>][] {
  // The first entry is the home page given to the constructor, so slice(1) drops it. Without a
  // navigator the list is empty, which lets a case call this before attaching one.
  return (nav?.entries ?? []).slice(1).map((e) => [e.screen, (e.element as ReactElement<Record<string, unknown>>).props]);
}

beforeEach(() => resetPendingSlotsForTests());
// A navigator left attached would let the next case open its taps at once instead of keeping them.
afterEach(() => {
  if (nav) navigatorKey.detach(nav);
  nav = null;
});

describe('pending slots', () => {
  it('keep what arrives before the navigator and open it after the first frame in the order call, chat, invitation', () => {
    // The taps arrive invitation first and call last, the reverse of the expected order, so
    // opening them by arrival would fail here.
    _handlePremiumInviteNotificationTap({ type: 'premium_invite', channelName: 'live_h', hostName: 'host@x.com' });
    _handleChatNotificationTap({ type: 'chat', otherUserId: 'u1', otherUserName: 'one@x.com' });
    _handleChatNotificationTap({ type: 'chat', otherUserId: 'u2', otherUserName: 'two@x.com' });
    setPendingCall(new _PendingCall('a_b', false));
    expect(pushed()).toEqual([]);

    attachNavigator();
    openAllPending();
    expect(pushed()).toEqual([
      [CallScreen, { channelName: 'a_b', isVideo: false }],
      // Two chat taps before any navigator: only the second opens.
      [ChatThreadScreen, { recipientUid: 'u2', recipientName: 'two@x.com' }],
      [WatchLiveScreen, { channelName: 'live_h', hostName: 'host@x.com' }],
    ]);
    expect(pendingSlots()).toEqual({ call: null, chat: null, invite: null });

    // A second first frame (another home screen) opens nothing again.
    openAllPending();
    expect(pushed()).toHaveLength(3);
  });

  it('open a later tap at once, above whatever is shown', () => {
    attachNavigator();
    void nav!.push(<p>a live room</p>);
    onLocalNotificationTap(JSON.stringify({ type: 'chat', otherUserId: 'u3' }));
    // The payload carries no otherUserName, so the routing fills in 'Someone'.
    expect(pushed().at(-1)).toEqual([ChatThreadScreen, { recipientUid: 'u3', recipientName: 'Someone' }]);
  });
});

describe('tap routing', () => {
  it.each([
    ['a group message', JSON.stringify({ type: 'groupChat' })],
    ['an invitation without its channel', JSON.stringify({ type: 'premium_invite', channelName: '', hostName: 'h' })],
    ['a chat without its sender', JSON.stringify({ type: 'chat', otherUserName: 'x' })],
    ['a chat whose sender is not text', JSON.stringify({ type: 'chat', otherUserId: 42 })],
    ['an invitation whose host is not text', JSON.stringify({ type: 'premium_invite', channelName: 'live_h', hostName: ['h'] })],
    ['a payload that is not JSON', '{"type":'],
    ['a payload that is not an object', '["chat"]'],
    ['no payload', null],
  ])('opens nothing for %s', (_case, payload) => {
    attachNavigator();
    // With a navigator attached, a payload accepted by mistake would push a screen; the slots are
    // checked too, since a refused tap must not wait there for a later opening.
    onLocalNotificationTap(payload);
    expect(pushed()).toEqual([]);
    expect(pendingSlots()).toEqual({ call: null, chat: null, invite: null });
  });
});
