// Small helpers for the effect tests: images filled with one colour and change maps.
import { fill, rgba, RgbaImage } from './rgba_image';

export function solidImage(width: number, height: number, r = 0, g = r, b = r): RgbaImage {
  const image = new RgbaImage(width, height);
  fill(image, rgba(r, g, b));
  return image;
}

/** The pixels where two images of one size differ, as "x,y" texts. */
export function changedPixels(before: RgbaImage, after: RgbaImage): Set<string> {
  const out = new Set<string>();
  for (let i = 0; i < before.data.length; i += 4) {
    if (
      before.data[i] !== after.data[i] ||
      before.data[i + 1] !== after.data[i + 1] ||
      before.data[i + 2] !== after.data[i + 2] ||
      before.data[i + 3] !== after.data[i + 3]
    ) {
      const p = i / 4;
      out.add(`${p % before.width},${Math.floor(p / before.width)}`);
    }
  }
  return out;
}

/** The bounding box of a change map, or null when nothing changed. */
export function changedBounds(changes: Set<string>): { x0: number; y0: number; x1: number; y1: number } | null {
  if (changes.size === 0) return null;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const key of changes) {
    const [x, y] = key.split(',').map(Number);
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return { x0, y0, x1, y1 };
}

/** Byte-for-byte equality; much faster than a deep comparison of large arrays. */
export function sameBytes(a: ArrayBufferView, b: ArrayBufferView): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength));
}
