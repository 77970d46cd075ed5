import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium-browser';
import { startLocalServer, type LocalServer, type LocalServerUser } from './local-server';

/** The local server over a folder of pages, and the browser that opens them. */
export interface ServedBrowser {
  readonly server: LocalServer;
  readonly browser: Browser;
}

/**
 * Starts the local server over the folder that `prepare` answers, and chromium, before a suite's tests;
 * closes both after them. After-hooks the suite registers later run first, so its pages close before.
 */
export function useServedBrowser(
  chromiumPath: string | undefined,
  prepare: () => string | Promise<string>,
  timeout = 300_000,
  users: readonly LocalServerUser[] = [],
): () => ServedBrowser {
  const served: { server?: LocalServer; browser?: Browser } = {};
  beforeAll(async () => {
    if (!chromiumPath)
      throw new Error('No chromium found: CI runs the browser tests (scripts/ci-chromium.sh)');
    served.server = await startLocalServer(await prepare(), users);
    served.browser = await launchChromium(chromiumPath);
  }, timeout);
  afterAll(async () => {
    await served.browser?.close();
    await served.server?.close();
  });
  return () => served as ServedBrowser;
}
