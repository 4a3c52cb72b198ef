// The real server and a browser for one describe block: both start before its first test
// and close after its last, once the block's own after-hooks have run. Apart from the
// harness, which the benches import without a test runner.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, startServer, type RunningServer } from './harness';

export interface ServerAndBrowser {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/** Call in a describe block before its own hooks; `env` is added to the server's environment. */
export function serverAndBrowser(env: Record<string, string> = {}): ServerAndBrowser {
  const running = {} as { server: RunningServer; browser: Browser };
  beforeAll(async () => {
    running.server = await startServer(env);
    running.browser = await launchBrowser();
  });
  afterAll(async () => {
    await running.browser?.close();
    await running.server?.cleanup();
  });
  return running;
}
