import {
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  type RTCRtpTransceiver,
  type RtpPacket,
} from 'werift';
import type { MediaKind } from './media_wire';

// The selective forwarding unit of one media worker: each broadcaster sends its tracks once
// over its own upload connection; every receiver gets one download connection per
// broadcaster, and the RTP packets are copied across. Nothing is decoded, so the cost per
// viewer is a copy and a send. A broadcaster whose upload is on another worker reaches this
// one's receivers through `forwardPacket`, and their keyframe requests go back through
// `askRemoteKeyframe`.

type Kind = MediaKind;

interface Upload {
  pc: RTCPeerConnection;
  tracks: Map<Kind, { track: MediaStreamTrack; transceiver: RTCRtpTransceiver }>;
  lastKeyframeAskAt: number;
}

interface Download {
  pc: RTCPeerConnection;
  senders: Map<Kind, RTCRtpTransceiver>;
}

export interface MediaRelayOptions {
  /** Told when a connection of this member failed, so that only this member is ended. */
  onMemberFailed: (memberId: string, error: unknown) => void;
  /** Extra host addresses for the media candidates (loopback, for one-machine use). */
  hostAddresses?: string[];
  /** Every packet of a local upload, for the other workers that carry its receivers. */
  onUploadPacket?: (publisherId: string, kind: Kind, rtp: RtpPacket) => void;
  /** A receiver here wants a keyframe of a broadcaster whose upload is on another worker. */
  askRemoteKeyframe?: (publisherId: string, now: boolean) => void;
}

const kKeyframeAskGapMs = 300;

/** The codecs and candidates of every media server connection (and of the test peers). */
export function peerConfig(hostAddresses: string[]) {
  return {
    codecs: {
      audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2 })],
      video: [
        new RTCRtpCodecParameters({
          mimeType: 'video/VP8',
          clockRate: 90000,
          rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }, { type: 'goog-remb' }],
        }),
      ],
    },
    iceAdditionalHostAddresses: hostAddresses,
    iceUseIpv6: false,
  };
}

export class MediaRelay {
  private readonly uploads = new Map<string, Upload>();
  /** publisher id -> subscriber id -> download connection: a packet finds its receivers at once. */
  private readonly downloads = new Map<string, Map<string, Download>>();
  private readonly options: MediaRelayOptions;

  constructor(options: MediaRelayOptions) {
    this.options = options;
  }

  get uploadCount(): number {
    return this.uploads.size;
  }

  hasUpload(memberId: string): boolean {
    return (this.uploads.get(memberId)?.tracks.size ?? 0) > 0;
  }

  /** Answers a member's upload offer; its tracks are forwarded from then on. */
  async publish(memberId: string, offerSdp: string): Promise<string> {
    if (this.uploads.has(memberId)) throw new Error('This member already publishes');
    const pc = new RTCPeerConnection(peerConfig(this.options.hostAddresses ?? []));
    const upload: Upload = { pc, tracks: new Map(), lastKeyframeAskAt: 0 };
    this.uploads.set(memberId, upload);
    this.watch(pc, memberId);
    pc.onTransceiverAdded.subscribe((transceiver) => {
      transceiver.onTrack.subscribe((track) => {
        const kind = track.kind as Kind;
        if (kind !== 'audio' && kind !== 'video') return;
        upload.tracks.set(kind, { track, transceiver });
        track.onReceiveRtp.subscribe((rtp) => this.forward(memberId, kind, rtp));
      });
    });
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp });
      if (pc.getTransceivers().length === 0) throw new Error('The offer holds no audio or video');
    } catch (error) {
      this.uploads.delete(memberId);
      _close(pc);
      throw error;
    }
    for (const transceiver of pc.getTransceivers()) transceiver.setDirection('recvonly');
    await pc.setLocalDescription(await pc.createAnswer());
    return pc.localDescription!.sdp;
  }

  /** The offer of a new download of `publisherId`'s tracks to `subscriberId`. */
  async subscribe(subscriberId: string, publisherId: string, kinds: readonly Kind[]): Promise<string> {
    this.unsubscribe(subscriberId, publisherId);
    const pc = new RTCPeerConnection(peerConfig(this.options.hostAddresses ?? []));
    const download: Download = { pc, senders: new Map() };
    let byPublisher = this.downloads.get(publisherId);
    if (!byPublisher) {
      byPublisher = new Map();
      this.downloads.set(publisherId, byPublisher);
    }
    byPublisher.set(subscriberId, download);
    this.watch(pc, subscriberId);
    for (const kind of kinds) {
      const transceiver = pc.addTransceiver(new MediaStreamTrack({ kind }), { direction: 'sendonly' });
      download.senders.set(kind, transceiver);
      if (kind === 'video') transceiver.sender.onPictureLossIndication.subscribe(() => this.askKeyframe(publisherId));
    }
    pc.connectionStateChange.subscribe((state) => {
      // A new receiver cannot decode until the next keyframe.
      if (state === 'connected') this.askKeyframe(publisherId, true);
    });
    await pc.setLocalDescription(await pc.createOffer());
    return pc.localDescription!.sdp;
  }

  async acceptAnswer(subscriberId: string, publisherId: string, answerSdp: string): Promise<boolean> {
    const download = this.downloads.get(publisherId)?.get(subscriberId);
    if (!download || download.pc.signalingState !== 'have-local-offer') return false;
    await download.pc.setRemoteDescription({ type: 'answer', sdp: answerSdp });
    return true;
  }

  unsubscribe(subscriberId: string, publisherId: string): void {
    const byPublisher = this.downloads.get(publisherId);
    const download = byPublisher?.get(subscriberId);
    if (!download) return;
    byPublisher!.delete(subscriberId);
    if (byPublisher!.size === 0) this.downloads.delete(publisherId);
    _close(download.pc);
  }

  /** Closes every connection of the member, as publisher and as receiver. */
  drop(memberId: string): void {
    const upload = this.uploads.get(memberId);
    if (upload) {
      this.uploads.delete(memberId);
      _close(upload.pc);
    }
    for (const subscriberId of [...(this.downloads.get(memberId)?.keys() ?? [])]) this.unsubscribe(subscriberId, memberId);
    for (const publisherId of [...this.downloads.keys()]) this.unsubscribe(memberId, publisherId);
  }

  kindsOf(memberId: string): Kind[] {
    return [...(this.uploads.get(memberId)?.tracks.keys() ?? [])];
  }

  hasDownloadsOf(publisherId: string): boolean {
    return this.downloads.has(publisherId);
  }

  private forward(publisherId: string, kind: Kind, rtp: RtpPacket): void {
    this.options.onUploadPacket?.(publisherId, kind, rtp);
    this.forwardPacket(publisherId, kind, rtp);
  }

  /** Sends one RTP packet of the broadcaster to every receiver of it on this worker. */
  forwardPacket(publisherId: string, kind: Kind, rtp: RtpPacket): void {
    const receivers = this.downloads.get(publisherId);
    if (!receivers) return;
    for (const download of receivers.values()) {
      const sender = download.senders.get(kind)?.sender;
      if (!sender) continue;
      // Each sender rewrites the header it is given: a header of its own over the one
      // payload, where handing it bytes would parse the packet again for every receiver.
      sender.sendRtp(rtp.clone()).catch(() => {});
    }
  }

  /** Asks the broadcaster for a keyframe, at most once per gap unless `force`. */
  askKeyframe(publisherId: string, force = false): void {
    const upload = this.uploads.get(publisherId);
    if (!upload) {
      this.options.askRemoteKeyframe?.(publisherId, force);
      return;
    }
    const video = upload.tracks.get('video');
    if (!video) return;
    const now = Date.now();
    if (!force && now - upload.lastKeyframeAskAt < kKeyframeAskGapMs) return;
    upload.lastKeyframeAskAt = now;
    const ssrc = video.track.ssrc;
    if (ssrc === undefined) return;
    video.transceiver.receiver.sendRtcpPLI(ssrc).catch(() => {});
  }

  private watch(pc: RTCPeerConnection, memberId: string): void {
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'failed') this.options.onMemberFailed(memberId, new Error('The media connection failed'));
    });
  }
}

function _close(pc: RTCPeerConnection): void {
  pc.close().catch(() => {});
}
