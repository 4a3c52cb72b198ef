// Face detection in the browser with the detector library: only its face box and face
// mesh models run, and they are loaded from this app's own origin (never a CDN).
import type { Config, Human } from '@vladmandic/human';
import type { Face } from '../filter_effects/face';
import { rotateClockwise } from '../filter_effects/rgba_image';
import { toRgbaImage } from './frame_conversion';
import { faceFromMesh } from './mesh_to_face';
import type { DetectorInput, FaceDetector, FaceDetectorOptions, FaceDetectorPort } from './ports';

function ownOrigin(path: string): string {
  return new URL(`${import.meta.env.BASE_URL}${path}`, location.origin).href;
}

export type DetectorBackend = 'wasm' | 'webgl' | 'cpu';

/**
 * Fastest first on a machine without a GPU: WebGL there is a software emulation several
 * times slower than the WebAssembly kernels (which take SIMD when the browser has it).
 * The plain CPU kernels are the last resort, always present.
 */
function backendsToTry(hasWebAssembly: boolean): DetectorBackend[] {
  return hasWebAssembly ? ['wasm', 'webgl', 'cpu'] : ['webgl', 'cpu'];
}

export function humanConfig(backend: DetectorBackend): Partial<Config> {
  return {
    backend,
    modelBasePath: ownOrigin('face_models/'),
    // The WebAssembly kernels' binaries are served beside the models, never from a CDN.
    wasmPath: ownOrigin('face_models/'),
    cacheModels: false,
    warmup: 'none',
    debug: false,
    filter: { enabled: false },
    gesture: { enabled: false },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    segmentation: { enabled: false },
    face: {
      enabled: true,
      detector: { modelPath: 'blazeface.json', rotation: false, maxDetected: 5, return: false },
      mesh: { enabled: true, modelPath: 'facemesh.json' },
      iris: { enabled: false },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      attention: { enabled: false },
    },
  } as Partial<Config>;
}

let shared: Promise<Human> | null = null;

/** One library instance per page: its models load once and survive camera switches. */
function loadHuman(): Promise<Human> {
  shared ??= (async () => {
    const { Human } = await import('@vladmandic/human');
    let lastError: unknown = new Error('No compute backend for the face detector');
    for (const backend of backendsToTry(typeof WebAssembly !== 'undefined')) {
      try {
        const human = new Human(humanConfig(backend));
        // The library only logs a backend that fails to start, so check which one runs.
        await human.init();
        if (human.tf.getBackend() !== backend) continue;
        await human.load();
        return human;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  })();
  shared.catch(() => {
    shared = null;
  });
  return shared;
}

/** The compute backend the library runs on ("wasm", "webgl" or "cpu") and its live tensors, once loaded. */
export async function detectorStats(): Promise<{ backend: string; tensors: number }> {
  const human = await loadHuman();
  return { backend: human.tf.getBackend(), tensors: human.tf.memory().numTensors };
}

class HumanFaceDetector implements FaceDetector {
  private closed = false;
  private readonly human = loadHuman();

  constructor(private readonly _options: FaceDetectorOptions) {
    // A failed load surfaces on the first frame; do not leave it unhandled meanwhile.
    this.human.catch(() => {});
  }

  async processImage(input: DetectorInput): Promise<Face[]> {
    if (this.closed) throw new Error('Face detector is closed');
    const human = await this.human;
    let image = toRgbaImage({
      width: input.width,
      height: input.height,
      format: input.format,
      planes: [{ bytes: input.bytes, bytesPerRow: input.bytesPerRow }],
    });
    if (input.rotation !== 0) image = rotateClockwise(image, input.rotation);
    const result = await human.detect(new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height));
    const minWidth = this._options.minFaceSize * image.width;
    return result.face.map((f) => faceFromMesh({ box: f.box, mesh: f.mesh }, minWidth)).filter((f): f is Face => f !== null);
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

export const browserFaceDetector: FaceDetectorPort = {
  createDetector: (options) => new HumanFaceDetector(options),
};
