import { ChangeNotifier } from '../ui/notifiers';
import { defaultSignallingUrl, SignallingSocket, type SignalMessage } from './signalling_socket';
import {
  ChannelProfileType,
  ClientRoleType,
  ConnectionStateType,
  RemoteVideoState,
  RtcEngineError,
  UserOfflineReasonType,
  type ChannelMediaOptions,
  type ExternalVideoFrame,
  type RtcConnection,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type VideoEncoderConfiguration,
} from './rtc_types';

// The browser media engine. Media goes to the service's media server, never browser to
// browser: one upload connection while broadcasting, one download per remote broadcaster.
// Microphone mute, playback volume and the local-video switch live on the engine, so they
// hold across leave and join.

const kAppIdPattern = /^[0-9a-f]{32}$/;
const kGatherWaitMs = 3_000;

interface RemoteMember {
  member: string;
  uid: number;
  videoEnabled: boolean;
  pc: RTCPeerConnection | null;
  stream: MediaStream;
  audio: HTMLAudioElement | null;
}

interface ChannelSession {
  socket: SignallingSocket;
  connection: RtcConnection;
  role: ClientRoleType;
  uplink: RTCPeerConnection | null;
  videoSender: RTCRtpSender | null;
  customTrackId: number | null;
  remotes: Map<string, RemoteMember>;
  joinedAt: number;
  onPublishAnswer?: (sdp: string) => void;
  onPublishError?: (error: Error) => void;
}

interface CustomTrack {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  track: MediaStreamTrack;
}

export class RtcEngine {
  /** Notifies when the local or a remote picture changes, for the video views. */
  readonly views = new ChangeNotifier();
  private readonly _signallingUrl: string;
  private _initialized = false;
  private _released = false;
  private readonly _handlers = new Set<RtcEngineEventHandler>();
  private _videoEnabled = false;
  private _encoder = { width: 640, height: 480 };
  private _facing: 'user' | 'environment' = 'user';
  private _localVideoEnabled = true;
  private _previewing = false;
  private _audioMuted = false;
  private _playbackVolume = 100;
  private _speakerphone = true;
  private _role = ClientRoleType.clientRoleAudience;
  private _audioTrack: MediaStreamTrack | null = null;
  private _videoTrack: MediaStreamTrack | null = null;
  private _localStream: MediaStream | null = null;
  private _externalSource = false;
  private readonly _customTracks = new Map<number, CustomTrack>();
  private _nextCustomTrackId = 1;
  private _session: ChannelSession | null = null;
  private _joining = false;

  constructor(signallingUrl?: string) {
    this._signallingUrl = signallingUrl ?? defaultSignallingUrl();
  }

  initialize(context: RtcEngineContext): void {
    this._checkAlive();
    if (!kAppIdPattern.test(context.appId)) throw new RtcEngineError(101, 'The application id must be 32 lowercase hexadecimal characters');
    this._initialized = true;
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this._handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this._handlers.delete(handler);
  }

  async enableVideo(): Promise<void> {
    this._checkReady();
    this._videoEnabled = true;
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this._checkReady();
    const { width, height } = config.dimensions;
    if (!(width > 0 && height > 0)) throw new RtcEngineError(2, 'The encoder dimensions must be positive');
    this._encoder = { width, height };
  }

  async startPreview(): Promise<void> {
    this._checkReady();
    this._previewing = true;
    await this._ensureVideo();
  }

  async stopPreview(): Promise<void> {
    this._previewing = false;
    // While publishing the camera stays on; only a preview alone lets it go.
    if (!this._session?.uplink) this._stopVideo();
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this._checkReady();
    this._localVideoEnabled = enabled;
    if (enabled) {
      if (this._previewing || this._session?.uplink) await this._ensureVideo();
    } else {
      this._stopVideo();
    }
    this._session?.socket.send({ type: 'media', videoEnabled: this._publishesVideo() });
  }

  async switchCamera(): Promise<void> {
    this._checkReady();
    this._facing = this._facing === 'user' ? 'environment' : 'user';
    if (!this._videoTrack) return;
    this._stopVideo();
    await this._ensureVideo();
  }

  async setClientRole(role: ClientRoleType): Promise<void> {
    this._checkReady();
    this._role = role;
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this._audioMuted = muted;
    if (this._audioTrack) this._audioTrack.enabled = !muted;
  }

  async adjustPlaybackSignalVolume(volume: number): Promise<void> {
    if (!(volume >= 0 && volume <= 400)) throw new RtcEngineError(2, 'The volume must be from 0 to 400');
    this._playbackVolume = volume;
    for (const remote of this._session?.remotes.values() ?? []) this._applyVolume(remote);
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    // A browser has one audio output; the choice is kept for the interface's sake.
    this._speakerphone = enabled;
  }

  get isSpeakerphoneEnabled(): boolean {
    return this._speakerphone;
  }

  async setExternalVideoSource(enabled: boolean): Promise<void> {
    this._checkReady();
    this._externalSource = enabled;
  }

  async createCustomVideoTrack(): Promise<number> {
    this._checkReady();
    if (!this._externalSource) throw new RtcEngineError(3, 'Turn on the external video source first');
    const canvas = document.createElement('canvas');
    canvas.width = this._encoder.width;
    canvas.height = this._encoder.height;
    const context = canvas.getContext('2d');
    if (!context) throw new RtcEngineError(3, 'This browser cannot draw video frames');
    const [track] = canvas.captureStream(30).getVideoTracks();
    const id = this._nextCustomTrackId++;
    this._customTracks.set(id, { canvas, context, track });
    return id;
  }

  pushVideoFrame(trackId: number, frame: ExternalVideoFrame): void {
    const custom = this._customTracks.get(trackId);
    if (!custom) throw new RtcEngineError(2, `No custom video track ${trackId}`);
    const { width, height, stride, buffer } = frame;
    // The stride counts pixels, as the pusher gives it; rows are 4 bytes a pixel.
    const rowBytes = stride * 4;
    if (width <= 0 || height <= 0 || stride < width || buffer.length < rowBytes * (height - 1) + width * 4) {
      throw new RtcEngineError(2, 'The frame does not match its size');
    }
    if (custom.canvas.width !== width || custom.canvas.height !== height) {
      custom.canvas.width = width;
      custom.canvas.height = height;
    }
    const pixels = new Uint8ClampedArray(width * height * 4);
    for (let row = 0; row < height; row++) pixels.set(buffer.subarray(row * rowBytes, row * rowBytes + width * 4), row * width * 4);
    custom.context.putImageData(new ImageData(pixels, width, height), 0, 0);
  }

  /** Joins one channel; fails when the media server refuses the token or the role. */
  async joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions = {}): Promise<void> {
    this._checkReady();
    if (this._session || this._joining) throw new RtcEngineError(17, 'Already in a channel; leave it first');
    this._joining = true;
    const role = options.clientRoleType ?? this._role;
    const profile = options.channelProfile ?? ChannelProfileType.channelProfileLiveBroadcasting;
    const connection: RtcConnection = { channelId, localUid: uid };
    this._emit((h) => h.onConnectionStateChanged?.(connection, ConnectionStateType.connectionStateConnecting, 0));
    const socket = new SignallingSocket(this._signallingUrl);
    try {
      await socket.opened();
      const broadcaster = role === ClientRoleType.clientRoleBroadcaster;
      const customTrackId = broadcaster && options.publishCustomVideoTrack ? (options.customVideoTrackId ?? 0) : null;
      if (customTrackId !== null && !this._customTracks.has(customTrackId)) {
        throw new RtcEngineError(2, `No custom video track ${customTrackId}`);
      }
      const publishCamera = broadcaster && customTrackId === null && options.publishCameraTrack !== false;
      const session: ChannelSession = {
        socket,
        connection,
        role,
        uplink: null,
        videoSender: null,
        customTrackId,
        remotes: new Map(),
        joinedAt: Date.now(),
      };
      const joined = new Promise<void>((resolve, reject) => {
        socket.onMessage = (message) => {
          if (message.type === 'joined') resolve();
          else if (message.type === 'error' && this._session !== session) reject(new RtcEngineError(110, String(message.message)));
          else this._onSignal(session, message);
        };
        socket.onClose = () => reject(new RtcEngineError(8, 'The media server closed the connection'));
      });
      const wantsVideo = broadcaster && (customTrackId !== null || (publishCamera && this._videoEnabled && this._localVideoEnabled));
      socket.send({
        type: 'join',
        channel: channelId,
        token,
        uid,
        role: broadcaster ? 'broadcaster' : 'audience',
        profile: profile === ChannelProfileType.channelProfileCommunication ? 'communication' : 'liveBroadcasting',
        videoEnabled: wantsVideo,
      });
      await joined;
      this._session = session;
      socket.onMessage = (message) => this._onSignal(session, message);
      socket.onClose = () => this._onDropped(session);
      if (broadcaster) await this._publish(session, publishCamera, options.publishMicrophoneTrack !== false);
      this._emit((h) => h.onConnectionStateChanged?.(connection, ConnectionStateType.connectionStateConnected, 0));
      this._emit((h) => h.onJoinChannelSuccess?.(connection, Date.now() - session.joinedAt));
    } catch (error) {
      this._teardown(this._session ?? null);
      this._session = null;
      socket.close();
      this._emit((h) => h.onConnectionStateChanged?.(connection, ConnectionStateType.connectionStateFailed, 0));
      const failure = error instanceof RtcEngineError ? error : new RtcEngineError(1, error instanceof Error ? error.message : String(error));
      this._emit((h) => h.onError?.(failure.code, failure.message));
      throw failure;
    } finally {
      this._joining = false;
    }
  }

  async leaveChannel(): Promise<void> {
    const session = this._session;
    if (!session) return;
    this._session = null;
    session.socket.send({ type: 'leave' });
    this._teardown(session);
    session.socket.close();
    if (!this._previewing) this._stopVideo();
    this._stopAudio();
    this._emit((h) => h.onConnectionStateChanged?.(session.connection, ConnectionStateType.connectionStateDisconnected, 0));
  }

  async release(): Promise<void> {
    if (this._released) return;
    await this.leaveChannel();
    this._released = true;
    this._previewing = false;
    this._stopVideo();
    this._stopAudio();
    for (const custom of this._customTracks.values()) custom.track.stop();
    this._customTracks.clear();
    this._handlers.clear();
  }

  /** The local picture: the custom track while it is published, else the camera. */
  localStream(): MediaStream | null {
    const customId = this._session?.customTrackId;
    if (customId != null) {
      const custom = this._customTracks.get(customId);
      if (custom) return new MediaStream([custom.track]);
    }
    return this._localStream;
  }

  /** The picture of a remote broadcaster by the user id it joined with. */
  remoteStream(uid: number, channelId?: string): MediaStream | null {
    const session = this._session;
    if (!session || (channelId !== undefined && channelId !== session.connection.channelId)) return null;
    for (const remote of session.remotes.values()) {
      if (remote.uid === uid && remote.stream.getVideoTracks().length > 0) return remote.stream;
    }
    return null;
  }

  private _checkAlive(): void {
    if (this._released) throw new RtcEngineError(7, 'The engine has been released');
  }

  private _checkReady(): void {
    this._checkAlive();
    if (!this._initialized) throw new RtcEngineError(7, 'Initialize the engine first');
  }

  private _emit(call: (handler: RtcEngineEventHandler) => void): void {
    for (const handler of [...this._handlers]) {
      try {
        call(handler);
      } catch (error) {
        console.error('Media engine event handler failed:', error);
      }
    }
  }

  private async _ensureVideo(): Promise<void> {
    if (!this._videoEnabled || !this._localVideoEnabled || this._videoTrack) return;
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { width: { ideal: this._encoder.width }, height: { ideal: this._encoder.height }, facingMode: this._facing },
    });
    const [track] = stream.getVideoTracks();
    if (this._released || !this._localVideoEnabled) {
      track.stop();
      return;
    }
    this._videoTrack = track;
    this._rebuildLocalStream();
    const session = this._session;
    if (session?.videoSender && session.customTrackId === null) await session.videoSender.replaceTrack(track);
  }

  private _stopVideo(): void {
    if (!this._videoTrack) return;
    this._videoTrack.stop();
    this._videoTrack = null;
    this._rebuildLocalStream();
    const session = this._session;
    if (session?.videoSender && session.customTrackId === null) void session.videoSender.replaceTrack(null);
  }

  private async _ensureAudio(): Promise<void> {
    if (this._audioTrack) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    [this._audioTrack] = stream.getAudioTracks();
    this._audioTrack.enabled = !this._audioMuted;
  }

  private _stopAudio(): void {
    this._audioTrack?.stop();
    this._audioTrack = null;
  }

  private _rebuildLocalStream(): void {
    this._localStream = this._videoTrack ? new MediaStream([this._videoTrack]) : null;
    this.views.notifyListeners();
  }

  private _publishesVideo(): boolean {
    const session = this._session;
    if (!session || session.role !== ClientRoleType.clientRoleBroadcaster) return false;
    return session.customTrackId !== null || (this._videoTrack !== null && this._localVideoEnabled);
  }

  private async _publish(session: ChannelSession, camera: boolean, microphone: boolean): Promise<void> {
    const pc = new RTCPeerConnection();
    session.uplink = pc;
    if (microphone) {
      await this._ensureAudio();
      pc.addTransceiver(this._audioTrack!, { direction: 'sendonly' });
    }
    let videoTrack: MediaStreamTrack | null = null;
    if (session.customTrackId !== null) videoTrack = this._customTracks.get(session.customTrackId)!.track;
    else if (camera) {
      await this._ensureVideo();
      videoTrack = this._videoTrack;
    }
    if (this._videoEnabled || videoTrack) {
      // Always a video line, so turning the camera on later needs no new negotiation.
      session.videoSender = pc.addTransceiver(videoTrack ?? 'video', { direction: 'sendonly' }).sender;
    }
    await pc.setLocalDescription(await pc.createOffer());
    await _gathered(pc);
    const answered = new Promise<string>((resolve, reject) => {
      session.onPublishAnswer = resolve;
      session.onPublishError = reject;
    });
    session.socket.send({ type: 'publish', sdp: pc.localDescription!.sdp });
    await pc.setRemoteDescription({ type: 'answer', sdp: await answered });
    session.socket.send({ type: 'media', videoEnabled: this._publishesVideo() });
  }

  private _onSignal(session: ChannelSession, message: SignalMessage): void {
    if (this._session !== session && message.type !== 'publish-answer') return;
    const connection = session.connection;
    switch (message.type) {
      case 'publish-answer':
        session.onPublishAnswer?.(String(message.sdp));
        return;
      case 'user-joined': {
        const remote = this._remote(session, message);
        remote.videoEnabled = message.videoEnabled === true;
        this._emit((h) => h.onUserJoined?.(connection, remote.uid, Date.now() - session.joinedAt));
        this._emitVideoState(session, remote);
        return;
      }
      case 'video-state': {
        const remote = this._remote(session, message);
        remote.videoEnabled = message.videoEnabled === true;
        this._emitVideoState(session, remote);
        return;
      }
      case 'user-offline': {
        const remote = session.remotes.get(String(message.member));
        if (!remote) return;
        session.remotes.delete(remote.member);
        _closeRemote(remote);
        this.views.notifyListeners();
        const reason = message.reason === 'quit' ? UserOfflineReasonType.userOfflineQuit : UserOfflineReasonType.userOfflineDropped;
        this._emit((h) => h.onUserOffline?.(connection, remote.uid, reason));
        return;
      }
      case 'subscribe-offer':
        void this._acceptDownload(session, message).catch((error: unknown) => {
          this._emit((h) => h.onError?.(1, `Could not receive a remote stream: ${error instanceof Error ? error.message : String(error)}`));
        });
        return;
      case 'error':
        if (session.onPublishError && message.code === 'publish-failed') session.onPublishError(new RtcEngineError(1, String(message.message)));
        this._emit((h) => h.onError?.(1, String(message.message)));
        return;
    }
  }

  private _remote(session: ChannelSession, message: SignalMessage): RemoteMember {
    const member = String(message.member);
    let remote = session.remotes.get(member);
    if (!remote) {
      remote = { member, uid: Number(message.uid), videoEnabled: false, pc: null, stream: new MediaStream(), audio: null };
      session.remotes.set(member, remote);
    }
    return remote;
  }

  private _emitVideoState(session: ChannelSession, remote: RemoteMember): void {
    const state = remote.videoEnabled ? RemoteVideoState.remoteVideoStateDecoding : RemoteVideoState.remoteVideoStateStopped;
    this._emit((h) => h.onRemoteVideoStateChanged?.(session.connection, remote.uid, state, 0, Date.now() - session.joinedAt));
  }

  private async _acceptDownload(session: ChannelSession, message: SignalMessage): Promise<void> {
    const remote = this._remote(session, message);
    remote.pc?.close();
    const pc = new RTCPeerConnection();
    remote.pc = pc;
    remote.stream = new MediaStream();
    pc.ontrack = (event) => {
      remote.stream.addTrack(event.track);
      if (event.track.kind === 'audio') {
        remote.audio ??= new Audio();
        remote.audio.srcObject = new MediaStream([event.track]);
        this._applyVolume(remote);
        void remote.audio.play().catch(() => {});
      }
      this.views.notifyListeners();
    };
    await pc.setRemoteDescription({ type: 'offer', sdp: String(message.sdp) });
    await pc.setLocalDescription(await pc.createAnswer());
    await _gathered(pc);
    if (this._session !== session || remote.pc !== pc) return;
    session.socket.send({ type: 'subscribe-answer', member: remote.member, sdp: pc.localDescription!.sdp });
  }

  private _applyVolume(remote: RemoteMember): void {
    if (remote.audio) remote.audio.volume = Math.min(1, this._playbackVolume / 100);
  }

  private _onDropped(session: ChannelSession): void {
    if (this._session !== session) return;
    this._session = null;
    this._teardown(session);
    this._emit((h) => h.onConnectionStateChanged?.(session.connection, ConnectionStateType.connectionStateFailed, 0));
  }

  private _teardown(session: ChannelSession | null): void {
    if (!session) return;
    session.uplink?.close();
    for (const remote of session.remotes.values()) _closeRemote(remote);
    session.remotes.clear();
    this.views.notifyListeners();
  }
}

function _closeRemote(remote: RemoteMember): void {
  remote.pc?.close();
  if (remote.audio) {
    remote.audio.pause();
    remote.audio.srcObject = null;
  }
}

function _gathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, kGatherWaitMs);
    pc.addEventListener('icegatheringstatechange', () => {
      if (pc.iceGatheringState !== 'complete') return;
      clearTimeout(timer);
      resolve();
    });
  });
}

export function createRtcEngine(signallingUrl?: string): RtcEngine {
  return new RtcEngine(signallingUrl);
}
