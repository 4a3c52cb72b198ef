// What the pipeline needs of the camera, the face detector, the preview decoder and
// the media engine. Each is a port so tests run the pipeline on fakes and the browser
// gets getUserMedia, the detector library and canvas images.
import type { Face } from '../filter_effects/face';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Degrees the sensor image must turn clockwise to be upright. */
  readonly sensorOrientation: number;
}

export type FrameFormat = 'nv21' | 'bgra8888';

export interface FramePlane {
  readonly bytes: Uint8Array | Uint8ClampedArray;
  readonly bytesPerRow: number;
}

export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly format: FrameFormat;
  /** With NV21 the first plane holds the whole frame: luma, then interleaved V/U. */
  readonly planes: readonly FramePlane[];
}

export interface CameraOptions {
  readonly preset: 'high';
  readonly enableAudio: false;
  readonly format: FrameFormat;
}

export interface CameraController {
  initialize(): Promise<void>;
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  readonly isStreamingImages: boolean;
  dispose(): Promise<void>;
}

export interface CameraPort {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}

export interface FaceDetectorOptions {
  readonly enableClassification: false;
  readonly enableLandmarks: true;
  readonly enableContours: true;
  readonly enableTracking: false;
  /** Smallest face, as a fraction of the image width. */
  readonly minFaceSize: number;
  readonly performanceMode: 'fast';
}

export interface DetectorInput {
  readonly bytes: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  /** Faces are answered in the frame turned upright by this many degrees clockwise. */
  readonly rotation: 0 | 90 | 180 | 270;
  readonly format: FrameFormat;
  readonly bytesPerRow: number;
}

export interface FaceDetector {
  processImage(input: DetectorInput): Promise<Face[]>;
  close(): Promise<void>;
}

export interface FaceDetectorPort {
  createDetector(options: FaceDetectorOptions): FaceDetector;
}

/** A displayable image; the pipeline disposes every one it made. */
export interface PreviewImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource | null;
  dispose(): void;
}

export interface PreviewDecoderPort {
  decode(rgba: Uint8ClampedArray, width: number, height: number): Promise<PreviewImage>;
}

/** One raw RGBA frame for the engine's custom video track. */
export interface ExternalVideoFrame {
  readonly buffer: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  /** In pixels. */
  readonly stride: number;
  readonly rotation: number;
  /** Whole milliseconds since the epoch. */
  readonly timestamp: number;
}

/** The part of the media engine the pipeline publishes through. */
export interface FaceFilterEngine {
  setExternalVideoSource(enabled: boolean): Promise<void>;
  createCustomVideoTrack(): Promise<number>;
  pushVideoFrame(trackId: number, frame: ExternalVideoFrame): void;
}
