// The fixed tables of the full-frame masks, lighting presets and sparkle positions.

/** The masks that tint the whole frame instead of sitting on the face. */
export const kFullFrameMasks: ReadonlySet<string> = new Set([
  'desert_sun',
  'winter_frost',
  'solar_flare',
  'india_glow',
  'rose_gold',
  'neon_dreams',
  'dragon_scale',
]);

export interface LightingPreset {
  readonly id: string;
  readonly label: string;
  /** Shown by a chooser; the drawing does not use it. */
  readonly tint: readonly [number, number, number];
  readonly hue: number;
  readonly saturation: number;
  readonly brightness: number;
  readonly contrast: number;
}

export const kLightingPresets: readonly LightingPreset[] = [
  { id: 'warm', label: 'Warm', tint: [255, 176, 89], hue: -8, saturation: 1.1, brightness: 1.03, contrast: 1 },
  { id: 'cool', label: 'Cool', tint: [120, 180, 255], hue: 10, saturation: 1.05, brightness: 1.02, contrast: 1 },
  { id: 'bright', label: 'Bright', tint: [255, 236, 158], hue: 0, saturation: 1, brightness: 1.15, contrast: 1.05 },
  { id: 'moody', label: 'Moody', tint: [90, 70, 110], hue: 0, saturation: 0.9, brightness: 0.85, contrast: 1.15 },
  { id: 'vivid', label: 'Vivid', tint: [255, 90, 130], hue: 0, saturation: 1.35, brightness: 1, contrast: 1.1 },
  { id: 'soft', label: 'Soft', tint: [255, 214, 214], hue: 0, saturation: 0.92, brightness: 1.05, contrast: 0.9 },
];

/** Fractions of the bitmap width and height. */
export const kSparklePoints: readonly (readonly [number, number])[] = [
  [0.12, 0.15],
  [0.85, 0.12],
  [0.25, 0.75],
  [0.7, 0.8],
  [0.5, 0.1],
  [0.9, 0.55],
  [0.08, 0.5],
  [0.6, 0.9],
  [0.35, 0.3],
  [0.78, 0.35],
];

export const kMakeupIds = ['lipstick', 'eyeshadow', 'eyeliner', 'eyebrow', 'blush'] as const;

export const kAdvancedBeautyKeys = ['Fine smooth', 'Whiten', 'Ruddy', 'Tooth Whiten', 'V face'] as const;
