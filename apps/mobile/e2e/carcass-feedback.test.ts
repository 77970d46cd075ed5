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
  tmCarcassFeedback?: { value(): { income: { amount?: { user: { value: number } } }[] } | null };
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

  beforeAll(async () => {
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    const outcome = await page.waitForFunction(
      () => {
        const scope = globalThis as HarnessScope;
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

  const texts = (selector: string) =>
    page.$$eval(selector, (elements) =>
      elements.map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
    );
  const inputValues = (animalId: string) =>
    Promise.all(
      ['netCarcassWeight', 'pricePerWeight', 'pricePerHead'].map((field) =>
        page.locator(`#${field}-${animalId}`).inputValue(),
      ),
    );

  it('shows a dropped sheet’s rows, its unknown tag apart and the income, and empties the rows when removed', async () => {
    await page.locator('#carcass-form-record-sale').check();
    await page.locator('#carcass-form-dropzone-sale').waitFor();
    await page.evaluate((text) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([text], 'kill-sheet.csv', { type: 'text/csv' }));
      const drop = new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true });
      document.querySelector('#carcass-form-dropzone-sale')!.dispatchEvent(drop);
    }, KILL_SHEET);

    await page.locator('.tm-carcass-unknown-table').waitFor();
    expect(await page.locator('.tm-carcass-sale-table .tm-carcass-row').count()).toBe(3);
    expect(await inputValues('a1')).toEqual(['', '', '1200']);
    expect(await inputValues('a2')).toEqual(['250', '6', '']);
    expect(await texts('.tm-carcass-sale-table .tm-carcass-source-name')).toEqual(['kill-sheet.csv']);
    expect(await texts('.tm-carcass-unknown-table .tm-carcass-row td:first-child')).toEqual(['STRANGER']);
    expect(await texts('#carcass-form-income-total-sale')).toEqual([expect.stringMatching(/: 2700$/)]);
    expect(
      await page.evaluate(() => (globalThis as HarnessScope).tmCarcassFeedback!.value()?.income[0]?.amount),
    ).toMatchObject({ user: { value: 2700 } });

    await page.locator('.tm-carcass-sale-table .tm-carcass-remove-source').click();
    await page.locator('.tm-carcass-unknown-table').waitFor({ state: 'detached' });
    expect(await page.locator('.tm-carcass-sale-table .tm-carcass-row').count()).toBe(3);
    for (const animalId of ['a1', 'a2', 'a3']) expect(await inputValues(animalId)).toEqual(['', '', '']);
    expect(await texts('.tm-carcass-source-name')).toEqual([]);
    expect(await texts('#carcass-form-income-total-sale')).toEqual([expect.stringMatching(/:$/)]);
    expect(errors).toEqual([]);
  });
});
