// Colours are CSS hex texts ("#8B4FEE"); alpha is added only where a style asks for it.

function parseHex(color: string): [number, number, number, number] | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim());
  if (!m) return null;
  const n = parseInt(m[1], 16);
  const a = m[2] === undefined ? 1 : parseInt(m[2], 16) / 255;
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, a];
}

/** The colour with its opacity set (not multiplied) to the given value, as rgba(). */
export function withOpacity(color: string, opacity: number): string {
  const rgba = parseHex(color);
  if (!rgba) throw new TypeError(`not a hex colour: ${color}`);
  const o = Math.min(1, Math.max(0, opacity));
  return `rgba(${rgba[0]}, ${rgba[1]}, ${rgba[2]}, ${o})`;
}

/** A 32-bit ARGB integer (as stored in documents) as a CSS colour. */
export function cssFromArgb(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 1) return '#' + [r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('').toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
