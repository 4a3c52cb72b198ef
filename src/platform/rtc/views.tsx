/*
 * Shows the engine's local and remote pictures. Both views listen to the engine's `views` notifier
 * and, when it fires, ask the engine again for their stream. `StreamVideo` then attaches that
 * stream to its element, or clears the element when there is none.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../ui/notifiers';
import type { RtcEngine } from './rtc_engine';
import { VideoMirrorModeType } from './rtc_types';
import './views.css';

// The engine's pictures as video elements. Sound plays through the engine itself, so the
// elements stay muted and a remote voice is never heard twice.

export interface LocalVideoViewProps {
  engine: RtcEngine;
  mirrorMode?: VideoMirrorModeType;
  className?: string;
  style?: CSSProperties;
}

/** The local camera as a video element. */
export function LocalVideoView({ engine, mirrorMode = VideoMirrorModeType.videoMirrorModeAuto, className, style }: LocalVideoViewProps): ReactNode {
  useListenable(engine.views);
  // Only the disabled mode turns mirroring off; auto, the default, mirrors whichever camera is in
  // use.
  const mirrored = mirrorMode !== VideoMirrorModeType.videoMirrorModeDisabled;
  return <StreamVideo stream={engine.localStream()} mirrored={mirrored} className={className} style={style} label="Local video" />;
}

export interface RemoteVideoViewProps {
  engine: RtcEngine;
  uid: number;
  channelId: string;
  className?: string;
  style?: CSSProperties;
}

/** A remote user's video in a channel. */
export function RemoteVideoView({ engine, uid, channelId, className, style }: RemoteVideoViewProps): ReactNode {
  useListenable(engine.views);
  return <StreamVideo stream={engine.remoteStream(uid, channelId)} mirrored={false} className={className} style={style} label={`Remote video ${uid}`} />;
}

/**
 * React has no attribute for a stream, so it is set through the ref in an effect.
 */
function StreamVideo({ stream, mirrored, className, style, label }: { stream: MediaStream | null; mirrored: boolean; className?: string; style?: CSSProperties; label: string }): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    // Assigning the same stream again would restart the element's loading and could make the
    // picture flicker.
    if (!video || video.srcObject === stream) return;
    video.srcObject = stream;
    // A refused or interrupted play is ignored; `autoPlay` remains set.
    if (stream) void video.play().catch(() => {});
  }, [stream]);
  return (
    <video
      ref={ref}
      aria-label={label}
      autoPlay
      playsInline
      muted
      className={className ? `zv-rtc-video ${className}` : 'zv-rtc-video'}
      style={{ transform: mirrored ? 'scaleX(-1)' : undefined, ...style }}
    />
  );
}
