/*
 * Drives the two new-animals forms in Chromium and checks what they show, keep and report. Each
 * test opens the page in a browser context of its own, works fields by their ids and polls the
 * JSON the page prints, since an edit reaches that text only after a render. Uncaught page errors
 * collect in one list, which has to be empty after each test.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * Without a browser the suite is skipped on a developer's machine but not where CI is 'true', so
 * there a missing browser does not quietly count as a skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface Shown {
  readonly edited: Record<string, unknown> & {
    animalIds: string[];
    identities: Record<string, { name?: string }>;
    characteristics: Record<string, Record<string, unknown>>;
  };
  /**
   * The printed object also carries a controlId. The type leaves it out, but toEqual below still
   * compares it.
   */
  readonly problem: { label: string | null; reason: string } | null;
}

describe.skipIf(skipped)('the new-animals form on a phone', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'animal-creation-form-page.ts'),
    'tm-animal-creation-form-',
  );

  afterEach(async () => {
    // Closed before the assertion, so that the context is released even when the error check
    // throws.
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  async function open(): Promise<Page> {
    // Sydney is ahead of UTC, so a stored moment late in the UTC day falls on the next local day.
    const context = await served().browser.newContext({
      viewport: { width: 390, height: 800 },
      locale: 'en-GB',
      timezoneId: 'Australia/Sydney',
    });
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    // Attached before the page loads, so that errors thrown during startup are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmCreationForm?: string }).tmCreationForm);
    return page;
  }

  const shown = async (on: Page) =>
    JSON.parse((await on.locator('.tm-form-values').textContent()) ?? '{}') as Shown;

  it('opened from one animal of a record of two shows that animal alone, and keeps the other as it was', async () => {
    const on = await open();
    const edited = on.locator('.tm-edited');
    // count() answers at once without waiting, so the field has to be there before the sections
    // are counted.
    await edited.locator('#createName-0-edited').waitFor();
    expect(await edited.locator('section.tm-created-animal').count()).toBe(1);
    expect(await edited.locator('#createName-0-edited').inputValue()).toBe('Rosie');
    expect(await edited.locator('#createBreed-0-edited').inputValue()).toBe('Hereford');
    // Nothing to add to a record opened for one animal.
    expect(await edited.locator('.tm-add-animal').count()).toBe(0);

    await edited.locator('#createName-0-edited').fill('Rosie B');
    // The text may still hold the old name just after the fill, hence the poll. Comparing the
    // whole identities object also shows that Clover's entry was neither lost nor changed.
    await expect
      .poll(async () => (await shown(on)).edited.identities)
      .toEqual({
        clover: { name: 'Clover' },
        rosie: { name: 'Rosie B' },
      });
    const { edited: value } = await shown(on);
    expect(value.animalIds).toEqual(['clover', 'rosie']);
    // An exact match for the animal not shown: a field added to it fails as well as one lost.
    // Rosie's check below is looser and allows further fields.
    expect(value.characteristics['clover']).toEqual({
      speciesCommonName: 'Cattle',
      sex: 'Male',
      birthDate: Date.UTC(2024, 0, 15),
      breedAssessed: 'Angus',
    });
    expect(value.characteristics['rosie']).toMatchObject({ sex: 'Female', breedAssessed: 'Hereford' });
  });

  it('names the sex when it is the field left empty', async () => {
    const on = await open();
    await on.locator('.tm-new ion-select[id^="createSex-0-new"]').waitFor();
    await on.locator('.tm-try-save').click();
    // The wording of the reason is left open, but it must be a string; the label and the control
    // id are pinned.
    await expect
      .poll(async () => (await shown(on)).problem)
      .toEqual({
        label: 'Sex',
        reason: expect.any(String),
        controlId: 'createSex-0-new-dropdown',
      });
  });
});
