/*
 * Checks the bitmap operations, clipped drawing, colour adjustment, compositing and the bulge on
 * images small enough to work out by hand. Geometry is tested by numbering pixels in the red
 * channel and reading them back as rows. Drawing is tested by comparing with an untouched twin and
 * looking at which pixels changed and the box they span. The last group holds the in-place region
 * operations to the result of cropping, processing and compositing back.
 */
import { describe, expect, it } from 'vitest';
import { adjustColor, adjustColorInRegion, adjustmentMatrix, bulge, bulgeInRegion, composite, isOpaqueRegion } from './color_adjust';
import { drawLine, fillCircle, fillPolygon, fillRect } from './draw';
import { crop, getPixel, mirrorHorizontal, rgba, RgbaImage, rotateClockwise, roundHalfAway, setPixel } from './rgba_image';
import { changedBounds, changedPixels, sameBytes, solidImage } from './test_images';

/** A 3×2 image whose red channel numbers the pixels 1..6 row by row. */
function numbered(): RgbaImage {
  const image = new RgbaImage(3, 2);
  // The remainder gives the column and the quotient the row, so i = 4 lands at (1, 1) with red 5.
  for (let i = 0; i < 6; i++) setPixel(image, i % 3, Math.floor(i / 3), rgba(i + 1, 0, 0));
  return image;
}

/**
 * Collects red alone, row by row, so an expected result can be written as it would look on screen.
 */
function reds(image: RgbaImage): number[][] {
  const rows: number[][] = [];
  for (let y = 0; y < image.height; y++) {
    rows.push([]);
    for (let x = 0; x < image.width; x++) rows[y].push(getPixel(image, x, y)![0]);
  }
  return rows;
}

describe('rgba image', () => {
  it.each([
    [90, [[4, 1], [5, 2], [6, 3]]],
    [180, [[6, 5, 4], [3, 2, 1]]],
    [270, [[3, 6], [2, 5], [1, 4]]],
  ] as const)('turns %i degrees clockwise', (degrees, expected) => {
    // At 90 degrees the top-left 1 moves to the top right, and the 3 × 2 image becomes 2 × 3. A
    // half turn keeps the size.
    expect(reds(rotateClockwise(numbered(), degrees))).toEqual(expected);
  });

  it('mirrors left to right in place and crops clipped in x and y', () => {
    // With an odd width the middle column stays where it is: 2 and 5 do not move.
    expect(reds(mirrorHorizontal(numbered()))).toEqual([[3, 2, 1], [6, 5, 4]]);
    expect(reds(crop(numbered(), 1, 1, 5, 5))).toEqual([[5, 6]]);
    // The far edge is computed from the unclipped start, so the region shrinks instead of sliding:
    // x runs from −1 to 2, which leaves columns 0 and 1.
    expect(reds(crop(numbered(), -1, -1, 3, 2))).toEqual([[1, 2]]);
  });

  it('rounds halves away from zero', () => {
    expect([2.5, -2.5, 0.5, -0.5, 1.49].map(roundHalfAway)).toEqual([3, -3, 1, -1, 1]);
  });
});

describe('drawing is clipped per axis', () => {
  it('a circle over the left edge does not wrap onto the previous row', () => {
    const before = solidImage(10, 10);
    const after = solidImage(10, 10);
    fillCircle(after, 0, 5, 3, rgba(255, 255, 255), true);
    const box = changedBounds(changedPixels(before, after))!;
    // Rows are contiguous in memory, so an unclipped x = −1 would be written to x = 9 of the row
    // above and push this bound to 9. The limit of 4 leaves one pixel for the soft rim beyond the
    // radius of 3.
    expect(box.x1).toBeLessThanOrEqual(4);
    expect(box).toMatchObject({ x0: 0, y0: 2, y1: 8 });
  });

  it('shapes above the top or beyond the right edge leave the rest alone', () => {
    const before = solidImage(8, 8);
    const after = solidImage(8, 8);
    // Two corners lie far above the image and only the tip reaches in, down to y = 2.5.
    fillPolygon(after, [2, 6, 4], [-10, -10, 2.5], rgba(255, 0, 0));
    fillRect(after, 6, 5, 20, 6, rgba(0, 255, 0));
    drawLine(after, 7, 0, 30, 0, rgba(0, 0, 255), 1);
    const box = changedBounds(changedPixels(before, after))!;
    expect(box.y0).toBe(0);
    // Nothing lands on the first column, where a wrapped write from the right edge would go.
    for (const key of changedPixels(before, after)) expect(key.startsWith('0,')).toBe(false);
    // This is the last column and the rectangle's last row: the corner coordinates are inclusive,
    // and the part beyond x = 7 is dropped.
    expect(getPixel(after, 7, 6)).toEqual([0, 255, 0, 255]);
  });

  it('blends by alpha and rounds each stored value', () => {
    const image = solidImage(1, 1, 100);
    // Inclusive corners make 0, 0, 0, 0 a rectangle of one pixel.
    fillRect(image, 0, 0, 0, 0, rgba(200, 0, 101, 128));
    // 100 + (x − 100)·128/255, rounded: 150.2 → 150, 49.8 → 50, 100.5 → 101.
    expect(getPixel(image, 0, 0)).toEqual([150, 50, 101, 255]);
  });
});

describe('colour adjustment', () => {
  it('leaves the image as it was with neutral parameters', () => {
    // Three different channel values would show any mixing between channels, which a grey could
    // hide.
    const image = solidImage(2, 2, 240, 17, 90);
    adjustColor(image, { saturation: 1, hue: 0, contrast: 1, brightness: 1 });
    expect(getPixel(image, 1, 1)).toEqual([240, 17, 90, 255]);
  });

  it('keeps greys grey under a hue turn and blends by amount', () => {
    const grey = solidImage(1, 1, 120);
    adjustColor(grey, { hue: 22, saturation: 1.3 });
    expect(getPixel(grey, 0, 0)).toEqual([120, 120, 120, 255]);
    const half = solidImage(1, 1, 100);
    // Brightness 2 alone would give 200; an amount of 0.5 stops halfway between 100 and 200, at
    // 150.
    adjustColor(half, { brightness: 2, amount: 0.5 });
    expect(getPixel(half, 0, 0)).toEqual([150, 150, 150, 255]);
    // Amount 0 must give the identity: three rows of four, with ones on the diagonal and a zero
    // offset at the end of each row.
    expect(adjustmentMatrix({ brightness: 2, amount: 0 })).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0]);
  });

  it('composites a smaller image at an offset, clipped', () => {
    const dst = solidImage(4, 4);
    // The 3 × 3 image would cover columns 2 to 4 and rows −1 to 1; clipping to 4 × 4 leaves
    // columns 2 and 3 and rows 0 and 1.
    composite(dst, solidImage(3, 3, 9), 2, -1);
    const box = changedBounds(changedPixels(solidImage(4, 4), dst));
    expect(box).toEqual({ x0: 2, y0: 0, x1: 3, y1: 1 });
  });
});

describe('bulge', () => {
  /** A white column at x = 30 on black, 61 × 61; the bulge is centred at (30, 30). */
  function column(): RgbaImage {
    const image = solidImage(61, 61, 0);
    // The column stands 10 px to the right of the bulge centre, half of the radius 20, so it is
    // well inside the area that moves.
    for (let y = 0; y < 61; y++) setPixel(image, 40, y, rgba(255, 255, 255));
    return image;
  }
  function brightestX(image: RgbaImage, y: number): number {
    let best = 0;
    // The strict comparison keeps the leftmost of equally bright pixels.
    for (let x = 0; x < 61; x++) if (getPixel(image, x, y)![0] > getPixel(image, best, y)![0]) best = x;
    return best;
  }

  it('a positive scale pushes content outwards, a negative one pulls it in; outside the radius nothing moves', () => {
    // Row 30 runs through the centre, so the shift there is purely horizontal and can be read from
    // x alone.
    expect(brightestX(bulge(column(), 30, 30, 20, 0.5), 30)).toBeGreaterThan(40);
    expect(brightestX(bulge(column(), 30, 30, 20, -0.5), 30)).toBeLessThan(40);
    const before = column();
    const changes = changedPixels(before, bulge(column(), 30, 30, 20, 0.5));
    for (const key of changes) {
      const [x, y] = key.split(',').map(Number);
      // 400 is the radius 20 squared, which avoids a square root; a pixel exactly on the circle
      // must not change.
      expect((x - 30) ** 2 + (y - 30) ** 2).toBeLessThan(400);
    }
  });
});

describe('working in a region in place', () => {
  /** 40 × 30 of varied colours, opaque or with alpha varying too. */
  function textured(opaque: boolean): RgbaImage {
    const image = new RgbaImage(40, 30);
    for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 73 + (i >> 7) * 31) & 255;
    // Alpha is every fourth byte starting at 3; overwriting it leaves the colours the same in both
    // variants.
    if (opaque) for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
    return image;
  }
  // Covers columns 6 to 30 and rows 4 to 23, wholly inside 40 × 30, so the crop below is not
  // clipped.
  const region = { x0: 6, y0: 4, cw: 25, ch: 20 };
  const { x0, y0, cw, ch } = region;
  // The reference route: crop makes a separate copy, so the processed box has to be composited
  // back at the same offset.
  const viaCopy = (image: RgbaImage, step: (box: RgbaImage) => RgbaImage) => composite(image, step(crop(image, x0, y0, cw, ch)), x0, y0);

  it.each([
    ['colour', (image: RgbaImage) => adjustColorInRegion(image, region, { saturation: 1.25, hue: -12, amount: 0.6 }), (box: RgbaImage) => adjustColor(box, { saturation: 1.25, hue: -12, amount: 0.6 })],
    ['bulge', (image: RgbaImage) => bulgeInRegion(image, region, 12, 12, 14, -0.18), (box: RgbaImage) => bulge(box, 12, 12, 14, -0.18)],
  ] as const)('%s: on an opaque region it gives what a copy laid back over it gives', (_, inPlace, onCopy) => {
    // Whole buffers are compared, so a write outside the region fails as well as a wrong value
    // inside it.
    expect(sameBytes(inPlace(textured(true)).data, viaCopy(textured(true), onCopy).data)).toBe(true);
  });

  it('tells an opaque region from one with a see-through pixel', () => {
    const image = textured(true);
    expect(isOpaqueRegion(image, region)).toBe(true);
    // Column 31 is the first one right of the region, so a see-through pixel there must not count.
    setPixel(image, x0 + cw, y0, rgba(0, 0, 0, 10));
    expect(isOpaqueRegion(image, region)).toBe(true);
    // The region's last pixel, (30, 23), would be missed by a scan that stops one column or row
    // early.
    setPixel(image, x0 + cw - 1, y0 + ch - 1, rgba(0, 0, 0, 10));
    expect(isOpaqueRegion(image, region)).toBe(false);
    expect(isOpaqueRegion(textured(false), region)).toBe(false);
  });
});
