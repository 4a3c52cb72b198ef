// Colour adjustment and compositing. Contrast, saturation, hue, brightness and the
// amount blend are all linear in the colour, so they fold into one 3×4 matrix that is
// applied once per pixel; results are clamped and rounded once, at the end.
import { clamp, crop, RgbaImage } from './rgba_image';
import type { Region } from './smoothing';

export interface ColorAdjustment {
  /** A factor; 1 leaves saturation as it is. */
  readonly saturation?: number;
  /** A shift in degrees. */
  readonly hue?: number;
  /** A factor. */
  readonly brightness?: number;
  /** A factor around mid-grey; 1 leaves contrast as it is. */
  readonly contrast?: number;
  /** How much of the adjusted colour replaces the original; 1 when absent. */
  readonly amount?: number;
}

type Matrix = number[]; // rows of [r, g, b, offset]

function multiply(a: Matrix, b: Matrix): Matrix {
  // a after b, both affine 3×4.
  const out = new Array<number>(12);
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      let v = c === 3 ? a[r * 4 + 3] : 0;
      for (let k = 0; k < 3; k++) v += a[r * 4 + k] * b[k * 4 + c];
      out[r * 4 + c] = v;
    }
  }
  return out;
}

const kIdentity: Matrix = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0];
const kLumR = 0.299;
const kLumG = 0.587;
const kLumB = 0.114;

export function adjustmentMatrix(adj: ColorAdjustment): Matrix {
  let m = kIdentity;
  const contrast = adj.contrast ?? 1;
  if (contrast !== 1) {
    const o = 127.5 * (1 - contrast);
    m = multiply([contrast, 0, 0, o, 0, contrast, 0, o, 0, 0, contrast, o], m);
  }
  const s = adj.saturation ?? 1;
  if (s !== 1) {
    const t = 1 - s;
    m = multiply(
      [
        kLumR * t + s, kLumG * t, kLumB * t, 0,
        kLumR * t, kLumG * t + s, kLumB * t, 0,
        kLumR * t, kLumG * t, kLumB * t + s, 0,
      ],
      m,
    );
  }
  const hue = adj.hue ?? 0;
  if (hue !== 0) {
    // The hue rotation of CSS filters: every row sums to 1, so greys stay grey.
    const a = (hue * Math.PI) / 180;
    const c = Math.cos(a);
    const n = Math.sin(a);
    m = multiply(
      [
        0.213 + c * 0.787 - n * 0.213, 0.715 - c * 0.715 - n * 0.715, 0.072 - c * 0.072 + n * 0.928, 0,
        0.213 - c * 0.213 + n * 0.143, 0.715 + c * 0.285 + n * 0.14, 0.072 - c * 0.072 - n * 0.283, 0,
        0.213 - c * 0.213 - n * 0.787, 0.715 - c * 0.715 + n * 0.715, 0.072 + c * 0.928 + n * 0.072, 0,
      ],
      m,
    );
  }
  const b = adj.brightness ?? 1;
  if (b !== 1) m = multiply([b, 0, 0, 0, 0, b, 0, 0, 0, 0, b, 0], m);
  const amount = clamp(adj.amount ?? 1, 0, 1);
  if (amount !== 1) m = m.map((v, i) => v * amount + kIdentity[i] * (1 - amount));
  return m;
}

/** Adjusts the colours of the image in place; alpha is kept. */
export function adjustColor(image: RgbaImage, adj: ColorAdjustment): RgbaImage {
  return adjustColorInRegion(image, { x0: 0, y0: 0, cw: image.width, ch: image.height }, adj);
}

/**
 * Adjusts the colours of the region in place; alpha is kept. On an opaque region this is
 * what adjusting a copy and compositing it back gives, without the two copies.
 */
export function adjustColorInRegion(image: RgbaImage, region: Region, adj: ColorAdjustment): RgbaImage {
  const m = adjustmentMatrix(adj);
  if (m.every((v, i) => v === kIdentity[i])) return image;
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11] = m;
  // Half a unit added so truncation rounds halves up; the clamped array clamps to 0..255.
  const o0 = m3 + 0.5;
  const o1 = m7 + 0.5;
  const o2 = m11 + 0.5;
  const d = image.data;
  const { x0, y0, cw, ch } = clipRegion(image, region);
  for (let row = y0; row < y0 + ch; row++) {
    const end = (row * image.width + x0 + cw) * 4;
    for (let p = (row * image.width + x0) * 4; p < end; p += 4) {
      const r = d[p];
      const g = d[p + 1];
      const bl = d[p + 2];
      d[p] = Math.floor(m0 * r + m1 * g + m2 * bl + o0);
      d[p + 1] = Math.floor(m4 * r + m5 * g + m6 * bl + o1);
      d[p + 2] = Math.floor(m8 * r + m9 * g + m10 * bl + o2);
    }
  }
  return image;
}

function clipRegion(image: RgbaImage, { x0, y0, cw, ch }: Region): Region {
  const xs = clamp(x0, 0, image.width);
  const ys = clamp(y0, 0, image.height);
  return { x0: xs, y0: ys, cw: clamp(x0 + cw, xs, image.width) - xs, ch: clamp(y0 + ch, ys, image.height) - ys };
}

/** Whether every pixel of the region has alpha 255. */
export function isOpaqueRegion(image: RgbaImage, region: Region): boolean {
  const d = image.data;
  const { x0, y0, cw, ch } = clipRegion(image, region);
  for (let row = y0; row < y0 + ch; row++) {
    const end = (row * image.width + x0 + cw) * 4;
    for (let p = (row * image.width + x0) * 4 + 3; p < end; p += 4) if (d[p] !== 255) return false;
  }
  return true;
}

/** Copies src onto dst at (x, y), blended by src's alpha, clipped in x and y. */
export function composite(dst: RgbaImage, src: RgbaImage, x: number, y: number): RgbaImage {
  const x0 = Math.max(0, x);
  const y0 = Math.max(0, y);
  const x1 = Math.min(dst.width, x + src.width);
  const y1 = Math.min(dst.height, y + src.height);
  const s = src.data;
  const d = dst.data;
  for (let yy = y0; yy < y1; yy++) {
    let q = (yy * dst.width + x0) * 4;
    let p = ((yy - y) * src.width + (x0 - x)) * 4;
    for (let xx = x0; xx < x1; xx++, p += 4, q += 4) {
      const a = s[p + 3];
      if (a === 255) {
        d[q] = s[p];
        d[q + 1] = s[p + 1];
        d[q + 2] = s[p + 2];
        d[q + 3] = 255;
      } else if (a > 0) {
        const t = a / 255;
        const u = 1 - t;
        d[q] = Math.round(d[q] * u + s[p] * t);
        d[q + 1] = Math.round(d[q + 1] * u + s[p + 1] * t);
        d[q + 2] = Math.round(d[q + 2] * u + s[p + 2] * t);
        d[q + 3] = Math.round(d[q + 3] * u + 255 * t);
      }
    }
  }
  return dst;
}

/**
 * Bulge distortion in place: within the radius, a positive scale magnifies the content
 * and a negative one pulls it inwards; outside it nothing changes. Sampled bilinearly
 * from an unchanged copy.
 */
export function bulge(image: RgbaImage, cx: number, cy: number, radius: number, scale: number): RgbaImage {
  if (radius <= 0 || scale === 0) return image;
  bulgeFrom(new RgbaImage(image.width, image.height, image.data.slice()), image, 0, 0, cx, cy, radius, scale);
  return image;
}

/**
 * The bulge of the region, centred at (cx, cy) within it, in place. On an opaque region
 * this is what bulging a copy and compositing it back gives, with one copy instead of three.
 */
export function bulgeInRegion(image: RgbaImage, region: Region, cx: number, cy: number, radius: number, scale: number): RgbaImage {
  if (radius <= 0 || scale === 0) return image;
  const { x0, y0, cw, ch } = clipRegion(image, region);
  bulgeFrom(crop(image, x0, y0, cw, ch), image, x0, y0, cx, cy, radius, scale);
  return image;
}

/** Bulges `source` (unchanged) into `target` at (ox, oy), pixel for pixel. */
function bulgeFrom(source: RgbaImage, target: RgbaImage, ox: number, oy: number, cx: number, cy: number, radius: number, scale: number): void {
  const { width: w, height: h } = source;
  const src = source.data;
  const d = target.data;
  const y0 = Math.max(0, Math.floor(cy - radius));
  const y1 = Math.min(h - 1, Math.ceil(cy + radius));
  const r2 = radius * radius;
  for (let y = y0; y <= y1; y++) {
    const dy = y - cy;
    // The row's span of the circle, a pixel wider either way; the distance test below decides.
    const half = Math.sqrt(Math.max(0, r2 - dy * dy));
    const x0 = Math.max(0, Math.floor(cx - half) - 1);
    const x1 = Math.min(w - 1, Math.ceil(cx + half) + 1);
    for (let x = x0; x <= x1; x++) {
      const dx = x - cx;
      const dist2 = dx * dx + dy * dy;
      if (dist2 >= r2) continue;
      const t = 1 - Math.sqrt(dist2) / radius;
      // 1 at the rim, so the edge joins the untouched outside.
      const f = 1 - scale * t * t;
      let sx = cx + dx * f;
      let sy = cy + dy * f;
      sx = sx < 0 ? 0 : sx > w - 1 ? w - 1 : sx;
      sy = sy < 0 ? 0 : sy > h - 1 ? h - 1 : sy;
      const ix = sx | 0;
      const iy = sy | 0;
      const fx = sx - ix;
      const fy = sy - iy;
      const p00 = (iy * w + ix) * 4;
      const p10 = ix + 1 < w ? p00 + 4 : p00;
      const p01 = iy + 1 < h ? p00 + w * 4 : p00;
      const p11 = ix + 1 < w ? p01 + 4 : p01;
      const w00 = (1 - fx) * (1 - fy);
      const w10 = fx * (1 - fy);
      const w01 = (1 - fx) * fy;
      const w11 = fx * fy;
      const q = ((oy + y) * target.width + ox + x) * 4;
      // Non-negative, so adding a half and truncating rounds halves up.
      d[q] = (src[p00] * w00 + src[p10] * w10 + src[p01] * w01 + src[p11] * w11 + 0.5) | 0;
      d[q + 1] = (src[p00 + 1] * w00 + src[p10 + 1] * w10 + src[p01 + 1] * w01 + src[p11 + 1] * w11 + 0.5) | 0;
      d[q + 2] = (src[p00 + 2] * w00 + src[p10 + 2] * w10 + src[p01 + 2] * w01 + src[p11 + 2] * w11 + 0.5) | 0;
      d[q + 3] = (src[p00 + 3] * w00 + src[p10 + 3] * w10 + src[p01 + 3] * w01 + src[p11 + 3] * w11 + 0.5) | 0;
    }
  }
}
