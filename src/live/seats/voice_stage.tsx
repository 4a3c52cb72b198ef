/*
 * Renders a voice room from props plus the `users` documents of the people in it. Seat occupants
 * pass through `voiceStageRail`, which yields the speakers and the free-seat numbers, and each
 * speaker becomes an `AvatarCircle`. Name and mute state come from the seat entry, while the photo
 * is looked up by uid inside the circle, the backdrop and the host's circle separately. Taps leave
 * by two routes: removing a speaker goes to the caller's `onRemoveSeat`, and the host's circle
 * pushes a profile screen.
 */
import type { ReactNode } from 'react';
import { avatarPhotoUrl } from '../../shared/user_doc';
import { db, doc, useDocumentData } from '../../platform/db';
import { navigatorKey } from '../../platform/ui';
import { ProfileScreen } from '../../social/profile/profile_screen';
import { CrossIcon, MicIcon, PersonOutlineIcon } from '../../platform/ui/icons';
import { avatarInitial, voiceStageRail } from './party_seat_tiles';
import type { PartySeatOccupants } from './party_seats';
import './voice_stage.css';

// The voice room: the host's blurred photo as the stage, the host's name, and a rail of the
// seated speakers with the free seats after them. It keeps nothing of its own.

export interface VoiceRoomStageProps {
  hostUid: string | null;
  hostName: string;
  hostMicMuted: boolean;
  occupants: PartySeatOccupants;
  maxSeats: number;
  hostMode: boolean;
  /**
   * Called with the speaker's seat index, not their place on the rail; without `hostMode` it is
   * never offered.
   */
  onRemoveSeat?: (seatIndex: number) => void;
  /** A ready-made control shown first on the rail (the viewer's raise-hand control). */
  raiseHandControl?: ReactNode;
}

export function VoiceRoomStage(props: VoiceRoomStageProps): ReactNode {
  // `shown` is how many free circles are drawn and `more` is what the trailing label counts: with
  // 3 and 4, three circles and then "+4".
  const { speakers, shown, more } = voiceStageRail(props.occupants, props.maxSeats);
  // Held in a const so the check for undefined still holds inside the tap closures below.
  const onRemove = props.onRemoveSeat;
  return (
    <div className="zv-voice-stage">
      <StageBackground hostUid={props.hostUid} />
      <div className="zv-voice-host">
        <span className="zv-voice-host-name">{props.hostName}</span>
        {props.hostMicMuted && <span className="zv-voice-host-muted" aria-label="Host microphone off"><MicIcon size={16} crossed /></span>}
      </div>
      <div className="zv-voice-rail" aria-label="Speakers">
        {props.raiseHandControl}
        {speakers.map(([index, speaker]) => (
          <div key={index} className="zv-voice-speaker">
            <AvatarCircle
              uid={speaker.uid}
              label={speaker.name}
              muted={speaker.micMuted}
              onTap={props.hostMode && onRemove ? () => onRemove(index) : undefined}
              tapLabel={`Remove ${speaker.name} from seat ${index}`}
            />
            <span className="zv-voice-speaker-name">{speaker.name}</span>
          </div>
        ))}
        {Array.from({ length: shown }, (_, i) => <AvatarCircle key={`free${i}`} uid={null} radius={22} />)}
        {more > 0 && <span className="zv-voice-more">{`+${more}`}</span>}
      </div>
    </div>
  );
}

interface AvatarCircleProps {
  uid: string | null;
  label?: string;
  muted?: boolean;
  /**
   * Its presence alone turns the circle into a button and adds the cross; pass `tapLabel` with it,
   * as the cross is hidden from screen readers.
   */
  onTap?: () => void;
  tapLabel?: string;
  radius?: number;
}

/** A speaker's circle (photo or initial), or an empty seat's person-add circle. */
export function AvatarCircle({ uid, label = '', muted = false, onTap, tapLabel, radius = 26 }: AvatarCircleProps): ReactNode {
  // Must stay above the early return for a free seat, since React needs the same hooks in the same
  // order on every render; a null reference stands for no user.
  const user = useDocumentData(uid ? doc(db, 'users', uid) : null, uid ?? '');
  // Pixels: the default radius 26 gives a 52 by 52 circle, and the rail's free seats at 22 give 44
  // by 44.
  const size = { width: radius * 2, height: radius * 2 };
  if (uid === null) {
    return (
      <span className="zv-avatar-circle" data-empty="true" style={size} aria-label="Free seat">
        <PersonOutlineIcon size={radius * 0.7} add />
      </span>
    );
  }
  const photo = avatarPhotoUrl(user);
  // Document data is unchecked, so a name that is not a string counts as empty; the seat's label
  // is handed to `avatarInitial` as well.
  const displayName = typeof user?.displayName === 'string' ? user.displayName : '';
  const content = (
    <>
      {photo ? <span className="zv-avatar-circle-photo"><img src={photo} alt="" /></span> : <span className="zv-avatar-circle-initial">{avatarInitial(displayName, label)}</span>}
      {muted && <span className="zv-avatar-circle-muted" aria-label="Microphone off"><MicIcon size={11} crossed /></span>}
      {onTap && <span className="zv-avatar-circle-remove" aria-hidden><CrossIcon size={14} /></span>}
    </>
  );
  if (!onTap) return <span className="zv-avatar-circle" style={size}>{content}</span>;
  return <button type="button" className="zv-avatar-circle" style={size} aria-label={tapLabel} onClick={onTap}>{content}</button>;
}

function StageBackground({ hostUid }: { hostUid: string | null }): ReactNode {
  const host = useDocumentData(hostUid ? doc(db, 'users', hostUid) : null, hostUid ?? '');
  const photo = hostUid ? avatarPhotoUrl(host) : null;
  // Covers both an unknown host and a host without a photo.
  if (!photo) {
    return (
      <div className="zv-voice-bg-fallback">
        <span className="zv-voice-bg-mic"><MicIcon size={56} /></span>
      </div>
    );
  }
  return (
    <div className="zv-voice-bg">
      <div className="zv-voice-bg-photo" style={{ backgroundImage: `url(${photo})` }} />
      <div className="zv-voice-bg-shade" />
    </div>
  );
}

/** The host's small circle in the top bar; a tap opens the host's profile. */
export const _HostAvatarCircle = function HostAvatarCircle({ hostUid }: { hostUid: string | null }): ReactNode {
  const host = useDocumentData(hostUid ? doc(db, 'users', hostUid) : null, hostUid ?? '');
  const photo = hostUid ? avatarPhotoUrl(host) : null;
  const face = photo ? <img src={photo} alt="" /> : <PersonOutlineIcon size={18} />;
  // Without a uid there is no profile to open, so the circle is not a button.
  if (!hostUid) return <span className="zv-host-circle">{face}</span>;
  return (
    <button type="button" className="zv-host-circle" aria-label="Host profile" onClick={() => void navigatorKey.currentState?.push(<ProfileScreen uid={hostUid} />)}>
      {face}
    </button>
  );
};
