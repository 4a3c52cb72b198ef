// The effect library the frame pipeline calls, in the order it calls them.
export { drawMask, drawElement } from './face_masks';
export { drawMakeup } from './makeup';
export { applyFullFrameMaskTint, applyLighting } from './tints';
export { applyBeautyAdvanced } from './advanced_beauty';
export { kFullFrameMasks, kLightingPresets, kSparklePoints } from './effect_tables';
export { RgbaImage } from './rgba_image';
export type { Face } from './face';
