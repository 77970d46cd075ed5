/*
 * Loads a harness page of record forms in Chromium and checks both what the forms show and the
 * values they hold. A test opens the page with its feature flags on or off, works on one section
 * of it, and reads the values back as JSON that the page prints in its own element. That text
 * follows an input with a delay, so a test waits for it to change before parsing it. Uncaught page
 * errors gather in one array that the suite shares, and any entry fails the test once its body is
 * done.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * With CI set to 'true' the suite runs even when no Chromium was found, so a missing browser there
 * does not pass as a quiet skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

describe.skipIf(skipped)('the record forms in a browser', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'record-forms-page.ts'), 'tm-record-forms-');

  afterEach(async () => {
    // The page is still undefined when a test fails before opening one, hence the optional call.
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  async function open(flags: 'on' | 'off'): Promise<Page> {
    // The time zone is fixed so that the times expected below, such as 09:30 UTC, do not shift
    // with the machine's own zone.
    const context = await served().browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    // Attached before the navigation, so errors thrown while the page loads are caught as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${served().server.url}?flags=${flags}`);
    // The load event can come before the forms have started, so this waits for the global that the
    // page sets.
    await page.waitForFunction(() => (globalThis as { tmRecordForms?: string }).tmRecordForms);
    return page;
  }

  const values = async (on: Page) =>
    JSON.parse((await on.locator('.tm-form-values').textContent()) ?? '{}') as Record<string, unknown>;

  it('weighs two mobs by their mean, without the entry-mode toggle', async () => {
    const on = await open('on');
    await on.locator('section.mob-weigh #weight-w-mobs').waitFor();
    expect(await on.locator('section.mob-weigh #enter-mob-income-selection').count()).toBe(0);
    expect(await on.locator('section.mob-weigh tm-ui-calendar').count()).toBe(0);
    await on.fill('section.mob-weigh #weight-w-mobs', '412');
    await on.waitForFunction(() => document.querySelector('.tm-form-values')?.textContent?.includes('412'));
    const { mobWeigh, mobWeighValid } = await values(on);
    expect(mobWeighValid).toBe(true);
    expect(mobWeigh).toMatchObject({
      recordType: 'weigh',
      recordInputType: 'BulkGroups',
      animalIds: [],
      observationDate: Date.UTC(2025, 2, 14, 9, 30),
      physicalGroupIds: { 'mob-a': 30, 'mob-b': 12 },
      meanWeight: { user: { value: 412, unit: { name: 'kg' } } },
    });
    // toMatchObject ignores extra fields, so an absent one needs its own check.
    expect(mobWeigh).not.toHaveProperty('minimumWeight');

    // The maximum of 400 lies below the mean of 412 entered above, which the form must refuse.
    await on.fill('section.mob-weigh #max-weight-w-mobs', '400');
    // Compares with false strictly: while the element is missing, the parsed '{}' gives undefined,
    // which must not end the wait.
    await on.waitForFunction(
      () =>
        JSON.parse(document.querySelector('.tm-form-values')?.textContent ?? '{}').mobWeighValid === false,
    );
  });

  it('offers the entry-mode toggle for animals only while its flag is on', async () => {
    const off = await open('off');
    // count() does not wait, so a zero means something only after the section has rendered.
    await off.locator('section.animal-weigh #weight-w-animals').waitFor();
    expect(await off.locator('section.animal-weigh #enter-mob-income-selection').count()).toBe(0);
    const on = await open('on');
    await on.locator('section.animal-weigh #enter-mob-income-selection').waitFor();
  });

  it('shows the host date in the wean and castrate sentences, and a time of day only for weaning', async () => {
    const on = await open('off');
    const hostDated = on.locator('section.host-dated');
    await hostDated.locator('.tm-record-description').first().waitFor();
    expect(await hostDated.locator('tm-ui-calendar').count()).toBe(0);
    // Comparing the whole array also proves that there are exactly two sentences.
    expect(await hostDated.locator('.tm-record-description').allTextContents()).toEqual([
      expect.stringContaining('14 Mar 2025'),
      expect.stringContaining('14 Mar 2025'),
    ]);
    const { hostWean } = await values(on);
    expect(hostWean).toMatchObject({ recordType: 'wean', observationDate: Date.UTC(2025, 2, 14, 9, 30) });

    const ownDated = on.locator('section.own-dated');
    const wean = (await ownDated.locator('#weanObservationDate').textContent())?.trim();
    const castrate = (await ownDated.locator('#castrateObservationDate').textContent())?.trim();
    expect(wean).toBe('10/03/2025 15:45');
    expect(castrate).toBe('10/03/2025');
  });

  it('opens a stored re-check of one animal with the sire it names', async () => {
    const on = await open('off');
    await on.locator('section.scan .tm-pregnancy-scan-record-form').waitFor();
    expect(await on.locator('section.scan .tm-scan-sire').textContent()).toContain('ram-9');
    const { scan } = await values(on);
    expect(scan).toMatchObject({ recordId: 'pregnancyScan-1', result: 2 });
    expect(scan).not.toHaveProperty('fetalAge');
  });

  it('picks another ram of the species as the sire, without the stored fertility links, and clears it', async () => {
    const on = await open('off');
    const scan = on.locator('section.scan');
    await scan.locator('#sire-scan-ram-2').waitFor();
    expect(await scan.locator('#sire-scan-ram-9').isChecked()).toBe(true);
    const { candidateFilters } = await values(on);
    // One recorded filter must equal this one in full; others may stand beside it.
    expect(candidateFilters).toContainEqual({
      $and: [
        { 'characteristics.speciesCommonName': { $eq: 'Sheep' } },
        { 'characteristics.sex': { $eq: 'Male' } },
      ],
    });

    await scan.locator('#sire-scan-ram-2').check();
    await on.waitForFunction(() => document.querySelector('.tm-form-values')?.textContent?.includes('R2'));
    // Arrays must match in length here, so the new sire replaces ram-9 instead of joining it, and
    // the fertility links must be empty.
    expect((await values(on)).scan).toMatchObject({
      parentage: [
        {
          parentType: 'Sire',
          parentAnimalId: 'ram-2',
          parentAnimalIdentity: { vid: 'R2', eid: '982000000000002', name: null },
        },
      ],
      relatedFertilityRecords: [],
    });
    expect(await scan.locator('#sire-scan-ram-9').isChecked()).toBe(false);

    await scan.locator('#sire-scan-ram-2').uncheck();
    // Clearing the sire removes the key itself from the value, not just its entries.
    await on.waitForFunction(
      () => !document.querySelector('.tm-form-values')?.textContent?.includes('parentage'),
    );
    expect(await scan.locator('.tm-scan-sire').count()).toBe(0);
  });
});
