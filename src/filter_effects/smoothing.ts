// The widened face box and the blend towards a blurred copy that both the skin
// smoothing and the advanced "Fine smooth" use.
import { gaussianBlur } from './blur';
import type { Face } from './face';
import { crop, roundHalfAway, type RgbaImage } from './rgba_image';

export interface Region {
  readonly x0: number;
  readonly y0: number;
  readonly cw: number;
  readonly ch: number;
}

/** The face box grown by 0.15 of its width on every side and clamped to the image; null when 4 px or less either way. */
export function widenedFaceBox(face: Face, width: number, height: number): Region | null {
  const { left, top, right, bottom } = face.box;
  const m = 0.15 * (right - left);
  const x0 = Math.max(0, roundHalfAway(left - m));
  const y0 = Math.max(0, roundHalfAway(top - m));
  const cw = Math.min(width, roundHalfAway(right + m)) - x0;
  const ch = Math.min(height, roundHalfAway(bottom + m)) - y0;
  if (cw <= 4 || ch <= 4) return null;
  return { x0, y0, cw, ch };
}

/** Each colour channel of the region becomes round(original × (1 − t) + blurred × t); alpha 255. */
export function blendTowardsBlur(image: RgbaImage, region: Region, radius: number, t: number): void {
  // The blurred copy is separate, so the originals can be read in place as they are replaced.
  const blurred = gaussianBlur(crop(image, region.x0, region.y0, region.cw, region.ch), radius);
  const b = blurred.data;
  const d = image.data;
  const u = 1 - t;
  for (let row = 0; row < blurred.height; row++) {
    let p = row * blurred.width * 4;
    let q = ((region.y0 + row) * image.width + region.x0) * 4;
    for (let col = 0; col < blurred.width; col++, p += 4, q += 4) {
      // Non-negative, so adding a half and truncating rounds halves up.
      d[q] = (d[q] * u + b[p] * t + 0.5) | 0;
      d[q + 1] = (d[q + 1] * u + b[p + 1] * t + 0.5) | 0;
      d[q + 2] = (d[q + 2] * u + b[p + 2] * t + 0.5) | 0;
      d[q + 3] = 255;
    }
  }
}
