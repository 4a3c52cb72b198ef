// Exact nearest-neighbour scaling to a width, so a stored photo's pixels do not depend on
// how a browser's canvas happens to smooth.

/** RGBA pixels, row by row, as a canvas gives them. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The height that keeps the aspect ratio at the given width, to the nearest whole pixel (at least 1). */
export function scaledHeight(width: number, height: number, targetWidth: number): number {
  return Math.max(1, Math.round((targetWidth * height) / width));
}

/**
 * Target column x takes source column floor(x * sourceWidth / targetWidth), rows likewise.
 * An image already at the target size comes back unchanged.
 */
export function scaleNearest(source: Pixels, targetWidth: number): Pixels {
  const { width: sw, height: sh, data } = source;
  if (!(sw > 0 && sh > 0) || !Number.isInteger(targetWidth) || targetWidth <= 0) {
    throw new RangeError(`Cannot scale a ${sw}x${sh} image to ${targetWidth} pixels wide`);
  }
  const th = scaledHeight(sw, sh, targetWidth);
  if (sw === targetWidth && sh === th) return source;
  const out = new Uint8ClampedArray(targetWidth * th * 4);
  const columns = new Uint32Array(targetWidth);
  for (let x = 0; x < targetWidth; x++) columns[x] = Math.floor((x * sw) / targetWidth) * 4;
  for (let y = 0; y < th; y++) {
    const row = Math.floor((y * sh) / th) * sw * 4;
    let o = y * targetWidth * 4;
    for (let x = 0; x < targetWidth; x++, o += 4) {
      const i = row + columns[x];
      out[o] = data[i];
      out[o + 1] = data[i + 1];
      out[o + 2] = data[i + 2];
      out[o + 3] = data[i + 3];
    }
  }
  return { width: targetWidth, height: th, data: out };
}
