/*
 * Checks makeup, full-frame tints, lighting and the beauty sliders on small synthetic frames.
 * Expected values come either from blending worked out by hand or from a second image drawn
 * directly with the lower-level shape. Faces are built with only the contours a case needs, so an
 * effect lacking its contours can be told from one that draws. Many cases compare against a
 * freshly built frame, because the effect may write into the image it is given.
 */
import { describe, expect, it } from 'vitest';
import { applyBeautyAdvanced } from './advanced_beauty';
import { kSparklePoints } from './effect_tables';
import type { Face, Point } from './face';
import { drawMakeup } from './makeup';
import { _strokePolyline } from './primitives';
import { copyImage, getPixel, rgba, roundHalfAway } from './rgba_image';
import { applyFullFrameMaskTint, applyLighting, dragonScaleDots } from './tints';
import { changedPixels, sameBytes, solidImage } from './test_images';

/**
 * Spaces n points evenly round a full circle, beginning at the right and going downwards first,
 * since y grows down. The last point does not repeat the first.
 */
function arc(n: number, cx: number, cy: number, r: number): Point[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n;
    return { x: Math.round(cx + r * Math.cos(a)), y: Math.round(cy + r * Math.sin(a)) };
  });
}

/**
 * The box is 120 wide and 140 high, and leaves room on a 200 × 220 frame for the 18 px widening
 * that the slider test relies on.
 */
const kBox = { left: 40, top: 40, right: 160, bottom: 180 };

function faceWith(contours: Face['contours'] = {}, landmarks: Face['landmarks'] = {}): Face {
  return { box: kBox, landmarks, contours };
}

describe('makeup', () => {
  it('draws nothing without the contours it needs or for unknown ids only', () => {
    const before = solidImage(200, 220, 128);
    const after = copyImage(before);
    drawMakeup(after, new Set(['lipstick', 'eyeshadow', 'eyeliner', 'eyebrow', 'blush']), faceWith());
    // The lip contours are supplied here, so the unknown id alone must account for nothing being
    // drawn.
    drawMakeup(after, new Set(['glitter']), faceWith({ upperLipTop: arc(8, 100, 150, 10), lowerLipBottom: arc(8, 100, 160, 10) }));
    expect(changedPixels(before, after).size).toBe(0);
  });

  it.each([
    [16, 8],
    [3, 2],
    [1, 0],
  ])('eyeliner on an eye contour of %i points strokes through its first %i', (n, drawn) => {
    // Half the points, rounded up, are stroked: 16 gives 8 and 3 gives 2. A single point cannot
    // form a segment, so its expected count is 0.
    const eye = arc(n, 80, 90, 12);
    const viaMakeup = solidImage(200, 220, 128);
    drawMakeup(viaMakeup, new Set(['eyeliner']), faceWith({ leftEye: eye }));
    const direct = solidImage(200, 220, 128);
    _strokePolyline(direct, eye.slice(0, drawn), rgba(20, 20, 25, 200));
    expect(sameBytes(viaMakeup.data, direct.data)).toBe(true);
    if (drawn === 0) expect(changedPixels(solidImage(200, 220, 128), viaMakeup).size).toBe(0);
  });

  it('lipstick fills the band between the upper-lip top and lower-lip bottom in its colour', () => {
    // On black, a blended channel is simply colour × alpha / 255, which makes the expected values
    // easy to work out.
    const image = solidImage(200, 220, 0);
    const top = [{ x: 80, y: 140 }, { x: 100, y: 136 }, { x: 120, y: 140 }];
    const bottom = [{ x: 80, y: 150 }, { x: 100, y: 158 }, { x: 120, y: 150 }];
    drawMakeup(image, new Set(['lipstick']), faceWith({ upperLipTop: top, lowerLipBottom: bottom }));
    // 190·150/255 = 111.8, 30·150/255 = 17.6, 55·150/255 = 32.4
    expect(getPixel(image, 100, 146)).toEqual([112, 18, 32, 255]);
    // At x = 100 the band starts at y = 136, so y = 130 lies above it and must stay black.
    expect(getPixel(image, 100, 130)).toEqual([0, 0, 0, 255]);
  });
});

describe('full-frame masks and lighting', () => {
  it.each([
    ['winter_frost', 10],
    ['india_glow', 8],
    ['rose_gold', 8],
  ])('%s draws its sparkles at the first %i points', (id, count) => {
    // Black stays black under these adjustments, so only the dots show.
    const image = applyFullFrameMaskTint(solidImage(400, 300, 0), id);
    // Goes through the whole table, not just the first points, so a sparkle drawn beyond the
    // expected count fails too. The table holds fractions of the frame size, hence the scaling by
    // 400 and 300.
    kSparklePoints.forEach(([fx, fy], i) => {
      const lit = getPixel(image, roundHalfAway(400 * fx), roundHalfAway(300 * fy))![0] > 0;
      expect(lit, `point ${i}`).toBe(i < count);
    });
  });

  it('dragon_scale on 720×1280: step 51, radius 17, rows from 192 while below 1088, odd rows shifted', () => {
    const { step, radius, centres } = dragonScaleDots(720, 1280);
    expect([step, radius]).toEqual([51, 17]);
    // A Set keeps insertion order, so the first and last entries are the first and last rows
    // generated.
    const rows = [...new Set(centres.map(([, y]) => y))];
    expect(rows[0]).toBe(192);
    expect(rows.at(-1)).toBeLessThan(1088);
    // One more step would reach the limit, so no row is missing at the end: 192 + 17 · 51 = 1059,
    // and 1059 + 51 = 1110.
    expect(rows.at(-1)! + 51).toBeGreaterThanOrEqual(1088);
    // 192 div 51 = 3 (odd): shifted by 25; 243 div 51 = 4: not shifted.
    expect(centres.filter(([, y]) => y === 192).slice(0, 2)).toEqual([[25, 192], [76, 192]]);
    expect(centres.filter(([, y]) => y === 243)[0]).toEqual([0, 243]);
    // Starting at 25 with a step of 51, the fifteenth centre is at 739, so the row runs past the
    // right edge at 720.
    expect(centres.filter(([, y]) => y === 192)).toHaveLength(15);
  });

  it('a full-frame mask changes the frame; an unknown id leaves it as it was', () => {
    for (const id of ['desert_sun', 'solar_flare', 'neon_dreams', 'dragon_scale']) {
      // Both frames are built anew for each id, so neither an in-place change nor an earlier mask
      // can affect the comparison.
      expect(changedPixels(solidImage(80, 120, 100), applyFullFrameMaskTint(solidImage(80, 120, 100), id)).size, id).toBeGreaterThan(0);
    }
    expect(changedPixels(solidImage(8, 8, 100), applyFullFrameMaskTint(solidImage(8, 8, 100), 'fox')).size).toBe(0);
  });

  it('"bright" raises 240 to 255; neutral parts of "warm" and "bright" keep greys grey; unknown ids change nothing', () => {
    expect(getPixel(applyLighting(solidImage(2, 2, 240), 'bright'), 0, 0)).toEqual([255, 255, 255, 255]);
    const warm = getPixel(applyLighting(solidImage(1, 1, 100), 'warm'), 0, 0)!;
    // A grey is untouched by saturation and hue; only brightness 1.03 acts: 103.
    expect(warm).toEqual([103, 103, 103, 255]);
    // Unequal channels would reveal a saturation or hue change that a grey would hide.
    expect(getPixel(applyLighting(solidImage(1, 1, 77, 140, 30), 'sunset'), 0, 0)).toEqual([77, 140, 30, 255]);
  });
});

describe('advanced beauty', () => {
  function textured(): ReturnType<typeof solidImage> {
    const image = solidImage(200, 220, 0);
    // Red jumps by 148 modulo 256 from pixel to pixel (0, 148, 40, ...), because smoothing or
    // warping a flat colour would leave no visible change.
    for (let i = 0; i < image.data.length; i += 4) image.data[i] = (i * 37) % 256;
    return image;
  }

  it('all zero, an empty map or a box of 4 pixels or less leaves the image unchanged', () => {
    const before = textured();
    const all = new Map([['Fine smooth', 0], ['Whiten', 0], ['Ruddy', 0], ['Tooth Whiten', 0], ['V face', 0]]);
    expect(sameBytes(applyBeautyAdvanced(textured(), faceWith(), all).data, before.data)).toBe(true);
    expect(sameBytes(applyBeautyAdvanced(textured(), faceWith(), new Map()).data, before.data)).toBe(true);
    // The margin is 0.15 · 8 = 1.2, so the left side rounds to 196 and the right is cut to 200.
    // That leaves 4 px, the widest region still rejected.
    const edge: Face = { box: { left: 197, top: 40, right: 205, bottom: 100 }, landmarks: {}, contours: {} };
    expect(sameBytes(applyBeautyAdvanced(textured(), edge, new Map([['Whiten', 100]])).data, before.data)).toBe(true);
  });

  it('"Tooth Whiten" 100 fills the mouth opening in white at alpha 60', () => {
    // These inner lip edges enclose x 80 to 120 and y 140 to 150; the pixel checked lies in the
    // middle.
    const upperLipBottom = [{ x: 80, y: 140 }, { x: 120, y: 140 }];
    const lowerLipTop = [{ x: 80, y: 150 }, { x: 120, y: 150 }];
    const image = applyBeautyAdvanced(solidImage(200, 220, 0), faceWith({ upperLipBottom, lowerLipTop }), new Map([['Tooth Whiten', 100]]));
    // 255·60/255
    expect(getPixel(image, 100, 145)).toEqual([60, 60, 60, 255]);
  });

  it('each slider above 0 changes only the widened face box', () => {
    // "Tooth Whiten" is not in this list, as the face used here has no lip contours.
    for (const key of ['Fine smooth', 'Whiten', 'Ruddy', 'V face']) {
      const before = textured();
      const changes = changedPixels(before, applyBeautyAdvanced(textured(), faceWith(), new Map([[key, 80]])));
      expect(changes.size, key).toBeGreaterThan(0);
      // The box grows by 0.15 · 120 = 18 on every side: 22..178 across, 22..198 down.
      for (const p of changes) {
        const [x, y] = p.split(',').map(Number);
        // The right and bottom limits are exclusive: 160 + 18 = 178 is the first column that must
        // stay unchanged.
        expect(x >= 22 && x < 178 && y >= 22 && y < 198, `${key} ${p}`).toBe(true);
      }
    }
  });
});
