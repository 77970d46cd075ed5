/*
 * Checks in Chromium which entries and recording buttons the livestock hub shows under given
 * feature flags, and where its buttons lead. Each test opens the harness page in a browser context
 * of its own, sets the farm's species and the flags through globals of that page, clicks, and
 * reads back the navigations recorded there. The helpers work on the page opened last, so open()
 * has to come first in a test.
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

/**
 * The globals of the harness page that the helpers reach through casts; the compiler does not
 * compare this shape with the page's script.
 */
interface Scope {
  tmNavigations: Array<{ name: string; state: unknown }>;
  tmToasts: string[];
  tmSpecies: string | null;
  tmSetFlags(flags: string[]): void;
}

describe.skipIf(skipped)('the livestock hub in a browser', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'livestock-hub-page.ts'), 'tm-livestock-hub-');

  afterEach(async () => {
    // Closing the context closes its page too; the optional chaining covers a failure before
    // open() has made a page.
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  // A species name stands for a farm of that species alone, null for a mixed farm, where the
  // recording buttons bring up the species picker.
  const open = async (species: string | null) => {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmHub?: string }).tmHub);
    await page.evaluate((given) => ((globalThis as unknown as Scope).tmSpecies = given), species);
    await page.locator('tm-livestock-hub').waitFor();
    return page;
  };
  const setFlags = (flags: string[]) =>
    page!.evaluate((names) => (globalThis as unknown as Scope).tmSetFlags(names), flags);
  const navigations = () => page!.evaluate(() => (globalThis as unknown as Scope).tmNavigations);
  // Reads the ids once, in document order, without waiting; after a change of flags it is
  // therefore polled.
  const entryIds = () =>
    page!.locator('tm-livestock-hub ion-item').evaluateAll((items) => items.map((i) => i.id));

  it('shows each entry and the recording buttons only while their flag is on', async () => {
    await open('Cattle');
    expect(await entryIds()).toEqual([]);
    expect(await page!.locator('.tm-hub-group-records').count()).toBe(0);

    await setFlags(['MOBS']);
    await expect.poll(entryIds).toEqual(['hub-mob-list']);
    expect(await page!.locator('.tm-hub-live-records').count()).toBe(0);

    // The second flag takes the hub from one entry to five.
    await setFlags(['MOBS', 'IAM_INDIVIDUALS_LIST']);
    await expect.poll(entryIds).toHaveLength(5);
    await page!.locator('#hub-records-history').click();
    await page!.locator('.tm-hub-group-records').click();
    // The whole list is compared, so an extra navigation or another order fails as well. The
    // farm's one species goes along in the state without a question.
    await expect.poll(navigations).toEqual([
      { name: 'record-history', state: null },
      {
        name: 'RecordTemplateSelectorPage',
        state: { mode: 'bulk', initialTab: 'quick_records', selectedAnimalIds: [], species: 'Cattle' },
      },
    ]);
  });

  it('asks a mixed farm for the species before live recording, and opens the selector with the choice', async () => {
    await open(null);
    await setFlags(['IAM_INDIVIDUALS_LIST']);
    await page!.locator('.tm-hub-live-records').click();
    const picker = page!.locator('tm-species-picker');
    await picker.waitFor();
    expect(await picker.locator('ion-title').textContent()).toBe('Live recording');
    expect(await picker.locator('.tm-species-picker-description').textContent()).toBe(
      'Choose the animals you are recording live',
    );
    // The option's id is 'species-' and the name, and the same name must arrive as species in the
    // selector's state.
    await picker.locator('#species-Sheep').click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(navigations).toEqual([
      {
        name: 'RecordTemplateSelectorPage',
        state: { mode: 'live', initialTab: 'quick_records', selectedAnimalIds: [], species: 'Sheep' },
      },
    ]);
  });

  it('closes the picker without a choice and goes nowhere', async () => {
    await open(null);
    await setFlags(['IAM_INDIVIDUALS_LIST']);
    await page!.locator('.tm-hub-group-records').click();
    const picker = page!.locator('tm-species-picker');
    await picker.waitFor();
    expect(await picker.locator('.tm-species-picker-description').count()).toBe(0);
    await picker.locator('.tm-species-picker-close').click();
    await picker.waitFor({ state: 'detached' });
    // Read once, after the picker has left: a poll for an empty list would pass at its first try
    // and prove nothing.
    expect(await navigations()).toEqual([]);
  });
});
