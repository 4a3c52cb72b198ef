import { describe, expect, it } from 'vitest';
import { checkRelayBody, type RelayFacts } from './relay_body';

// What a push shows is checked: a chat's or a call's sender name is the sender's own, and a
// group push reaches only a member of a group that the sender is in too.

const facts: RelayFacts = {
  shownName: (uid) => ({ alice: 'alice@example.com' })[uid] ?? 'Someone',
  sharesGroup: (sender, token, groupName) => sender === 'alice' && token === 'memberDevice' && groupName === 'Climbers',
  ringsFor: (callId, caller, token) => callId === 'c1' && caller === 'alice' && token === 'bobDevice',
};
const chat = {
  token: 'bobDevice',
  notification: { title: 'alice@example.com', body: 'hello' },
  data: { type: 'chat', otherUserId: 'alice', otherUserName: 'alice@example.com' },
};
const call = {
  token: 'bobDevice',
  data: { type: 'call', callId: 'c1', channelName: 'alice_bob', callerName: 'alice@example.com', isVideoCall: 'true' },
};
const group = {
  token: 'memberDevice',
  notification: { title: 'Climbers', body: 'alice@example.com: see you at 6' },
  data: { type: 'groupChat' },
};

describe('the relay’s check of what a push shows', () => {
  it.each([
    ['a chat push in the sender’s own name', chat],
    ['a call push in the caller’s own name', call],
    ['a group push to a member of the sender’s group', group],
  ])('relays %s', (_name, body) => {
    expect(checkRelayBody(body, 'alice', facts)).toMatchObject({ ok: true });
  });

  it.each([
    ['a chat push titled with another name', { ...chat, notification: { title: 'Your bank', body: 'hello' } }],
    ['a chat push naming another sender', { ...chat, data: { ...chat.data, otherUserName: 'Your bank' } }],
    ['a call push with another caller name', { ...call, data: { ...call.data, callerName: 'Your bank' } }],
    ['a call push without its ringing record (a blocked caller has none)', { ...call, data: { ...call.data, callId: 'c2' } }],
    ['a call push to a device that is not the callee’s', { ...call, token: 'strangerDevice' }],
    ['a group push to a device outside the group', { ...group, token: 'strangerDevice' }],
    ['a group push of a group the sender is not in', { ...group, notification: { ...group.notification, title: 'Other group' } }],
    ['a group push in another sender’s name', { ...group, notification: { ...group.notification, body: 'Your bank: pay now' } }],
  ])('refuses %s', (_name, body) => {
    expect(checkRelayBody(body, 'alice', facts)).toMatchObject({ ok: false, status: 403 });
  });

  it('refuses group pushes where nothing can check the group', () => {
    expect(checkRelayBody(group, 'alice', {})).toMatchObject({ ok: false, status: 403 });
  });
});
