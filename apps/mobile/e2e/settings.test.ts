/*
 * Runs the settings routes in a real Chromium page and checks what the user sees and which actions
 * and service calls follow. One page is loaded before the tests and shared by them; each test
 * opens a path through the global that the harness page sets, then reads the DOM or the harness's
 * logs. Those logs grow over the whole suite, so order matters: the check that an action is absent
 * and the exact list of calls hold only while earlier tests cause neither.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * Only a run outside CI may skip for want of a browser; with CI set to 'true' the suite goes ahead
 * even when none was found.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The harness page exports nothing and its global is reached through casts, so this shape is kept
 * in step by hand: the compiler does not compare the two.
 */
interface SettingsHarness {
  open(path: string, options?: { superUser?: boolean; hasMobsOrIndividuals?: boolean }): Promise<void>;
  read(): {
    url: string;
    dispatched: string[];
    calls: string[];
    toggle?: { states: boolean[]; clickedWhileDisabled: boolean };
  };
}
/**
 * Usable inside the functions sent to the browser, since types are erased; this module's values do
 * not exist there.
 */
type HarnessWindow = { tmSettings: SettingsHarness };

describe.skipIf(skipped)(
  'the settings routes and the app settings page in a browser',
  { timeout: 120_000 },
  () => {
    let page: Page;
    // Gathered over the whole suite and never emptied, so the check in the last test also covers
    // the tests before it.
    const errors: string[] = [];
    const served = useIonicPageHarness(chromiumPath, join(here, 'settings-page.ts'), 'tm-settings-');

    beforeAll(async () => {
      page = await served().browser.newPage();
      // Listening starts before the page is loaded, so errors during the bootstrap count too.
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        // The harness serves no icon; every other console error is the page's.
        if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
          errors.push(message.text());
        }
      });
      await page.goto(served().server.url);
      // The load event can come before Angular's asynchronous bootstrap is done; the global
      // appears after it.
      await page.waitForFunction(() => (globalThis as { tmSettings?: unknown }).tmSettings);
    }, 120_000);

    afterAll(async () => {
      // The page is unset when the setup failed before creating it.
      await page?.close();
    });

    const open = async (
      path: string,
      options: Parameters<SettingsHarness['open']>[1] = {},
      shown = 'tm-settings-page',
    ) => {
      // The function runs in the browser and cannot close over path and options, so they travel as
      // its serialised argument.
      await page.evaluate(
        ([to, given]) => (globalThis as unknown as HarnessWindow).tmSettings.open(to, given),
        [path, options] as const,
      );
      await page.locator(shown).waitFor();
    };
    const read = () => page.evaluate(() => (globalThis as unknown as HarnessWindow).tmSettings.read());
    // Reads the value property of the options in document order, not their shown text.
    const optionValues = (select: string) =>
      page
        .locator(`ion-select.${select} ion-select-option`)
        .evaluateAll((options) =>
          options.map((option) => (option as HTMLElement & { value: unknown }).value),
        );

    it('opens the app settings page from the bare settings path', async () => {
      await open('/farm/settings');
      // The router's own URL, without the hash that stands before it in the address bar.
      expect((await read()).url).toBe('/farm/settings/app-settings');
      expect(errors).toEqual([]);
    });

    it('opens the hardware list, loaded when first asked for, from the hardware path', async () => {
      await open('/farm/settings/hardware', {}, 'tm-hardware-list-page');
      expect((await read()).url).toBe('/farm/settings/hardware/hardware-list');
      // The hardware list takes the settings page's place rather than lying over it.
      expect(await page.locator('tm-settings-page').count()).toBe(0);
    });

    it('keeps the queue-animals toggle disabled at first, then lets it change the setting', async () => {
      await open('/farm/settings/app-settings');
      const toggle = page.locator('ion-toggle.tm-settings-queue-animals');
      await page.waitForFunction(() =>
        (globalThis as unknown as HarnessWindow).tmSettings.read().toggle?.states.includes(false),
      );
      const watched = (await read()).toggle!;
      expect(watched.states).toEqual([true, false]);
      // Shows that the early click was really made; without it, the absence of the action below
      // would prove nothing.
      expect(watched.clickedWhileDisabled).toBe(true);
      expect((await read()).dispatched).not.toContain('[Settings] Set live session queue animals');

      await toggle.click();
      await page.waitForFunction(() =>
        (globalThis as unknown as HarnessWindow).tmSettings
          .read()
          .dispatched.includes('[Settings] Set live session queue animals'),
      );
      expect(await toggle.evaluate((element) => (element as HTMLInputElement).checked)).toBe(true);
    });

    it.each([
      [false, 0],
      [true, 1],
    ])(
      'shows the hardware section to a super user (%s) inside the live session list',
      async (superUser, count) => {
        await open('/farm/settings', { superUser });
        // The queue toggle is enabled once the view-ready step has run, which also decides the section.
        await page.waitForFunction(() =>
          (globalThis as unknown as HarnessWindow).tmSettings.read().toggle?.states.includes(false),
        );
        expect(
          await page.locator('ion-list.tm-settings-live-session ion-item.tm-settings-hardware').count(),
        ).toBe(count);
        // The auto-reconnect toggle follows the same condition as the hardware item: none for an
        // ordinary user, one for a super user.
        expect(await page.locator('ion-toggle.tm-settings-auto-reconnect').count()).toBe(count);
      },
    );

    it.each([
      [false, ['paddock', 'task']],
      [true, ['mobs', 'paddock', 'task']],
    ])('with mobs or individuals %s offers the default maps %j', async (hasMobsOrIndividuals, maps) => {
      await open('/farm/settings', { hasMobsOrIndividuals });
      // The lists are compared whole, so order counts: mobs comes first when offered, and the
      // other two stay either way.
      expect(await optionValues('tm-settings-default-map')).toEqual(maps);
    });

    it("offers no default rain gauge or the farm's gauges, by title", async () => {
      await open('/farm/settings');
      expect(await optionValues('tm-settings-rain-gauge')).toEqual(['', 'g-back', 'g-house']);
      const titles = await page
        .locator('ion-select.tm-settings-rain-gauge ion-select-option')
        .allTextContents();
      // The first title belongs to the option for no gauge and is left out; the rest are trimmed
      // of the whitespace around them.
      expect(titles.slice(1).map((title) => title.trim())).toEqual(['Back gauge', 'House gauge']);
    });

    it('offers the animal treatments exactly the paddock-treatment options', async () => {
      await open('/farm/settings');
      const paddock = await optionValues('tm-settings-paddock-treatments');
      expect(paddock).toEqual(['Metric', 'Imperial', 'US']);
      // Compared with what the paddock select really offers, so a change to one select alone fails
      // here.
      expect(await optionValues('tm-settings-animal-treatments')).toEqual(paddock);
    });

    it('resets the sync state from its button, closing the overlay at the end', async () => {
      await open('/farm/settings');
      await page.locator('ion-button.tm-settings-reset-sync').click();
      // The dismiss call is the last one expected, so the log is read once it is there.
      await page.waitForFunction(() =>
        (globalThis as unknown as HarnessWindow).tmSettings.read().calls.includes('dismiss'),
      );
      const { calls, dispatched } = await read();
      // Equality over the whole log also tells that opening the page, here and in the earlier
      // tests, called none of the recorded fakes.
      expect(calls).toEqual([
        'present settings.sync.reset_sync_status_loading',
        'rectify',
        'toast settings.sync.sync_status_reset_message',
        'clear',
        'track Sync.Force.Reset.Checkpoint-clicked',
        'dismiss',
      ]);
      // Actions are kept in a list of their own, so this does not check where the reset came among
      // the calls.
      expect(dispatched).toContain('[Sync] Reset sync status');
      expect(errors).toEqual([]);
    });
  },
);
