import type { RgbaImage } from './rgba_image';

export function applyFullFrameMaskTint(image: RgbaImage, _maskId: string): RgbaImage {
  return image;
}
export function applyLighting(image: RgbaImage, _lightingId: string): RgbaImage {
  return image;
}
