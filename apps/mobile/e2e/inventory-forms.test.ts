/*
 * Fills in the medicine and feed forms in Chromium and checks what they store and report. Each
 * test calls open for its own browser context and waits for the page to boot its database, so no
 * rows pass from one test to the next. Saved medicines and issued stocktakes are read through the
 * object the page leaves on globalThis, the feed form's value from the JSON text on the page.
 * After each test the context is closed and the collected page errors are checked.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { settled } from './by-hand/steps/calendar';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * A missing browser skips the suite, except where CI is 'true': there it runs and fails.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));
// A boot of the data application in the browser takes a few seconds; a loaded machine much longer.
const PAGE_WAIT = 90_000;

type Row = Record<string, unknown>;
/**
 * rows is required here although the page adds it late, because the tests use it only after
 * started has resolved.
 */
interface PageScope {
  tmInventoryForms: {
    started: Promise<string>;
    closed: unknown[];
    stocktakes: Row[];
    rows(model: string): Promise<Row[]>;
  };
}

describe.skipIf(skipped)('the medicine and feed forms over the device tables', { timeout: 240_000 }, () => {
  // Kept outside the tests so that the hook can close whatever open created, even when a test
  // stops halfway.
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'inventory-forms-page.ts'),
    'tm-inventory-forms-',
    [],
    { sqliteWorker: true },
  );

  afterEach(async () => {
    // Closing the context, not just the page, discards its storage and with it the database.
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  async function open(): Promise<Page> {
    // A fixed locale and the UTC time zone make the dates and numbers independent of the machine,
    // and let a picked day be compared as UTC midnight.
    const context = await served().browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
    // Applies to the waits in this context that set no timeout of their own, including the first
    // one for the boot.
    context.setDefaultTimeout(PAGE_WAIT);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // Until the scope exists this gives undefined and is polled again; after that the promise is
    // awaited, and either outcome ends the wait with a text.
    const started = await page.waitForFunction(
      () => (globalThis as unknown as Partial<PageScope>).tmInventoryForms?.started,
    );
    expect(await started.jsonValue()).toBe('started');
    return page;
  }

  /** Picks the day of last month in the calendar of the date field, which then reads it as dd/mm/yyyy. */
  async function pickLastMonthDay(on: Page, fieldId: string, day: Date): Promise<void> {
    const field = on.locator(`#${fieldId}`);
    await field.click();
    // Skips popovers that are hidden but still in the document, so that the one just opened is
    // matched.
    const popover = on.locator('ion-popover:not(.overlay-hidden)');
    await popover.locator('ion-datetime.datetime-ready').waitFor();
    // The first of the two buttons goes back one month. It is pressed once, so the day has to lie
    // in the month before the one shown.
    await popover.locator('ion-datetime .calendar-next-prev ion-button').first().click();
    // The month attribute counts from 1 and getUTCMonth from 0. Matching month and year as well
    // keeps out the same day number in a neighbouring month.
    const dayButton = popover.locator(
      `button.calendar-day[data-day="${day.getUTCDate()}"][data-month="${day.getUTCMonth() + 1}"][data-year="${day.getUTCFullYear()}"]`,
    );
    await (await settled(dayButton)).click();
    await on.keyboard.press('Escape');
    // Waits until the popover is gone, since the next field's popover is found by the same
    // selector.
    await expect.poll(() => popover.count()).toBe(0);
    const [dd, mm] = [day.getUTCDate(), day.getUTCMonth() + 1].map((part) => String(part).padStart(2, '0'));
    expect((await field.textContent())?.trim()).toBe(`${dd}/${mm}/${day.getUTCFullYear()}`);
  }

  // Reads the latest snapshot, which may trail the form, so the tests first wait for a text that
  // proves their input has arrived.
  const shown = async (on: Page) =>
    JSON.parse((await on.locator('.tm-form-values').textContent()) ?? '{}') as {
      feed: Row;
      feedValid: boolean;
      closed: number;
    };

  it('creates a medicine of three containers, each a device row with its own stocktake', async () => {
    const on = await open();
    await on.fill('#treatment-title', 'Drench');
    await on.selectOption('#treatment-measurement-type', 'LITRES');
    await on.fill('#treatment-number-of-containers', '3');
    await on.click('[id="container-values-toggle-"]');
    // The field of the third container appears only once the count of 3 has been taken over and
    // the list opened.
    await on.locator('#container-remaining-3').waitFor();
    // Days 1 to 3 of last month: counted already, whatever today is.
    const now = new Date();
    // Date.UTC carries over the year: in January the month is -1, which gives December of the year
    // before.
    const days = [1, 2, 3].map((day) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, day)));
    // The containers get 2, 4 and 6 litres, distinct amounts by which their rows are told apart
    // later. The third gets no batch number, and its row must hold null.
    for (const number of [1, 2, 3]) {
      await on.fill(`#container-remaining-${number}`, String(number * 2));
      await pickLastMonthDay(on, `container-remainingDate-${number}`, days[number - 1]);
      if (number < 3) await on.fill(`#container-batch-${number}`, `LOT-${number}`);
    }
    expect(await on.locator('.tm-medicine input[type="date"]').count()).toBe(0);
    await on.click('.tm-animal-treatment-edit .tm-save');
    // The page closes with a result when saving is done, so the tables are read after this and not
    // straight after the click.
    await on.waitForFunction(() => (globalThis as unknown as PageScope).tmInventoryForms.closed.length === 1);

    const rows = await on.evaluate(() =>
      (globalThis as unknown as PageScope).tmInventoryForms.rows('AnimalTreatment'),
    );
    // The order of the query is not relied on. Sorting by amount restores the container order, so
    // index 0 is the container dated on the first day.
    const byAmount = rows.sort((a, b) => Number(a['currentVolume']) - Number(b['currentVolume']));
    expect(
      byAmount.map((row) => [row['title'], row['currentVolume'], row['batchNumber'], row['measurementType']]),
    ).toEqual([
      ['Drench', 2, 'LOT-1', 'LITRES'],
      ['Drench', 4, 'LOT-2', 'LITRES'],
      ['Drench', 6, null, 'LITRES'],
    ]);
    const stocktakes = await on.evaluate(() =>
      (globalThis as unknown as PageScope).tmInventoryForms.stocktakes.filter((s) => s['type'] === 'New'),
    );
    const dayStart = (day: Date) => day.getTime();
    // Sorted by date and compared with the rows sorted by amount, this ties each stocktake to the
    // id and the day of its own container.
    expect(
      stocktakes
        .map((stocktake) => [stocktake['inventoryId'], stocktake['observationDate']])
        .sort((a, b) => Number(a[1]) - Number(b[1])),
    ).toEqual(byAmount.map((row, index) => [row['id'], dayStart(days[index])]));
  });

  it('feeds two mobs per paddock from the hay storage and warns past what it holds', async () => {
    const on = await open();
    await on.click('.tm-add-separate-feed');
    await on.check('.tm-feed-selection-dialog [data-storage="s-hay"] input');
    await on.click('.tm-feed-selection-done');
    await on.click('#feed-allocation-per-paddock-feed-1');
    // Paddocks by title, animals without one first; there are none here.
    expect(await on.locator('.tm-feed-allocation-paddock h4').allTextContents()).toEqual([
      'North',
      'south flat',
    ]);
    await on.fill('#per-paddock-feed-allocation-input-north-s-hay-total', '40');
    await on.fill('#per-paddock-feed-allocation-input-south-s-hay-total', '20');
    // The south amount is typed last, so its presence in the text means the snapshot holds both
    // paddocks.
    await on.waitForFunction(() =>
      document.querySelector('.tm-form-values')?.textContent?.includes('"south":{'),
    );
    const { feed, feedValid } = await shown(on);
    expect(feedValid).toBe(true);
    // 40 kg in the north and 20 in the south are reported as one feed line of 60, with each mob's
    // paddock taken from its summary.
    expect(feed).toMatchObject({
      recordType: 'feed',
      physicalGroupIds: { ewes: 20, lambs: 10 },
      mobLocations: { ewes: 'north', lambs: 'south' },
      allocationMethod: 'perPaddock',
      feed: [{ inventoryId: 's-hay', amount: { user: { value: 60 } } }],
    });
    // The feed's line shows what the paddocks were given in all.
    await on.waitForFunction(() =>
      document.querySelector('.tm-separate-feeds [data-feed="s-hay"]')?.textContent?.includes('60'),
    );
    // The hay was stored without a feed type, so the line falls back to this heading.
    expect(await on.locator('.tm-separate-feeds [data-feed="s-hay"] h4').textContent()).toBe(
      'Unknown feed type',
    );
    // Each ewe in the north gets 2 kg.
    expect(await on.inputValue('#per-paddock-feed-allocation-input-north-s-hay-per-head')).toBe('2');

    // Replaces the 20 in the south: 40 and 470 make 510, which is 10 more than the storage holds.
    await on.fill('#per-paddock-feed-allocation-input-south-s-hay-total', '470');
    await on.locator('.tm-invalid-feeds li').waitFor();
    expect(await on.locator('.tm-invalid-feeds li').textContent()).toContain('Hay');
    await on.waitForFunction(() =>
      document.querySelector('.tm-form-values')?.textContent?.includes('"feedValid":false'),
    );
    // The form still reports the amount that is too large; it is marked invalid, not cut back to
    // 500.
    expect((await shown(on)).feed).toMatchObject({ feed: [{ amount: { user: { value: 510 } } }] });
  });
});
