// Snack bars queue like the platform's: one at a time, each for its duration.
import type { ReactNode } from 'react';
import { useListenable, ValueNotifier } from './notifiers';

/** As in the toolkit. */
export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

/** As in the toolkit. */
export interface SnackBarOptions {
  durationMs?: number;
  action?: SnackBarAction;
  /** Stays until hidden or its action is used, whatever the duration. */
  persist?: boolean;
  backgroundColor?: string;
}

/** The snack bar on screen. */
export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action: SnackBarAction | undefined;
  readonly persist: boolean;
  readonly backgroundColor: string | undefined;
  readonly done: () => void;
}

let nextId = 1;
let queue: SnackBarEntry[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

/** The snack bar on screen, or null. */
export const currentSnackBar = new ValueNotifier<SnackBarEntry | null>(null);

function showNext(): void {
  const next = queue.shift() ?? null;
  currentSnackBar.value = next;
  if (next && !next.persist) timer = setTimeout(hideCurrentSnackBar, next.durationMs);
}

/** Shows the text at the bottom; resolves when it has gone. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): Promise<void> {
  const durationMs = options.durationMs ?? 4000;
  if (!Number.isFinite(durationMs) || durationMs < 0) throw new TypeError('durationMs must be a non-negative number');
  return new Promise<void>((resolve) => {
    queue.push({
      id: nextId++,
      text: String(text),
      durationMs,
      action: options.action,
      persist: options.persist ?? false,
      backgroundColor: options.backgroundColor,
      done: resolve,
    });
    if (currentSnackBar.value === null) showNext();
  });
}

/** As in the toolkit. */
export function hideCurrentSnackBar(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const current = currentSnackBar.value;
  if (!current) return;
  current.done();
  showNext();
}

/** Drops the queue and the one on screen. */
export function clearSnackBars(): void {
  const dropped = queue;
  queue = [];
  for (const entry of dropped) entry.done();
  hideCurrentSnackBar();
}

/** Draws the current snack bar. */
export function SnackBarHost(): ReactNode {
  const entry = useListenable(currentSnackBar);
  if (!entry) return null;
  const onAction = (): void => {
    const action = entry.action;
    hideCurrentSnackBar();
    action?.onPressed();
  };
  return (
    <div className="zv-snackbar-host">
      <div
        key={entry.id}
        className="zv-snackbar"
        role="status"
        aria-live="polite"
        style={entry.backgroundColor ? { background: entry.backgroundColor } : undefined}
      >
        <span className="zv-snackbar-text">{entry.text}</span>
        {entry.action && (
          <button type="button" className="zv-snackbar-action" onClick={onAction}>
            {entry.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
