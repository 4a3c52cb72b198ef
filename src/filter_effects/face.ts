// What the effects read of one detected face, in pixels of the upright frame.
// "Left" and "right" are the subject's own sides, as the detector reports them.

/** A point in image pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The named points of a face. */
export type FaceLandmarkType =
  | 'leftEye'
  | 'rightEye'
  | 'leftEar'
  | 'rightEar'
  | 'leftCheek'
  | 'rightCheek'
  | 'noseBase'
  | 'leftMouth'
  | 'rightMouth'
  | 'bottomMouth';

/** The named outlines of a face. */
export type FaceContourType =
  | 'face'
  | 'leftEye'
  | 'rightEye'
  | 'upperLipTop'
  | 'upperLipBottom'
  | 'lowerLipTop'
  | 'lowerLipBottom'
  | 'leftEyebrowTop'
  | 'leftEyebrowBottom'
  | 'rightEyebrowTop'
  | 'rightEyebrowBottom'
  | 'noseBridge'
  | 'noseBottom';

/** Landmark points and contour points are integers; any of them may be absent. */
export interface Face {
  readonly box: FaceBox;
  readonly landmarks: Readonly<Partial<Record<FaceLandmarkType, Point>>>;
  readonly contours: Readonly<Partial<Record<FaceContourType, readonly Point[]>>>;
}
