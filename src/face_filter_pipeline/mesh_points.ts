// Which points of the 468-point face mesh stand for each landmark and contour the
// effects read. The mesh's "left" is the subject's left, as the effects expect.
import type { FaceContourType, FaceLandmarkType } from '../filter_effects/face';

/** A landmark is the mean of its mesh points. */
export const kMeshLandmarks: Readonly<Record<FaceLandmarkType, readonly number[]>> = {
  leftEye: [263, 362],
  rightEye: [33, 133],
  leftEar: [454],
  rightEar: [234],
  leftCheek: [425],
  rightCheek: [205],
  noseBase: [2],
  leftMouth: [291],
  rightMouth: [61],
  bottomMouth: [17],
};

/**
 * Eyes run outer corner, upper lid, inner corner, lower lid (16 points, so the first half
 * is the upper lid the eyeliner follows); lips and brows run the same way top and bottom,
 * so a band between two of them is a simple polygon.
 */
export const kMeshContours: Readonly<Record<FaceContourType, readonly number[]>> = {
  face: [
    10, 338, 297, 332, 284, 251, 389, 356, 454, 323, 361, 288, 397, 365, 379, 378, 400, 377, 152, 148, 176, 149, 150, 136,
    172, 58, 132, 93, 234, 127, 162, 21, 54, 103, 67, 109,
  ],
  leftEye: [263, 466, 388, 387, 386, 385, 384, 398, 362, 382, 381, 380, 374, 373, 390, 249],
  rightEye: [33, 246, 161, 160, 159, 158, 157, 173, 133, 155, 154, 153, 145, 144, 163, 7],
  upperLipTop: [61, 185, 40, 39, 37, 0, 267, 269, 270, 409, 291],
  upperLipBottom: [78, 191, 80, 81, 82, 13, 312, 311, 310, 415, 308],
  lowerLipTop: [78, 95, 88, 178, 87, 14, 317, 402, 318, 324, 308],
  lowerLipBottom: [61, 146, 91, 181, 84, 17, 314, 405, 321, 375, 291],
  leftEyebrowTop: [300, 293, 334, 296, 336],
  leftEyebrowBottom: [276, 283, 282, 295, 285],
  rightEyebrowTop: [70, 63, 105, 66, 107],
  rightEyebrowBottom: [46, 53, 52, 65, 55],
  noseBridge: [168, 6, 197, 195, 5],
  noseBottom: [98, 2, 327],
};
