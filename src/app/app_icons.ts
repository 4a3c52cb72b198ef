// The application icon at the sizes it is shown, drawn by scripts/draw_icon.ts. Each place
// gets a file of its own size (1x to 3x screens), so no screen loads the 512 px original.

export interface IconAsset {
  /** The 1x file. */
  src: string;
  srcSet: string;
  /** Shown size in CSS pixels. */
  size: number;
}

const kIconDir = '/assets/icon';
const kDensities = [1, 2, 3] as const;

function sizedIcon(name: string, size: number): IconAsset {
  const file = (density: number) => `${kIconDir}/${name}_${size * density}.webp`;
  return { src: file(1), srcSet: kDensities.map((d) => `${file(d)} ${d}x`).join(', '), size };
}

export const kSplashIcon = sizedIcon('icon_tile', 220);
/** The logo at the size the sign-in pages show it. */
export const kLogoIcon = sizedIcon('icon_tile', 80);

/** PNG files for the browser tab, the home screen and the web app manifest (which also lists the 512 px icon_tile.png). */
export const kPngIconSizes = [32, 180, 192] as const;
export const pngIcon = (size: number) => `${kIconDir}/icon_tile_${size}.png`;

/** Every WebP pixel size drawn. */
export const kWebpIconSizes = [...new Set([kSplashIcon, kLogoIcon].flatMap((icon) => kDensities.map((d) => icon.size * d)))];
