// A list whose items each leave after a fixed time: the overlays' banners and hearts.

export class ExpiringItems<T> {
  items: T[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** `change` applies each change to the list; the owner redraws there (and skips it once gone). */
  constructor(
    private readonly lifetimeMs: number,
    private readonly change: (apply: () => void) => void,
  ) {}

  add(item: T): void {
    this.change(() => this.items.push(item));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.change(() => (this.items = this.items.filter((i) => i !== item)));
    }, this.lifetimeMs);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
