import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../ui/notifiers';
import type { RtcEngine } from './rtc_engine';
import { VideoMirrorModeType } from './rtc_types';

// The engine's pictures as video elements. Sound plays through the engine itself, so the
// elements stay muted and a remote voice is never heard twice.

export interface LocalVideoViewProps {
  engine: RtcEngine;
  mirrorMode?: VideoMirrorModeType;
  style?: CSSProperties;
}

export function LocalVideoView({ engine, mirrorMode = VideoMirrorModeType.videoMirrorModeAuto, style }: LocalVideoViewProps): ReactNode {
  useListenable(engine.views);
  const mirrored = mirrorMode !== VideoMirrorModeType.videoMirrorModeDisabled;
  return <StreamVideo stream={engine.localStream()} mirrored={mirrored} style={style} label="Local video" />;
}

export interface RemoteVideoViewProps {
  engine: RtcEngine;
  uid: number;
  channelId: string;
  style?: CSSProperties;
}

export function RemoteVideoView({ engine, uid, channelId, style }: RemoteVideoViewProps): ReactNode {
  useListenable(engine.views);
  return <StreamVideo stream={engine.remoteStream(uid, channelId)} mirrored={false} style={style} label={`Remote video ${uid}`} />;
}

function StreamVideo({ stream, mirrored, style, label }: { stream: MediaStream | null; mirrored: boolean; style?: CSSProperties; label: string }): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || video.srcObject === stream) return;
    video.srcObject = stream;
    if (stream) void video.play().catch(() => {});
  }, [stream]);
  return (
    <video
      ref={ref}
      aria-label={label}
      autoPlay
      playsInline
      muted
      style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#000', transform: mirrored ? 'scaleX(-1)' : undefined, ...style }}
    />
  );
}
