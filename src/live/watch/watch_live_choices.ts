// What the watch screen shows, as pure choices over its state, so the order of the tests is
// in one place and can be tabled.

export type _WatchAccess = 'checking' | 'granted' | 'denied' | 'needsPayment';

export type WatchScreenChoice = 'checking' | 'accessFailed' | 'paywall' | 'denied' | 'kicked' | 'joining' | 'joinFailed' | 'ended' | 'room';

export interface WatchScreenFacts {
  access: _WatchAccess;
  /** The access check's read failed; "Retry" runs it again. */
  accessFailed: boolean;
  kicked: boolean;
  loading: boolean;
  error: string | null;
  ended: boolean;
}

/** The first that applies, in this order. */
export function watchScreenChoice(f: WatchScreenFacts): WatchScreenChoice {
  if (f.access === 'checking') return f.accessFailed ? 'accessFailed' : 'checking';
  if (f.access === 'needsPayment') return 'paywall';
  if (f.access === 'denied') return 'denied';
  if (f.kicked) return 'kicked';
  if (f.loading) return 'joining';
  if (f.error !== null) return 'joinFailed';
  if (f.ended) return 'ended';
  return 'room';
}

export type WatchMainArea = 'paused' | 'audio' | 'waiting' | 'video' | 'cameraOff';

export interface WatchMainFacts {
  pausedForCall: boolean;
  /** The room document's `isAudioOnly`, as it is now. */
  roomAudioOnly: boolean;
  remoteUid: number | null;
  remoteVideoOn: boolean;
}

/** The main area of a room without seats: a pause beats the audio notice, which beats the video. */
export function watchMainArea(f: WatchMainFacts): WatchMainArea {
  if (f.pausedForCall) return 'paused';
  if (f.roomAudioOnly) return 'audio';
  if (f.remoteUid === null) return 'waiting';
  return f.remoteVideoOn ? 'video' : 'cameraOff';
}

/**
 * Whether a broadcaster going offline ends the live for the viewer: in a room without seats
 * any broadcaster is the host; in a party room only user 0 is. A host's pause for a call never does.
 */
export function offlineEndsLive(uid: number, isParty: boolean, pausedForCall: boolean): boolean {
  return (!isParty || uid === 0) && !pausedForCall;
}
