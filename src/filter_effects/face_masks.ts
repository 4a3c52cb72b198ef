// Masks and accessories drawn at each face: plain geometry from the face box and
// landmarks, with fixed colours; nothing is loaded from files.
import { drawLine, fillCircle, fillPolygon, fillRect } from './draw';
import type { Face } from './face';
import { _fillEllipse, _fillTriangleUp, _strokeEllipse } from './primitives';
import { rgba, roundHalfAway as round, type Rgba, type RgbaImage } from './rgba_image';

export enum _EarDropShape {
  drop = 'drop',
  hoop = 'hoop',
  pearl = 'pearl',
}

/**
 * Uses the enum's string value, which equals the member name, so hoop gives "_EarDropShape.hoop".
 * Changing a value changes this text.
 */
export function earDropShapeText(shape: _EarDropShape): string {
  return `_EarDropShape.${shape}`;
}

/**
 * Painters place everything relative to the anchor (cx, cy) in multiples of s, so a prop scales
 * with the face. Y grows downwards: subtracting from cy moves up.
 */
type HeadPainter = (image: RgbaImage, cx: number, cy: number, s: number) => void;

/**
 * Shared by the gold_hoop mask and the earrings accessory, which are expected to match.
 */
const kGold = rgba(230, 190, 90);

const paintPineapple: HeadPainter = (image, cx, cy, s) => {
  _fillEllipse(image, rgba(210, 190, 40), cx, cy + 0.7 * s, 0.55 * s, 0.8 * s);
  // Painted after the body, so the leaves cover it where they overlap.
  for (const k of [-0.3, 0, 0.3]) _fillTriangleUp(image, rgba(60, 150, 60), cx + k * s, cy - 0.1 * s, 0.35 * s);
};

const paintTrophy: HeadPainter = (image, cx, cy, s) => {
  const c = rgba(235, 190, 60);
  _fillEllipse(image, c, cx, cy + 0.4 * s, 0.5 * s, 0.4 * s);
  _fillEllipse(image, c, cx - 0.55 * s, cy + 0.5 * s, 0.18 * s, 0.28 * s);
  _fillEllipse(image, c, cx + 0.55 * s, cy + 0.5 * s, 0.18 * s, 0.28 * s);
  // fillRect steps through pixels from its corners and indexes the image data with them, so the
  // corners must be whole numbers; fillPolygon takes fractions as they are.
  fillRect(image, round(cx - 0.15 * s), round(cy + 0.75 * s), round(cx + 0.15 * s), round(cy + s), c);
};

const paintWizardHat: HeadPainter = (image, cx, cy, s) => {
  // With cy = 105 and s = 50 the tip is at y 35 and the base at y 135.
  fillPolygon(image, [cx - 0.7 * s, cx, cx + 0.7 * s], [cy + 0.6 * s, cy - 1.4 * s, cy + 0.6 * s], rgba(90, 50, 160));
  fillCircle(image, round(cx), round(cy - 1.3 * s), Math.max(2, round(0.12 * s)), rgba(255, 215, 90), true);
};

const paintHat: HeadPainter = (image, cx, cy, s) => {
  // The brim goes down first so that the body of the hat hides its middle.
  _fillEllipse(image, rgba(35, 40, 60), cx, cy + 0.55 * s, 0.85 * s, 0.22 * s);
  fillPolygon(
    image,
    [cx - 0.55 * s, cx - 0.5 * s, cx + 0.5 * s, cx + 0.55 * s],
    [cy + 0.6 * s, cy - 0.3 * s, cy - 0.3 * s, cy + 0.6 * s],
    rgba(45, 50, 75),
  );
};

const paintCrown: HeadPainter = (image, cx, cy, s) => {
  // The vertices trace the outline in order, from bottom left over the three points to bottom
  // right; reordering them would make the edges cross.
  const xs = [cx - 0.65 * s, cx - 0.65 * s, cx - 0.32 * s, cx, cx + 0.32 * s, cx + 0.65 * s, cx + 0.65 * s];
  const ys = [cy + 0.5 * s, cy, cy + 0.3 * s, cy - 0.35 * s, cy + 0.3 * s, cy, cy + 0.5 * s];
  fillPolygon(image, xs, ys, rgba(235, 190, 60));
  const jewel = rgba(200, 40, 60);
  const r = Math.max(2, round(0.08 * s));
  // These repeat the second, fourth and sixth vertices above, so the jewels sit on the tips. Move
  // both together.
  for (const [x, y] of [
    [cx - 0.65 * s, cy],
    [cx, cy - 0.35 * s],
    [cx + 0.65 * s, cy],
  ]) {
    fillCircle(image, round(x), round(y), r, jewel, true);
  }
};

/** Anchored above the forehead, sized by half the face width. */
export function _drawHeadProp(image: RgbaImage, face: Face, painter: HeadPainter): void {
  const { left, top, right } = face.box;
  const w = right - left;
  // A box with left 50, right 150 and top 120 gives the anchor (100, 105) and s = 50.
  painter(image, left + 0.5 * w, top - 0.15 * w, 0.5 * w);
}

/**
 * The ears need only the box, so they appear even when the nose landmark is absent. Any id other
 * than fox or bunny gets the dark colours, but whiskers are tied to cat itself.
 */
export function _drawEarMask(image: RgbaImage, id: string, face: Face): void {
  const { left, top, right } = face.box;
  const w = right - left;
  const [outer, inner] =
    id === 'fox'
      ? [rgba(230, 126, 34), rgba(255, 255, 255)]
      : id === 'bunny'
        ? [rgba(255, 220, 230), rgba(255, 160, 190)]
        : [rgba(60, 60, 65), rgba(230, 150, 160)];
  const L = left + 0.22 * w;
  const R = right - 0.22 * w;
  const T = top - 0.25 * w;
  // The minimum takes over below a width of about 55. The ear centres keep scaling with the face,
  // so on a very small face the ears can overlap.
  const s = Math.max(12, 0.22 * w);
  if (id === 'bunny') {
    // Both outer shapes come before either inner one; otherwise the second ear could cover the
    // inside of the first where they overlap.
    _fillEllipse(image, outer, L, T - 0.4 * s, 0.55 * s, 1.3 * s);
    _fillEllipse(image, outer, R, T - 0.4 * s, 0.55 * s, 1.3 * s);
    _fillEllipse(image, inner, L, T - 0.3 * s, 0.28 * s, 0.9 * s);
    _fillEllipse(image, inner, R, T - 0.3 * s, 0.28 * s, 0.9 * s);
  } else {
    _fillTriangleUp(image, outer, L, T, s);
    _fillTriangleUp(image, outer, R, T, s);
    fillCircle(image, round(L), round(T + 0.35 * s), round(0.35 * s), inner, true);
    fillCircle(image, round(R), round(T + 0.35 * s), round(0.35 * s), inner, true);
  }
  const nose = face.landmarks.noseBase;
  if (!nose) return;
  // Landmarks are integers by the contract of Face, so the centre needs no rounding, unlike the
  // computed ear centres.
  fillCircle(image, nose.x, nose.y, Math.max(4, round(0.05 * w)), rgba(40, 20, 20), true);
  if (id !== 'cat') return;
  const a = round(0.04 * w);
  const b = round(0.28 * w);
  const white = rgba(255, 255, 255);
  // k picks the side and j the whisker. At width 100, a = 4 and b = 28, so the right-hand ones run
  // from 4 to 32 pixels beside the nose, fanning out from 6 to 14 pixels above and below it. Those
  // vertical offsets are fixed and do not scale with the face.
  for (const k of [-1, 1]) {
    for (const j of [-1, 0, 1]) {
      drawLine(image, nose.x + k * a, nose.y + 6 * j, nose.x + k * a + k * b, nose.y + 14 * j, white, 1, true);
    }
  }
}

/**
 * Each ear is handled on its own, so one missing landmark leaves the other ornament in place. The
 * gap below the ear, o, follows the face width exactly, while the ornament size s never falls
 * below 3. At width 100 both are 6.
 */
export function _drawEarDrop(image: RgbaImage, face: Face, c: Rgba, shape: _EarDropShape): void {
  const w = face.box.right - face.box.left;
  const o = 0.06 * w;
  const s = Math.max(3, o);
  for (const ear of [face.landmarks.leftEar, face.landmarks.rightEar]) {
    if (!ear) continue;
    const x = ear.x;
    const y = ear.y + o;
    if (shape === _EarDropShape.drop) {
      drawLine(image, round(x), round(y), round(x), round(y + s), c, 2, true);
      _fillEllipse(image, c, x, y + 1.3 * s, 0.6 * s, 0.8 * s);
    } else if (shape === _EarDropShape.hoop) {
      _strokeEllipse(image, c, 2.5, x, y + 0.6 * s, 0.55 * s, 0.75 * s);
    } else {
      fillCircle(image, round(x), round(y + 0.5 * s), Math.max(2, round(0.4 * s)), c, true);
    }
  }
}

export function _drawClover(image: RgbaImage, face: Face): void {
  const { left, top, right } = face.box;
  const w = right - left;
  const c = rgba(70, 165, 80);
  // One radius drives the leaf offsets, leaf sizes and stem, so the minimum of 2 keeps the
  // clover's proportions. At width 100, r is 4.5 and the centre lies 8 below the box top.
  const r = Math.max(2, 0.045 * w);
  const cx = left + 0.5 * w;
  const cy = top + 0.08 * w;
  _fillEllipse(image, c, cx - r, cy - 0.6 * r, r, 0.75 * r);
  _fillEllipse(image, c, cx + r, cy - 0.6 * r, r, 0.75 * r);
  _fillEllipse(image, c, cx - r, cy + 0.6 * r, r, 0.75 * r);
  _fillEllipse(image, c, cx + r, cy + 0.6 * r, r, 0.75 * r);
  drawLine(image, round(cx), round(cy + r), round(cx), round(cy + 2.2 * r), c, 2, true);
}

/**
 * The keys are the ids callers pass to drawMask. The type promises a function for any string,
 * although an unknown key yields undefined, so look entries up only behind an own-key check.
 */
const kMaskDrawers: Readonly<Record<string, (image: RgbaImage, face: Face) => void>> = {
  fox: (image, face) => _drawEarMask(image, 'fox', face),
  bunny: (image, face) => _drawEarMask(image, 'bunny', face),
  cat: (image, face) => _drawEarMask(image, 'cat', face),
  aqua_grace: (image, face) => _drawEarDrop(image, face, rgba(120, 210, 235), _EarDropShape.drop),
  gold_hoop: (image, face) => _drawEarDrop(image, face, kGold, _EarDropShape.hoop),
  pearl_drop: (image, face) => _drawEarDrop(image, face, rgba(250, 245, 235), _EarDropShape.pearl),
  get_lucky: _drawClover,
  clown_nose: (image, face) => {
    const nose = face.landmarks.noseBase;
    if (!nose) return;
    const w = face.box.right - face.box.left;
    // At width 100 the radius is 9; the minimum of 4 holds for narrow faces.
    fillCircle(image, nose.x, nose.y, Math.max(4, round(0.09 * w)), rgba(220, 30, 30), true);
  },
  pineapple: (image, face) => _drawHeadProp(image, face, paintPineapple),
  trophy_time: (image, face) => _drawHeadProp(image, face, paintTrophy),
  wizard_hat: (image, face) => _drawHeadProp(image, face, paintWizardHat),
};

const kElementDrawers: Readonly<Record<string, (image: RgbaImage, face: Face) => void>> = {
  glasses: (image, face) => {
    const w = face.box.right - face.box.left;
    const c = rgba(30, 30, 35);
    const { leftEye, rightEye } = face.landmarks;
    if (leftEye) _strokeEllipse(image, c, 3, leftEye.x, leftEye.y, 0.15 * w, 0.12 * w);
    if (rightEye) _strokeEllipse(image, c, 3, rightEye.x, rightEye.y, 0.15 * w, 0.12 * w);
    // The bridge joins the two eye points, so it needs both; a lens needs only its own eye.
    if (leftEye && rightEye) drawLine(image, leftEye.x, leftEye.y, rightEye.x, rightEye.y, c, 3, true);
  },
  earrings: (image, face) => _drawEarDrop(image, face, kGold, _EarDropShape.hoop),
  hat: (image, face) => _drawHeadProp(image, face, paintHat),
  crown: (image, face) => _drawHeadProp(image, face, paintCrown),
  bandana: (image, face) => {
    const { left, top, right } = face.box;
    const w = right - left;
    const x0 = left - 0.05 * w;
    const x1 = right + 0.05 * w;
    // Alpha 210 covers about 82%, so the picture shows faintly through. At width 100 the band runs
    // from 5 to 22 pixels below the box top and 5 past either side.
    fillPolygon(image, [x0, x1, x1, x0], [top + 0.05 * w, top + 0.05 * w, top + 0.22 * w, top + 0.22 * w], rgba(190, 40, 60, 210));
  },
};

function widthOf(face: Face): number {
  return face.box.right - face.box.left;
}

/** One face mask; unknown ids and faces of no width draw nothing. */
export function drawMask(image: RgbaImage, maskId: string, face: Face): void {
  // The drawers have minimum sizes, so without this check a face of zero width would still leave
  // marks. Reversed boxes give a negative width and stop here too.
  if (widthOf(face) <= 0) return;
  // The own-key check keeps an unknown id from calling undefined, and inherited names such as
  // toString from counting as masks.
  if (Object.hasOwn(kMaskDrawers, maskId)) kMaskDrawers[maskId](image, face);
}

/** One accessory; unknown ids and faces of no width draw nothing. */
export function drawElement(image: RgbaImage, elementId: string, face: Face): void {
  if (widthOf(face) <= 0) return;
  if (Object.hasOwn(kElementDrawers, elementId)) kElementDrawers[elementId](image, face);
}
