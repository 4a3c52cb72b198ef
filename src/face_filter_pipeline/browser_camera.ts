// The camera through getUserMedia. Each frame is read back from a canvas and handed on
// as an unpadded BGRA plane; browser frames are already upright (orientation 0).
import type { CameraController, CameraDescription, CameraFrame, CameraOptions, CameraPort } from './ports';

/**
 * Tested against the device label, the only hint used for the direction a camera faces.
 */
const kBackLabel = /back|rear|environment/i;

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** RGBA canvas pixels to BGRA, in place. */
function swapRedBlue(bytes: Uint8ClampedArray): void {
  // Four bytes per pixel, with green and alpha left in place: 10, 20, 30, 255 becomes 30, 20, 10,
  // 255.
  for (let i = 0; i < bytes.length; i += 4) {
    const r = bytes[i];
    bytes[i] = bytes[i + 2];
    bytes[i + 2] = r;
  }
}

/**
 * Runs from `initialize` through `startImageStream` to `dispose`. The stream, the video and the
 * canvas are owned here; while streaming, `schedule` waits for a frame, `emit` copies it through
 * the canvas to the callback, and the loop schedules itself again.
 */
class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private _onFrame: ((frame: CameraFrame) => void) | null = null;
  /**
   * Number of the current streaming run. Starting, stopping and disposing raise it, so a callback
   * still queued from an earlier run sees another number and ends instead of running beside the
   * new loop.
   */
  private tick = 0;
  private _disposed = false;

  constructor(
    private readonly _camera: CameraDescription,
    private readonly _options: CameraOptions,
    private readonly _size: CaptureSize,
  ) {}

  get isStreamingImages(): boolean {
    return this._onFrame !== null;
  }

  async initialize(): Promise<void> {
    // Browsers report an empty id until camera access is granted; the request then goes by facing
    // direction. The sizes are `ideal`, so the device may deliver others.
    const deviceId = this._camera.name;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: this._options.enableAudio,
      video: {
        ...(deviceId ? { deviceId: { exact: deviceId } } : { facingMode: this._camera.lensDirection === 'back' ? 'environment' : 'user' }),
        width: { ideal: this._size.width },
        height: { ideal: this._size.height },
      },
    });
    if (this._disposed) {
      // Disposed while the permission prompt or the device was opening.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    this.video = video;
    this.canvas = document.createElement('canvas');
  }

  /**
   * Needs a finished `initialize` and throws at once otherwise. The first frame comes from the
   * scheduled loop, not from within this call.
   */
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    if (!this.video || this._disposed) throw new Error('Camera is not initialised');
    this._onFrame = onFrame;
    const tick = ++this.tick;
    const loop = (): void => {
      // Checked before each frame, since the stream may be stopped between scheduling and running,
      // even by the frame callback itself.
      if (tick !== this.tick || !this._onFrame) return;
      this.emit();
      this.schedule(loop);
    };
    this.schedule(loop);
    return Promise.resolve();
  }

  stopImageStream(): Promise<void> {
    this._onFrame = null;
    this.tick++;
    return Promise.resolve();
  }

  /**
   * The flag is set first so that an `initialize` still waiting for the device stops its stream on
   * arrival. Stopping the tracks is what releases the camera; clearing the fields alone would not.
   */
  dispose(): Promise<void> {
    this._disposed = true;
    this._onFrame = null;
    this.tick++;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.canvas = null;
    return Promise.resolve();
  }

  /**
   * Both browser calls fire once per request, so the loop has to ask again after each frame. The
   * video callback follows newly presented frames; the fallback follows the display's repaint
   * rate.
   */
  private schedule(next: () => void): void {
    const video = this.video;
    if (video && 'requestVideoFrameCallback' in video) video.requestVideoFrameCallback(() => next());
    else requestAnimationFrame(() => next());
  }

  private emit(): void {
    const video = this.video;
    const canvas = this.canvas;
    const onFrame = this._onFrame;
    if (!video || !canvas || !onFrame) return;
    const width = video.videoWidth;
    const height = video.videoHeight;
    // The video has no dimensions until its metadata has loaded.
    if (width === 0 || height === 0) return;
    // Assigning a canvas dimension clears and resets the canvas even if the value is unchanged,
    // hence the comparison.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.drawImage(video, 0, 0, width, height);
    // `getImageData` returns a fresh copy, so swapping in place changes neither the canvas nor a
    // frame handed on earlier. Rows carry no padding: at width 1280 each takes 5120 bytes.
    const bytes = ctx.getImageData(0, 0, width, height).data;
    swapRedBlue(bytes);
    onFrame({ width, height, format: 'bgra8888', planes: [{ bytes, bytesPerRow: width * 4 }] });
  }
}

export interface CaptureSize {
  readonly width: number;
  readonly height: number;
}

/** The high preset: 720p. */
export const kHighPreset: CaptureSize = { width: 1280, height: 720 };

/** The browser camera; the size asked of the device can be changed for measurements. */
export function createBrowserCamera(size: CaptureSize = kHighPreset): CameraPort {
  return {
    availableCameras,
    createController: (camera, options) => new BrowserCameraController(camera, options, size),
  };
}

/**
 * Created at module load, but no device is opened until a controller is initialised.
 */
export const browserCamera: CameraPort = createBrowserCamera();

async function availableCameras(): Promise<CameraDescription[]> {
  // `mediaDevices` is absent outside secure contexts; the caller then gets an empty list instead
  // of an exception.
  if (!navigator.mediaDevices?.enumerateDevices) return [];
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({
      name: d.deviceId,
      // A laptop's or phone's unlabelled camera is taken to face the user.
      lensDirection: kBackLabel.test(d.label) ? 'back' : 'front',
      sensorOrientation: 0,
    }));
}
