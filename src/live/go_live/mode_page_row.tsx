// The go-live mode chips as a row of pages: the selected chip sits in the middle with its
// neighbours showing beside it. A swipe selects the chip it comes to rest on; a tap on
// another chip slides the row to it and selects it; a tap on the selected one confirms it.
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { kGoLiveModes } from '../go_live_modes';

/** Each page's share of the row's width. */
export const kModeViewportFraction = 0.42;
const kSlideMs = 250;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface ModePageRowProps {
  selectedIndex: number;
  onSelected: (index: number) => void;
  onConfirmed: (index: number) => void;
}

/** The five mode chips, paged and centred on the selected one. */
export function ModePageRow({ selectedIndex, onSelected, onConfirmed }: ModePageRowProps): ReactNode {
  const rowRef = useRef<HTMLDivElement>(null);
  // Only the user's own swipe selects: a scroll the page makes (to show a focused chip, say)
  // or the row's own slide does not.
  const gesture = useRef(false);
  const sliding = useRef<number | null>(null);

  const pageWidth = () => (rowRef.current?.clientWidth ?? 0) * kModeViewportFraction;

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (row) row.scrollLeft = selectedIndex * pageWidth();
    // Only where the row opens; afterwards the row moves only by swipes and slides.
  }, []);

  useLayoutEffect(() => () => {
    if (sliding.current !== null) cancelAnimationFrame(sliding.current);
  }, []);

  const slideTo = (index: number) => {
    const row = rowRef.current;
    const width = pageWidth();
    if (!row || width <= 0 || typeof requestAnimationFrame === 'undefined') {
      onSelected(index);
      return;
    }
    if (sliding.current !== null) cancelAnimationFrame(sliding.current);
    // Selected at once, so a second tap on it confirms even while the row still slides.
    onSelected(index);
    const from = row.scrollLeft;
    const to = index * width;
    const started = performance.now();
    // Snapping would pull each step back to a page.
    row.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / kSlideMs);
      row.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) {
        sliding.current = requestAnimationFrame(step);
        return;
      }
      sliding.current = null;
      row.style.scrollSnapType = '';
      gesture.current = false;
    };
    sliding.current = requestAnimationFrame(step);
  };

  const onScrollEnd = () => {
    if (sliding.current !== null || !gesture.current) return;
    gesture.current = false;
    const width = pageWidth();
    if (width <= 0) return;
    const index = Math.max(0, Math.min(kGoLiveModes.length - 1, Math.round((rowRef.current?.scrollLeft ?? 0) / width)));
    if (index !== selectedIndex) onSelected(index);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const next = selectedIndex + step;
    if (step === 0 || next < 0 || next >= kGoLiveModes.length) return;
    event.preventDefault();
    slideTo(next);
  };

  return (
    <div
      ref={rowRef}
      role="tablist"
      aria-label="Live modes"
      className="zv-golive-modes"
      onPointerDown={() => (gesture.current = true)}
      onPointerUp={() => (gesture.current = false)}
      onTouchStart={() => (gesture.current = true)}
      onWheel={() => (gesture.current = true)}
      onScrollEnd={onScrollEnd}
      onKeyDown={onKeyDown}
    >
      <span className="zv-golive-mode-edge" aria-hidden />
      {kGoLiveModes.map((mode, index) => {
        const selected = index === selectedIndex;
        return (
          <div key={mode.label} className="zv-golive-mode-page">
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              onClick={() => (selected ? onConfirmed(index) : slideTo(index))}
              className="zv-golive-mode"
            >
              <span aria-hidden className="zv-golive-mode-icon">{mode.icon}</span> {mode.label}
            </button>
          </div>
        );
      })}
      <span className="zv-golive-mode-edge" aria-hidden />
    </div>
  );
}
