// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so what they write to must be hoisted as well;
 * an ordinary const would not be initialised yet.
 */
const crash = vi.hoisted(() => ({
  enabled: [] as boolean[],
  records: [] as { error: unknown; fatal: boolean | undefined }[],
}));

vi.mock('../platform/crash', () => ({
  setCrashlyticsCollectionEnabled: async (on: boolean) => {
    crash.enabled.push(on);
  },
  recordError: async (error: unknown, _: unknown, options: { fatal?: boolean } = {}) => {
    crash.records.push({ error, fatal: options.fatal });
  },
}));

import { MaterialApp, plainTheme } from '../platform/ui';
import { _initCrashReporting } from './crash_reporting';

function Broken(): never {
  throw new Error('render failed');
}

// Runs once for the whole file: each further call would add another pair of window listeners, and
// one error would then be recorded twice.
beforeAll(async () => {
  await _initCrashReporting();
});

afterEach(() => {
  // Emptied in place, because the mock pushes to this same array. The enabled list is left alone,
  // since it is filled only once, by beforeAll.
  crash.records.length = 0;
  cleanup();
});

/**
 * The report is sent from a promise callback, so it is not there right after the dispatch; a zero
 * timer runs once the pending promise callbacks are done.
 */
async function flush(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
}

describe('crash reporting', () => {
  it('turns collection on', () => {
    expect(crash.enabled).toEqual([true]);
  });

  it('records an uncaught rejection as fatal and reports it handled', async () => {
    const reason = new Error('lost');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('unhandledrejection', { cancelable: true });
    // A plain Event has no reason, so the property the listener reads is defined by hand.
    Object.defineProperty(event, 'reason', { value: reason });
    window.dispatchEvent(event);
    await flush();
    expect(event.defaultPrevented).toBe(true);
    expect(crash.records).toEqual([{ error: reason, fatal: true }]);
  });

  it('records interface errors, from event handlers and from rendering, as fatal', async () => {
    // Both errors are deliberate, so their console output is silenced until the mocks are
    // restored.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const handlerError = new Error('click failed');
    window.dispatchEvent(new ErrorEvent('error', { error: handlerError, message: 'click failed', cancelable: true }));
    render(<MaterialApp title="t" theme={plainTheme('dark')} home={<Broken />} useBrowserHistory={false} />);
    await flush();
    // Reports are queued in the order the errors happened: the window event first, then the
    // render.
    expect(crash.records.map((r) => [(r.error as Error).message, r.fatal])).toEqual([
      ['click failed', true],
      ['render failed', true],
    ]);
    // the failed route shows a plain fallback instead of taking the app down
    expect(document.querySelector('.zv-error-fallback')).not.toBeNull();
    vi.restoreAllMocks();
  });
});
