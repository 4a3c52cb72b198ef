// What the call screen's view reads and calls on its state. The view takes this interface, not
// the screen's class, so the screen can build it without the two importing each other.
import type { RtcEngine } from '../platform/rtc';

/** The call screen's state as its view sees it. */
export interface CallViewState {
  readonly channelName: string;
  readonly _formattedDuration: string;
  readonly _showVideoLayout: boolean;
  engine: RtcEngine | null;
  remoteUid: number | null;
  joined: boolean;
  connecting: boolean;
  errorText: string | null;
  _isCameraOn: boolean;
  micOn: boolean;
  _isSpeakerOn: boolean;
  remoteVideoOn: boolean;
  initAgora(): Promise<void>;
  endCall(): void;
  toggleMic(): Promise<void>;
  turnCameraOff(): Promise<void>;
  switchCamera(): Promise<void>;
  _toggleSpeaker(): Promise<void>;
  _switchToVideo(): Promise<void>;
  _openGiftPicker(): void;
  _requestGift(): Promise<void>;
}
