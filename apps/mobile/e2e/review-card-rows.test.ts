/*
 * Checks the shared review rows and money cards as rendered from fixed fixtures, one case per
 * section of the page. A single page is opened before the tests and used by all of them, so state
 * carries over: the tally set in the income test stays set, and reported errors pile up. Tests
 * therefore filter the reports for their own entries, and the last test checks that no uncaught
 * error occurred in the whole run.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';
import { texts } from './record-review-page';

const chromiumPath = findChromium();
/**
 * CI runs the suite even without a browser, so that it fails there instead of being skipped.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Mirrors what the page puts on its global scope. Both members are optional because neither exists
 * until the start has succeeded or failed.
 */
interface RowsScope {
  tmReviewCardRows?: {
    reported(): { message: string; area: string; customData?: unknown }[];
    setTally(tally: number): void;
  };
  tmReviewCardRowsFailed?: string;
}

describe.skipIf(skipped)('the shared rows and money cards of the record review', { timeout: 180_000 }, () => {
  const served = useIonicPageHarness(chromiumPath, join(here, 'review-card-rows-page.ts'), 'tm-review-rows-');
  let page: Page;
  const errors: string[] = [];

  // Opens the shared page and returns once it can be read. The hook has its own limit of 150
  // seconds, longer than the 120 seconds allowed for the start, so the inner wait runs out first.
  beforeAll(async () => {
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    const outcome = await page.waitForFunction(
      () => {
        const scope = globalThis as RowsScope;
        // A failure text wins over the ready state, and undefined keeps the polling going. The
        // check after the wait then prints the page's error stack instead of a bare timeout.
        return scope.tmReviewCardRowsFailed ?? (scope.tmReviewCardRows ? 'started' : undefined);
      },
      undefined,
      { timeout: 120_000 },
    );
    expect(await outcome.jsonValue()).toBe('started');
    // The wool section is the last in the template. Waiting for it to be attached asks only that
    // it is in the DOM, not that it is visible.
    await page.locator('#wool .tm-record-review-bale-count').waitFor({ state: 'attached' });
  }, 150_000);

  // The page is missing when the setup failed before opening it.
  afterAll(async () => {
    await page?.close();
  });

  // Brings back a copy of the list as it stands, so it has to be called again to see later
  // reports.
  const reported = () => page.evaluate(() => (globalThis as RowsScope).tmReviewCardRows!.reported());

  it('shows the time of day in parentheses after the date, on the 24-hour clock', async () => {
    expect(await texts(page, '#afternoon .tm-record-review-start')).toEqual(['10 May 2026 (13:05)']);
    expect(await texts(page, '#night .tm-record-review-start')).toEqual(['10 May 2026 (00:30)']);
  });

  it('draws a card inline, nothing for a display type it does not know, and 0 head for a missing count', async () => {
    expect(await page.locator('#unknown-display p').count()).toBe(0);
    expect(await texts(page, '#inline-display section.review.review-inline p')).toEqual(['shown']);
    expect(await texts(page, '#no-count tm-record-review-head-count')).toEqual(['0 head']);
  });

  it('links a dam without a display id as unidentified, and shows a sire of no animal as plain text', async () => {
    // The fixture names only a dam, so the second row is the sire drawn without data. The count of
    // one link below belongs to the dam.
    expect(await texts(page, '#parentage .tm-label-value-row > ion-note')).toEqual(['Unidentified', '–']);
    expect(await page.locator('#parentage .tm-label-value-row > ion-note a').count()).toBe(1);
  });

  it('orders the fetus groups 0 to 4, then those without a count, and rounds the pregnant share', async () => {
    // Reads the attributes in document order, which is what proves the order of the groups. The
    // head counts below follow the same order.
    expect(
      await page.$$eval('#scan [data-fetus-count]', (rows) =>
        rows.map((row) => row.getAttribute('data-fetus-count')),
      ),
    ).toEqual(['0', '1', '2', 'null']);
    expect(await texts(page, '#scan [data-fetus-count]')).toEqual(['1 head', '3 head', '2 head', '1 head']);
    expect(await texts(page, '#scan .tm-record-review-scan-percentage')).toEqual(['86%']);
    // This scan has neither a processed nor a pregnant count, and the share must still come out as
    // 0%.
    expect(await texts(page, '#scan-unknown .tm-record-review-scan-percentage')).toEqual(['0%']);
  });

  it('shows incomes as plain lines until the tally is known, reporting the day rate once', async () => {
    expect(await texts(page, '#income .tm-label-value-row > ion-label')).toEqual([
      'Agistment day rate',
      'Per head',
      'Total income',
    ]);
    // The \s also accepts a non-breaking space between the amount and the currency.
    expect(await texts(page, '#income .tm-record-review-money-amount')).toEqual([
      expect.stringMatching(/^70\.00\sAUD$/),
      expect.stringMatching(/^400\.00\sAUD$/),
    ]);
    // Changes the shared page for good, so the checks for the unknown tally have to come before
    // this step.
    await page.evaluate(() => (globalThis as RowsScope).tmReviewCardRows!.setTally(4));
    await page.locator('#income tm-record-review-detailed-line-item').waitFor({ state: 'attached' });
    // Only the day rate is still a plain line. The per-head income has moved to a detailed line
    // with two paragraphs, its calculation and its total.
    expect(await texts(page, '#income .tm-record-review-money-amount')).toHaveLength(1);
    expect(
      await texts(page, '#income tm-record-review-detailed-line-item .tm-label-value-row > ion-note p'),
    ).toHaveLength(2);
    const dayRate = (await reported()).filter(({ message }) => message.includes('agistmentDayRate'));
    // One entry is expected although the section was drawn both without and with the tally, so
    // repeated drawing must not repeat the report.
    expect(dayRate).toEqual([
      {
        message: 'incomeLine: no line for the record_review.farm_income type "agistmentDayRate"',
        area: 'record-review',
        customData: { type: 'agistmentDayRate' },
      },
    ]);
  });

  it('hides the total of each priced line but not the section total', async () => {
    // One paragraph is left here, against two for the same income in the test above, where the
    // total is not hidden.
    expect(
      await texts(
        page,
        '#hidden-totals tm-record-review-detailed-line-item .tm-label-value-row > ion-note p',
      ),
    ).toHaveLength(1);
    expect(await texts(page, '#hidden-totals .tm-record-review-income-total')).toEqual([
      expect.stringMatching(/^470\.00\sAUD$/),
    ]);
  });

  it('averages each purchase per head in summary order, and none for a purchase without outgoings', async () => {
    // Two entries for three purchases: 1000 over 10 head, then 3000 over 20 head. The purchase
    // without outgoings adds no row.
    expect(await texts(page, '#purchase .tm-record-review-avg-price')).toEqual([
      expect.stringMatching(/^100\.00\sAUD per head$/),
      expect.stringMatching(/^150\.00\sAUD per head$/),
    ]);
    expect(await texts(page, '#purchase .tm-record-review-purchase-date')).toEqual(['10 May 2026']);
  });

  it('words the declarations, and shows a single price per weight on both sides of the range', async () => {
    expect(await texts(page, '#sale .tm-record-review-declaration')).toEqual(['–']);
    expect(await texts(page, '#sale .tm-record-review-listed-declaration')).toEqual(['No']);
    expect(await texts(page, '#sale .tm-record-review-carcasses')).toEqual(['1']);
    expect(await texts(page, '#sale .tm-record-review-average-net-carcass-weight')).toEqual(['–']);
    // The only carcass price, 6.5, is both the minimum and the maximum.
    expect(await texts(page, '#sale .tm-record-review-price-per-weight-range')).toEqual(['6.50 – 6.50 / kg']);
  });

  it('reports carcass data it cannot read, leaves the carcass rows empty and shows the rest', async () => {
    expect(await texts(page, '#unreadable-sale .tm-record-review-carcasses')).toEqual(['–']);
    expect(await texts(page, '#unreadable-sale .tm-record-review-price-per-weight-range')).toEqual(['–']);
    expect(await texts(page, '#unreadable-sale .tm-record-review-costs-total')).toEqual([
      expect.stringMatching(/^80\.00\sAUD$/),
    ]);
    // Looks for one matching entry among the others, because the list also holds the day rate's
    // report and may hold more for this sale.
    expect(
      (await reported()).filter(({ area, customData }) => area === 'record-review' && customData),
    ).toContainEqual({
      message: 'headCondemned() unhandled SaleCarcassData type',
      area: 'record-review',
      customData: { recordId: 'sale-2' },
    });
  });

  it('shows a wool harvest of 12.345 bales with two decimals, its one line and its one buyer', async () => {
    expect(await texts(page, '#wool .tm-record-review-bale-count')).toEqual(['12.35 bale']);
    expect(await texts(page, '#wool .tm-record-review-wool-lines')).toEqual(['1 line']);
    expect(await texts(page, '#wool .tm-record-review-wool-buyers')).toEqual(['1 buyers']);
    expect(await texts(page, '#wool .tm-record-review-wool-contractors h3')).toEqual(['Contractors']);
    // Vitest runs the tests of a suite in order by default, so this last check covers the page
    // load and all the tests before it.
    expect(errors).toEqual([]);
  });
});
