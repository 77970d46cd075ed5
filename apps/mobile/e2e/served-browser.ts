import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium-browser';
import {
  startLocalServer,
  type LocalServer,
  type LocalServerOptions,
  type LocalServerUser,
} from './local-server';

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
  features: readonly string[] = [],
  serverOptions: LocalServerOptions = {},
): () => ServedBrowser {
  const served: { server?: LocalServer; browser?: Browser } = {};
  beforeAll(async () => {
    if (!chromiumPath)
      throw new Error('No chromium found: CI runs the browser tests (scripts/ci-chromium.sh)');
    served.server = await startLocalServer(await prepare(), users, features, serverOptions);
    served.browser = await launchChromium(chromiumPath);
  }, timeout);
  afterAll(async () => {
    await served.browser?.close();
    await served.server?.close();
  });
  return () => served as ServedBrowser;
}

/** The suite's pages of the served app: a fresh context each, closed after the suite, their errors kept. */
export interface ServedPages {
  /** The page errors of every page opened, in the order they came. */
  readonly errors: string[];
  open(options?: BrowserContextOptions): Promise<Page>;
}

/** Registered after `useServedBrowser`, so that the pages' contexts close before the browser. */
export function useServedPages(served: () => ServedBrowser, pageTimeout: number): ServedPages {
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });
  return {
    errors,
    async open(options) {
      const context = await served().browser.newContext(options);
      context.setDefaultTimeout(pageTimeout);
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      return page;
    },
  };
}
