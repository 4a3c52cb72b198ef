import type { FaceDetectorPort } from './ports';

export const browserFaceDetector: FaceDetectorPort = {
  createDetector: () => ({ processImage: () => Promise.resolve([]), close: () => Promise.resolve() }),
};
