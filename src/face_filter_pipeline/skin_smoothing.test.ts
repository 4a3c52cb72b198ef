/*
 * Compares applyBeauty with a blend computed here from gaussianBlur on the same crop, byte for
 * byte. It also checks that pixels above the box, level 0 and a very narrow region leave the image
 * as it was.
 */
import { describe, expect, it } from 'vitest';
import { gaussianBlur } from '../filter_effects/blur';
import type { Face } from '../filter_effects/face';
import { copyImage, crop, RgbaImage } from '../filter_effects/rgba_image';
import { sameBytes } from '../filter_effects/test_images';
import { applyBeauty } from './skin_smoothing';

/** Stripes, so the blurred copy differs from the original. */
function striped(): RgbaImage {
  const image = new RgbaImage(120, 120);
  for (let i = 0; i < image.data.length; i += 4) {
    // Red alternates in pairs, 10, 10, 200, 200, while green stays at 30.
    const x = (i / 4) % 120;
    image.data.set([x % 4 < 2 ? 10 : 200, 30, (x * 7) % 256, 255], i);
  }
  return image;
}

/**
 * Landmarks and contours can be empty because the smoothing works from the box alone.
 */
const kFace: Face = { box: { left: 30, top: 30, right: 90, bottom: 90 }, landmarks: {}, contours: {} };

describe('skin smoothing', () => {
  // The share is 0.55 * level / 100, so 50 gives 0.275, and 200 is capped to the result of 100.
  it.each([
    [100, 0.55],
    [200, 0.55],
    [50, 0.275],
  ])('level %i mixes in %f of the blurred box, rounded half up', (level, g) => {
    const image = striped();
    applyBeauty(image, kFace, level);
    // Box 30 ± 9 → 21..99; blur radius max(3, round(1.5)) = 3.
    const blurred = gaussianBlur(crop(striped(), 21, 21, 78, 78), 3);
    // A fresh striped image supplies the original, since applyBeauty has already changed this one
    // in place.
    const original = crop(striped(), 21, 21, 78, 78);
    const expected = original.data.map((v, i) => (i % 4 === 3 ? 255 : Math.round(v * (1 - g) + blurred.data[i] * g)));
    expect(sameBytes(crop(image, 21, 21, 78, 78).data, expected)).toBe(true);
    // Outside the widened box nothing moves.
    expect(sameBytes(crop(image, 0, 0, 120, 21).data, crop(striped(), 0, 0, 120, 21).data)).toBe(true);
  });

  it('level 0 and a box of 4 pixels or less (116..119 once clamped) change nothing', () => {
    const image = striped();
    applyBeauty(image, kFace, 0);
    applyBeauty(image, { ...kFace, box: { left: 118, top: 30, right: 131, bottom: 90 } }, 100);
    expect(sameBytes(image.data, copyImage(striped()).data)).toBe(true);
  });
});
