/*
 * Drops a CSV kill sheet onto the carcass form in a real browser and checks what the form fills
 * in, totals and hands to its control, then removes the sheet and checks that everything it
 * brought is gone. The page is loaded once, and its start-up outcome is read from a global. The
 * same steps then run against each of the two forms on that page, with every locator scoped to the
 * form's wrapper. Page errors gather in one list for the whole suite, so an error during loading
 * also fails the cases.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * A missing browser skips the suite only outside CI; with CI set to 'true' it runs regardless.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface HarnessScope {
  tmCarcassFeedback?: { income(where: string): { amount?: { user: { value: number } } }[] | undefined };
  tmCarcassFeedbackFailed?: string;
}

// Three sold animals, by EID and by VID, and a tag the farm does not know.
const KILL_SHEET = [
  'EID,VID,Net Weight,Price per weight,Price per head',
  '982 000 000 000 001,,,,1200',
  ',V2,250,6,',
  ',V3,,,',
  ',STRANGER,200,5,',
].join('\n');

describe.skipIf(skipped)('kill sheets in the carcass data and income form', { timeout: 180_000 }, () => {
  const served = useIonicPageHarness(chromiumPath, join(here, 'carcass-feedback-page.ts'), 'tm-carcass-');
  let page: Page;
  const errors: string[] = [];

  // The hook's 150 seconds outlast the 120 second wait inside it, which leaves room for opening
  // and loading the page before the wait's own timeout is reported.
  beforeAll(async () => {
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    const outcome = await page.waitForFunction(
      () => {
        const scope = globalThis as HarnessScope;
        // The failure text comes first, so a failed start ends the wait at once and the comparison
        // with 'started' prints the error.
        return scope.tmCarcassFeedbackFailed ?? (scope.tmCarcassFeedback ? 'started' : undefined);
      },
      undefined,
      { timeout: 120_000 },
    );
    expect(await outcome.jsonValue()).toBe('started');
  }, 150_000);

  afterAll(async () => {
    await page?.close();
  });

  it.each([
    ['on its own', 'alone'],
    ['inside the sale form, matching by the farm’s identities', 'in-sale'],
  ])('%s', async (_name, where) => {
    const within = page.locator(`#${where}`);
    const texts = (selector: string) =>
      within
        .locator(selector)
        .evaluateAll((elements) =>
          elements.map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
        );
    const inputValues = (animalId: string) =>
      Promise.all(
        ['netCarcassWeight', 'pricePerWeight', 'pricePerHead'].map((field) =>
          within.locator(`#${field}-${animalId}`).inputValue(),
        ),
      );

    await within.locator('[id^="carcass-form-record-"]').check();
    const dropzone = within.locator('[id^="carcass-form-dropzone-"]');
    // The File and DataTransfer have to be made inside the page, as such objects cannot be passed
    // in from Node; only the sheet's text crosses over.
    await dropzone.evaluate((zone, text) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([text], 'kill-sheet.csv', { type: 'text/csv' }));
      zone.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    }, KILL_SHEET);

    // Reading the dropped file is asynchronous. The table of unknown tags appears only once the
    // sheet has been worked through, so the checks after it need no further waiting.
    await within.locator('.tm-carcass-unknown-table').waitFor();
    expect(await within.locator('.tm-carcass-sale-table .tm-carcass-row').count()).toBe(3);
    // The first row carries only a price per head, the second a weight and a price per weight;
    // cells left blank in the sheet stay blank in the form.
    expect(await inputValues('a1')).toEqual(['', '', '1200']);
    expect(await inputValues('a2')).toEqual(['250', '6', '']);
    expect(await texts('.tm-carcass-sale-table .tm-carcass-source-name')).toEqual(['kill-sheet.csv']);
    expect(await texts('.tm-carcass-unknown-table .tm-carcass-row td:first-child')).toEqual(['STRANGER']);
    // 1200 for a1 plus 250 × 6 = 1500 for a2 makes 2700. V3 has no figures and adds nothing, and
    // the 200 × 5 = 1000 of STRANGER stays out because no sold animal has that tag.
    expect(await texts('[id^="carcass-form-income-total-"]')).toEqual([expect.stringMatching(/: 2700$/)]);
    const income = () =>
      page.evaluate((at) => (globalThis as HarnessScope).tmCarcassFeedback!.income(at), where);
    expect((await income())?.[0]?.amount).toMatchObject({ user: { value: 2700 } });

    await within.locator('.tm-carcass-sale-table .tm-carcass-remove-source').click();
    await within.locator('.tm-carcass-unknown-table').waitFor({ state: 'detached' });
    // The sold animals keep their rows, since those come from the sale and not from the sheet;
    // only the figures are cleared.
    expect(await within.locator('.tm-carcass-sale-table .tm-carcass-row').count()).toBe(3);
    for (const animalId of ['a1', 'a2', 'a3']) expect(await inputValues(animalId)).toEqual(['', '', '']);
    expect(await texts('.tm-carcass-source-name')).toEqual([]);
    expect(await texts('[id^="carcass-form-income-total-"]')).toEqual([expect.stringMatching(/:$/)]);
    // With nothing left to total, the label ends at its colon and the control holds an empty list,
    // not a zero amount.
    expect(await income()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
