import { describe, expect, it } from 'vitest';
import { boxesForGauss, gaussianBlur, kHalfScaleBlurRadius } from './blur';
import { copyImage, getPixel, RgbaImage } from './rgba_image';
import { solidImage } from './test_images';

/** Black left half, white right half, 61 × 41. */
function edge(): RgbaImage {
  const image = solidImage(61, 41, 0);
  for (let y = 0; y < 41; y++) for (let x = 30; x < 61; x++) image.data.set([255, 255, 255, 255], (y * 61 + x) * 4);
  return image;
}

function row(image: RgbaImage, y: number): number[] {
  return Array.from({ length: image.width }, (_, x) => getPixel(image, x, y)![0]);
}

describe('gaussian blur', () => {
  it('three boxes of the right spread', () => {
    // The variance of a box of width 2r + 1 is ((2r + 1)² − 1) / 12; three of them add up to sigma².
    for (const sigma of [1.5, 2, 4, 5]) {
      const variance = boxesForGauss(sigma).reduce((s, r) => s + ((2 * r + 1) ** 2 - 1) / 12, 0);
      expect(Math.abs(Math.sqrt(variance) - sigma)).toBeLessThan(0.35);
    }
  });

  it.each([3, kHalfScaleBlurRadius, 10])('radius %i keeps flat areas, keeps alpha and smooths an edge monotonically', (radius) => {
    const flat = gaussianBlur(solidImage(33, 21, 77), radius);
    expect(new Set(flat.data.filter((_, i) => i % 4 !== 3))).toEqual(new Set([77]));
    const blurred = gaussianBlur(edge(), radius);
    const r = row(blurred, 20);
    for (let x = 1; x < r.length; x++) expect(r[x]).toBeGreaterThanOrEqual(r[x - 1]);
    expect(r[0]).toBe(0);
    expect(r[60]).toBe(255);
    expect(r[29]).toBeGreaterThan(60);
    expect(r[30]).toBeLessThan(195);
    expect(blurred.data.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
  });

  it('the half-scale path stays close to the full-scale blur', () => {
    const half = row(gaussianBlur(edge(), kHalfScaleBlurRadius), 20);
    // Just below the threshold the blur runs at full scale with nearly the same spread.
    const full = row(gaussianBlur(copyImage(edge()), kHalfScaleBlurRadius - 0.01), 20);
    const worst = Math.max(...half.map((v, i) => Math.abs(v - full[i])));
    expect(worst).toBeLessThanOrEqual(4);
  });
});
