/*
 * Checks in a browser that the hardware back button and Escape each close just the topmost
 * overlay, and by the route that overlay allows. Every case opens a fresh page, drives it through
 * the functions the page puts on a global, and reads back a log of names and closing roles. The
 * order of that log shows which overlay closed first, and the role shows how. The open helper must
 * run before the others, because they use the page it stores.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface Closer {
  openModal(name: string, backdropDismiss: boolean): Promise<void>;
  openAlert(name: string, withCancel: boolean): Promise<void>;
  openMenu(): Promise<boolean>;
  pressBack(): void;
  read(): string[];
}
type HarnessScope = { tmCloser?: Closer; tmCloserFailed?: string };

describe.skipIf(skipped)('the hardware back button and Escape in a browser', { timeout: 180_000 }, () => {
  const served = useIonicPageHarness(chromiumPath, join(here, 'close-top-overlay-page.ts'), 'tm-close-top-');
  const errors: string[] = [];
  let page: Page | undefined;

  // Waits for two things: the global that says the harness started, and Ionic's hydrated class on
  // the app element, without which a key could be pressed before the components are ready.
  async function open(): Promise<Page> {
    errors.length = 0;
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    const outcome = await page.waitForFunction(() => {
      const scope = globalThis as HarnessScope;
      return scope.tmCloserFailed ?? (scope.tmCloser ? 'started' : undefined);
    });
    expect(await outcome.jsonValue()).toBe('started');
    await page.locator('ion-app.hydrated').waitFor();
    return page;
  }
  // The callback runs in the page and cannot see this scope, so the method's name and arguments
  // travel as one serialised pair. A promise returned by the method is awaited in the page, so
  // openModal resolves only after the modal has been presented.
  const call = <K extends keyof Closer>(key: K, ...args: Parameters<Closer[K]>) =>
    page!.evaluate(
      ([name, given]) => {
        const closer = (globalThis as HarnessScope).tmCloser! as unknown as Record<
          string,
          (...a: unknown[]) => unknown
        >;
        return closer[name as string]!(...(given as unknown[]));
      },
      [key, args] as const,
    ) as Promise<Awaited<ReturnType<Closer[K]>>>;
  // Back is an event dispatched on the document, while Escape is a real key press that goes
  // through the browser's focus and key handling.
  const press = (key: 'back' | 'Escape') =>
    key === 'back' ? call('pressBack') : page!.keyboard.press('Escape');
  // Counts only overlays without Ionic's overlay-hidden class, so an element that is in the DOM
  // but hidden does not count.
  const shown = (selector: string) => page!.locator(`${selector}:not(.overlay-hidden)`).count();

  // The page is closed before the errors are compared, so a failed comparison does not leave it
  // open.
  afterEach(async () => {
    await page?.close();
    expect(errors).toEqual([]);
  });

  it.each(['back', 'Escape'] as const)(
    '%s closes only the top modal, however it may be closed',
    async (key) => {
      await open();
      await call('openModal', 'under', true);
      // The picker refuses backdrop dismissal, so it has to go through its cancel button and logs
      // the role cancel; the modal under it has that button too but allows the backdrop, and logs
      // backdrop.
      await call('openModal', 'picker', false);
      await press(key);
      // The second press waits until the first closing is logged; pressed sooner, it could meet
      // the picker still on its way out.
      await expect.poll(() => call('read')).toEqual(['picker cancel']);
      await press(key);
      await expect.poll(() => call('read')).toEqual(['picker cancel', 'under backdrop']);
      expect(await shown('ion-modal')).toBe(0);
    },
  );

  it.each(['back', 'Escape'] as const)(
    '%s cancels an alert with a cancel button, not one to be answered',
    async (key) => {
      await open();
      await call('openAlert', 'must answer', false);
      await press(key);
      // Had the key closed it, its closing would come first below, and its button would be gone.
      await page!.locator('ion-alert button', { hasText: 'Go on' }).click();
      await call('openAlert', 'may cancel', true);
      await press(key);
      await expect.poll(() => call('read')).toEqual(['must answer confirm', 'may cancel cancel']);
    },
  );

  it.each(['back', 'Escape'] as const)('%s closes the side menu, even while it opens', async (key) => {
    await open();
    // Left unawaited on purpose: the promise settles when the menu has finished opening, and the
    // press has to land before that. It is awaited after the press so that the call is not still
    // pending when the page closes.
    const opening = call('openMenu');
    await page!.locator('ion-menu.show-menu').waitFor();
    await press(key);
    await opening;
    await page!.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  });
});
