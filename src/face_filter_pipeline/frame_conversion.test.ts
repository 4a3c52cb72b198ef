/*
 * Checks the frame converters on small hand-built buffers whose results can be worked out on
 * paper. The NV21 cases cover luma scaling, channel clamping, the place of the chroma pairs, row
 * padding and the errors for bad input. The BGRA case covers channel order and padding.
 */
import { describe, expect, it } from 'vitest';
import { getPixel } from '../filter_effects/rgba_image';
import { sameBytes } from '../filter_effects/test_images';
import { bgraToRgba, nv21ToRgba, toRgbaImage } from './frame_conversion';

/** An unpadded NV21 frame of one luma value and one chroma pair everywhere. */
function nv21(width: number, height: number, y: number, v = 128, u = 128): Uint8Array {
  // Four luma bytes share one two-byte chroma pair, hence 1.5 bytes per pixel: 2x2 takes 4 + 2 =
  // 6. Width and height should be even, or the pairs no longer fit the length.
  const bytes = new Uint8Array(width * height * 1.5);
  bytes.fill(y, 0, width * height);
  for (let i = width * height; i < bytes.length; i += 2) {
    bytes[i] = v;
    bytes[i + 1] = u;
  }
  return bytes;
}

describe('NV21 to RGBA', () => {
  // Neutral chroma leaves only the luma term: 17 gives 1192 >> 10 = 1, 235 gives 219 * 1192 >> 10
  // = 254, and 255 gives 278, which is clamped.
  it.each([
    [0, [0, 0, 0]],
    [16, [0, 0, 0]],
    [17, [1, 1, 1]],
    [235, [254, 254, 254]],
    [255, [255, 255, 255]],
  ])('luma %i with neutral chroma gives %j', (y, rgb) => {
    expect(getPixel(nv21ToRgba(nv21(2, 2, y), 2, 2), 1, 1)).toEqual([...rgb, 255]);
  });

  it('uses arithmetic shifts and clamps each channel', () => {
    // Y 128, V 255, U 0: red (133504 + 207518) >> 10 = 333 → 255; blue (133504 − 264448) >> 10 = −128 → 0.
    expect(getPixel(nv21ToRgba(nv21(2, 2, 128, 255, 0), 2, 2), 0, 0)).toEqual([255, 77, 0, 255]);
  });

  it('reads the chroma pair of pixel (3, 5) at width·height + 2·width + 2', () => {
    const bytes = nv21(640, 480, 128);
    // Row 5 uses chroma row 5 >> 1 = 2, and column 3 is rounded down to the even offset 2.
    const at = 640 * 480 + 2 * 640 + 2;
    bytes[at] = 200;
    bytes[at + 1] = 60;
    const image = nv21ToRgba(bytes, 640, 480);
    const tinted = getPixel(image, 3, 5);
    expect(tinted).not.toEqual(getPixel(image, 0, 0));
    // The whole 2×2 block shares the pair; the next block does not.
    expect(getPixel(image, 2, 4)).toEqual(tinted);
    expect(getPixel(image, 4, 5)).toEqual(getPixel(image, 0, 0));
  });

  it('reads padded rows by their bytes per row', () => {
    const [w, h, stride] = [3, 2, 8];
    // Padding is filled with 255, so a converter that ignored the stride would pick it up and
    // differ from the plain frame. The odd width of 3 still needs two chroma pairs, hence the 4
    // extra bytes.
    const padded = new Uint8Array(stride * h + stride).fill(255);
    const plain = new Uint8Array(w * h + 4);
    const luma = [20, 60, 100, 140, 180, 220];
    luma.forEach((y, i) => {
      plain[i] = y;
      padded[Math.floor(i / w) * stride + (i % w)] = y;
    });
    plain.set([150, 110, 90, 170], w * h);
    padded.set([150, 110, 90, 170], stride * h);
    expect(sameBytes(nv21ToRgba(padded, w, h, stride).data, nv21ToRgba(plain, w, h).data)).toBe(true);
  });

  it('refuses a plane too short for its size or a row shorter than the width', () => {
    // 4x4 needs 16 luma bytes plus 4 for the first chroma row and 4 for the second, so 24.
    expect(() => nv21ToRgba(new Uint8Array(10), 4, 4)).toThrow(/needs 24 bytes/);
    expect(() => nv21ToRgba(new Uint8Array(100), 8, 4, 4)).toThrow(/shorter/);
    expect(() => toRgbaImage({ width: 2, height: 2, format: 'nv21', planes: [] })).toThrow(/no planes/);
  });
});

describe('BGRA to RGBA', () => {
  it('swaps blue and red and skips row padding', () => {
    // The second row starts at byte 8, after four padding bytes, and the last row carries no
    // padding.
    const bytes = new Uint8Array([1, 2, 3, 4, 9, 9, 9, 9, 5, 6, 7, 8]);
    const image = bgraToRgba(bytes, 1, 2, 8);
    expect([...image.data]).toEqual([3, 2, 1, 4, 7, 6, 5, 8]);
  });
});
