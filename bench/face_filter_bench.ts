// Face-filter figures in Node: milliseconds per 720×1280 frame for each effect and for
// the chain of the heaviest selection (a full-frame mask with sparkles, lipstick,
// eyeliner and every advanced beauty slider), median and p95.
import { applyBeautyAdvanced, applyFullFrameMaskTint, applyLighting, drawElement, drawMakeup, drawMask } from '../src/filter_effects';
import { copyImage, mirrorHorizontal, rotateClockwise, type RgbaImage } from '../src/filter_effects/rgba_image';
import { nv21ToRgba } from '../src/face_filter_pipeline/frame_conversion';
import { applyBeauty } from '../src/face_filter_pipeline/skin_smoothing';
import { benchFace, benchFrame, benchNv21 } from './face_filter_fixtures';
import { percentile } from './bench_kit';

/**
 * Recorded runs per figure. The loop in time makes five more that are thrown away, so a row stands
 * for 45 calls and 40 samples.
 */
const kRuns = 40;
const kAdvanced = new Map([
  ['Fine smooth', 60],
  ['Whiten', 60],
  ['Ruddy', 60],
  ['Tooth Whiten', 60],
  ['V face', 60],
]);

/** Times fn on a fresh copy of the frame each run (the copy is not timed). */
function time(name: string, fn: (image: RgbaImage) => unknown): number {
  // Built once per row and kept untouched: fn may write into the image it gets, and without a copy
  // for each run an effect would pile up on its own earlier output.
  const source = benchFrame();
  const samples: number[] = [];
  // Passes 0 to 4 run but leave no sample, which keeps first-call costs such as JIT compilation
  // out of the median and p95.
  for (let i = 0; i < kRuns + 5; i++) {
    const image = copyImage(source);
    const start = performance.now();
    fn(image);
    if (i >= 5) samples.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9. Both percentiles below are taken from this ascending order.
  samples.sort((a, b) => a - b);
  const median = percentile(samples, 50);
  console.log(`${name.padEnd(34)} median ${median.toFixed(2).padStart(7)} ms   p95 ${percentile(samples, 95).toFixed(2).padStart(7)} ms`);
  return median;
}

export function runFaceFilterBench(): Promise<void> {
  const face = benchFace();
  const nv21 = benchNv21();
  // The copied frame is ignored here; the same NV21 bytes are converted in each run.
  time('NV21 to RGBA', () => nv21ToRgba(nv21, 720, 1280));
  time('rotate 90', (image) => rotateClockwise(image, 90));
  time('mirror', (image) => mirrorHorizontal(image));
  time('skin smoothing (level 100)', (image) => applyBeauty(image, face, 100));
  time('advanced beauty (all five at 60)', (image) => applyBeautyAdvanced(image, face, kAdvanced));
  time('makeup (all five)', (image) => drawMakeup(image, new Set(['lipstick', 'eyeshadow', 'eyeliner', 'eyebrow', 'blush']), face));
  for (const id of ['fox', 'bunny', 'cat', 'gold_hoop', 'get_lucky', 'clown_nose', 'pineapple', 'trophy_time', 'wizard_hat']) {
    time(`mask ${id}`, (image) => drawMask(image, id, face));
  }
  for (const id of ['glasses', 'earrings', 'hat', 'crown', 'bandana']) time(`element ${id}`, (image) => drawElement(image, id, face));
  for (const id of ['desert_sun', 'winter_frost', 'solar_flare', 'neon_dreams', 'dragon_scale']) {
    time(`full-frame ${id}`, (image) => applyFullFrameMaskTint(image, id));
  }
  time('lighting bright', (image) => applyLighting(image, 'bright'));
  // The advanced beauty and tint steps hand back the image to carry on with, so their result goes
  // into out; the makeup and mirror steps are called for their effect on out. Dropping an
  // assignment could lose a step from the chain.
  const chain = time('heaviest chain', (image) => {
    let out = applyBeautyAdvanced(image, face, kAdvanced);
    drawMakeup(out, new Set(['lipstick', 'eyeliner']), face);
    out = applyFullFrameMaskTint(out, 'winter_frost');
    mirrorHorizontal(out);
  });
  // The verdict rests on the median, not p95. The budget is 1000 / 30, rounded down: 32.9 ms is
  // within, 33.0 ms is over.
  console.log(`heaviest chain: ${chain < 33 ? 'within' : 'over'} the 33 ms budget of a 30 fps frame`);
  return Promise.resolve();
}
