/*
 * Walks the wool-harvest form through one long scenario in Chromium: a total is entered, a
 * contractor picked, a record of lines written from outside, and the contractor cleared again.
 * Each stage builds on the one before, so the order of the steps matters. What the form reports is
 * read through the page's global `tmWool`, and what it draws through selectors.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
// Locally a machine without the browser skips these; CI must run them.
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Just the parts of the record that the checks read. The scenario meets `line` with type 'total'
 * and `lines` with type 'lines', hence both are optional.
 */
interface WoolRecord {
  details: {
    type: string;
    line?: { baleCount?: number };
    lines?: unknown[];
    contractor?: { contactId?: string; tradingName?: string };
  };
  outgoings: { type: string; contactId?: string }[];
}

/**
 * Calls a published function by its name. The name travels as an argument because the callback
 * runs in the browser; a name the page does not publish throws there and fails the test.
 */
const call = (page: Page, name: string) =>
  page.evaluate(
    (key) => (globalThis as unknown as { tmWool: Record<string, () => unknown> }).tmWool[key]!(),
    name,
  );
const record = async (page: Page) => (await call(page, 'value')) as WoolRecord;
/**
 * Takes the header cells present at that moment without waiting, so the grid has to be on the page
 * first.
 */
const headers = (page: Page, grid: string) =>
  page.$$eval(`#${grid} th`, (cells) => cells.map((cell) => cell.textContent?.trim()));

describe.skipIf(skipped)('the wool-harvest record form in a browser', { timeout: 180_000 }, () => {
  const served = useIonicPageHarness(chromiumPath, join(here, 'wool-harvest-form-page.ts'), 'tm-wool-form-');

  it('draws the wool in grids, takes the contractor from the farm contacts and pays the costs to them', async () => {
    const page = await served().browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForSelector('#wool-harvest-total-grid-wool .tm-tabular-grid-row');

    // The page loads no translations, so the headers show their keys. The last one, 'µ', is the
    // short title of the page's single test result type, drawn as a column after the fixed ones.
    expect(await headers(page, 'wool-harvest-total-grid-wool')).toEqual([
      'record_form.wool_harvest.line.bales',
      'record_form.wool_harvest.line.greasy_weight',
      'record_form.wool_harvest.line.buyer',
      'record_form.wool_harvest.line.price',
      'µ',
    ]);
    await page.fill('#wool-line-bales-total0', '12');
    // The record follows the typing directly, with the text '12' turned into the number 12.
    expect((await record(page)).details).toMatchObject({ type: 'total', line: { baleCount: 12 } });

    await page.click('#contact-details-pick-wool-harvest-contractor-wool');
    await page.click('#contact-item-title-0');
    const tradingName = '#contact-details-tradingName-wool-harvest-contractor-wool';
    // The name field is filled as a result of the pick, so wait until it is no longer empty before
    // reading it.
    await page.waitForFunction(
      (id) => document.querySelector<HTMLInputElement>(id)?.value !== '',
      tradingName,
    );
    expect(await page.inputValue(tradingName)).toBe('Ridge Shearing');
    expect((await record(page)).details.contractor).toMatchObject({ contactId: 'c-shearer' });

    // A written record of lines swaps the grid shown; its costs go to its contractor.
    await call(page, 'writeLines');
    await page.waitForSelector('#wool-harvest-lines-grid-wool .tm-tabular-grid-row');
    expect(await page.locator('#wool-harvest-total-grid-wool').count()).toBe(0);
    expect((await headers(page, 'wool-harvest-lines-grid-wool'))[0]).toBe(
      'record_form.wool_harvest.line.description',
    );
    // The ending of a line's input id is not assumed here: the ids are read from the page by their
    // prefix and the first is used.
    const [line] = await page.$$eval('#wool-harvest-lines-grid-wool [id^="wool-line-bales-"]', (inputs) =>
      inputs.map((input) => input.id),
    );
    // The record was written with an outgoing that names no contact. After this edit the form
    // reports the same kind of outgoing with the contractor's id added.
    await page.fill(`#${line}`, '4');
    expect((await record(page)).outgoings).toEqual([
      expect.objectContaining({ type: 'woolHarvestTotal', contactId: 'c-shearer' }),
    ]);

    await page.click('#contact-details-clear-wool-harvest-contractor-wool');
    const cleared = await record(page);
    expect(cleared.details.contractor).toBeUndefined();
    // Clearing the contractor keeps the cost and removes who it is paid to. `expect.anything()`
    // matches whatever is neither null nor undefined, so the check holds when `contactId` is
    // absent or empty in that sense.
    expect(cleared.outgoings).toEqual([expect.not.objectContaining({ contactId: expect.anything() })]);
    expect(cleared.outgoings[0]?.type).toBe('woolHarvestTotal');
    // Checked last, so that uncaught errors from any stage of the scenario count.
    expect(errors).toEqual([]);
  });
});
