// What the go-live screen's views read and call on its state. The views take this interface,
// not the screen's class, so the screen can build them without the two importing each other.
import type { ReactNode } from 'react';
import type { Timestamp } from '../../platform/db';
import type { RtcEngine } from '../../platform/rtc';
import type { FaceFilterPipeline } from '../../face_filter_pipeline/face_filter_pipeline';
import type { GifterRecord } from '../live_room';

export interface GoLiveScreenProps {
  /** "live_" followed by the host's user id: the media channel and the room's id. */
  channelName: string;
  /** What the minimized live floats over, given the way back to the live (the shell's home screen). */
  minimizedBackdrop?: (returnToLive: () => void) => ReactNode;
}

/** Where the host is in a go-live: choosing a mode, joining, on air, or past the end. */
export type _GoLivePhase = 'setup' | 'connecting' | 'live' | 'ended';

/** The go-live screen's state as its setup, live, minimized and ended views see it. */
export interface GoLiveViewState {
  readonly props: GoLiveScreenProps;
  readonly mounted: boolean;
  _engine: RtcEngine | null;
  _phase: _GoLivePhase;
  _previewReady: boolean;
  _isMicOn: boolean;
  _isCameraOn: boolean;
  _isAudioOnly: boolean;
  _isParty: boolean;
  _maxSeats: number;
  _liveStartedAt: Timestamp | null;
  _endViewerCount: number;
  _endDiamonds: number;
  _endGifters: GifterRecord[];
  endDurationMs: number;
  _pipAvailable: boolean;
  _isPremium: boolean;
  _isStudioMode: boolean;
  _isMirrorDisabled: boolean;
  _isPanelExpanded: boolean;
  _remoteUids: Set<number>;
  _selectedModeIndex: number;
  _showMasksHint: boolean;
  _videoPreviewDisabled: boolean;
  _filterPipeline: FaceFilterPipeline | null;
  description: string;
  _confirmMode(index: number): void;
  _onModeSelected(index: number): void;
  setDescription(text: string): void;
  _endBroadcast(): Promise<void>;
  _enterPip(): Promise<void>;
  _openFilters(): void;
  setMinimized(minimized: boolean): void;
  returnToLiveView: () => void;
  close(): void;
  toggleMic(): Promise<void>;
  toggleCamera(): Promise<void>;
  toggleMirror(): void;
  toggleStudioMode(): Promise<void>;
  setPanelExpanded(expanded: boolean): void;
  _openRequestGiftSheet(): void;
  _clearGiftRequest(): void;
  _shareRoomLink(): Promise<void>;
  openViewersSheet(initialTabIndex: 0 | 1): void;
  switchCamera(): void;
}
