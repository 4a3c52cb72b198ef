import type { Face } from './face';
import type { RgbaImage } from './rgba_image';

export function drawMask(_image: RgbaImage, _maskId: string, _face: Face): void {}
export function drawElement(_image: RgbaImage, _elementId: string, _face: Face): void {}
