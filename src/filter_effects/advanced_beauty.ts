import type { Face } from './face';
import type { RgbaImage } from './rgba_image';

export function applyBeautyAdvanced(image: RgbaImage, _face: Face, _values: ReadonlyMap<string, number>): RgbaImage {
  return image;
}
