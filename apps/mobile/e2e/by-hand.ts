import type { BrowserContext, Page } from 'playwright-core';

/** What a test may do to a page besides a person's taps, typing, keys and drags: nothing of these. */
const NOT_BY_HAND = ['evaluate', 'evaluateHandle', 'addInitScript', 'exposeFunction', 'exposeBinding'];
const NOT_BY_HAND_ON_CONTEXT = ['addInitScript', 'addCookies', 'exposeFunction', 'exposeBinding'];

/** A page held to what a person does, and the loads of a document it saw that no person made. */
export interface HandHeldPage {
  /** Opens the root address: the one address typed. */
  open(root: string): Promise<void>;
  /** The browser's reload button, pressed on the address the app shows now. */
  pressReload(): Promise<void>;
  /** Each load of a document that was neither the root opened once nor a reload pressed. */
  readonly strayLoads: readonly string[];
}

function refuse(target: object, names: readonly string[], what: string): void {
  for (const name of names) {
    Object.defineProperty(target, name, {
      value: () => {
        throw new Error(`${what}.${name} is not something a person does`);
      },
    });
  }
}

/**
 * Holds the page to a person's own actions: it opens the root once, after which the address changes only
 * by the app's own navigation (no new document is loaded but by the reload button), and the page's and
 * its context's script and storage doors are shut.
 */
export function byHand(page: Page, context: BrowserContext = page.context()): HandHeldPage {
  const strayLoads: string[] = [];
  let opened = false;
  let reloads = 0;
  let expected: string | undefined;
  page.on('request', (request) => {
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
    const url = request.url();
    if (url === expected) {
      expected = undefined;
      return;
    }
    strayLoads.push(url);
  });
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  refuse(page, [...NOT_BY_HAND, 'goto', 'reload', 'setContent', 'route'], 'page');
  refuse(context, [...NOT_BY_HAND_ON_CONTEXT, 'route', 'setStorageState'], 'context');
  return {
    strayLoads,
    async open(root) {
      if (opened) throw new Error('The root address is opened once');
      opened = true;
      expected = root;
      await goto(root);
    },
    async pressReload() {
      reloads += 1;
      expected = page.url();
      await reload();
      if (expected !== undefined) throw new Error(`Reload ${reloads} loaded no document`);
    },
  };
}
