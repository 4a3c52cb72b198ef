// A four-channel 8-bit bitmap (red, green, blue, alpha), rows top to bottom without
// padding, and the whole-image operations: pixel access, copies, quarter turns, mirror.

/** An image as RGBA bytes, row by row, that the effects draw into. */
export class RgbaImage {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
    data?: Uint8ClampedArray,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new RangeError(`Bad image size ${width}x${height}`);
    }
    const size = width * height * 4;
    if (data && data.length !== size) throw new RangeError(`Expected ${size} bytes, got ${data.length}`);
    this.data = data ?? new Uint8ClampedArray(size);
  }

  /** A 32-bit view of the pixels, for copying whole pixels at once. */
  get words(): Uint32Array {
    return new Uint32Array(this.data.buffer, this.data.byteOffset, this.width * this.height);
  }
}

/** An (red, green, blue, alpha) colour; alpha 255 is opaque. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export function rgba(r: number, g: number, b: number, a = 255): Rgba {
  return { r, g, b, a };
}

/** Halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The number kept between lo and hi. */
export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/** The pixel at (x, y) as [r, g, b, a], or null outside the image. */
export function getPixel(image: RgbaImage, x: number, y: number): [number, number, number, number] | null {
  if (x < 0 || y < 0 || x >= image.width || y >= image.height) return null;
  const i = (y * image.width + x) * 4;
  const d = image.data;
  return [d[i], d[i + 1], d[i + 2], d[i + 3]];
}

/** Writes one pixel; outside the image nothing happens. */
export function setPixel(image: RgbaImage, x: number, y: number, c: Rgba): void {
  if (x < 0 || y < 0 || x >= image.width || y >= image.height) return;
  const i = (y * image.width + x) * 4;
  const d = image.data;
  d[i] = c.r;
  d[i + 1] = c.g;
  d[i + 2] = c.b;
  d[i + 3] = c.a;
}

export function fill(image: RgbaImage, c: Rgba): void {
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = c.r;
    d[i + 1] = c.g;
    d[i + 2] = c.b;
    d[i + 3] = c.a;
  }
}

export function copyImage(image: RgbaImage): RgbaImage {
  return new RgbaImage(image.width, image.height, image.data.slice());
}

/** A copy of the region (x, y, w, h), clipped to the image in x and in y. */
export function crop(image: RgbaImage, x: number, y: number, w: number, h: number): RgbaImage {
  const x0 = clamp(x, 0, image.width);
  const y0 = clamp(y, 0, image.height);
  const x1 = clamp(x + w, x0, image.width);
  const y1 = clamp(y + h, y0, image.height);
  const out = new RgbaImage(x1 - x0, y1 - y0);
  const rowBytes = out.width * 4;
  for (let r = 0; r < out.height; r++) {
    const from = ((y0 + r) * image.width + x0) * 4;
    out.data.set(image.data.subarray(from, from + rowBytes), r * rowBytes);
  }
  return out;
}

export type QuarterTurn = 90 | 180 | 270;

/** A copy turned clockwise by a quarter, half or three-quarter turn. */
export function rotateClockwise(image: RgbaImage, degrees: QuarterTurn): RgbaImage {
  const { width: w, height: h } = image;
  const swap = degrees !== 180;
  const out = new RgbaImage(swap ? h : w, swap ? w : h);
  const src = image.words;
  const dst = out.words;
  const ow = out.width;
  if (degrees === 90) {
    // Source (x, y) lands at (h - 1 - y, x).
    for (let y = 0; y < h; y++) {
      const row = y * w;
      const dx = h - 1 - y;
      for (let x = 0; x < w; x++) dst[x * ow + dx] = src[row + x];
    }
  } else if (degrees === 270) {
    // Source (x, y) lands at (y, w - 1 - x).
    for (let y = 0; y < h; y++) {
      const row = y * w;
      for (let x = 0; x < w; x++) dst[(w - 1 - x) * ow + y] = src[row + x];
    }
  } else {
    const n = w * h;
    for (let i = 0; i < n; i++) dst[n - 1 - i] = src[i];
  }
  return out;
}

/** Mirrors left to right, in place. */
export function mirrorHorizontal(image: RgbaImage): RgbaImage {
  const p = image.words;
  const w = image.width;
  for (let y = 0; y < image.height; y++) {
    let a = y * w;
    let b = a + w - 1;
    while (a < b) {
      const t = p[a];
      p[a++] = p[b];
      p[b--] = t;
    }
  }
  return image;
}
