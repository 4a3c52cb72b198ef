/*
 * Checks the mask and accessory drawers by the pixels they touch rather than by reference images.
 * Each case builds a face, usually by overriding one made for a 200×300 frame, draws one id on a
 * plain grey picture and compares the result with an untouched twin. The set of changed pixels is
 * then tested for being empty or for its bounds.
 */
import { describe, expect, it } from 'vitest';
import type { Face } from './face';
import { drawElement, drawMask } from './face_masks';
import { copyImage } from './rgba_image';
import { changedBounds, changedPixels, solidImage } from './test_images';

/**
 * Both lists repeat the table keys of face_masks.ts by hand, so a new id is tested only once it is
 * added here too.
 */
const kMaskIds = ['fox', 'bunny', 'cat', 'aqua_grace', 'gold_hoop', 'pearl_drop', 'get_lucky', 'clown_nose', 'pineapple', 'trophy_time', 'wizard_hat'];
const kElementIds = ['glasses', 'earrings', 'hat', 'crown', 'bandana'];

/** A 100-wide face in the middle of a 200×300 frame, with every landmark the effects read. */
function face(overrides: Partial<Face> = {}): Face {
  // A width of 100 turns the drawers' factors directly into pixels: 0.15 of the width is 15.
  // Overrides replace landmarks as a whole, so a test can drop points by passing a shorter set.
  return {
    box: { left: 50, top: 120, right: 150, bottom: 240 },
    landmarks: {
      leftEye: { x: 125, y: 160 },
      rightEye: { x: 75, y: 160 },
      leftEar: { x: 152, y: 175 },
      rightEar: { x: 48, y: 175 },
      noseBase: { x: 100, y: 195 },
    },
    contours: {},
    ...overrides,
  };
}

function draw(fn: typeof drawMask, id: string, f: Face, size: [number, number] = [200, 300]): Set<string> {
  const before = solidImage(size[0], size[1], 128);
  const after = copyImage(before);
  fn(after, id, f);
  return changedPixels(before, after);
}

describe('masks and elements', () => {
  it('every known id draws on a full face; unknown ids and faces without width draw nothing', () => {
    for (const id of kMaskIds) expect(draw(drawMask, id, face()).size, id).toBeGreaterThan(0);
    for (const id of kElementIds) expect(draw(drawElement, id, face()).size, id).toBeGreaterThan(0);
    const flat = face({ box: { left: 100, top: 120, right: 100, bottom: 240 } });
    for (const id of kMaskIds) expect(draw(drawMask, id, flat).size, id).toBe(0);
    for (const id of kElementIds) expect(draw(drawElement, id, flat).size, id).toBe(0);
    // The two tables are separate: an accessory id means nothing to drawMask, nor a mask id to
    // drawElement.
    expect(draw(drawMask, 'glasses', face()).size).toBe(0);
    expect(draw(drawElement, 'fox', face()).size).toBe(0);
    expect(draw(drawMask, 'toString', face()).size).toBe(0);
  });

  it('without the nose landmark: no clown nose, and cat ears without nose dot or whiskers', () => {
    const noNose = face({ landmarks: { ...face().landmarks, noseBase: undefined } });
    expect(draw(drawMask, 'clown_nose', noNose).size).toBe(0);
    const ears = changedBounds(draw(drawMask, 'cat', noNose))!;
    // The inner ear circles are centred at y 103 with radius 8, so they end at 111, above the box
    // top.
    expect(ears.y1).toBeLessThan(120);
    expect(changedBounds(draw(drawMask, 'cat', face()))!.y1).toBeGreaterThan(195);
  });

  it('ear drops and glasses decorate only the landmarks that are present', () => {
    const leftOnly = face({ landmarks: { leftEar: { x: 152, y: 175 }, leftEye: { x: 125, y: 160 } } });
    for (const id of ['aqua_grace', 'gold_hoop', 'pearl_drop']) {
      // The other ear would be at x 48, so a drop drawn there would pull x0 far below 140.
      expect(changedBounds(draw(drawMask, id, leftOnly))!.x0, id).toBeGreaterThan(140);
    }
    // One lens and no bridge: nothing left of the left eye's ellipse.
    expect(changedBounds(draw(drawElement, 'glasses', leftOnly))!.x0).toBeGreaterThanOrEqual(125 - 15 - 2);
    expect(changedBounds(draw(drawElement, 'glasses', face()))!.x0).toBeLessThan(75);
  });

  it('"earrings" and "gold_hoop" draw the same hoops', () => {
    expect([...draw(drawElement, 'earrings', face())]).toEqual([...draw(drawMask, 'gold_hoop', face())]);
  });

  it('a small face keeps the minimum sizes: ears 12, clover leaves 2, nose dot 4', () => {
    const small: Face = { box: { left: 90, top: 100, right: 110, bottom: 125 }, landmarks: { noseBase: { x: 100, y: 115 } }, contours: {} };
    // Fox ears are triangles of size 12 centred 5 below the box top; each spans 24 across.
    const ears = changedBounds(draw(drawMask, 'fox', { ...small, landmarks: {} }))!;
    // At width 20 the ear centres are 94.4 and 105.6, so the pair spans more than a single ear.
    expect(ears.x1 - ears.x0 + 1).toBeGreaterThanOrEqual(24 + 8);
    expect(ears.y1 - ears.y0 + 1).toBeGreaterThanOrEqual(19);
    const nose = changedBounds(draw(drawMask, 'clown_nose', small))!;
    // 0.09 × 20 rounds to 2, so the minimum radius 4 applies and covers 2 × 4 + 1 = 9 columns.
    expect(nose.x1 - nose.x0 + 1).toBeGreaterThanOrEqual(9);
    const clover = changedBounds(draw(drawMask, 'get_lucky', small))!;
    expect(clover.x1 - clover.x0 + 1).toBeGreaterThanOrEqual(6);
  });

  it('props of a face at the top edge are clipped there, never wrapped to the bottom rows', () => {
    const high = face({ box: { left: 50, top: 10, right: 150, bottom: 130 }, landmarks: {} });
    for (const id of ['wizard_hat', 'pineapple', 'bunny']) {
      const box = changedBounds(draw(drawMask, id, high))!;
      expect(box.y0, id).toBe(0);
      // The frame has 300 rows, so pixels wrapped to the bottom would push y1 well past 150.
      expect(box.y1, id).toBeLessThan(150);
    }
    for (const id of ['hat', 'crown']) expect(changedBounds(draw(drawElement, id, high))!.y1, id).toBeLessThan(150);
  });
});
