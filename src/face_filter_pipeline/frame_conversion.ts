// Camera frames to RGBA bitmaps. Rows are read by the plane's bytes per row, so a
// padded plane is read correctly; a plane too short for its size is refused.
import { RgbaImage } from '../filter_effects/rgba_image';
import type { CameraFrame, FramePlane } from './ports';

function firstPlane(frame: CameraFrame): FramePlane {
  const plane = frame.planes[0];
  if (!plane) throw new Error('Camera frame has no planes');
  return plane;
}

/**
 * Any format other than bgra8888 takes the NV21 path, so a new FrameFormat member needs its own
 * branch here.
 */
export function toRgbaImage(frame: CameraFrame): RgbaImage {
  const plane = firstPlane(frame);
  return frame.format === 'bgra8888'
    ? bgraToRgba(plane.bytes, frame.width, frame.height, plane.bytesPerRow)
    : nv21ToRgba(plane.bytes, frame.width, frame.height, plane.bytesPerRow);
}

/** NV21: luma rows, then one V/U pair per 2×2 block; 10-bit fixed-point BT.601. */
export function nv21ToRgba(
  bytes: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  bytesPerRow = width,
): RgbaImage {
  if (bytesPerRow < width) throw new Error(`NV21 row of ${bytesPerRow} bytes is shorter than width ${width}`);
  const chromaStart = bytesPerRow * height;
  // Counts up to the last chroma pair read, not to the end of a padded row: 3x2 with a stride of 8
  // needs 16 + 0 + 2 + 2 = 20 bytes. Empty frames need 0, which also keeps the formula away from a
  // last row or column of -1.
  const needed = height === 0 || width === 0 ? 0 : chromaStart + ((height - 1) >> 1) * bytesPerRow + ((width - 1) & ~1) + 2;
  if (bytes.length < needed) throw new Error(`NV21 frame ${width}x${height} needs ${needed} bytes, got ${bytes.length}`);
  const out = new RgbaImage(width, height);
  // The clamped array clamps each integer result to 0..255.
  const d = out.data;
  let o = 0;
  for (let r = 0; r < height; r++) {
    const yRow = r * bytesPerRow;
    // Two picture rows share one chroma row, and chroma rows have the same stride as luma rows.
    const cRow = chromaStart + (r >> 1) * bytesPerRow;
    for (let c = 0; c < width; c++, o += 4) {
      const y = bytes[yRow + c];
      // Clearing the low bit lands on the V byte of the pair, so columns 2 and 3 both read offset
      // 2.
      const ci = cRow + (c & ~1);
      const v = bytes[ci] - 128;
      const u = bytes[ci + 1] - 128;
      // Luma of 16 or less counts as black; the factor 1192 is about 1.164 in units of 1/1024,
      // which the shifts by 10 divide out.
      const cc = (y > 16 ? y - 16 : 0) * 1192;
      d[o] = (cc + 1634 * v) >> 10;
      d[o + 1] = (cc - 833 * v - 400 * u) >> 10;
      d[o + 2] = (cc + 2066 * u) >> 10;
      d[o + 3] = 255;
    }
  }
  return out;
}

export function bgraToRgba(
  bytes: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  bytesPerRow = width * 4,
): RgbaImage {
  if (bytesPerRow < width * 4) throw new Error(`BGRA row of ${bytesPerRow} bytes is shorter than ${width} pixels`);
  // The last row may end without its padding: 1x2 with a stride of 8 needs 8 + 4 = 12 bytes.
  const needed = height === 0 ? 0 : (height - 1) * bytesPerRow + width * 4;
  if (bytes.length < needed) throw new Error(`BGRA frame ${width}x${height} needs ${needed} bytes, got ${bytes.length}`);
  const out = new RgbaImage(width, height);
  const d = out.data;
  let o = 0;
  for (let r = 0; r < height; r++) {
    // The read position restarts from the stride on each row, while o runs straight on because the
    // output has no padding.
    let p = r * bytesPerRow;
    for (let c = 0; c < width; c++, p += 4, o += 4) {
      d[o] = bytes[p + 2];
      d[o + 1] = bytes[p + 1];
      d[o + 2] = bytes[p];
      d[o + 3] = bytes[p + 3];
    }
  }
  return out;
}
