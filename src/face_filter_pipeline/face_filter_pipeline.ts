// Camera frames -> face detection -> smoothing and effects -> preview image and, once
// publishing, the engine's custom video track. At most one frame is in flight: frames
// that arrive meanwhile are dropped, never queued, so latency stays at one frame.
import {
  applyBeautyAdvanced,
  applyFullFrameMaskTint,
  applyLighting,
  drawElement,
  drawMakeup,
  drawMask,
  kFullFrameMasks,
} from '../filter_effects';
import { mirrorHorizontal, rotateClockwise, type RgbaImage } from '../filter_effects/rgba_image';
import { debugPrint } from '../platform/log';
import { ValueNotifier } from '../platform/ui';
import { browserPorts } from './browser_ports';
import { FaceFilterState } from './face_filter_state';
import { toRgbaImage } from './frame_conversion';
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraPort,
  FaceDetector,
  FaceDetectorOptions,
  FaceDetectorPort,
  FaceFilterEngine,
  PreviewDecoderPort,
  PreviewImage,
} from './ports';
import { applyBeauty } from './skin_smoothing';

/**
 * What the pipeline needs from outside when it is built. The engine is not among these, since it
 * arrives later through enablePublishing.
 */
export interface FaceFilterPipelinePorts {
  readonly camera: CameraPort;
  readonly detector: FaceDetectorPort;
  readonly decoder: PreviewDecoderPort;
  /** Wall clock in microseconds since the epoch. */
  readonly nowMicros: () => number;
}

/**
 * minFaceSize is a fraction of the upright image's width: in the browser detector, 0.1 of a 640
 * pixel wide image asks for faces at least 64 pixels wide.
 */
export const kFaceDetectorOptions: FaceDetectorOptions = {
  enableClassification: false,
  enableLandmarks: true,
  enableContours: true,
  enableTracking: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};

export const kNoCameraMessage = 'No camera available on this device';

/**
 * The step is called inside the try, so a synchronous throw is swallowed as well as a rejection.
 * It may return undefined, which lets callers use optional chaining on something that was never
 * created.
 */
async function ignoreFailure(step: () => Promise<void> | undefined): Promise<void> {
  try {
    await step();
  } catch {
    // Releasing must go on whatever one step does.
  }
}

/** The sensor orientation as a quarter turn; no camera counts as 90, anything off a quarter as 0. */
export function rotationFor(camera: CameraDescription | null): 0 | 90 | 180 | 270 {
  // The remainder of a negative number is negative in JavaScript, so 360 is added and the
  // remainder taken again: -90 stays -90, becomes 270, and stays 270.
  const degrees = (((camera?.sensorOrientation ?? 90) % 360) + 360) % 360;
  return degrees === 90 || degrees === 180 || degrees === 270 ? degrees : 0;
}

/** Runs the chosen face filters on the camera's frames and gives the filtered stream to publish. */
export class FaceFilterPipeline {
  /**
   * Recorded before the camera has finished opening, so dispose can reach it at that stage too.
   */
  private _controller: CameraController | null = null;
  private _detector: FaceDetector | null = null;
  /**
   * The camera actually opened, which may not be the lens asked for. It decides rotation,
   * mirroring and which way switchCamera goes.
   */
  private _camera: CameraDescription | null = null;
  private _engine: FaceFilterEngine | null = null;
  /**
   * Null until the engine has made the track; no frame is pushed before then.
   */
  private _customTrackId: number | null = null;
  /**
   * True from the moment a frame is accepted until its processing has ended, whether it succeeded
   * or failed.
   */
  private _busy = false;
  /**
   * Set once and never cleared. Work that resumes after an await reads it to learn that its result
   * is no longer wanted.
   */
  private _disposed = false;
  /** The latest finished frame; owned and disposed by the pipeline. */
  readonly previewImage = new ValueNotifier<PreviewImage | null>(null);

  private readonly ports: FaceFilterPipelinePorts;

  /** The go-live screen passes nothing; tests pass fakes. */
  constructor(ports?: Partial<FaceFilterPipelinePorts>) {
    // The browser ports are fetched only if a camera, detector or decoder is missing; leaving out
    // just the clock does not need them. In the spread below, later entries win, so passed ports
    // replace the defaults.
    const needsBrowser = !ports?.camera || !ports.detector || !ports.decoder;
    this.ports = { ...(needsBrowser ? browserPorts() : null), nowMicros: () => Date.now() * 1000, ...ports } as FaceFilterPipelinePorts;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Closes the previous detector, makes a new one, then opens the camera. Streaming comes last, so
   * the detector and the camera description are in place before the first frame. A failure to open
   * rejects to the caller, and the recorded controller can still be released by dispose.
   */
  async start(front: boolean): Promise<void> {
    if (this._detector) await this._detector.close();
    this._detector = null;
    const detector = this.ports.detector.createDetector(kFaceDetectorOptions);
    this._detector = detector;
    if (this._disposed) {
      // Made after dispose: nothing will close it later.
      this._detector = null;
      await ignoreFailure(() => detector.close());
      return;
    }
    const cameras = await this.ports.camera.availableCameras();
    if (cameras.length === 0) throw new Error(kNoCameraMessage);
    const wanted = front ? 'front' : 'back';
    const camera = cameras.find((c) => c.lensDirection === wanted) ?? cameras[0];
    this._camera = camera;
    const controller = this.ports.camera.createController(camera, { preset: 'high', enableAudio: false, format: 'nv21' });
    this._controller = controller;
    await controller.initialize();
    if (this._disposed) {
      // A camera that opened after dispose would otherwise stay open (and lit) for good.
      await ignoreFailure(() => controller.dispose());
      return;
    }
    await controller.startImageStream(this._onFrame);
  }

  /**
   * The engine is switched to external video before the track is made, and the id is stored last.
   * On a first call, frames finished in between therefore reach the preview only, and a failed
   * step leaves publishing off.
   */
  async enablePublishing(engine: FaceFilterEngine): Promise<number> {
    this._engine = engine;
    await engine.setExternalVideoSource(true);
    const trackId = await engine.createCustomVideoTrack();
    this._customTrackId = trackId;
    return trackId;
  }

  /**
   * Only the stream stops: the camera stays open for resume, and a frame already in flight still
   * runs to its end.
   */
  async pause(): Promise<void> {
    if (!this._controller) return;
    await this._controller.stopImageStream();
  }

  async resume(): Promise<void> {
    const controller = this._controller;
    // A stream that is already running is left alone, so repeated calls do not start it twice.
    if (controller && !controller.isStreamingImages) await controller.startImageStream(this._onFrame);
  }

  async switchCamera(): Promise<void> {
    // Goes by the camera in use, not the one requested: on a device with only a back camera, each
    // switch asks for the front and gets the back one again. With no camera yet, the front is
    // asked for.
    const wasFront = this._camera?.lensDirection === 'front';
    const controller = this._controller;
    if (controller) {
      await controller.stopImageStream();
      await controller.dispose();
    }
    this._controller = null;
    await this.start(!wasFront);
  }

  async dispose(): Promise<void> {
    // The flag is set before the first await, so a frame or a start that resumes during the
    // release steps below already sees it.
    this._disposed = true;
    const controller = this._controller;
    const detector = this._detector;
    this._controller = null;
    this._detector = null;
    // The stream stops before its camera and the detector are released. Each step is guarded
    // separately, so one failing does not keep the others from running.
    await ignoreFailure(() => controller?.stopImageStream());
    await ignoreFailure(() => controller?.dispose());
    await ignoreFailure(() => detector?.close());
    this.previewImage.value?.dispose();
    // Clearing the value sends the preview component back to its empty placeholder.
    this.previewImage.value = null;
  }

  /**
   * An arrow property keeps its this when handed to a controller as a bare function. The busy flag
   * is set before any asynchronous work, so a second frame in the same turn is dropped. It is
   * released in finally, or one failed frame would block all later ones.
   */
  private readonly _onFrame = (frame: CameraFrame): void => {
    if (this._busy || this._disposed) return;
    this._busy = true;
    this._processFrame(frame)
      .catch((e: unknown) => debugPrint(`FaceFilterPipeline: frame processing failed: ${String(e)}`))
      .finally(() => {
        this._busy = false;
      });
  };

  private async _processFrame(frame: CameraFrame): Promise<void> {
    const rotation = rotationFor(this._camera);
    const detector = this._detector;
    // There is no detector while start is replacing it or after dispose; such a frame is dropped
    // without an error.
    if (!detector) return;
    const plane = frame.planes[0];
    if (!plane) throw new Error('Camera frame has no planes');
    const faces = await detector.processImage({
      bytes: plane.bytes,
      width: frame.width,
      height: frame.height,
      rotation,
      format: frame.format,
      bytesPerRow: plane.bytesPerRow,
    });
    // Dispose may have run while detection was waiting.
    if (this._disposed) return;

    // The selection is read once, after detection, so all faces in this frame get the same
    // settings and a later change shows from the next frame.
    const state = FaceFilterState.instance;
    const maskId = state.maskId.value;
    const beautyLevel = state.beautyLevel.value;
    const makeupIds = state.makeupIds.value;
    const elementId = state.elementId.value;
    const lightingId = state.lightingId.value;
    const advanced = state.advancedBeauty.value;
    const fullFrameMask = maskId !== null && kFullFrameMasks.has(maskId);

    let image: RgbaImage = toRgbaImage(frame);
    // Faces were found with the same rotation applied, so the image must be upright before
    // anything is drawn at their positions.
    if (rotation !== 0) image = rotateClockwise(image, rotation);
    // For each face, smoothing runs before makeup, mask and element, so it does not blur what is
    // drawn on that face. Some effects change the image in place and others return one, hence the
    // reassignments.
    for (const face of faces) {
      if (beautyLevel > 0) applyBeauty(image, face, beautyLevel);
      if (advanced.size > 0) image = applyBeautyAdvanced(image, face, advanced);
      if (makeupIds.size > 0) drawMakeup(image, makeupIds, face);
      if (maskId !== null && !fullFrameMask) drawMask(image, maskId, face);
      if (elementId !== null) drawElement(image, elementId, face);
    }
    // Full-frame masks are applied once, outside the loop, so they also show when no face was
    // found.
    if (fullFrameMask) image = applyFullFrameMaskTint(image, maskId);
    if (lightingId !== null) image = applyLighting(image, lightingId);
    // Mirroring comes after all drawing because face positions refer to the unmirrored image. The
    // preview and the pushed frame share the result.
    if (this._camera?.lensDirection === 'front') mirrorHorizontal(image);

    await this._updatePreview(image);

    const engine = this._engine;
    const trackId = this._customTrackId;
    // Publishing once the track is made; after dispose the engine belongs to the caller again.
    if (engine && trackId !== null && !this._disposed) {
      // The engine receives the very buffer that was given to the decoder, which is why decoding
      // is awaited first. Stride is in pixels, and microseconds are floored to milliseconds.
      engine.pushVideoFrame(trackId, {
        buffer: image.data,
        width: image.width,
        height: image.height,
        stride: image.width,
        rotation: 0,
        timestamp: Math.floor(this.ports.nowMicros() / 1000),
      });
    }
  }

  private async _updatePreview(image: RgbaImage): Promise<void> {
    if (this._disposed) return;
    const decoded = await this.ports.decoder.decode(image.data, image.width, image.height);
    // Dispose has already cleared the preview, so an image decoded too late would have no owner
    // left to release it.
    if (this._disposed) {
      decoded.dispose();
      return;
    }
    // The new image is put in place before the old one is released, so the notifier does not hold
    // a released image during the swap.
    const old = this.previewImage.value;
    this.previewImage.value = decoded;
    old?.dispose();
  }
}
