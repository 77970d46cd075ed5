/*
 * Drives the side menu harness page in Chromium and checks what its rows, alerts and route names
 * lead to. Each test starts with openMenu, which loads a new page, waits for the tmSideMenu object
 * that the page publishes, and opens the menu. The helpers then act on that same page, so they
 * work only after openMenu. What the rows did is read back from the page's logs, mostly as exact
 * lists, so that order and surplus calls count too. Errors thrown in the page are gathered on the
 * side and checked after each test.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * Skips only when no browser is found outside CI. With CI set to 'true' the suite runs even
 * without a path, so a missing browser shows as a failure there.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface Recorded {
  calls: string[];
  bubbled: string[];
  dispatched: string[];
}
type HarnessWindow = {
  tmSideMenu: {
    setConnected(value: boolean): void;
    openMenu(): Promise<boolean>;
    navigate(routeName: string): Promise<boolean>;
    read(): Recorded;
  };
};

const OFFLINE_ALERT =
  'alert Open the web app: You are offline. The web app needs an internet connection; open it anyway?';

describe.skipIf(skipped)('the side menu and navigation in a browser', { timeout: 120_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'side-menu-page.ts'), 'tm-side-menu-');

  /** The harness at its start screen, with the side menu open (the app's menu button is checked on the built app). */
  async function openMenu(): Promise<Page> {
    // Emptied in place, because the listener below and the check in afterEach share this one
    // array. The listener is attached before the page loads, so errors during bootstrap count as
    // well.
    errors.length = 0;
    const opened = await served().browser.newPage();
    page = opened;
    opened.on('pageerror', (error) => errors.push(error.message));
    await opened.goto(served().server.url);
    // The object appears only once bootstrap has finished, and the call to open the menu needs it.
    // The later waits cover the start screen, the opened menu and its first row, so a test can
    // click at once.
    await opened.waitForFunction(() => (globalThis as { tmSideMenu?: unknown }).tmSideMenu);
    await opened.locator('.app-started').waitFor();
    await opened.evaluate(() => (globalThis as unknown as HarnessWindow).tmSideMenu.openMenu());
    await opened.locator('ion-menu.show-menu').waitFor();
    await opened.locator('#tm-menu-sync').waitFor();
    return opened;
  }
  const read = () => page!.evaluate(() => (globalThis as unknown as HarnessWindow).tmSideMenu.read());
  const setConnected = (value: boolean) =>
    page!.evaluate((given) => (globalThis as unknown as HarnessWindow).tmSideMenu.setConnected(given), value);
  // A string given as hasText matches part of the text and ignores case.
  const alertButton = (text: string) => page!.locator('ion-alert button', { hasText: text });

  afterEach(async () => {
    // Closed before the check, so that a page with errors does not stay open when the expectation
    // fails.
    await page?.close();
    expect(errors).toEqual([]);
  });

  it('lists the rows with their translated labels, the support row with its sub-list', async () => {
    const opened = await openMenu();
    const ids = await opened
      .locator('tm-side-menu ion-item')
      .evaluateAll((rows) => rows.map((row) => row.id));
    expect(ids).toEqual([
      'tm-menu-sync',
      'tm-menu-home',
      'tm-menu-farm-map',
      'tm-menu-livestock',
      'tm-menu-record-history',
      'tm-menu-sales',
      'tm-menu-transfers',
      'tm-menu-rainfall',
      'tm-menu-inventory',
      'tm-menu-hardware',
      'tm-menu-help',
      'tm-menu-settings',
      'tm-menu-web-app',
      'tm-menu-tutorials',
      'tm-menu-support',
      'tm-menu-send-diagnostics',
      'tm-menu-logout',
    ]);
    expect(await opened.locator('#tm-menu-web-app').innerText()).toContain('Open the web app');
    expect(await opened.locator('#tm-menu-support').getAttribute('class')).toContain(
      'tm-menu-item-with-children',
    );
    expect(await opened.locator('.tm-menu-children #tm-menu-send-diagnostics').count()).toBe(1);
    expect(await opened.locator('.tm-menu-sync-item').count()).toBe(1);
    expect(await opened.locator('#tm-menu-web-app .tm-menu-alert').count()).toBe(0);
  });

  it('opens the web app at once online, without an alert, and stops the click', async () => {
    const opened = await openMenu();
    // The wait starts before the click; a popup that opened in between would otherwise be missed.
    const popup = opened.waitForEvent('popup');
    await opened.locator('#tm-menu-web-app').click();
    const webApp = await popup;
    // Only the host is compared: the page builds this address from its own port, with localhost as
    // the host.
    expect(new URL(webApp.url()).hostname).toBe('localhost');
    await webApp.close();
    expect(await opened.locator('ion-alert').count()).toBe(0);

    // A row whose action lets the click through, for contrast.
    await opened.locator('#tm-menu-sync').click();
    // Once the sync action is in the log, its click has been handled, so the list of bubbled
    // clicks is complete: the sync row is in it and the web app row is not.
    await opened.waitForFunction(() =>
      (globalThis as unknown as HarnessWindow).tmSideMenu.read().dispatched.includes('[Sync] Trigger sync'),
    );
    const { calls, bubbled } = await read();
    expect(calls.filter((call) => call.startsWith('alert'))).toEqual([]);
    expect(bubbled).toEqual(['tm-menu-sync']);
  });

  it('asks first offline: cancel opens nothing, continue opens the web app; the click is stopped', async () => {
    const opened = await openMenu();
    await setConnected(false);
    // The mark on the row shows that the menu has taken in the offline state; a click before that
    // could still act as online.
    await opened.locator('#tm-menu-web-app .tm-menu-alert').waitFor();
    const popups: string[] = [];
    opened.on('popup', (popup) => void popups.push(popup.url()));

    await opened.locator('#tm-menu-web-app').click();
    await alertButton('Cancel').click();
    await opened.locator('ion-alert').waitFor({ state: 'detached' });
    expect(popups).toEqual([]);

    const popup = opened.waitForEvent('popup');
    await opened.locator('#tm-menu-web-app').click();
    await alertButton('Continue').click();
    await (await popup).close();
    const { calls, bubbled } = await read();
    // One alert for each of the two taps and nothing else: opening the web app logs no 'close
    // menu'.
    expect(calls).toEqual([OFFLINE_ALERT, OFFLINE_ALERT]);
    expect(bubbled).toEqual([]);
  });

  it('restarts the tutorials in order before the menu closes, then opens the welcome page', async () => {
    const opened = await openMenu();
    await opened.locator('#tm-menu-tutorials').click();
    await opened.waitForFunction(() =>
      (globalThis as unknown as HarnessWindow).tmSideMenu.read().calls.includes('go to welcome'),
    );
    // The waits of the three creations get shorter (25, 10, 0 ms), so this order holds only if
    // each one is awaited before the next, and the last before the menu closes. The user id is the
    // one in the harness's store.
    expect((await read()).calls).toEqual([
      'create u-store ADD_FARM_00',
      'create u-store ONBOARDING_INTRODUCTION_00',
      'create u-store INVITE_USERS_00',
      'close menu',
      'go to welcome',
    ]);
    await opened.locator('ion-menu').waitFor({ state: 'hidden' });
  });

  it.each([
    [
      '#tm-menu-logout',
      'Log out',
      [
        'alert Log out?: You will need to sign in again to keep working on this device.',
        'log out',
        'close menu',
      ],
    ],
    [
      '#tm-menu-send-diagnostics',
      'Send',
      [
        'alert Send diagnostics: Sends the data on this device to our support team, so that they can look into a problem with you.',
        'send diagnostics',
        'close menu',
      ],
    ],
  ])('%s asks first, and its confirm button acts and then closes the menu', async (row, button, expected) => {
    const opened = await openMenu();
    await opened.locator(row).click();
    await alertButton('Cancel').click();
    await opened.locator('ion-alert').waitFor({ state: 'detached' });
    expect((await read()).calls).toEqual([expected[0]]);

    await opened.locator(row).click();
    // Anchored, so that only a button whose whole text is the label matches; the flag keeps the
    // match blind to case, as a plain string would be.
    await page!.locator('ion-alert button', { hasText: new RegExp(`^${button}$`, 'i') }).click();
    await opened.waitForFunction(() =>
      (globalThis as unknown as HarnessWindow).tmSideMenu.read().calls.includes('close menu'),
    );
    // The first alert is from the cancelled round. For the log-out row the list is alert, alert,
    // log out, close menu.
    expect((await read()).calls).toEqual([expected[0], ...expected]);
  });

  it('opens an onboarding page by route name, and refuses an unknown name', async () => {
    const opened = await openMenu();
    const navigate = (name: string) =>
      opened.evaluate((given) => (globalThis as unknown as HarnessWindow).tmSideMenu.navigate(given), name);
    await expect(navigate('onboarding/unknown')).resolves.toBe(false);
    expect(new URL(opened.url()).pathname).toBe('/');

    await expect(navigate('onboarding/welcome')).resolves.toBe(true);
    await opened.locator('tm-introduction-page').waitFor();
    expect(new URL(opened.url()).pathname).toBe('/farm/onboarding/welcome');
    // The start screen is gone from the document, not just covered by the new page.
    expect(await opened.locator('.app-started').count()).toBe(0);
  });
});
