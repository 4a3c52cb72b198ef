// In-memory camera, detector, decoder and engine for driving the pipeline in tests.
import type { Face } from '../filter_effects/face';
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraPort,
  DetectorInput,
  ExternalVideoFrame,
  FaceDetector,
  FaceDetectorPort,
  FaceFilterEngine,
  PreviewDecoderPort,
  PreviewImage,
} from './ports';

/**
 * Records the order of calls and lets a test play the camera by emitting frames. Whether it
 * streams is derived from the stored callback, so the two cannot disagree.
 */
export class FakeController implements CameraController {
  onFrame: ((frame: CameraFrame) => void) | null = null;
  disposed = false;
  readonly calls: string[] = [];
  /** Resolve to let initialize() finish; null finishes at once. */
  initGate: Promise<void> | null = null;

  constructor(readonly camera: CameraDescription) {}

  get isStreamingImages(): boolean {
    return this.onFrame !== null;
  }

  async initialize(): Promise<void> {
    // Logged before the wait, so an opening that is still held already shows in the calls.
    this.calls.push('initialize');
    await this.initGate;
  }

  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.calls.push('start');
    this.onFrame = onFrame;
    return Promise.resolve();
  }

  stopImageStream(): Promise<void> {
    this.calls.push('stop');
    this.onFrame = null;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    // Dropping the callback also ends streaming, even if stopImageStream was never called.
    this.onFrame = null;
    return Promise.resolve();
  }

  /**
   * Does nothing unless the stream is running, so a frame emitted after a stop or dispose goes
   * nowhere.
   */
  emit(frame: CameraFrame): void {
    this.onFrame?.(frame);
  }
}

export class FakeCamera implements CameraPort {
  readonly controllers: FakeController[] = [];
  /**
   * Handed to each controller when it is created, so it must be set before the pipeline starts.
   */
  initGate: Promise<void> | null = null;

  constructor(readonly cameras: CameraDescription[]) {}

  availableCameras(): Promise<CameraDescription[]> {
    return Promise.resolve(this.cameras);
  }

  createController(camera: CameraDescription): CameraController {
    const c = new FakeController(camera);
    c.initGate = this.initGate;
    this.controllers.push(c);
    return c;
  }

  /**
   * The newest controller. Before the first one is created this is undefined at run time, though
   * the type does not say so.
   */
  get last(): FakeController {
    return this.controllers[this.controllers.length - 1];
  }
}

/**
 * Acts as both the port and the detector it creates, so inputs and close counts add up over every
 * start of a pipeline.
 */
export class FakeDetector implements FaceDetector, FaceDetectorPort {
  faces: Face[] = [];
  readonly inputs: DetectorInput[] = [];
  /**
   * A count and not a flag, since one object stands for every detector created.
   */
  closed = 0;
  created = 0;
  /** When set, each detection waits for this promise. */
  gate: Promise<void> | null = null;
  failWith: Error | null = null;

  createDetector(): FaceDetector {
    this.created++;
    return this;
  }

  async processImage(input: DetectorInput): Promise<Face[]> {
    // Recorded before waiting, so a test can see that detection began while the gate is still
    // closed. The failure is read after the wait and can be set in the meantime.
    this.inputs.push(input);
    await this.gate;
    if (this.failWith) throw this.failWith;
    return this.faces;
  }

  close(): Promise<void> {
    this.closed++;
    return Promise.resolve();
  }
}

export interface FakePreviewImage extends PreviewImage {
  readonly rgba: Uint8ClampedArray;
  disposed: boolean;
}

/**
 * Keeps every decoded image, so tests can check the pixels and whether the pipeline released them.
 * Pixels are copied, because the caller goes on to use the same buffer.
 */
export class FakeDecoder implements PreviewDecoderPort {
  readonly made: FakePreviewImage[] = [];

  decode(rgba: Uint8ClampedArray, width: number, height: number): Promise<PreviewImage> {
    const image: FakePreviewImage = {
      width,
      height,
      source: null,
      rgba: rgba.slice(),
      disposed: false,
      // Relies on this, so it must be called as a method of the image.
      dispose() {
        this.disposed = true;
      },
    };
    this.made.push(image);
    return Promise.resolve(image);
  }
}

/**
 * Pushed frames are kept by reference, without copying their buffers. The track id defaults to 7,
 * a value tests can recognise in the result.
 */
export class FakeEngine implements FaceFilterEngine {
  readonly pushed: { trackId: number; frame: ExternalVideoFrame }[] = [];
  externalSource = false;

  constructor(readonly trackId = 7) {}

  setExternalVideoSource(enabled: boolean): Promise<void> {
    this.externalSource = enabled;
    return Promise.resolve();
  }

  createCustomVideoTrack(): Promise<number> {
    return Promise.resolve(this.trackId);
  }

  pushVideoFrame(trackId: number, frame: ExternalVideoFrame): void {
    this.pushed.push({ trackId, frame });
  }
}

/** A promise with its resolve function, for holding a step open. */
export function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so open is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A BGRA frame whose pixels are given as [r, g, b] rows. */
export function bgraFrame(rows: number[][][]): CameraFrame {
  // Needs at least one row, and rows of equal length, since the width is taken from the first.
  const height = rows.length;
  const width = rows[0].length;
  const bytes = new Uint8Array(width * height * 4);
  // Channels are stored blue first with full alpha: red [255, 0, 0] becomes the bytes 0, 0, 255,
  // 255. Pixel i starts at byte i * 4, with no padding between rows.
  rows.flat().forEach(([r, g, b], i) => bytes.set([b, g, r, 255], i * 4));
  return { width, height, format: 'bgra8888', planes: [{ bytes, bytesPerRow: width * 4 }] };
}
