// The real server on loopback with Chromium beside it, for benches that time screens: one
// bench user signed up, then the store seeded with the service stopped, then started again.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { signUpOverApi, type ApiUser } from '../tests/e2e/api_client';
import { launchBrowser, startServer, type RunningServer } from '../tests/e2e/harness';

/** Skips (with a line) when the client is not built. `seed` gets the data folder while the service is stopped. */
export async function withSeededServer(
  name: string,
  seed: (dataDir: string, user: ApiUser) => void,
  body: (server: RunningServer, browser: Browser, user: ApiUser) => Promise<void>,
): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log(`${name}: skipped, the client is not built (npm run build)`);
    return;
  }
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const user = await signUpOverApi(server.url, 'bench@example.com');
    await server.stop();
    seed(server.dataDir, user);
    await server.restart();
    await body(server, browser, user);
  } finally {
    await browser.close();
    await server.cleanup();
  }
}
