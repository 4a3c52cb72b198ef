// Who may use a media channel. Live rooms are named "live_" + the host's uid and are open to
// every signed-in user; every other channel is a one-to-one call named by the two user ids
// sorted and joined with "_", and belongs to those two alone.

export function mayJoinChannel(channel: string, uid: string): boolean {
  if (channel.startsWith('live_')) return channel.length > 'live_'.length;
  return isCallChannelOf(channel, uid);
}

/** Whether a one-to-one call channel (two sorted uids joined with "_") names this user. */
export function isCallChannelOf(channel: string, uid: string): boolean {
  const parts = channel.split('_');
  if (parts.length !== 2 || !parts[0] || !parts[1]) return false;
  if (parts[0] > parts[1]) return false;
  return parts[0] === uid || parts[1] === uid;
}

// A call push is only worth delivering while the call can still ring.
export const kCallPushTtlMs = 30_000;
