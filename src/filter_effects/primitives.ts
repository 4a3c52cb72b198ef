// The small shapes the masks, elements and makeup are built from.
import { drawLine, fillPolygon } from './draw';
import type { Point } from './face';
import type { Rgba, RgbaImage } from './rgba_image';

const ellipseXs = new Float64Array(16);
const ellipseYs = new Float64Array(16);

/** A 16-sided polygon standing in for the ellipse. */
export function _fillEllipse(image: RgbaImage, c: Rgba, cx: number, cy: number, rx: number, ry: number): void {
  for (let i = 0; i < 16; i++) {
    const a = (2 * Math.PI * i) / 16;
    ellipseXs[i] = cx + rx * Math.cos(a);
    ellipseYs[i] = cy + ry * Math.sin(a);
  }
  fillPolygon(image, ellipseXs, ellipseYs, c);
}

/** Twenty antialiased segments between truncated points of the ellipse. */
export function _strokeEllipse(
  image: RgbaImage,
  c: Rgba,
  thickness: number,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
): void {
  let px = Math.trunc(cx + rx);
  let py = Math.trunc(cy);
  for (let i = 1; i <= 20; i++) {
    const a = (2 * Math.PI * i) / 20;
    const x = Math.trunc(cx + rx * Math.cos(a));
    const y = Math.trunc(cy + ry * Math.sin(a));
    drawLine(image, px, py, x, y, c, thickness, true);
    px = x;
    py = y;
  }
}

export function _fillTriangleUp(image: RgbaImage, c: Rgba, cx: number, cy: number, s: number): void {
  fillPolygon(image, [cx - s, cx, cx + s], [cy + s, cy - 0.6 * s, cy + s], c);
}

export function _strokePolyline(image: RgbaImage, points: readonly Point[], c: Rgba): void {
  for (let i = 1; i < points.length; i++) {
    drawLine(image, points[i - 1].x, points[i - 1].y, points[i].x, points[i].y, c, 2, true);
  }
}

/** The polygon through the first list in order and the second in reverse; nothing if either is empty. */
export function _fillContourBand(
  image: RgbaImage,
  first: readonly Point[] | undefined,
  second: readonly Point[] | undefined,
  c: Rgba,
): void {
  if (!first?.length || !second?.length) return;
  const n = first.length + second.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  first.forEach((p, i) => {
    xs[i] = p.x;
    ys[i] = p.y;
  });
  for (let i = 0; i < second.length; i++) {
    const p = second[second.length - 1 - i];
    xs[first.length + i] = p.x;
    ys[first.length + i] = p.y;
  }
  fillPolygon(image, xs, ys, c);
}
