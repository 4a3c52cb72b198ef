// The advanced beauty sliders, each applied to the widened face box in a fixed order,
// each reading the box as the steps before it left it.
import { adjustColor, adjustColorInRegion, bulge, bulgeInRegion, composite, isOpaqueRegion, type ColorAdjustment } from './color_adjust';
import type { Face } from './face';
import { _fillContourBand } from './primitives';
import { clamp, crop, rgba, roundHalfAway as round, type RgbaImage } from './rgba_image';
import { blendTowardsBlur, widenedFaceBox } from './smoothing';

/** Applies the advanced beauty sliders to the face, in their fixed order. */
export function applyBeautyAdvanced(image: RgbaImage, face: Face, values: ReadonlyMap<string, number>): RgbaImage {
  const region = widenedFaceBox(face, image.width, image.height);
  if (!region) return image;
  const { x0, y0, cw, ch } = region;
  const w = face.box.right - face.box.left;
  const value = (key: string): number => values.get(key) ?? 0;
  const strength = (v: number): number => clamp(v / 100, 0, 1);
  // A camera frame is opaque, and every step keeps it so: the box is then changed where it
  // lies. Otherwise each step works on a copy laid back over the box by its alpha.
  const opaque = isOpaqueRegion(image, region);
  const adjustBox = (adj: ColorAdjustment): void => {
    if (opaque) adjustColorInRegion(image, region, adj);
    else composite(image, adjustColor(crop(image, x0, y0, cw, ch), adj), x0, y0);
  };

  const smooth = value('Fine smooth');
  if (smooth > 0) blendTowardsBlur(image, region, Math.max(3, round(0.03 * w)), strength(smooth) * 0.6);

  const whiten = value('Whiten');
  if (whiten > 0) {
    adjustBox({ saturation: 0.9, brightness: 1.18, amount: strength(whiten) });
  }

  const ruddy = value('Ruddy');
  if (ruddy > 0) {
    adjustBox({ saturation: 1.25, hue: -12, amount: strength(ruddy) });
  }

  const teeth = value('Tooth Whiten');
  const { upperLipBottom, lowerLipTop } = face.contours;
  if (teeth > 0 && upperLipBottom?.length && lowerLipTop?.length) {
    _fillContourBand(image, upperLipBottom, lowerLipTop, rgba(255, 255, 255, clamp(round((teeth / 100) * 60), 0, 90)));
  }

  const vFace = value('V face');
  if (vFace > 0) {
    const [cx, cy, radius, scale] = [round(cw / 2), round(0.6 * ch), round(0.55 * cw), strength(vFace) * -0.18];
    if (opaque) bulgeInRegion(image, region, cx, cy, radius, scale);
    else composite(image, bulge(crop(image, x0, y0, cw, ch), cx, cy, radius, scale), x0, y0);
  }
  return image;
}
