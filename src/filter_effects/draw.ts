// Shape drawing with alpha blending: polygons, circles, rectangles and lines. Every
// shape is clipped in x and in y separately, so nothing wraps onto the next row, and
// every blended value is rounded (halves up) before it is stored.
import { clamp, type Rgba, type RgbaImage } from './rgba_image';

/** Blends colour c over pixel index p with coverage 0..1. */
function blendAt(d: Uint8ClampedArray, p: number, c: Rgba, coverage: number): void {
  const a = (c.a / 255) * coverage;
  if (a <= 0) return;
  if (a >= 1) {
    d[p] = c.r;
    d[p + 1] = c.g;
    d[p + 2] = c.b;
    d[p + 3] = 255;
    return;
  }
  const u = 1 - a;
  d[p] = Math.round(d[p] * u + c.r * a);
  d[p + 1] = Math.round(d[p + 1] * u + c.g * a);
  d[p + 2] = Math.round(d[p + 2] * u + c.b * a);
  d[p + 3] = Math.round(d[p + 3] * u + 255 * a);
}

function blendSpan(image: RgbaImage, y: number, x0: number, x1: number, c: Rgba): void {
  const from = Math.max(0, x0);
  const to = Math.min(image.width - 1, x1);
  const d = image.data;
  for (let x = from, p = (y * image.width + from) * 4; x <= to; x++, p += 4) blendAt(d, p, c, 1);
}

let crossings = new Float64Array(16);

/** Fills the polygon (real vertices, even-odd rule) at pixel centres. */
export function fillPolygon(image: RgbaImage, xs: ArrayLike<number>, ys: ArrayLike<number>, c: Rgba): void {
  const n = xs.length;
  if (n < 3 || c.a <= 0) return;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < n; i++) {
    if (ys[i] < minY) minY = ys[i];
    if (ys[i] > maxY) maxY = ys[i];
  }
  const yStart = Math.max(0, Math.ceil(minY - 0.5));
  const yEnd = Math.min(image.height - 1, Math.floor(maxY - 0.5));
  if (crossings.length < n) crossings = new Float64Array(n * 2);
  for (let y = yStart; y <= yEnd; y++) {
    const yc = y + 0.5;
    let k = 0;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const yi = ys[i];
      const yj = ys[j];
      if (yi > yc !== yj > yc) crossings[k++] = xs[i] + ((yc - yi) * (xs[j] - xs[i])) / (yj - yi);
    }
    // Insertion sort: a handful of crossings per row.
    for (let a = 1; a < k; a++) {
      const v = crossings[a];
      let b = a - 1;
      while (b >= 0 && crossings[b] > v) {
        crossings[b + 1] = crossings[b];
        b--;
      }
      crossings[b + 1] = v;
    }
    for (let a = 0; a + 1 < k; a += 2) {
      blendSpan(image, y, Math.ceil(crossings[a] - 0.5), Math.floor(crossings[a + 1] - 0.5), c);
    }
  }
}

/** Fills the circle of integer centre and radius; with antialiasing the edge pixel is blended by its coverage. */
export function fillCircle(image: RgbaImage, cx: number, cy: number, radius: number, c: Rgba, antialias = false): void {
  if (radius < 0 || c.a <= 0) return;
  const d = image.data;
  const reach = radius + (antialias ? 1 : 0);
  const y0 = Math.max(0, cy - reach);
  const y1 = Math.min(image.height - 1, cy + reach);
  const x0 = Math.max(0, cx - reach);
  const x1 = Math.min(image.width - 1, cx + reach);
  const r2 = radius * radius;
  for (let y = y0; y <= y1; y++) {
    const dy = y - cy;
    for (let x = x0, p = (y * image.width + x0) * 4; x <= x1; x++, p += 4) {
      const dx = x - cx;
      const dist2 = dx * dx + dy * dy;
      if (!antialias) {
        if (dist2 <= r2) blendAt(d, p, c, 1);
        continue;
      }
      const coverage = clamp(radius + 0.5 - Math.sqrt(dist2), 0, 1);
      if (coverage > 0) blendAt(d, p, c, coverage);
    }
  }
}

/** Fills the rectangle between two integer corners, both included. */
export function fillRect(image: RgbaImage, x0: number, y0: number, x1: number, y1: number, c: Rgba): void {
  if (c.a <= 0) return;
  const top = Math.max(0, Math.min(y0, y1));
  const bottom = Math.min(image.height - 1, Math.max(y0, y1));
  for (let y = top; y <= bottom; y++) blendSpan(image, y, Math.min(x0, x1), Math.max(x0, x1), c);
}

/** A line of the given thickness between integer points; antialiased edges blend by coverage. */
export function drawLine(
  image: RgbaImage,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  c: Rgba,
  thickness = 1,
  antialias = false,
): void {
  if (c.a <= 0) return;
  const half = Math.max(thickness, 1) / 2;
  const reach = Math.ceil(half + 1);
  const top = Math.max(0, Math.min(y0, y1) - reach);
  const bottom = Math.min(image.height - 1, Math.max(y0, y1) + reach);
  const left = Math.max(0, Math.min(x0, x1) - reach);
  const right = Math.min(image.width - 1, Math.max(x0, x1) + reach);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  const d = image.data;
  for (let y = top; y <= bottom; y++) {
    for (let x = left, p = (y * image.width + left) * 4; x <= right; x++, p += 4) {
      // Distance from the pixel to the segment.
      let t = len2 === 0 ? 0 : ((x - x0) * dx + (y - y0) * dy) / len2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = x0 + t * dx - x;
      const ey = y0 + t * dy - y;
      const dist = Math.sqrt(ex * ex + ey * ey);
      if (antialias) {
        const coverage = clamp(half + 0.5 - dist, 0, 1);
        if (coverage > 0) blendAt(d, p, c, coverage);
      } else if (dist <= half) {
        blendAt(d, p, c, 1);
      }
    }
  }
}
