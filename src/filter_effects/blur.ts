// Gaussian blur of the colour channels, in place, approximated by three box blurs per
// axis (running sums), so the cost per pixel does not grow with the radius. Edges are
// extended; alpha is kept.
import type { RgbaImage } from './rgba_image';

/** Widths of three boxes whose repeated average has the deviation sigma. */
export function boxesForGauss(sigma: number): [number, number, number] {
  const ideal = Math.sqrt((12 * sigma * sigma) / 3 + 1);
  let lower = Math.floor(ideal);
  if (lower % 2 === 0) lower--;
  const upper = lower + 2;
  const m = Math.round((12 * sigma * sigma - 3 * lower * lower - 12 * lower - 9) / (-4 * lower - 4));
  const sizes: number[] = [];
  for (let i = 0; i < 3; i++) sizes.push(i < m ? lower : upper);
  return sizes.map((s) => (s - 1) / 2) as [number, number, number];
}

/** One horizontal box pass of half-width r over interleaved RGB floats, src to dst. */
function boxRows(src: Float64Array, dst: Float64Array, w: number, h: number, r: number): void {
  const scale = 1 / (2 * r + 1);
  for (let y = 0; y < h; y++) {
    const base = y * w * 3;
    const lastAt = base + (w - 1) * 3;
    const f0 = src[base];
    const f1 = src[base + 1];
    const f2 = src[base + 2];
    // Window over [-r, r] with the edges extended.
    let s0 = (r + 1) * f0;
    let s1 = (r + 1) * f1;
    let s2 = (r + 1) * f2;
    for (let i = 1; i <= r; i++) {
      const q = base + Math.min(i, w - 1) * 3;
      s0 += src[q];
      s1 += src[q + 1];
      s2 += src[q + 2];
    }
    for (let x = 0, out = base; x < w; x++, out += 3) {
      dst[out] = s0 * scale;
      dst[out + 1] = s1 * scale;
      dst[out + 2] = s2 * scale;
      const add = x + r + 1 < w ? out + (r + 1) * 3 : lastAt;
      const drop = x - r > 0 ? out - r * 3 : base;
      s0 += src[add] - src[drop];
      s1 += src[add + 1] - src[drop + 1];
      s2 += src[add + 2] - src[drop + 2];
    }
  }
}

/**
 * One vertical box pass, walked row by row with a running sum per column, so memory is
 * read in order instead of one cache line per pixel.
 */
function boxColumns(src: Float64Array, dst: Float64Array, w: number, h: number, r: number, sums: Float64Array): void {
  const scale = 1 / (2 * r + 1);
  const rowLen = w * 3;
  const lastRow = (h - 1) * rowLen;
  for (let i = 0; i < rowLen; i++) sums[i] = (r + 1) * src[i];
  for (let k = 1; k <= r; k++) {
    const row = Math.min(k, h - 1) * rowLen;
    for (let i = 0; i < rowLen; i++) sums[i] += src[row + i];
  }
  for (let y = 0; y < h; y++) {
    const out = y * rowLen;
    const add = y + r + 1 < h ? (y + r + 1) * rowLen : lastRow;
    const drop = y - r > 0 ? (y - r) * rowLen : 0;
    for (let i = 0; i < rowLen; i++) {
      dst[out + i] = sums[i] * scale;
      sums[i] += src[add + i] - src[drop + i];
    }
  }
}

/** Three box passes per axis over interleaved RGB of w × h, in place in a. */
function boxBlur(a: Float64Array, w: number, h: number, sigma: number): void {
  const b = new Float64Array(a.length);
  const sums = new Float64Array(w * 3);
  for (const r of boxesForGauss(sigma)) {
    if (r < 1) continue;
    boxRows(a, b, w, h, r);
    boxColumns(b, a, w, h, r, sums);
  }
}

/** From this radius on the blur runs at half scale: a quarter of the work, the same look. */
export const kHalfScaleBlurRadius = 6;

/** Blurs red, green and blue as a Gaussian of deviation radius / 2. */
export function gaussianBlur(image: RgbaImage, radius: number): RgbaImage {
  const { width: w, height: h, data } = image;
  if (radius < 1 || w === 0 || h === 0) return image;
  if (radius >= kHalfScaleBlurRadius && w >= 4 && h >= 4) return blurAtHalfScale(image, radius);
  const n = w * h;
  const a = new Float64Array(n * 3);
  for (let i = 0, p = 0; i < n * 3; i += 3, p += 4) {
    a[i] = data[p];
    a[i + 1] = data[p + 1];
    a[i + 2] = data[p + 2];
  }
  boxBlur(a, w, h, radius / 2);
  // Values are non-negative, so Math.round is half away from zero here.
  for (let i = 0, p = 0; i < n * 3; i += 3, p += 4) {
    data[p] = Math.round(a[i]);
    data[p + 1] = Math.round(a[i + 1]);
    data[p + 2] = Math.round(a[i + 2]);
  }
  return image;
}

/** Where each full-scale pixel samples the half grid: lower index, upper index, weight of the upper. */
function halfGridTaps(full: number, half: number): { lo: Int32Array; hi: Int32Array; t: Float64Array } {
  const lo = new Int32Array(full);
  const hi = new Int32Array(full);
  const t = new Float64Array(full);
  for (let x = 0; x < full; x++) {
    const s = Math.min(Math.max((x + 0.5) / 2 - 0.5, 0), half - 1);
    const i = Math.floor(s);
    // Offsets of interleaved RGB entries.
    lo[x] = i * 3;
    hi[x] = Math.min(i + 1, half - 1) * 3;
    t[x] = s - i;
  }
  return { lo, hi, t };
}

/** The 2 × 2 block means of the colour channels, interleaved RGB of ceil(w/2) × ceil(h/2). */
function downsample(image: RgbaImage, hw: number, hh: number): Float64Array {
  const { width: w, height: h, data } = image;
  const a = new Float64Array(hw * hh * 3);
  for (let y = 0; y < hh; y++) {
    const r0 = 2 * y * w * 4;
    const r1 = (2 * y + 1 < h ? 2 * y + 1 : h - 1) * w * 4;
    let q = y * hw * 3;
    for (let x = 0; x < hw; x++, q += 3) {
      const c0 = 2 * x * 4;
      const c1 = 2 * x + 1 < w ? c0 + 4 : c0;
      a[q] = (data[r0 + c0] + data[r0 + c1] + data[r1 + c0] + data[r1 + c1]) * 0.25;
      a[q + 1] = (data[r0 + c0 + 1] + data[r0 + c1 + 1] + data[r1 + c0 + 1] + data[r1 + c1 + 1]) * 0.25;
      a[q + 2] = (data[r0 + c0 + 2] + data[r0 + c1 + 2] + data[r1 + c0 + 2] + data[r1 + c1 + 2]) * 0.25;
    }
  }
  return a;
}

/** Writes the half-scale colours back over the image, interpolated bilinearly: each half-scale row pair is widened once, then the two wide rows are mixed per output row. */
function upsample(a: Float64Array, hw: number, hh: number, image: RgbaImage): void {
  const { width: w, height: h, data } = image;
  const { lo: cLo, hi: cHi, t: cT } = halfGridTaps(w, hw);
  const { lo: rLo, hi: rHi, t: rT } = halfGridTaps(h, hh);
  const rowLen = hw * 3;
  let wide0 = new Float64Array(w * 3);
  let wide1 = new Float64Array(w * 3);
  let row0 = -1;
  let row1 = -1;
  const widen = (row: number, out: Float64Array): void => {
    const base = row * rowLen;
    for (let x = 0, o = 0; x < w; x++, o += 3) {
      const tx = cT[x];
      const l = base + cLo[x];
      const r = base + cHi[x];
      out[o] = a[l] + (a[r] - a[l]) * tx;
      out[o + 1] = a[l + 1] + (a[r + 1] - a[l + 1]) * tx;
      out[o + 2] = a[l + 2] + (a[r + 2] - a[l + 2]) * tx;
    }
  };
  for (let y = 0; y < h; y++) {
    const want0 = rLo[y] / 3;
    const want1 = rHi[y] / 3;
    if (want0 !== row0) {
      if (want0 === row1) {
        [wide0, wide1] = [wide1, wide0];
        row0 = row1;
        row1 = -1;
      } else {
        widen(want0, wide0);
        row0 = want0;
      }
    }
    if (want1 !== row1) {
      widen(want1, wide1);
      row1 = want1;
    }
    const ty = rT[y];
    let p = y * w * 4;
    for (let o = 0; o < w * 3; o += 3, p += 4) {
      // Non-negative, so adding a half and truncating rounds halves up.
      data[p] = (wide0[o] + (wide1[o] - wide0[o]) * ty + 0.5) | 0;
      data[p + 1] = (wide0[o + 1] + (wide1[o + 1] - wide0[o + 1]) * ty + 0.5) | 0;
      data[p + 2] = (wide0[o + 2] + (wide1[o + 2] - wide0[o + 2]) * ty + 0.5) | 0;
    }
  }
}

/** Averages 2 × 2 blocks, blurs with half the deviation, and scales back up bilinearly. */
function blurAtHalfScale(image: RgbaImage, radius: number): RgbaImage {
  const hw = Math.ceil(image.width / 2);
  const hh = Math.ceil(image.height / 2);
  const a = downsample(image, hw, hh);
  boxBlur(a, hw, hh, radius / 4);
  upsample(a, hw, hh, image);
  return image;
}
