// The beauty-level skin smoothing of one face: only its widened box is touched.
import type { Face } from '../filter_effects/face';
import { clamp, roundHalfAway, type RgbaImage } from '../filter_effects/rgba_image';
import { blendTowardsBlur, widenedFaceBox } from '../filter_effects/smoothing';

/** Level 0..100 (more counts as 100): at 100 each channel is 45 % original, 55 % blurred. */
export function applyBeauty(image: RgbaImage, face: Face, level: number): void {
  const region = widenedFaceBox(face, image.width, image.height);
  if (!region) return;
  const w = face.box.right - face.box.left;
  const radius = Math.max(3, roundHalfAway(0.025 * w));
  blendTowardsBlur(image, region, radius, clamp(level / 100, 0, 1) * 0.55);
}
