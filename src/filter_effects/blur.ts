// Gaussian blur of the colour channels, in place: two separable passes, edges clamped.
import { RgbaImage } from './rgba_image';

function kernelFor(radius: number): Float32Array {
  const sigma = Math.max(radius / 2, 0.5);
  const k = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    const v = Math.exp(-(i * i) / (2 * sigma * sigma));
    k[i + radius] = v;
    sum += v;
  }
  for (let i = 0; i < k.length; i++) k[i] /= sum;
  return k;
}

/** Blurs red, green and blue with the given integer radius; alpha is kept. */
export function gaussianBlur(image: RgbaImage, radius: number): RgbaImage {
  const r = Math.floor(radius);
  const { width: w, height: h, data } = image;
  if (r < 1 || w === 0 || h === 0) return image;
  const k = kernelFor(r);
  const tmp = new Float32Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      let sr = 0;
      let sg = 0;
      let sb = 0;
      for (let i = -r; i <= r; i++) {
        let xx = x + i;
        if (xx < 0) xx = 0;
        else if (xx >= w) xx = w - 1;
        const p = (row + xx) * 4;
        const kv = k[i + r];
        sr += data[p] * kv;
        sg += data[p + 1] * kv;
        sb += data[p + 2] * kv;
      }
      const t = (row + x) * 3;
      tmp[t] = sr;
      tmp[t + 1] = sg;
      tmp[t + 2] = sb;
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sr = 0;
      let sg = 0;
      let sb = 0;
      for (let i = -r; i <= r; i++) {
        let yy = y + i;
        if (yy < 0) yy = 0;
        else if (yy >= h) yy = h - 1;
        const t = (yy * w + x) * 3;
        const kv = k[i + r];
        sr += tmp[t] * kv;
        sg += tmp[t + 1] * kv;
        sb += tmp[t + 2] * kv;
      }
      // Sums are non-negative, so Math.round is half away from zero here.
      const p = (y * w + x) * 4;
      data[p] = Math.round(sr);
      data[p + 1] = Math.round(sg);
      data[p + 2] = Math.round(sb);
    }
  }
  return image;
}
