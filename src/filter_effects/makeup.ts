import type { Face } from './face';
import type { RgbaImage } from './rgba_image';

export function drawMakeup(_image: RgbaImage, _ids: ReadonlySet<string>, _face: Face): void {}
