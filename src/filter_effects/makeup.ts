// Makeup drawn along the face's contours, always in the same order whatever the set's order.
import { fillCircle } from './draw';
import type { Face, Point } from './face';
import { _fillContourBand, _strokePolyline } from './primitives';
import { rgba, roundHalfAway as round, type RgbaImage } from './rgba_image';

/**
 * The alpha values stay below 255, so each colour blends with what lies beneath; this one covers
 * at 150/255, about 59%.
 */
const kLipstick = rgba(190, 30, 55, 150);
const kEyeshadow = rgba(140, 80, 160, 90);
const kEyeliner = rgba(20, 20, 25, 200);
const kEyebrow = rgba(80, 55, 40, 110);
const kBlush = rgba(230, 110, 120, 60);

/**
 * Image y grows downwards, so subtracting moves the points up. New points are made, which leaves
 * the face's own contour as it was.
 */
function lifted(points: readonly Point[], by: number): Point[] {
  return points.map((p) => ({ x: p.x, y: p.y - by }));
}

/** Draws the chosen makeup along the face's contours. */
export function drawMakeup(image: RgbaImage, ids: ReadonlySet<string>, face: Face): void {
  if (ids.size === 0) return;
  const w = face.box.right - face.box.left;
  const { contours, landmarks } = face;
  const eyes = [contours.leftEye, contours.rightEye];
  if (ids.has('lipstick')) _fillContourBand(image, contours.upperLipTop, contours.lowerLipBottom, kLipstick);
  if (ids.has('eyeshadow')) {
    // Scales with the face: a box 120 px wide gives round(10.8) = 11 px.
    const lift = round(0.09 * w);
    for (const eye of eyes) if (eye?.length) _fillContourBand(image, lifted(eye, lift), eye, kEyeshadow);
  }
  if (ids.has('eyeliner')) {
    // The upper lid: the first half of the eye contour.
    for (const eye of eyes) if (eye && eye.length >= 2) _strokePolyline(image, eye.slice(0, Math.ceil(eye.length / 2)), kEyeliner);
  }
  if (ids.has('eyebrow')) {
    // Each brow is a separate band, so one with a missing edge is skipped while the other is still
    // drawn.
    _fillContourBand(image, contours.leftEyebrowTop, contours.leftEyebrowBottom, kEyebrow);
    _fillContourBand(image, contours.rightEyebrowTop, contours.rightEyebrowBottom, kEyebrow);
  }
  if (ids.has('blush')) {
    // The floor of 4 takes effect on boxes narrower than 25 px; a 120 px box gives round(16.8) =
    // 17.
    const r = Math.max(4, round(0.14 * w));
    for (const cheek of [landmarks.leftCheek, landmarks.rightCheek]) if (cheek) fillCircle(image, cheek.x, cheek.y, r, kBlush, true);
  }
}
