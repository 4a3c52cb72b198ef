import type { RtcEngine } from '../platform/rtc';
import { ValueNotifier } from '../platform/ui';

// The hand-off between a live screen and a one-to-one call: a call that starts while a live
// screen is open borrows that screen's media engine, and the live screen leaves its channel
// for the length of the call and rejoins it afterwards.

/** The media engine a live screen lends. */
export type CallMediaEngine = RtcEngine;

export type EngineGetter = () => CallMediaEngine | null | undefined;
export type ChannelHook = () => Promise<unknown>;

/** The one call in progress on this device, and the live screen's engine it may borrow. */
export class ActiveCallState {
  static #instance: ActiveCallState | undefined;

  static get instance(): ActiveCallState {
    if (!ActiveCallState.#instance) ActiveCallState.#instance = new ActiveCallState();
    return ActiveCallState.#instance;
  }

  /** True from `begin` to `end`. */
  readonly inCall = new ValueNotifier<boolean>(false);
  getEngine: EngineGetter | null = null;
  releaseChannel: ChannelHook | null = null;
  reclaimChannel: ChannelHook | null = null;

  private constructor() {}

  /**
   * Stores the live screen's hooks, replacing any other screen's. The returned unregister
   * clears only the slots that still hold these hooks, so a screen that registered later
   * keeps its hooks when an earlier one closes.
   */
  register(getEngine: EngineGetter, reclaim: ChannelHook, release: ChannelHook): () => void {
    this.getEngine = getEngine;
    this.reclaimChannel = reclaim;
    this.releaseChannel = release;
    return () => {
      if (this.getEngine === getEngine) this.getEngine = null;
      if (this.reclaimChannel === reclaim) this.reclaimChannel = null;
      if (this.releaseChannel === release) this.releaseChannel = null;
    };
  }

  /**
   * Called by the call screen before it joins: frees the live channel and answers the engine
   * to borrow. Without a release hook there is no live to borrow from, so the call makes its
   * own engine even when a getter is registered.
   */
  async begin(): Promise<CallMediaEngine | null> {
    this.inCall.value = true;
    const release = this.releaseChannel;
    if (!release) return null;
    try {
      await release();
    } catch {
      // the call goes on without the live channel having been left cleanly
    }
    return this.getEngine?.() ?? null;
  }

  /** Called after the call screen has left its channel: the live screen may rejoin now. */
  async end(): Promise<void> {
    this.inCall.value = false;
    const reclaim = this.reclaimChannel;
    if (!reclaim) return;
    try {
      await reclaim();
    } catch {
      // the live screen shows its own state when the rejoin failed
    }
  }

  /** Tests start from a fresh record. */
  static resetForTests(): void {
    ActiveCallState.#instance = undefined;
  }
}
