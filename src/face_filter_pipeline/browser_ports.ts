// The ports as the browser provides them.
import { browserCamera } from './browser_camera';
import { browserFaceDetector } from './browser_face_detector';
import { canvasPreviewDecoder } from './canvas_preview_decoder';
import type { CameraPort, FaceDetectorPort, PreviewDecoderPort } from './ports';

/**
 * Hands out the imported port objects themselves, so pipelines built on them share one set; no
 * face model loads until a detector is created.
 */
export function browserPorts(): { camera: CameraPort; detector: FaceDetectorPort; decoder: PreviewDecoderPort } {
  return { camera: browserCamera, detector: browserFaceDetector, decoder: canvasPreviewDecoder };
}
