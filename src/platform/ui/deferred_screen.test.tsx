// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { debugLogLines } from '../log';
import { deferredScreen, kDeferredRetryMs } from './deferred_screen';

afterEach(cleanup);

function Greeting(props: { name: string }) {
  return <p>Hello {props.name}</p>;
}

it('fetches the code once, when first shown or asked for, and then shows the screen with its arguments', async () => {
  let release: () => void = () => {};
  // The promise stays pending until release is called, which holds the fetch open long enough to
  // check that nothing is shown meanwhile.
  const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (release = () => resolve(Greeting))));
  const Deferred = deferredScreen(load);
  expect(load).not.toHaveBeenCalled();
  // Preloading calls load at once, so release is now the real resolver. The render below joins the
  // same pending fetch.
  const preloaded = Deferred.preload();
  render(<Deferred name="Ada" />);
  expect(screen.queryByText('Hello Ada')).toBeNull();
  await act(async () => {
    release();
    await preloaded;
  });
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  // A call after the fetch has succeeded gets the kept promise, so the count stays at one.
  await Deferred.preload();
  expect(load).toHaveBeenCalledTimes(1);
});

it('tries a failed fetch again on the next call', async () => {
  const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const Deferred = deferredScreen(load);
  await expect(Deferred.preload()).rejects.toThrow('offline');
  // The rejection cleared the pending fetch, so this call runs load a second time. The render then
  // finds the component ready and adds no third call.
  await Deferred.preload();
  render(<Deferred name="Bo" />);
  expect(await screen.findByText('Hello Bo')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('keeps trying while shown when the fetch fails, and shows the screen once it comes', async () => {
  vi.useFakeTimers();
  try {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Deferred = deferredScreen(load);
    render(<Deferred name="Cy" />);
    // An empty async act lets the rejection reach its handler, which logs the line and sets the
    // retry timer.
    await act(async () => {});
    expect(screen.queryByText('Hello Cy')).toBeNull();
    expect(debugLogLines().some((line) => line.includes('trying again: Error: offline'))).toBe(true);
    await act(async () => {
      // The async variant also lets promises settle, so the retried fetch can resolve and update
      // the screen within this act.
      await vi.advanceTimersByTimeAsync(kDeferredRetryMs);
    });
    expect(screen.getByText('Hello Cy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    // Restored in finally because the shared afterEach only unmounts; a failed expectation would
    // otherwise leave the fake clock on for later tests.
    vi.useRealTimers();
  }
});
