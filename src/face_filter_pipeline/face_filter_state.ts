// The process-wide face-filter selection. Nothing in this release sets it, so it
// stays inactive; the go-live screen still listens to all six values.
import { ValueNotifier } from '../platform/ui';

/** The face filters chosen in this process, which the go-live screen follows. */
export class FaceFilterState {
  static #instance: FaceFilterState | null = null;

  static get instance(): FaceFilterState {
    FaceFilterState.#instance ??= new FaceFilterState();
    return FaceFilterState.#instance;
  }

  readonly maskId = new ValueNotifier<string | null>(null);
  readonly beautyLevel = new ValueNotifier<number>(0.0);
  readonly makeupIds = new ValueNotifier<ReadonlySet<string>>(new Set());
  readonly elementId = new ValueNotifier<string | null>(null);
  readonly lightingId = new ValueNotifier<string | null>(null);
  readonly advancedBeauty = new ValueNotifier<ReadonlyMap<string, number>>(new Map());

  private constructor() {}

  get isActive(): boolean {
    if (this.maskId.value !== null) return true;
    if (this.beautyLevel.value > 0) return true;
    if (this.makeupIds.value.size > 0) return true;
    if (this.elementId.value !== null) return true;
    if (this.lightingId.value !== null) return true;
    for (const v of this.advancedBeauty.value.values()) if (v > 0) return true;
    return false;
  }
}
