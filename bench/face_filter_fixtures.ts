// A synthetic 720×1280 frame and face for the face-filter benches.
import type { Face, Point } from '../src/filter_effects/face';
import { RgbaImage } from '../src/filter_effects/rgba_image';

/**
 * Spaces n points evenly with both ends included, so a full default turn ends on its starting
 * point. As y grows downwards, π to 2π passes over the top: 11 points around (360, 720) with radii
 * 60 and 14 run from (300, 720) through (360, 706) to (420, 720).
 */
export function arc(n: number, cx: number, cy: number, rx: number, ry: number, from = 0, to = 2 * Math.PI): Point[] {
  return Array.from({ length: n }, (_, i) => {
    // The divisor is at least 1, so a single point lands on from instead of dividing zero by zero.
    const a = from + ((to - from) * i) / Math.max(1, n - 1);
    return { x: Math.round(cx + rx * Math.cos(a)), y: Math.round(cy + ry * Math.sin(a)) };
  });
}

/** A face 320 px wide in the middle of a 720×1280 portrait frame. */
export function benchFace(): Face {
  // Left and right are the subject's: the left eye has the larger x, 430 against 290, as in an
  // unmirrored picture. The lower-lip arcs run from π down to 0, which bulges them downwards while
  // keeping the left-to-right order of the upper lip.
  return {
    box: { left: 200, top: 420, right: 520, bottom: 820 },
    landmarks: {
      leftEye: { x: 430, y: 560 },
      rightEye: { x: 290, y: 560 },
      leftEar: { x: 525, y: 600 },
      rightEar: { x: 195, y: 600 },
      leftCheek: { x: 450, y: 650 },
      rightCheek: { x: 270, y: 650 },
      noseBase: { x: 360, y: 640 },
    },
    contours: {
      leftEye: arc(16, 430, 560, 40, 16),
      rightEye: arc(16, 290, 560, 40, 16),
      upperLipTop: arc(11, 360, 720, 60, 14, Math.PI, 2 * Math.PI),
      upperLipBottom: arc(11, 360, 722, 50, 4, Math.PI, 2 * Math.PI),
      lowerLipTop: arc(11, 360, 724, 50, 6, Math.PI, 0),
      lowerLipBottom: arc(11, 360, 722, 60, 22, Math.PI, 0),
      leftEyebrowTop: arc(5, 430, 520, 50, 12, Math.PI, 2 * Math.PI),
      leftEyebrowBottom: arc(5, 430, 528, 50, 8, Math.PI, 2 * Math.PI),
      rightEyebrowTop: arc(5, 290, 520, 50, 12, Math.PI, 2 * Math.PI),
      rightEyebrowBottom: arc(5, 290, 528, 50, 8, Math.PI, 2 * Math.PI),
    },
  };
}

export function benchFrame(width = 720, height = 1280): RgbaImage {
  const image = new RgbaImage(width, height);
  const d = image.data;
  // p is set once and moves on by four bytes per pixel across rows, matching tightly packed RGBA.
  for (let y = 0, p = 0; y < height; y++) {
    for (let x = 0; x < width; x++, p += 4) {
      // The mask wraps values into a byte: x = 100, y = 0 gives 300, stored as 44. The pattern is
      // the same on each call, so runs work on equal input.
      d[p] = (x * 3 + y) & 255;
      d[p + 1] = (y * 2) & 255;
      d[p + 2] = (x ^ y) & 255;
      d[p + 3] = 255;
    }
  }
  return image;
}

/** An unpadded NV21 frame of the same size. */
export function benchNv21(width = 720, height = 1280): Uint8Array {
  // One luma byte per pixel, then half as many interleaved chroma bytes: 921,600 + 460,800 =
  // 1,382,400 for the default size.
  const bytes = new Uint8Array(width * height * 1.5);
  for (let i = 0; i < width * height; i++) bytes[i] = (i * 7) & 255;
  // Chroma stays between 96 and 159, around the neutral 128, so the colours are muted but not
  // grey.
  for (let i = width * height; i < bytes.length; i++) bytes[i] = 96 + (i & 63);
  return bytes;
}
