import { currentSession } from '../platform/auth/session';
import { readUserDoc } from './user_doc';
import { debugPrint } from '../platform/log';
import { ownServerHeaders, ownServerUrl, withTimeout } from './own_server/own_server_client';

// The four pushes, relayed through the own server to the recipient's device. Nobody waits
// for them: a failure is logged and the screen that sent the push never learns of it.

export const kPushRelayTimeoutMs = 10_000;

/** The message a chat or group push tells of: the relay checks it and does not forward these. */
export interface PushedMessage {
  chatId: string;
  messageId: string;
}

export interface PushRelayBody extends Partial<PushedMessage> {
  token: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** The recipient's push token: null when there is none (no push is sent then). */
async function recipientPushToken(uid: string): Promise<string | null> {
  const token: unknown = (await readUserDoc(uid))?.fcmToken;
  if (token === undefined || token === null || token === '') return null;
  if (typeof token !== 'string') throw new Error('the push token of the recipient is not text');
  return token;
}

async function relay(body: PushRelayBody): Promise<void> {
  await withTimeout(kPushRelayTimeoutMs, 'Push relay did not answer within 10 s', async (signal) => {
    const reply = await fetch(ownServerUrl('/send-notification'), {
      method: 'POST',
      headers: ownServerHeaders({ 'Content-Type': 'application/json' }),
      body: JSON.stringify(body),
      signal,
    });
    // The answer is not looked at; reading it only lets the connection go.
    await reply.arrayBuffer();
  });
}

async function pushTo(uid: string, build: (token: string) => PushRelayBody): Promise<void> {
  const token = await recipientPushToken(uid);
  if (!token) return;
  await relay(build(token));
}

/** Sends the callee the push of an incoming call. */
export async function _notifyIncomingCall(
  calleeUid: string,
  callerName: string,
  isVideo: boolean,
  callId: string,
  channelName: string,
): Promise<void> {
  try {
    await pushTo(calleeUid, (token) => ({
      token,
      data: { type: 'call', callId, channelName, callerName, isVideoCall: isVideo ? 'true' : 'false' },
    }));
  } catch (error) {
    debugPrint(`Failed to send call notification: ${error}`);
  }
}

/** Sends the recipient the push of a chat message. */
export async function _notifyChatMessage(text: string, recipientUid: string, senderName: string, pushed: PushedMessage): Promise<void> {
  try {
    await pushTo(recipientUid, (token) => ({
      token,
      notification: { title: senderName, body: text },
      data: { type: 'chat', otherUserId: currentSession()?.uid ?? '', otherUserName: senderName },
      ...pushed,
    }));
  } catch (error) {
    debugPrint(`Failed to send chat notification: ${error}`);
  }
}

/** One participant after the other, skipping the sender; a failure for one does not stop the rest. */
export async function _notifyGroupMessage(
  groupName: string,
  text: string,
  participants: readonly string[],
  senderUid: string,
  senderName: string,
  pushed: PushedMessage,
): Promise<void> {
  for (const uid of participants) {
    if (uid === senderUid) continue;
    try {
      await pushTo(uid, (token) => ({
        token,
        notification: { title: groupName, body: `${senderName}: ${text}` },
        data: { type: 'groupChat' },
        ...pushed,
      }));
    } catch (error) {
      debugPrint(`Failed to send group chat notification to ${uid}: ${error}`);
    }
  }
}

/** Sends a free invitee the push of a premium live. */
export async function _notifyPremiumInvite(channelName: string, hostName: string, inviteeUid: string): Promise<void> {
  try {
    await pushTo(inviteeUid, (token) => ({
      token,
      notification: { title: "You're invited!", body: `${hostName} invited you to their Premium Live - join free` },
      data: { type: 'premium_invite', channelName, hostName },
    }));
  } catch (error) {
    debugPrint(`Failed to send premium invite notification: ${error}`);
  }
}
