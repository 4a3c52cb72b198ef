// The media engine's public types, shaped like the hosted engine's so a production build can
// swap the implementation behind the same calls.

/** As in the hosted media SDK. */
export enum ClientRoleType {
  clientRoleBroadcaster = 1,
  clientRoleAudience = 2,
}

/** As in the hosted media SDK. */
export enum ChannelProfileType {
  channelProfileCommunication = 0,
  channelProfileLiveBroadcasting = 1,
}

export enum UserOfflineReasonType {
  userOfflineQuit = 0,
  userOfflineDropped = 1,
}

/** As in the hosted media SDK. */
export enum RemoteVideoState {
  remoteVideoStateStopped = 0,
  remoteVideoStateStarting = 1,
  remoteVideoStateDecoding = 2,
}

/** As in the hosted media SDK. */
export enum ConnectionStateType {
  connectionStateDisconnected = 1,
  connectionStateConnecting = 2,
  connectionStateConnected = 3,
  connectionStateReconnecting = 4,
  connectionStateFailed = 5,
}

/** As in the hosted media SDK. */
export enum VideoMirrorModeType {
  videoMirrorModeAuto = 0,
  videoMirrorModeDisabled = 2,
}

export interface RtcConnection {
  channelId: string;
  localUid: number;
}

/** As in the hosted media SDK. */
export interface ChannelMediaOptions {
  clientRoleType?: ClientRoleType;
  channelProfile?: ChannelProfileType;
  publishCameraTrack?: boolean;
  publishMicrophoneTrack?: boolean;
  publishCustomVideoTrack?: boolean;
  customVideoTrackId?: number;
}

/** As in the hosted media SDK. */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsed: number): void;
  /** Back in the channel after the media server ended this member's media. */
  onRejoinChannelSuccess?(connection: RtcConnection, elapsed: number): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsed: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: UserOfflineReasonType): void;
  onRemoteVideoStateChanged?(connection: RtcConnection, remoteUid: number, state: RemoteVideoState, reason: number, elapsed: number): void;
  onConnectionStateChanged?(connection: RtcConnection, state: ConnectionStateType, reason: number): void;
  onError?(code: number, message: string): void;
}

export interface RtcEngineContext {
  appId: string;
}

export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
}

/** An RGBA frame pushed to a custom video track. */
export interface ExternalVideoFrame {
  buffer: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  /** Pixels from one row's start to the next's. */
  stride: number;
  rotation: number;
  timestamp: number;
}

export class RtcEngineError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = 'RtcEngineError';
    this.code = code;
  }
}
