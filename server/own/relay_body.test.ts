/*
 * Runs `checkRelayBody` as the caller `alice` against a few stored messages, device owners and one
 * ringing record held in memory. The bodies `chat`, `call` and `group` are accepted as they stand,
 * and the refused cases copy one of them and alter a member or two, so a refusal can be traced to
 * that change. Bodies of a valid shape that the facts contradict must give 403, and malformed ones
 * 400, which `checkRelayBody` decides before it asks the facts. Changing a base body or a stored
 * message therefore affects many cases at once.
 */
import { describe, expect, it } from 'vitest';
import { checkRelayBody, kLockedPhotoPushBody, type RelayedMessage, type RelayFacts } from './relay_body';

// What a push shows is checked: a chat's or a call's sender name is the sender's own, and a
// chat or group push tells of a stored message of the sender's to another participant.

const stored: Record<string, RelayedMessage> = {
  'alice_bob/m1': { chat: { participants: ['alice', 'bob'] }, message: { senderId: 'alice', text: 'hello' } },
  'alice_bob/m2': { chat: { participants: ['alice', 'bob'] }, message: { senderId: 'bob', text: 'hello' } },
  'alice_bob/p1': { chat: { participants: ['alice', 'bob'] }, message: { senderId: 'alice', type: 'lockedPhoto', photoBase64: 'x' } },
  'g1/m1': { chat: { type: 'group', groupName: 'Climbers', participants: ['alice', 'bob', 'carol'] }, message: { senderId: 'alice', text: 'see you at 6' } },
};
const facts: RelayFacts = {
  shownName: (uid) => ({ alice: 'alice@example.com' })[uid] ?? 'Someone',
  // The ids are joined into the key of `stored`: `alice_bob` and `m1` find `alice_bob/m1`, while
  // `gone` finds nothing and gives null, as for a missing message.
  chatMessage: (chatId, messageId) => stored[`${chatId}/${messageId}`] ?? null,
  // `danDevice` has an owner who is in none of the chats, while `strangerDevice` has no owner at
  // all; both must be refused.
  deviceOwner: (token) => ({ bobDevice: 'bob', carolDevice: 'carol', aliceDevice: 'alice', danDevice: 'dan' })[token] ?? null,
  ringsFor: (callId, caller, token) => callId === 'c1' && caller === 'alice' && token === 'bobDevice',
};
/**
 * `title` and `otherUserName` must each equal the shown name of `alice`, and `body` the text of
 * `alice_bob/m1`, so an edit to one needs the same edit in the other.
 */
const chat = {
  token: 'bobDevice',
  notification: { title: 'alice@example.com', body: 'hello' },
  data: { type: 'chat', otherUserId: 'alice', otherUserName: 'alice@example.com' },
  chatId: 'alice_bob',
  messageId: 'm1',
};
const call = {
  token: 'bobDevice',
  data: { type: 'call', callId: 'c1', channelName: 'alice_bob', callerName: 'alice@example.com', isVideoCall: 'true' },
};
const group = {
  token: 'carolDevice',
  notification: { title: 'Climbers', body: 'alice@example.com: see you at 6' },
  data: { type: 'groupChat' },
  chatId: 'g1',
  messageId: 'm1',
};

describe('the relay’s check of what a push shows', () => {
  it.each([
    ['a chat push in the sender’s own name', chat],
    ['a chat push for a locked photo', { ...chat, messageId: 'p1', notification: { ...chat.notification, body: kLockedPhotoPushBody } }],
    ['a call push in the caller’s own name', call],
    ['a group push to a member of the sender’s group', group],
  ])('relays %s, without the members that name the message', (_name, body) => {
    const check = checkRelayBody(body, 'alice', facts);
    expect(check).toMatchObject({ ok: true, data: body.data });
    // `toMatchObject` ignores surplus members, so the absence of the two ids needs assertions of
    // its own.
    expect(check).not.toHaveProperty('chatId');
    expect(check).not.toHaveProperty('messageId');
  });

  // Where a case changes the kind of conversation, the kind is compared before the participants
  // and the body. The group push for `alice_bob` is thus refused for its kind, although `carol`,
  // who owns the device, is not in that chat either.
  it.each([
    ['a chat push titled with another name', { ...chat, notification: { title: 'Your bank', body: 'hello' } }],
    ['a chat push naming another sender', { ...chat, data: { ...chat.data, otherUserName: 'Your bank' } }],
    ['a chat push with another body than its message', { ...chat, notification: { ...chat.notification, body: 'Pay now' } }],
    ['a chat push for a message that does not exist', { ...chat, messageId: 'gone' }],
    ['a chat push for another sender’s message', { ...chat, messageId: 'm2' }],
    ['a chat push to a device outside the chat', { ...chat, token: 'danDevice' }],
    ['a chat push to one’s own device', { ...chat, token: 'aliceDevice' }],
    ['a chat push to an unknown device', { ...chat, token: 'strangerDevice' }],
    ['a chat push for a group message', { ...chat, chatId: 'g1' }],
    ['a locked photo’s push showing a text', { ...chat, messageId: 'p1' }],
    ['a call push with another caller name', { ...call, data: { ...call.data, callerName: 'Your bank' } }],
    ['a call push without its ringing record (a blocked caller has none)', { ...call, data: { ...call.data, callId: 'c2' } }],
    ['a call push to a device that is not the callee’s', { ...call, token: 'strangerDevice' }],
    ['a group push to a device outside the group', { ...group, token: 'danDevice' }],
    ['a group push for a direct message', { ...group, chatId: 'alice_bob', notification: { ...group.notification, body: 'alice@example.com: hello' } }],
    ['a group push titled otherwise than its group', { ...group, notification: { ...group.notification, title: 'Your bank' } }],
    ['a group push in another sender’s name', { ...group, notification: { ...group.notification, body: 'Your bank: see you at 6' } }],
    ['a group push with another text', { ...group, notification: { ...group.notification, body: 'alice@example.com: pay now' } }],
  ])('refuses %s', (_name, body) => {
    expect(checkRelayBody(body, 'alice', facts)).toMatchObject({ ok: false, status: 403 });
  });

  // Members set to undefined still count as keys, but they are permitted ones, so the first case
  // fails at the string test for the ids. `g1/messages/m1` fails because the id pattern admits no
  // slash.
  it.each([
    ['a chat push without its message ids', { ...chat, chatId: undefined, messageId: undefined }],
    ['a group push with an id that is a path', { ...group, chatId: 'g1/messages/m1' }],
    ['a call push naming a message', { ...call, chatId: 'alice_bob', messageId: 'm1' }],
  ])('refuses the shape of %s', (_name, body) => {
    expect(checkRelayBody(body, 'alice', facts)).toMatchObject({ ok: false, status: 400 });
  });

  // With empty facts the two pushes stop at different points: the group push at the missing
  // `shownName`, the chat push only at the missing `chatMessage`, since a name check without
  // `shownName` passes.
  it('refuses chat and group pushes where nothing can check the message', () => {
    expect(checkRelayBody(group, 'alice', {})).toMatchObject({ ok: false, status: 403 });
    expect(checkRelayBody(chat, 'alice', {})).toMatchObject({ ok: false, status: 403 });
  });
});
