// Whole-frame tints: the full-frame masks (a colour adjustment plus an overlay) and the
// lighting presets.
import { adjustColor, type ColorAdjustment } from './color_adjust';
import { fillCircle } from './draw';
import { kLightingPresets, kSparklePoints } from './effect_tables';
import { rgba, roundHalfAway as round, type Rgba, type RgbaImage } from './rgba_image';

/** Antialiased dots of radius 2 at the first min(count, 10) sparkle points. */
export function _sparkle(image: RgbaImage, c: Rgba, count: number): void {
  const n = Math.min(count, kSparklePoints.length);
  for (let i = 0; i < n; i++) {
    const [fx, fy] = kSparklePoints[i];
    fillCircle(image, round(image.width * fx), round(image.height * fy), 2, c, true);
  }
}

/** Rows of dots every t pixels, every other row shifted by half a step. */
export function dragonScaleDots(width: number, height: number): { step: number; radius: number; centres: [number, number][] } {
  const t = Math.max(18, round(width / 14));
  const centres: [number, number][] = [];
  for (let y = round(0.15 * height); 0.85 * height > y; y += t) {
    const odd = Math.floor(y / t) % 2 === 1;
    for (let x = 0; x < width; x += t) centres.push([odd ? x + Math.floor(t / 2) : x, y]);
  }
  return { step: t, radius: Math.floor(t / 3), centres };
}

interface FullFrameMask {
  readonly adjust: ColorAdjustment;
  readonly overlay: (image: RgbaImage) => void;
}

const kFullFrameMaskTable: Readonly<Record<string, FullFrameMask>> = {
  desert_sun: { adjust: { saturation: 1.15, hue: -6, brightness: 1.05, contrast: 1.05 }, overlay: () => {} },
  winter_frost: {
    adjust: { saturation: 0.85, hue: 8, brightness: 1.08 },
    overlay: (image) => _sparkle(image, rgba(255, 255, 255), 10),
  },
  solar_flare: {
    adjust: { saturation: 1.05, brightness: 1.12, contrast: 1.08 },
    overlay: (image) => {
      const { width: W, height: H } = image;
      fillCircle(image, round(0.82 * W), round(0.18 * H), round(0.22 * W), rgba(255, 220, 150, 55), true);
    },
  },
  india_glow: { adjust: { saturation: 1.2, hue: -4, brightness: 1.06 }, overlay: (image) => _sparkle(image, rgba(255, 210, 90), 8) },
  rose_gold: { adjust: { saturation: 1.1, hue: -10, brightness: 1.04 }, overlay: (image) => _sparkle(image, rgba(255, 190, 200), 8) },
  neon_dreams: {
    adjust: { saturation: 1.35, contrast: 1.1 },
    overlay: (image) => {
      const { width: W, height: H } = image;
      const r = round(0.14 * W);
      fillCircle(image, round(0.08 * W), round(0.1 * H), r, rgba(255, 60, 120, 70), true);
      fillCircle(image, round(0.92 * W), round(0.1 * H), r, rgba(80, 130, 255, 70), true);
      fillCircle(image, round(0.08 * W), round(0.9 * H), r, rgba(90, 255, 170, 70), true);
      fillCircle(image, round(0.92 * W), round(0.9 * H), r, rgba(190, 90, 255, 70), true);
    },
  },
  dragon_scale: {
    adjust: { saturation: 1.1, hue: 22, brightness: 0.98 },
    overlay: (image) => {
      const { radius, centres } = dragonScaleDots(image.width, image.height);
      const c = rgba(60, 170, 140, 45);
      for (const [x, y] of centres) fillCircle(image, x, y, radius, c, false);
    },
  },
};

/** Tints the whole frame with a full-frame mask; an unknown mask leaves the image as it is. */
export function applyFullFrameMaskTint(image: RgbaImage, maskId: string): RgbaImage {
  if (!Object.hasOwn(kFullFrameMaskTable, maskId)) return image;
  const mask = kFullFrameMaskTable[maskId];
  adjustColor(image, { ...mask.adjust, amount: 1 });
  mask.overlay(image);
  return image;
}

/** Applies a lighting preset to the frame; an unknown preset leaves the image as it is. */
export function applyLighting(image: RgbaImage, lightingId: string): RgbaImage {
  const preset = kLightingPresets.find((p) => p.id === lightingId);
  if (!preset) return image;
  const { saturation, hue, brightness, contrast } = preset;
  return adjustColor(image, { saturation, hue, brightness, contrast, amount: 1 });
}
