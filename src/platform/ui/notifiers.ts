// Small observable values shared across screens (theme mode, language, open chat).
import { useCallback, useSyncExternalStore } from 'react';

/** Hears a change. */
export type Listener = () => void;

/** As in the toolkit. */
export class ChangeNotifier {
  private readonly listeners: Listener[] = [];
  #version = 0;
  private _disposed = false;

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener (it may have been added twice). */
  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Increases on every notification; lets hooks see that something changed. */
  get version(): number {
    return this.#version;
  }

  notifyListeners(): void {
    this.#version++;
    // A listener may remove itself (or others) while we notify.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.length = 0;
  }
}

/** As in the toolkit. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  /** Notifies only when a different value is assigned. */
  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** Re-renders on every notification; for a ValueNotifier it returns the value. */
export function useListenable<T>(notifier: ValueNotifier<T>): T;
export function useListenable(notifier: ChangeNotifier): number;
export function useListenable(notifier: ChangeNotifier): unknown {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = (): unknown => (notifier instanceof ValueNotifier ? notifier.value : notifier.version);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
