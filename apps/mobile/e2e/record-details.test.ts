/*
 * Opens the record details page once and runs all its tests against that single browser page,
 * reading rendered texts and clicking the mob list. The page announces itself through globals:
 * either a harness object, used to read the selection and replace records, or the text of a
 * start-up failure. Since page, selection and collected errors are shared, a change made by one
 * test is still there for the next, and an uncaught page error fails the later tests as well.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface HarnessScope {
  tmRecordDetails?: { selected(): string[]; swapRecords(): void };
  tmRecordDetailsFailed?: string;
}

describe.skipIf(skipped)(
  'the mob selection list and record details in a browser',
  { timeout: 180_000 },
  () => {
    const served = useIonicPageHarness(
      chromiumPath,
      join(here, 'record-details-page.ts'),
      'tm-record-details-',
    );
    let page: Page;
    const errors: string[] = [];

    beforeAll(async () => {
      page = await served().browser.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(served().server.url);
      // The failure text is checked first and undefined keeps the poll going, so the wait ends on
      // either outcome. The 120 s limit is below the hook's 150 s, so this wait gives up before
      // the hook does.
      const outcome = await page.waitForFunction(
        () => {
          const scope = globalThis as HarnessScope;
          return scope.tmRecordDetailsFailed ?? (scope.tmRecordDetails ? 'started' : undefined);
        },
        undefined,
        { timeout: 120_000 },
      );
      // Comparing the value with 'started' puts the page's error stack into the assertion message
      // when start-up failed.
      expect(await outcome.jsonValue()).toBe('started');
    }, 150_000);

    afterAll(async () => {
      // The page is undefined if the setup failed before opening it, hence the optional call.
      await page?.close();
    });

    // Reads what is in the document right now, without the waiting that locator actions do, and
    // gives an empty array when nothing matches. Runs of whitespace become one space so that
    // template line breaks don't matter.
    const texts = (selector: string) =>
      page.$$eval(selector, (elements) =>
        elements.map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
      );
    const selected = () => page.evaluate(() => (globalThis as HarnessScope).tmRecordDetails!.selected());

    it('groups the mobs by paddock with indexed rows, selects a group at a time, and notes mobs gone', async () => {
      expect(await texts('#selection .tm-mob-group-header span')).toEqual(['Hill block', 'River flat']);
      // Row ids are indexes that start again at 0 in each group, so a row is only unique within
      // the list directly after its paddock's header.
      const river = page.locator('#mob-group-p-river + tm-mob-list');
      expect(await river.locator('#mob-list-item-1 .tm-mob-item-name').textContent()).toContain('Lambs');
      expect(await texts('#mob-group-p-river + tm-mob-list #mob-item-dse-0')).toEqual([
        expect.stringMatching(/^200 head · 300(\.0)? /),
      ]);

      await page.locator('#mob-group-p-river .tm-mob-group-select-all').click();
      expect(await selected()).toEqual(['m-ewes', 'm-lambs']);
      await page.locator('#mob-group-p-hill + tm-mob-list #mob-list-item-0').click();
      // The steers come first although they were clicked last: the selection follows the order of
      // the groups on screen, not the order of the clicks.
      expect(await selected()).toEqual(['m-steers', 'm-ewes', 'm-lambs']);
      // Selecting the selected group again deselects only its own mobs.
      await page.locator('#mob-group-p-river .tm-mob-group-select-all').click();
      expect(await selected()).toEqual(['m-steers']);
      expect(await river.locator('.tm-selected').count()).toBe(0);

      // Caused by the preselected m-sold-since, the one chosen mob that isn't among the farm's
      // mobs, hence the count of 1 once the notice is opened.
      expect(await texts('.tm-unavailable-notice')).toEqual([
        expect.stringContaining('Some mobs chosen before are no longer available.'),
      ]);
      await page.locator('.tm-unavailable-notice').click();
      expect(await texts('.tm-unavailable-info')).toEqual([expect.stringContaining('1 mobs were sold')]);
      expect(errors).toEqual([]);
    });

    it('shows the details of the record type under the date, and keeps a type without details empty', async () => {
      expect(await texts('#es-known #mortality-rate .tm-stat-box-value')).toEqual(['12.5']);
      expect(await texts('#es-known #mortality-rate .tm-stat-box-suffix')).toEqual(['%']);
      expect(await page.locator('#es-unknown .tm-record-detail-date').count()).toBe(1);
      expect(await page.locator('#es-unknown tm-death-record-details').count()).toBe(0);

      expect(await texts('#es-treatment #treatment-title-t-vaccine .tm-stat-box-value')).toEqual(['Vaccine']);
      expect(await texts('#es-treatment #treatment-dosage-t-drench .tm-stat-box-value')).toEqual(['12']);
      // The vaccine has no dosage, so the box must be left out altogether and not shown empty.
      expect(await page.locator('#treatment-dosage-t-vaccine').count()).toBe(0);
      expect(await page.locator('#es-treatment tm-stat-box').count()).toBe(4);

      await page.evaluate(() => (globalThis as HarnessScope).tmRecordDetails!.swapRecords());
      // The new record has an empty fate, and a missing rate is expected as 0 and not as the 12.5
      // left over from the record before.
      expect(await texts('#es-known #mortality-rate .tm-stat-box-value')).toEqual(['0']);
      expect(await page.locator('#es-unknown tm-death-record-details').count()).toBe(0);
      expect(errors).toEqual([]);
    });

    it('shows a feed on offer of 1500 kg DM/ha in the farm unit and a weight of 0 as not entered', async () => {
      const [foo] = await texts('#foo .tm-stat-box-value');
      // 1500 kg/ha × 2.2046 lb/kg ÷ 2.4711 acres/ha is about 1338 lb an acre. The pattern leaves
      // the decimals and the unit text open.
      expect(foo).toMatch(/^1,338(\.\d+)?\s/);
      expect(await texts('#weight #weight-average .tm-stat-box-value')).toEqual(['Not entered']);
      expect(await texts('#weight #weight-min .tm-stat-box-value')).toEqual([expect.stringMatching(/^837/)]);
      expect(errors).toEqual([]);
    });

    it('lists the paddocks of paddock work with the totals over the area worked', async () => {
      expect(await texts('#sowing .tm-paddocks-sown')).toEqual(['2 paddocks sown']);
      // The paddock that has left the farm still counts among the two sown and keeps its row, with
      // a substitute title.
      expect(await texts('#sowing .tm-paddock-title')).toEqual([
        'Hill block',
        'Paddock no longer on the farm',
      ]);
      // 25 kg/ha over 16 ha is 400 kg of seed, in pounds on a farm in the United States; $4 a kg.
      expect(await texts('#sowing .tm-seed-amount .tm-stat-box-value')).toEqual([
        expect.stringMatching(/^881\.8/),
      ]);
      expect(await texts('#sowing .tm-seed-cost .tm-stat-box-title')).toEqual(['Seed cost']);
      // The cost is worked out on kilograms, 400 × $4 = $1,600. Multiplying the displayed 881.8 lb
      // by the price per kilogram would give a wrong sum.
      expect(await texts('#sowing .tm-seed-cost .tm-stat-box-value')).toEqual(['$1,600.00']);
      expect(await texts('#cultivation .tm-paddocks-cultivated')).toEqual(['1 paddocks cultivated']);
      expect(await texts('#cultivation .tm-paddock-title')).toEqual(['River flat']);
      expect(await texts('#cultivation .tm-cultivation-total-cost .tm-stat-box-value')).toEqual(['$400.00']);
      expect(errors).toEqual([]);
    });

    it('breaks an event-sourced feed given per paddock down by paddock with the mobs fed there', async () => {
      expect(await texts('#es-feed .tm-feed-paddock')).toEqual(['River flat', 'Hill block']);
      // A mob counts for the paddock its location names, so the ewes and lambs fall under River
      // flat and the steers under Hill block.
      expect(await texts('#es-feed h5')).toEqual(['2 mobs fed', '1 mobs fed']);
      expect(await texts('#es-feed tm-mob-list .tm-mob-item-name')).toEqual([
        expect.stringContaining('Ewes'),
        expect.stringContaining('Lambs'),
        expect.stringContaining('Steers'),
      ]);
      expect(await page.locator('#es-feed .tm-stat-box-value').count()).toBe(2);
      expect(errors).toEqual([]);
    });
  },
);
