import { fetchAgoraToken } from '../../shared/own_server/agora_token';
import { auth } from '../../platform/auth';
import { db, deleteDoc, doc, onSnapshot, type DocumentSnapshot } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { ChannelProfileType, ClientRoleType, type RtcEngine } from '../../platform/rtc';
import { showSnackBar } from '../../platform/ui';
import { claimPartySeat, partySeatOccupantsStream, releasePartySeat, updatePartySeatMediaState, type PartySeatOccupants } from './party_seats';
import { deleteHandRaise, handRaiseRefusal, writeHandRaise } from './speaker_requests';
import { errorText } from '../error_text';

// The watch screen's side of a seat: claiming it, moving the media engine from the audience
// (user id 0) to a broadcaster under the seat index and back, the seat's microphone and
// camera, following the seat records and the host's grant, raising a hand, and coming back
// to the seat after a one-to-one call. The screen's state holds the fields; these steps act on it.

export const kSeatTakenText = 'That seat was just taken - try another';
export const kSeatJoinFailedPrefix = 'Could not join seat: ';
const kSnackMs = 4000;

export type SeatEngine = Pick<
  RtcEngine,
  'leaveChannel' | 'enableVideo' | 'startPreview' | 'setClientRole' | 'joinChannel' | 'enableLocalVideo' | 'muteLocalAudioStream'
>;

/** The fields of the watch screen's state that a seat uses. */
export interface SeatScreen {
  readonly props: { channelName: string };
  readonly mounted: boolean;
  setState(change: () => void): void;
  _engine: SeatEngine | null;
  _isParty: boolean;
  _isAudioOnly: boolean;
  _hostUid: string | null;
  _mySeat: number | null;
  _micOn: boolean;
  _cameraOn: boolean;
  _handRaised: boolean;
}

function engineOf(s: SeatScreen): SeatEngine {
  if (!s._engine) throw new Error('The media engine is not ready');
  return s._engine;
}

/** Joins as a broadcaster under the seat index, with a token for exactly that id. */
async function joinAsSeat(s: SeatScreen, engine: SeatEngine, seatIndex: number): Promise<void> {
  const channelName = s.props.channelName;
  const token = await fetchAgoraToken(channelName, seatIndex);
  await engine.joinChannel(token, channelName, seatIndex, {
    clientRoleType: ClientRoleType.clientRoleBroadcaster,
    channelProfile: ChannelProfileType.channelProfileLiveBroadcasting,
    publishCameraTrack: !s._isAudioOnly,
  });
}

/** Joins as audience under user id 0 with a fresh token; not on an engine the screen has let go meanwhile. */
export async function joinAsAudience(s: SeatScreen, engine: SeatEngine): Promise<void> {
  const channelName = s.props.channelName;
  const token = await fetchAgoraToken(channelName, 0);
  if (s._engine !== engine) return;
  await engine.joinChannel(token, channelName, 0, {
    clientRoleType: ClientRoleType.clientRoleAudience,
    channelProfile: ChannelProfileType.channelProfileLiveBroadcasting,
  });
}

/** Takes the seat and broadcasts from it; one seat at a time. */
export async function joinSeat(s: SeatScreen, seatIndex: number): Promise<void> {
  if (s._mySeat !== null) return;
  const channelName = s.props.channelName;
  if (!(await claimPartySeat(channelName, seatIndex))) {
    void showSnackBar(kSeatTakenText, { durationMs: kSnackMs });
    return;
  }
  // Closed meanwhile: nothing would ever free the seat.
  if (!s.mounted) {
    await releasePartySeat(channelName, seatIndex).catch(() => {});
    return;
  }
  s.setState(() => {
    s._mySeat = seatIndex;
    s._micOn = true;
    s._cameraOn = true;
  });
  try {
    const engine = engineOf(s);
    await engine.leaveChannel();
    // The engine keeps its switches across joins; a new seat starts with both on.
    await engine.muteLocalAudioStream(false);
    if (!s._isAudioOnly) {
      await engine.enableVideo();
      await engine.enableLocalVideo(true);
      await engine.startPreview();
    }
    await engine.setClientRole(ClientRoleType.clientRoleBroadcaster);
    await joinAsSeat(s, engine, seatIndex);
  } catch (error) {
    if (s.mounted) s.setState(() => (s._mySeat = null));
    await releasePartySeat(channelName, seatIndex).catch((e: unknown) => debugPrint(`Seat: release after a failed join failed: ${errorText(e)}`));
    if (s.mounted) void showSnackBar(`${kSeatJoinFailedPrefix}${errorText(error)}`, { durationMs: kSnackMs });
    await leaveSeatAgora(s);
  }
}

/** "Leave Seat": frees the seat, then watches on as audience. */
export async function leaveSeat(s: SeatScreen): Promise<void> {
  const seat = s._mySeat;
  if (seat === null) return;
  s.setState(() => (s._mySeat = null));
  await releasePartySeat(s.props.channelName, seat).catch((e: unknown) => debugPrint(`Seat: release failed: ${errorText(e)}`));
  await leaveSeatAgora(s);
}

/** Back to the audience join: user id 0, nothing published. Failures are swallowed. */
export async function leaveSeatAgora(s: SeatScreen): Promise<void> {
  try {
    const engine = engineOf(s);
    await engine.leaveChannel();
    await engine.enableLocalVideo(false);
    await joinAsAudience(s, engine);
  } catch (error) {
    debugPrint(`Seat: the audience rejoin failed: ${errorText(error)}`);
  }
}

/**
 * Each map of the room's seats: a seat whose record is gone, or names someone else now
 * (removed, then taken by another before this screen heard), is no longer the viewer's.
 */
export function onSeats(s: SeatScreen, occupants: PartySeatOccupants): void {
  const seat = s._mySeat;
  if (seat === null || !s.mounted) return;
  const uid = auth.currentUser?.uid;
  if (occupants.get(seat)?.uid === uid && uid !== undefined) return;
  s.setState(() => (s._mySeat = null));
  void leaveSeatAgora(s);
}

/** Each snapshot of the viewer's grant: consume it, then take the seat unless already seated. */
export async function onGrant(s: SeatScreen, grant: DocumentSnapshot): Promise<void> {
  if (!grant.exists() || !s.mounted) return;
  const index: unknown = grant.data().seatIndex;
  const seat = typeof index === 'number' && Number.isInteger(index) ? index : null;
  s.setState(() => (s._handRaised = false));
  await deleteDoc(grant.ref).catch((e: unknown) => debugPrint(`Seat: the grant was not consumed: ${errorText(e)}`));
  if (seat !== null && s.mounted && s._mySeat === null) await joinSeat(s, seat);
}

/** Follows the room's seats (party rooms) and, in a voice room, the viewer's grant; answers the function that stops. */
export function watchSeatRecords(s: SeatScreen): () => void {
  const channelName = s.props.channelName;
  const stops: Array<() => void> = [];
  if (s._isParty) {
    stops.push(partySeatOccupantsStream(channelName, (occupants) => onSeats(s, occupants), (e) => debugPrint(`Seat: the seats stream failed: ${e.message}`)));
  }
  const uid = auth.currentUser?.uid;
  if (s._isParty && s._isAudioOnly && uid) {
    stops.push(onSnapshot(doc(db, 'live_sessions', channelName, 'seatGrants', uid), (snap) => void onGrant(s, snap), (e) => debugPrint(`Seat: the grant stream failed: ${e.message}`)));
  }
  return () => stops.forEach((stop) => stop());
}

/** Mutes or unmutes the viewer's microphone on their seat. */
export async function toggleSeatMic(s: SeatScreen): Promise<void> {
  s.setState(() => (s._micOn = !s._micOn));
  await s._engine?.muteLocalAudioStream(!s._micOn);
  const seat = s._mySeat;
  if (seat === null) return;
  await updatePartySeatMediaState(s.props.channelName, seat, { micMuted: !s._micOn }).catch((e: unknown) => debugPrint(`Seat: microphone flag not written: ${errorText(e)}`));
}

/** Turns the viewer's camera on their seat off or on. */
export async function toggleSeatCamera(s: SeatScreen): Promise<void> {
  if (s._isAudioOnly) return;
  const on = !s._cameraOn;
  s.setState(() => (s._cameraOn = on));
  await s._engine?.enableLocalVideo(on);
  const seat = s._mySeat;
  if (seat === null) return;
  await updatePartySeatMediaState(s.props.channelName, seat, { cameraOff: !on }).catch((e: unknown) => debugPrint(`Seat: camera flag not written: ${errorText(e)}`));
}

/**
 * After a one-to-one call: a seated viewer is a broadcaster under its seat again, with the
 * microphone and camera as they were (the call may have switched the lent engine's).
 * Answers false when the viewer holds no seat, for the caller's audience rejoin.
 */
export async function rejoinSeatAfterCall(s: SeatScreen): Promise<boolean> {
  const seat = s._mySeat;
  const engine = s._engine;
  if (seat === null || !engine) return false;
  await engine.muteLocalAudioStream(!s._micOn);
  if (!s._isAudioOnly) await engine.enableLocalVideo(s._cameraOn);
  await engine.setClientRole(ClientRoleType.clientRoleBroadcaster);
  await joinAsSeat(s, engine, seat);
  return true;
}

/** The voice room's raise: refused where only the host's followers may ask. */
export async function raiseHand(s: SeatScreen): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  const channelName = s.props.channelName;
  const refusal = await handRaiseRefusal(channelName, s._hostUid);
  if (refusal !== null) {
    if (s.mounted) void showSnackBar(refusal, { durationMs: kSnackMs });
    return;
  }
  s.setState(() => (s._handRaised = true));
  try {
    await writeHandRaise(channelName, uid);
    // A raise that lands after the screen closed would be left for the host for ever.
    if (!s.mounted) await deleteHandRaise(channelName, uid);
  } catch {
    if (s.mounted) s.setState(() => (s._handRaised = false));
  }
}

/** Takes back the viewer's raised hand. */
export async function lowerHand(s: SeatScreen): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  s.setState(() => (s._handRaised = false));
  await deleteHandRaise(s.props.channelName, uid).catch((e: unknown) => debugPrint(`Seat: the hand was not lowered: ${errorText(e)}`));
}

/** Closing the screen: the raised hand and the seat go, without waiting. */
export function closeSeat(s: SeatScreen): void {
  const uid = auth.currentUser?.uid;
  const channelName = s.props.channelName;
  if (s._handRaised && uid) deleteHandRaise(channelName, uid).catch(() => {});
  if (s._mySeat !== null) releasePartySeat(channelName, s._mySeat).catch(() => {});
}
