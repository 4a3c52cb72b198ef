/*
 * Joins one channel at a time over a signalling socket, uploads this client's sound and picture
 * and downloads those of remote broadcasters. `connect` opens the socket, sends the join, makes
 * the session current and then publishes. Later messages go through `onSignal`, which updates the
 * session's remotes, tells the handlers and answers download offers. Work that resumes after a
 * wait checks its session or attempt again, so results that arrive after a leave are dropped.
 * `initialize` must come before a join or a preview, and both fail after `release`.
 */
import { ChangeNotifier } from '../ui/notifiers';
import { kMediaFailedCloseCode } from '../wire/k_media_close_codes';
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
/**
 * The longest wait for ICE gathering; after it the description goes out with the candidates found
 * so far.
 */
const kGatherWaitMs = 3_000;
/** Joins again after the server ended this member's media: tries, and the pause between them. */
const kRejoinTries = 2;
const kRejoinGapMs = 1_000;

/**
 * One remote broadcaster, kept in the session's map under `member`, while handlers and views know
 * it by `uid`. A new download offer replaces `pc` and `stream`; `audio` appears with the first
 * sound track and is then reused.
 */
interface RemoteMember {
  member: string;
  uid: number;
  videoEnabled: boolean;
  pc: RTCPeerConnection | null;
  stream: MediaStream;
  audio: HTMLAudioElement | null;
}

/**
 * The state of one join. Callbacks hold on to their session and compare it with the engine's
 * current one by identity, so a later join to the same channel is still a different session.
 */
interface ChannelSession {
  socket: SignallingSocket;
  connection: RtcConnection;
  role: ClientRoleType;
  /**
   * Null until publishing starts, and for an audience member throughout. A non-null value also
   * tells `ensureVideo` and `stopPreview` that the camera is needed without a preview.
   */
  uplink: RTCPeerConnection | null;
  videoSender: RTCRtpSender | null;
  customTrackId: number | null;
  remotes: Map<string, RemoteMember>;
  /**
   * Taken once the socket is open, just before the join is sent, so the elapsed times given to
   * handlers leave out the connecting of the socket.
   */
  joinedAt: number;
  /** Aborted when the session ends: whatever of its set-up is still under way stops there. */
  ended: AbortController;
  /** What the join was made with, to make it again. */
  join: { token: string; channelId: string; uid: number; options: ChannelMediaOptions };
  /**
   * These two settle the promise `publish` waits on; they are set just before the offer is sent.
   */
  onPublishAnswer?: (sdp: string) => void;
  onPublishError?: (error: Error) => void;
}

/**
 * A canvas and the track captured from it: drawing a pushed frame on the canvas is what feeds the
 * track.
 */
interface CustomTrack {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  track: MediaStreamTrack;
}

/** As in the hosted media SDK: one client's camera, microphone, channel and remote streams. */
export class RtcEngine {
  /** Notifies when the local or a remote picture changes, for the video views. */
  readonly views = new ChangeNotifier();
  private readonly signallingUrl: string;
  private initialized = false;
  private released = false;
  private readonly eventHandlers = new Set<RtcEngineEventHandler>();
  private videoEnabled = false;
  private encoder = { width: 640, height: 480 };
  private facing: 'user' | 'environment' = 'user';
  private localVideoEnabled = true;
  private previewing = false;
  private audioMuted = false;
  private playbackVolume = 100;
  private speakerphone = true;
  private role = ClientRoleType.clientRoleAudience;
  private audioTrack: MediaStreamTrack | null = null;
  private videoTrack: MediaStreamTrack | null = null;
  /**
   * Replaced by a new object whenever the camera track changes, since the views compare streams by
   * identity.
   */
  #localStream: MediaStream | null = null;
  private externalSource = false;
  private readonly customTracks = new Map<number, CustomTrack>();
  /**
   * Ids start at 1 and are not reused, so 0 never names a track.
   */
  private nextCustomTrackId = 1;
  private session: ChannelSession | null = null;
  /** A join still waiting for the media server; leaving or releasing aborts it. */
  private pendingJoin: AbortController | null = null;
  /** The rejoin under way; a leave replaces it. */
  private rejoinAttempt: object | null = null;

  constructor(signallingUrl?: string) {
    this.signallingUrl = signallingUrl ?? defaultSignallingUrl();
  }

  initialize(context: RtcEngineContext): void {
    this.checkAlive();
    if (!kAppIdPattern.test(context.appId)) throw new RtcEngineError(101, 'The application id must be 32 lowercase hexadecimal characters');
    this.initialized = true;
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.eventHandlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.eventHandlers.delete(handler);
  }

  /**
   * Only permits video. The camera opens later, on a preview, a publish or `enableLocalVideo`.
   */
  async enableVideo(): Promise<void> {
    this.checkReady();
    this.videoEnabled = true;
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.checkReady();
    const { width, height } = config.dimensions;
    // Written as a negated test so that NaN is refused too. The size applies to the next camera
    // opening or custom track; a camera already running keeps its own.
    if (!(width > 0 && height > 0)) throw new RtcEngineError(2, 'The encoder dimensions must be positive');
    this.encoder = { width, height };
  }

  async startPreview(): Promise<void> {
    this.checkReady();
    // Set before the wait, because `ensureVideo` looks at it again once the camera is open and
    // stops a track that neither a preview nor an upload needs.
    this.previewing = true;
    await this.ensureVideo();
  }

  async stopPreview(): Promise<void> {
    this.previewing = false;
    // While publishing the camera stays on; only a preview alone lets it go.
    if (!this.session?.uplink) this.stopVideo();
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.checkReady();
    this.localVideoEnabled = enabled;
    if (enabled) {
      if (this.previewing || this.session?.uplink) await this.ensureVideo();
    } else {
      this.stopVideo();
    }
    // Tells the server whether a picture is being sent now. With a custom track that stays true,
    // as this switch governs the camera alone.
    this.session?.socket.send({ type: 'media', videoEnabled: this.publishesVideo() });
  }

  async switchCamera(): Promise<void> {
    this.checkReady();
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    // With no camera open the new direction is only remembered for the next opening.
    if (!this.videoTrack) return;
    // The old track has to go first: `ensureVideo` returns at once while a track is held. An
    // upload in progress sends no picture in between.
    this.stopVideo();
    await this.ensureVideo();
  }

  /**
   * Takes effect at the next join that names no role in its options; a session already joined
   * keeps its role.
   */
  async setClientRole(role: ClientRoleType): Promise<void> {
    this.checkReady();
    this.role = role;
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.audioMuted = muted;
    // A disabled track sends silence and needs no new negotiation. The stored flag covers a
    // microphone opened later.
    if (this.audioTrack) this.audioTrack.enabled = !muted;
  }

  async adjustPlaybackSignalVolume(volume: number): Promise<void> {
    if (!(volume >= 0 && volume <= 400)) throw new RtcEngineError(2, 'The volume must be from 0 to 400');
    this.playbackVolume = volume;
    for (const remote of this.session?.remotes.values() ?? []) this.applyVolume(remote);
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    // A browser has one audio output; the choice is kept for the interface's sake.
    this.speakerphone = enabled;
  }

  get isSpeakerphoneEnabled(): boolean {
    return this.speakerphone;
  }

  async setExternalVideoSource(enabled: boolean): Promise<void> {
    this.checkReady();
    this.externalSource = enabled;
  }

  /**
   * The track's picture comes from a canvas that starts at the encoder's size and is captured at
   * up to 30 frames a second. It sends frames once a join names its id in the options.
   */
  async createCustomVideoTrack(): Promise<number> {
    this.checkReady();
    if (!this.externalSource) throw new RtcEngineError(3, 'Turn on the external video source first');
    const canvas = document.createElement('canvas');
    canvas.width = this.encoder.width;
    canvas.height = this.encoder.height;
    const context = canvas.getContext('2d');
    if (!context) throw new RtcEngineError(3, 'This browser cannot draw video frames');
    const [track] = canvas.captureStream(30).getVideoTracks();
    const id = this.nextCustomTrackId++;
    this.customTracks.set(id, { canvas, context, track });
    return id;
  }

  pushVideoFrame(trackId: number, frame: ExternalVideoFrame): void {
    const custom = this.customTracks.get(trackId);
    if (!custom) throw new RtcEngineError(2, `No custom video track ${trackId}`);
    const { width, height, stride, buffer } = frame;
    // The stride counts pixels, as the pusher gives it; rows are 4 bytes a pixel.
    const rowBytes = stride * 4;
    // The last row needs no padding. For width 2, height 2 and stride 3, a row takes 12 bytes and
    // the buffer must hold at least 12 * 1 + 8 = 20.
    if (width <= 0 || height <= 0 || stride < width || buffer.length < rowBytes * (height - 1) + width * 4) {
      throw new RtcEngineError(2, 'The frame does not match its size');
    }
    // Assigning a canvas size clears the canvas even when the value is the same, so it is done
    // only on a change.
    if (custom.canvas.width !== width || custom.canvas.height !== height) {
      custom.canvas.width = width;
      custom.canvas.height = height;
    }
    // `ImageData` wants rows without padding, so each is copied on its own. In the 2 by 2 example
    // with stride 3, row 1 is read from bytes 12 to 19 and written at offset 8.
    const pixels = new Uint8ClampedArray(width * height * 4);
    for (let row = 0; row < height; row++) pixels.set(buffer.subarray(row * rowBytes, row * rowBytes + width * 4), row * width * 4);
    custom.context.putImageData(new ImageData(pixels, width, height), 0, 0);
  }

  /**
   * Joins one channel; fails when the media server refuses the token or the role. A leave or
   * a release before the join completes cancels it: it then fails, and never publishes.
   */
  async joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions = {}): Promise<void> {
    this.checkReady();
    // Three states count as taken: joined, waiting for the server, and a rejoin under way,
    // including its pause between tries when neither of the other two is set.
    if (this.session || this.pendingJoin || this.rejoinAttempt) throw new RtcEngineError(17, 'Already in a channel; leave it first');
    await this.connect(token, channelId, uid, options, false);
  }

  /** A rejoin tells only its outcome: it is "reconnecting" until then. */
  private async connect(token: string, channelId: string, uid: number, options: ChannelMediaOptions, rejoin: boolean): Promise<void> {
    const attempt = new AbortController();
    // Published before the first wait so that `leaveChannel` can abort the join at any point. The
    // same controller becomes the session's `ended`, so one abort also covers the publishing.
    this.pendingJoin = attempt;
    const role = options.clientRoleType ?? this.role;
    const profile = options.channelProfile ?? ChannelProfileType.channelProfileLiveBroadcasting;
    const connection: RtcConnection = { channelId, localUid: uid };
    if (!rejoin) this.emit((h) => h.onConnectionStateChanged?.(connection, ConnectionStateType.connectionStateConnecting, 0));
    const socket = new SignallingSocket(this.signallingUrl);
    let session: ChannelSession | null = null;
    try {
      await untilAborted(socket.opened(), attempt.signal);
      const broadcaster = role === ClientRoleType.clientRoleBroadcaster;
      // A custom track asked for without an id becomes 0, which no track has, so the join fails
      // below with code 2 before anything is sent.
      const customTrackId = broadcaster && options.publishCustomVideoTrack ? (options.customVideoTrackId ?? 0) : null;
      if (customTrackId !== null && !this.customTracks.has(customTrackId)) {
        throw new RtcEngineError(2, `No custom video track ${customTrackId}`);
      }
      // A custom track takes the place of the camera; the two are not uploaded together. Leaving
      // `publishCameraTrack` out counts as yes.
      const publishCamera = broadcaster && customTrackId === null && options.publishCameraTrack !== false;
      const joining: ChannelSession = {
        socket,
        connection,
        role,
        uplink: null,
        videoSender: null,
        customTrackId,
        remotes: new Map(),
        joinedAt: Date.now(),
        ended: attempt,
        join: { token, channelId, uid, options },
      };
      // Kept outside the `try` so that the failure path can tear down whatever was already set up.
      session = joining;
      // Until the session is current, an error message or a closed socket fails the join. Other
      // messages go to `onSignal`, which ignores nearly all of them at this stage.
      const joined = new Promise<void>((resolve, reject) => {
        socket.onMessage = (message) => {
          if (message.type === 'joined') resolve();
          else if (message.type === 'error' && this.session !== joining) reject(new RtcEngineError(110, String(message.message)));
          else this.onSignal(joining, message);
        };
        socket.onClose = () => reject(new RtcEngineError(8, 'The media server closed the connection'));
      });
      // What is expected at this point, as the camera may not be open yet; `publish` reports the
      // real state at its end.
      const wantsVideo = broadcaster && (customTrackId !== null || (publishCamera && this.videoEnabled && this.localVideoEnabled));
      socket.send({
        type: 'join',
        channel: channelId,
        token,
        uid,
        role: broadcaster ? 'broadcaster' : 'audience',
        profile: profile === ChannelProfileType.channelProfileCommunication ? 'communication' : 'liveBroadcasting',
        videoEnabled: wantsVideo,
      });
      await untilAborted(joined, attempt.signal);
      // From here a leave finds the session instead of the pending join. The session must be
      // current before `publish` runs, because `ensureVideo`, `publishesVideo` and `onSignal` all
      // look at `this.session`.
      this.pendingJoin = null;
      this.session = joining;
      socket.onMessage = (message) => this.onSignal(joining, message);
      socket.onClose = (code) => this.onDropped(joining, code);
      // Success is announced only after the upload has been negotiated, so for a broadcaster the
      // elapsed time includes opening the camera and microphone.
      if (broadcaster) await this.publish(joining, publishCamera, options.publishMicrophoneTrack !== false);
      this.emit((h) => h.onConnectionStateChanged?.(connection, ConnectionStateType.connectionStateConnected, 0));
      if (rejoin) this.emit((h) => h.onRejoinChannelSuccess?.(connection, Date.now() - joining.joinedAt));
      else this.emit((h) => h.onJoinChannelSuccess?.(connection, Date.now() - joining.joinedAt));
    } catch (error) {
      // Clears only what still belongs to this attempt: after a leave, a newer join may already
      // have put its own values here.
      if (this.pendingJoin === attempt) this.pendingJoin = null;
      if (session && this.session === session) this.session = null;
      // Stops publishing steps still waiting, before their connection is closed under them.
      attempt.abort();
      this.teardown(session);
      socket.close();
      // `rejoin` does its own reporting, once its tries are used up.
      if (rejoin) throw error;
      // A join given up by this side is no failure of the channel's.
      if (error instanceof JoinCancelled) throw new RtcEngineError(kJoinCancelledCode, error.message);
      this.emit((h) => h.onConnectionStateChanged?.(connection, ConnectionStateType.connectionStateFailed, 0));
      const failure = error instanceof RtcEngineError ? error : new RtcEngineError(1, error instanceof Error ? error.message : String(error));
      this.emit((h) => h.onError?.(failure.code, failure.message));
      throw failure;
    }
  }

  async leaveChannel(): Promise<void> {
    // Cleared first, so that a rejoin pausing between tries gives up when it wakes.
    this.rejoinAttempt = null;
    const pending = this.pendingJoin;
    this.pendingJoin = null;
    pending?.abort();
    const session = this.session;
    // A join still pending is only aborted: its own `connect` cleans up, and no disconnected state
    // is announced for it.
    if (!session) return;
    // Cleared before the teardown, so that late messages and camera results no longer find this
    // session.
    this.session = null;
    session.ended.abort();
    // Must precede the close, as nothing can be sent afterwards.
    session.socket.send({ type: 'leave' });
    this.teardown(session);
    session.socket.close();
    // A running preview keeps the camera after the channel is left; the microphone has no such use
    // and is stopped.
    if (!this.previewing) this.stopVideo();
    this.stopAudio();
    this.emit((h) => h.onConnectionStateChanged?.(session.connection, ConnectionStateType.connectionStateDisconnected, 0));
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Leaves while the handlers are still registered, so they hear of the disconnection; they are
    // cleared last.
    await this.leaveChannel();
    this.released = true;
    this.previewing = false;
    this.stopVideo();
    this.stopAudio();
    for (const custom of this.customTracks.values()) custom.track.stop();
    this.customTracks.clear();
    this.eventHandlers.clear();
  }

  /** The local picture: the custom track while it is published, else the camera. */
  localStream(): MediaStream | null {
    const customId = this.session?.customTrackId;
    // The loose comparison covers both no session (undefined) and a session without a custom track
    // (null).
    if (customId != null) {
      const custom = this.customTracks.get(customId);
      if (custom) return new MediaStream([custom.track]);
    }
    return this.#localStream;
  }

  /** The picture of a remote broadcaster by the user id it joined with. */
  remoteStream(uid: number, channelId?: string): MediaStream | null {
    const session = this.session;
    if (!session || (channelId !== undefined && channelId !== session.connection.channelId)) return null;
    for (const remote of session.remotes.values()) {
      // A broadcaster known but sending only sound yields null, so a view shows no stream for it.
      if (remote.uid === uid && remote.stream.getVideoTracks().length > 0) return remote.stream;
    }
    return null;
  }

  private checkAlive(): void {
    if (this.released) throw new RtcEngineError(7, 'The engine has been released');
  }

  private checkReady(): void {
    this.checkAlive();
    if (!this.initialized) throw new RtcEngineError(7, 'Initialize the engine first');
  }

  private emit(call: (handler: RtcEngineEventHandler) => void): void {
    // Walks a copy, so a handler may register or unregister others during the call without
    // changing this round. One that throws is logged and the rest still run.
    for (const handler of [...this.eventHandlers]) {
      try {
        call(handler);
      } catch (error) {
        console.error('Media engine event handler failed:', error);
      }
    }
  }

  /**
   * Opens the camera if video is allowed and none is open, and does nothing otherwise. An upload
   * that already has a video line gets the track through its sender; during `publish` there is no
   * sender yet, and `publish` adds the track itself.
   */
  private async ensureVideo(): Promise<void> {
    if (!this.videoEnabled || !this.localVideoEnabled || this.videoTrack) return;
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { width: { ideal: this.encoder.width }, height: { ideal: this.encoder.height }, facingMode: this.facing },
    });
    const [track] = stream.getVideoTracks();
    // Nobody wants the camera any more: the preview stopped and the upload ended meanwhile.
    if (this.released || !this.localVideoEnabled || this.videoTrack || (!this.previewing && !this.session?.uplink)) {
      track.stop();
      return;
    }
    this.videoTrack = track;
    this.rebuildLocalStream();
    const session = this.session;
    if (session?.videoSender && session.customTrackId === null) await session.videoSender.replaceTrack(track);
  }

  private stopVideo(): void {
    if (!this.videoTrack) return;
    this.videoTrack.stop();
    this.videoTrack = null;
    this.rebuildLocalStream();
    const session = this.session;
    // The sender stays in place without a track, so the picture can resume later through
    // `replaceTrack` alone.
    if (session?.videoSender && session.customTrackId === null) void session.videoSender.replaceTrack(null);
  }

  /** The microphone, for the upload of `session`; one that ended meanwhile gets none. */
  private async ensureAudio(session: ChannelSession): Promise<void> {
    if (this.audioTrack) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const [track] = stream.getAudioTracks();
    // The permission prompt can take long, so the state is checked again. The newly opened track
    // is stopped here, since nothing else holds it and the microphone would stay on.
    if (this.released || session.ended.signal.aborted || this.audioTrack) {
      track.stop();
      if (session.ended.signal.aborted) throw new JoinCancelled();
      return;
    }
    this.audioTrack = track;
    // Applies a mute chosen before the microphone was open.
    this.audioTrack.enabled = !this.audioMuted;
  }

  private stopAudio(): void {
    this.audioTrack?.stop();
    this.audioTrack = null;
  }

  private rebuildLocalStream(): void {
    this.#localStream = this.videoTrack ? new MediaStream([this.videoTrack]) : null;
    this.views.notifyListeners();
  }

  /**
   * Whether a picture is being uploaded now. A custom track counts regardless of the local-video
   * switch; the camera counts only while its track is open.
   */
  private publishesVideo(): boolean {
    const session = this.session;
    if (!session || session.role !== ClientRoleType.clientRoleBroadcaster) return false;
    return session.customTrackId !== null || (this.videoTrack !== null && this.localVideoEnabled);
  }

  private async publish(session: ChannelSession, camera: boolean, microphone: boolean): Promise<void> {
    // Each step waits only while the session lasts: a leave in between ends the publishing there.
    const live = <T,>(step: Promise<T>) => untilAborted(step, session.ended.signal);
    const pc = new RTCPeerConnection();
    // Set before the camera is opened: without a preview, `ensureVideo` keeps the track only if it
    // finds an upload here.
    session.uplink = pc;
    if (microphone) {
      await live(this.ensureAudio(session));
      pc.addTransceiver(this.audioTrack!, { direction: 'sendonly' });
    }
    let videoTrack: MediaStreamTrack | null = null;
    if (session.customTrackId !== null) videoTrack = this.customTracks.get(session.customTrackId)!.track;
    else if (camera) {
      await live(this.ensureVideo());
      videoTrack = this.videoTrack;
    }
    if (this.videoEnabled || videoTrack) {
      // Always a video line, so turning the camera on later needs no new negotiation.
      session.videoSender = pc.addTransceiver(videoTrack ?? 'video', { direction: 'sendonly' }).sender;
    }
    await live(pc.setLocalDescription(await live(pc.createOffer())));
    // The offer is sent once, with its candidates inside; no later message carries more of them,
    // hence the wait for gathering.
    await live(gathered(pc));
    // The callbacks are in place before the offer leaves, so the answer cannot arrive without a
    // receiver.
    const answered = new Promise<string>((resolve, reject) => {
      session.onPublishAnswer = resolve;
      session.onPublishError = reject;
    });
    session.socket.send({ type: 'publish', sdp: pc.localDescription!.sdp });
    await live(pc.setRemoteDescription({ type: 'answer', sdp: await live(answered) }));
    // Corrects what the join announced, for instance when the camera was switched off while the
    // offer was under way.
    session.socket.send({ type: 'media', videoEnabled: this.publishesVideo() });
  }

  private onSignal(session: ChannelSession, message: SignalMessage): void {
    // Messages for a session that is no longer current are ignored. A publish answer may pass, as
    // it settles only its own session's promise.
    if (this.session !== session && message.type !== 'publish-answer') return;
    const connection = session.connection;
    switch (message.type) {
      case 'publish-answer':
        session.onPublishAnswer?.(String(message.sdp));
        return;
      case 'user-joined': {
        const remote = this.remote(session, message);
        remote.videoEnabled = message.videoEnabled === true;
        this.emit((h) => h.onUserJoined?.(connection, remote.uid, Date.now() - session.joinedAt));
        this.emitVideoState(session, remote);
        return;
      }
      case 'video-state': {
        const remote = this.remote(session, message);
        remote.videoEnabled = message.videoEnabled === true;
        this.emitVideoState(session, remote);
        return;
      }
      case 'user-offline': {
        const remote = session.remotes.get(String(message.member));
        if (!remote) return;
        // Removed before the views and handlers are told, so that `remoteStream` no longer finds
        // this member when they ask.
        session.remotes.delete(remote.member);
        closeRemote(remote);
        this.views.notifyListeners();
        const reason = message.reason === 'quit' ? UserOfflineReasonType.userOfflineQuit : UserOfflineReasonType.userOfflineDropped;
        this.emit((h) => h.onUserOffline?.(connection, remote.uid, reason));
        return;
      }
      // For downloads the server makes the offer and this side answers. A failure is reported to
      // the handlers and leaves the session and the other downloads running.
      case 'subscribe-offer':
        void this.acceptDownload(session, message).catch((error: unknown) => {
          this.emit((h) => h.onError?.(1, `Could not receive a remote stream: ${error instanceof Error ? error.message : String(error)}`));
        });
        return;
      case 'error':
        // Fails a publish still waiting for its answer; once that promise is settled, the call has
        // no effect.
        if (session.onPublishError && message.code === 'publish-failed') session.onPublishError(new RtcEngineError(1, String(message.message)));
        this.emit((h) => h.onError?.(1, String(message.message)));
        return;
    }
  }

  /**
   * Finds the member or creates it, so a download offer or a video state may come before
   * `user-joined`. A repeated message reuses the entry and keeps its first `uid`.
   */
  private remote(session: ChannelSession, message: SignalMessage): RemoteMember {
    const member = String(message.member);
    let remote = session.remotes.get(member);
    if (!remote) {
      remote = { member, uid: Number(message.uid), videoEnabled: false, pc: null, stream: new MediaStream(), audio: null };
      session.remotes.set(member, remote);
    }
    return remote;
  }

  private emitVideoState(session: ChannelSession, remote: RemoteMember): void {
    const state = remote.videoEnabled ? RemoteVideoState.remoteVideoStateDecoding : RemoteVideoState.remoteVideoStateStopped;
    this.emit((h) => h.onRemoteVideoStateChanged?.(session.connection, remote.uid, state, 0, Date.now() - session.joinedAt));
  }

  private async acceptDownload(session: ChannelSession, message: SignalMessage): Promise<void> {
    const remote = this.remote(session, message);
    // A further offer for the same member replaces its connection. The fresh stream keeps the old
    // connection's tracks out of the new picture.
    remote.pc?.close();
    const pc = new RTCPeerConnection();
    remote.pc = pc;
    remote.stream = new MediaStream();
    // Set before the remote description is applied, because that step raises the track events.
    pc.ontrack = (event) => {
      remote.stream.addTrack(event.track);
      if (event.track.kind === 'audio') {
        // Sound gets an element of its own, reused across downloads, so it plays with or without a
        // view on the page.
        remote.audio ??= new Audio();
        remote.audio.srcObject = new MediaStream([event.track]);
        this.applyVolume(remote);
        // The browser may refuse to play before the user has touched the page; the refusal is
        // swallowed and the download goes on.
        void remote.audio.play().catch(() => {});
      }
      this.views.notifyListeners();
    };
    await pc.setRemoteDescription({ type: 'offer', sdp: String(message.sdp) });
    await pc.setLocalDescription(await pc.createAnswer());
    await gathered(pc);
    // Negotiating takes time: by now the channel may be left or a newer offer may have replaced
    // this connection, and an answer would then be out of date.
    if (this.session !== session || remote.pc !== pc) return;
    session.socket.send({ type: 'subscribe-answer', member: remote.member, sdp: pc.localDescription!.sdp });
  }

  private applyVolume(remote: RemoteMember): void {
    // An element's volume runs from 0 to 1 and a greater value throws. So 50 gives 0.5, while 250
    // would give 2.5 and is held at 1.
    if (remote.audio) remote.audio.volume = Math.min(1, this.playbackVolume / 100);
  }

  /**
   * Reached only when the close did not come from this side, as the socket keeps quiet about its
   * own. One close code leads to a rejoin; the others end in the failed state.
   */
  private onDropped(session: ChannelSession, code: number): void {
    if (this.session !== session) return;
    this.session = null;
    session.ended.abort();
    this.teardown(session);
    if (code === kMediaFailedCloseCode && !this.released) {
      this.emit((h) => h.onConnectionStateChanged?.(session.connection, ConnectionStateType.connectionStateReconnecting, 0));
      void this.rejoin(session);
      return;
    }
    this.emit((h) => h.onConnectionStateChanged?.(session.connection, ConnectionStateType.connectionStateFailed, 0));
  }

  /** The server ended this member's media, not its membership: the same join, made again. */
  private async rejoin(dropped: ChannelSession): Promise<void> {
    // An empty object serves as a token: its identity shows after each wait whether this rejoin is
    // still the current one.
    const attempt = {};
    this.rejoinAttempt = attempt;
    const { token, channelId, uid, options } = dropped.join;
    let failure: unknown = null;
    for (let tries = 0; tries < kRejoinTries; tries++) {
      // The first try starts at once, the second after a pause of one second.
      if (tries > 0) await new Promise((resolve) => setTimeout(resolve, kRejoinGapMs));
      if (this.rejoinAttempt !== attempt || this.released) return;
      try {
        await this.connect(token, channelId, uid, options, true);
        if (this.rejoinAttempt !== attempt) await this.leaveChannel();
        else this.rejoinAttempt = null;
        return;
      } catch (error) {
        failure = error;
      }
    }
    // A leave during the last try already ended the matter, so no failure is announced.
    if (this.rejoinAttempt !== attempt) return;
    this.rejoinAttempt = null;
    this.emit((h) => h.onConnectionStateChanged?.(dropped.connection, ConnectionStateType.connectionStateFailed, 0));
    const message = failure instanceof Error ? failure.message : String(failure);
    this.emit((h) => h.onError?.(failure instanceof RtcEngineError ? failure.code : 1, `Could not join the channel again: ${message}`));
  }

  /**
   * Closes the upload and all downloads. It may run twice for one session, as after a drop during
   * publishing: closing again does nothing and the map is then empty. Null means the join failed
   * before there was a session.
   */
  private teardown(session: ChannelSession | null): void {
    if (!session) return;
    session.uplink?.close();
    for (const remote of session.remotes.values()) closeRemote(remote);
    session.remotes.clear();
    this.views.notifyListeners();
  }
}

function closeRemote(remote: RemoteMember): void {
  remote.pc?.close();
  if (remote.audio) {
    remote.audio.pause();
    // Letting go of the stream keeps the element from holding on to the ended track.
    remote.audio.srcObject = null;
  }
}

/** The error code of a join that a leave or a release cancelled. */
export const kJoinCancelledCode = 20;

/**
 * A type of its own, so that `connect` can tell a cancelled join from a failed one and leave out
 * the failed state and the error event.
 */
class JoinCancelled extends Error {
  constructor() {
    super('The join was cancelled: the engine left the channel or was released');
  }
}

/** `step`, or a `JoinCancelled` failure as soon as `signal` is aborted. */
function untilAborted<T>(step: Promise<T>, signal: AbortSignal): Promise<T> {
  // A signal already aborted raises no further event, so a listener added now would wait in vain.
  if (signal.aborted) return Promise.reject(new JoinCancelled());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new JoinCancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    // Aborting ends only the waiting, not the step itself: a camera request runs on, which is why
    // `ensureVideo` and `ensureAudio` check again afterwards. The listener is removed because the
    // signal lives as long as the session.
    step.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function gathered(pc: RTCPeerConnection): Promise<void> {
  // No event would follow if gathering were already complete. The promise never fails: a timeout
  // resolves it just as completion does.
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

/** A media engine on the local media server, or the one at `signallingUrl`. */
export function createRtcEngine(signallingUrl?: string): RtcEngine {
  return new RtcEngine(signallingUrl);
}
