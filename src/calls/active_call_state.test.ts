/*
 * Checks the record through which a call borrows a live screen's engine: hooks are registered,
 * `begin` runs release and then the getter, and `end` runs reclaim. The cases also cover absent
 * and rejecting hooks, and two screens whose registrations overlap. All of them work on one static
 * instance, so it is dropped before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActiveCallState } from './active_call_state';

const liveEngine = { name: 'live engine' };

beforeEach(() => ActiveCallState.resetForTests());

describe('ActiveCallState', () => {
  it('is one process-wide record, out of a call at first and with empty hooks', async () => {
    const state = ActiveCallState.instance;
    expect(ActiveCallState.instance).toBe(state);
    expect(state.inCall.value).toBe(false);
    expect(await state.begin()).toBeNull();
    expect(state.inCall.value).toBe(true);
    await state.end();
    expect(state.inCall.value).toBe(false);
  });

  it('takes the hooks in the order engine getter, reclaim, release, and runs them around a call', async () => {
    const steps: string[] = [];
    // Reclaim and release have the same type, so the compiler would not notice them swapped; the
    // recorded steps do.
    ActiveCallState.instance.register(
      () => (steps.push('getEngine'), liveEngine),
      async () => void steps.push('reclaim'),
      async () => {
        // Yields once before recording, so a `begin` that did not await the release would put
        // 'getEngine' first.
        await Promise.resolve();
        steps.push('release');
      },
    );
    expect(await ActiveCallState.instance.begin()).toBe(liveEngine);
    // The engine is handed over only after the live channel was left.
    expect(steps).toEqual(['release', 'getEngine']);
    await ActiveCallState.instance.end();
    expect(steps).toEqual(['release', 'getEngine', 'reclaim']);
  });

  it('lends no engine without a release hook, and ignores failing hooks', async () => {
    const state = ActiveCallState.instance;
    const unregister = state.register(() => liveEngine, async () => {}, async () => {});
    // Only the release slot is emptied; the getter stays registered, yet `begin` answers null.
    state.releaseChannel = null;
    expect(await state.begin()).toBeNull();
    unregister();

    state.register(
      () => liveEngine,
      () => Promise.reject(new Error('rejoin failed')),
      () => Promise.reject(new Error('leave failed')),
    );
    // A rejected release is swallowed and the engine is still lent.
    expect(await state.begin()).toBe(liveEngine);
    await expect(state.end()).resolves.toBeUndefined();
    expect(state.inCall.value).toBe(false);
  });

  it("keeps a later screen's hooks when an earlier screen unregisters", async () => {
    const state = ActiveCallState.instance;
    // Each screen needs its own function objects, because unregistering compares the slots by
    // identity.
    const first = { get: () => ({ id: 1 }), reclaim: async () => {}, release: async () => {} };
    const second = { get: () => ({ id: 2 }), reclaim: async () => {}, release: async () => {} };
    const unregisterFirst = state.register(first.get, first.reclaim, first.release);
    const unregisterSecond = state.register(second.get, second.reclaim, second.release);
    // The slots already hold the second screen's hooks, so this call clears nothing.
    unregisterFirst();
    expect([state.getEngine, state.reclaimChannel, state.releaseChannel]).toEqual([second.get, second.reclaim, second.release]);
    unregisterSecond();
    expect([state.getEngine, state.reclaimChannel, state.releaseChannel]).toEqual([null, null, null]);
  });
});
