// The small drawn cake with three flickering candles that leads the date-of-birth tile.
// Painted on a canvas on every animation frame; React renders the canvas once, so the
// animation never rebuilds the form around it.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../platform/ui';
import { kBrandViolet } from '../app_theme';

export interface BirthdayCakeIconProps {
  size: number;
  animate: boolean;
}

export const kFlickerHalfPeriodMs = 1600;

/** The flicker value at `elapsedMs`: 0 to 1 over 1.6 s and back over the next 1.6 s. */
export function flickerValue(elapsedMs: number): number {
  const phase = (elapsedMs / kFlickerHalfPeriodMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/** Size factor of candle i's flame at flicker t: a triangle wave from 0.9 to 1.1. */
export function flamePulse(t: number, i: number): number {
  const m = (((t + 0.33 * i) % 1) + 1) % 1;
  return 0.9 + 0.2 * (m < 0.5 ? 2 * m : 2 * (1 - m));
}

const kCandleXs = [0.29, 0.5, 0.71];
const kCream = '#F3E9FF';
const kPink = '#E8459A';

function roundRect(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  radii: number | [number, number, number, number],
): void {
  ctx.beginPath();
  ctx.roundRect(x0, y0, x1 - x0, y1 - y0, radii);
}

/** `_CakePainter`: paints the cake for flicker value t into a w x h square. */
export function paintCake(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  ctx.clearRect(0, 0, w, h);

  // Plate: semicircular ends (the radius is clamped to half the bar's height).
  ctx.globalAlpha = 0.85;
  ctx.fillStyle = kCream;
  roundRect(ctx, 0.06 * w, 0.86 * h, 0.94 * w, 0.94 * h, (0.08 * h) / 2);
  ctx.fill();
  ctx.globalAlpha = 1;

  // Body.
  const body = ctx.createLinearGradient(0, 0.5 * h, 0, 0.88 * h);
  body.addColorStop(0, kBrandViolet);
  body.addColorStop(1, '#5B2FB0');
  ctx.fillStyle = body;
  roundRect(ctx, 0.14 * w, 0.5 * h, 0.86 * w, 0.88 * h, [3, 3, 2, 2]);
  ctx.fill();

  // Icing: four scallops hanging between five points.
  const x = (j: number): number => (0.14 + 0.18 * j) * w;
  ctx.fillStyle = kPink;
  ctx.beginPath();
  ctx.moveTo(x(0), 0.56 * h);
  for (let k = 0; k < 4; k++) ctx.quadraticCurveTo((x(k) + x(k + 1)) / 2, 0.68 * h, x(k + 1), 0.56 * h);
  ctx.lineTo(0.86 * w, 0.5 * h);
  ctx.lineTo(0.14 * w, 0.5 * h);
  ctx.closePath();
  ctx.fill();

  // Candles with their bands.
  for (const cx of kCandleXs) {
    const px = cx * w;
    ctx.fillStyle = kCream;
    roundRect(ctx, px - 0.035 * w, 0.28 * h, px + 0.035 * w, 0.52 * h, 1.5);
    ctx.fill();
    ctx.globalAlpha = 0.7;
    ctx.fillStyle = kPink;
    ctx.fillRect(px - 0.035 * w, 0.37 * h, 0.07 * w, 0.04 * h);
    ctx.globalAlpha = 1;
  }

  // Flames, after every candle.
  kCandleXs.forEach((cx, i) => {
    const px = cx * w;
    const p = flamePulse(t, i);
    const tipY = 0.28 * h - 0.13 * h * p;
    const k = 0.05 * w * p;
    ctx.fillStyle = '#FFC24D';
    ctx.beginPath();
    ctx.moveTo(px, tipY);
    ctx.quadraticCurveTo(px + k, 0.24 * h, px, 0.29 * h);
    ctx.quadraticCurveTo(px - k, 0.24 * h, px, tipY);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#FFF3C4';
    ctx.beginPath();
    ctx.arc(px, 0.255 * h, 0.45 * k, 0, Math.PI * 2);
    ctx.fill();
  });
}

/** The birthday cake drawn on the date of birth page. */
export function BirthdayCakeIcon(props: BirthdayCakeIconProps): ReactNode {
  return useScreenState(_BirthdayCakeIconState, props);
}

export class _BirthdayCakeIconState extends ScreenState<BirthdayCakeIconProps> {
  private canvas: HTMLCanvasElement | null = null;
  private frame: number | null = null;
  private startedAt = 0;
  private lastT = -1;
  private readonly setCanvas = (el: HTMLCanvasElement | null): void => {
    this.canvas = el;
    this.paint(this.lastT < 0 ? 0 : this.lastT);
  };

  initState(): void {
    this.startFlicker();
  }

  didUpdateProps(): void {
    if (this.frame === null) this.startFlicker();
  }

  dispose(): void {
    if (this.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private startFlicker(): void {
    if (!this.props.animate || typeof requestAnimationFrame !== 'function') return;
    this.startedAt = performance.now() - (this.lastT < 0 ? 0 : this.lastT * kFlickerHalfPeriodMs);
    const tick = (now: number): void => {
      this.frame = requestAnimationFrame(tick);
      this.paint(flickerValue(now - this.startedAt));
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Repaints only when the flicker value moved. */
  private paint(t: number): void {
    const canvas = this.canvas;
    if (!canvas || t === this.lastT) return;
    const ctx = canvas.getContext?.('2d');
    if (!ctx) return;
    this.lastT = t;
    const scale = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    const side = this.props.size;
    if (canvas.width !== Math.round(side * scale)) {
      canvas.width = Math.round(side * scale);
      canvas.height = Math.round(side * scale);
    }
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    paintCake(ctx, side, side, t);
  }

  build(): ReactNode {
    const side = this.props.size;
    return <canvas ref={this.setCanvas} aria-hidden="true" className="zv-icon-block" style={{ width: side, height: side }} />;
  }
}
