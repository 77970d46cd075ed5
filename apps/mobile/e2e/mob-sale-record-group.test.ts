/*
 * Fills in a sale and a death of mobs on a record group form served by itself, and checks the
 * events it stores on the device. Each test opens the page in a browser context of its own, with
 * the step chosen by the query string, and waits until the page reports that it is ready or has
 * failed. After the save it waits for an outcome text and reads the events through the tmMobSale
 * object on the page's global scope. Nothing is synced here; the checks end at the stored events.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';
import { testRunnerStandIn } from './test-runner-stand-in';

const chromiumPath = findChromium();
/**
 * With no Chromium the suite is skipped, save where CI is 'true'.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));
// A boot of the data application in the browser takes a few seconds; a loaded machine much longer.
const PAGE_WAIT = 90_000;

type Row = Record<string, unknown>;
interface MobSalePage {
  stored(): Promise<{ events: Row[]; mobHistory: Row[] }>;
}
/**
 * One of the two is set when the page has finished starting: the object on success, the message on
 * failure.
 */
interface Scope {
  tmMobSale?: MobSalePage;
  tmMobSaleFailed?: string;
}

describe.skipIf(skipped)(
  'a sale and a death of mobs from the record group form to the device',
  { timeout: 300_000 },
  () => {
    let page: Page | undefined;
    const errors: string[] = [];
    const served = useIonicPageHarness(
      chromiumPath,
      join(here, 'mob-sale-record-group-page.ts'),
      'tm-mob-sale-record-group-',
      [],
      { sqliteWorker: true, plugins: [testRunnerStandIn] },
    );

    // Closing the context first means that it is gone even when the check on the errors fails.
    afterEach(async () => {
      await page?.context().close();
      expect(errors).toEqual([]);
    });

    async function open(query = ''): Promise<Page> {
      const context = await served().browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
      context.setDefaultTimeout(PAGE_WAIT);
      page = await context.newPage();
      // The list is shared by the tests, so it is emptied before the new page can add to it.
      errors.length = 0;
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(served().server.url + query);
      // Waiting for either global ends the wait on a failed start too, instead of letting it run
      // into the 90 second limit.
      await page.waitForFunction(() => {
        const { tmMobSale, tmMobSaleFailed } = globalThis as unknown as Scope;
        return tmMobSale ?? tmMobSaleFailed;
      });
      // Compared with undefined rather than tested for truth, so that the failure message shows up
      // in the test report.
      expect(await page.evaluate(() => (globalThis as unknown as Scope).tmMobSaleFailed)).toBeUndefined();
      return page;
    }

    const stored = (on: Page) => on.evaluate(() => (globalThis as unknown as Scope).tmMobSale!.stored());
    // The stored data may be a JSON string or already an object.
    const data = (event: Row) =>
      (typeof event.data === 'string' ? JSON.parse(event.data) : event.data) as Row;

    it('stores a sale at a price per head to an abattoir: one income item per mob, its id and the departure', async () => {
      const on = await open();
      // The mob ids are plain names on this page, so they can be used directly in selectors and
      // expectations.
      for (const [mobId, head] of [
        ['Wethers', '30'],
        ['Lambs', '12'],
      ] as const) {
        await on.check(`[id="mobs-${mobId}"]`);
        await on.fill(`[id="mobs-head-count-${mobId}"]`, head);
      }
      await on.fill('input[id^="newOwnerDisplayName-"]', 'Northside Meats');
      // The middle of the id varies, so only its two ends are matched.
      await on.click('[id^="destinationLocationType-sale-transport-"][id$="-dropdown-input"]');
      await on.locator('.tm-ui-dropdown-item', { hasText: 'Abattoir' }).click();
      // The identifier and the name are typed as one text. The stored event is expected to hold
      // 1234 as the location id, without the leading letter and the name.
      await on.fill('input[id^="destinationLocationFacilityName-"]', 'A1234-Northside Meats');
      await on.click('#select-primary-type-perHead');
      // Matches the amount field whether the id sits on the input itself or on an element around
      // it. The two mobs' fields share that id and are told apart by position.
      const amounts = on.locator('[id="income-amount-perHead"] input, input[id="income-amount-perHead"]');
      await amounts.nth(0).fill('95');
      await amounts.nth(1).fill('80');
      await on.click('#save-records');
      const outcome = on.locator('.tm-save-outcome');
      // Waits for either word, so a failed save shows at once in the next check and not as a
      // timeout.
      await outcome.filter({ hasText: /saved|failed/ }).waitFor();
      expect(await outcome.textContent()).toBe('saved');

      const { events } = await stored(on);
      // Picks the events of one type and unpacks their data.
      const of = (type: string) => events.filter((event) => event.type === type).map(data);
      // A sale to an abattoir stores a departure beside the change of ownership, and that one
      // event holds the head of both mobs.
      const [transported] = of('event-animals-transported-off-farm');
      expect(transported).toMatchObject({
        recordGroupId: 'rg-sale-day',
        physicalGroupIds: { Wethers: 30, Lambs: 12 },
        transport: { destinationLocationType: 'Abattoir', destinationLocationId: '1234' },
      });
      const [ownership] = of('event-physical-groups-sale-ownership-changed');
      expect(ownership).toMatchObject({ newOwnerDisplayName: 'Northside Meats' });
      // The value is the price per head as typed, 95 or 80, and is not multiplied by the 30 or 12
      // head.
      const income = of('event-farm-income').map((event) => [
        (event.income as Row).type,
        ((event.income as Row).relatedSubject as Row).physicalGroupId,
        (((event.income as Row).amount as Row).user as Row).value,
      ]);
      // Sorting puts Lambs before Wethers, as the type in first place is the same for both.
      expect(income.sort()).toEqual([
        ['perHead', 'Lambs', 80],
        ['perHead', 'Wethers', 95],
      ]);
      // The form was given no departure date, so today's is expected. It is stored in
      // milliseconds, and only the UTC day is compared because the time of the save is not known.
      const departure = (transported!.transport as Row).departureDate as number;
      expect(new Date(departure).toISOString().slice(0, 10)).toBe(new Date().toISOString().slice(0, 10));
    });

    it('stores a death of head from a mob with its cause and disposal method', async () => {
      // The query picks the death step; without one the page opens on the sale.
      const on = await open('?step=death');
      await on.check('[id="mobs-Wethers"]');
      await on.fill('[id="mobs-head-count-Wethers"]', '2');
      await on.click('[id^="fateReason-"][id$="-dropdown-input"]');
      await on.locator('.tm-ui-dropdown-item', { hasText: 'Injury' }).click();
      await on.click('#disposalMethod-dropdown-input');
      await on.locator('.tm-ui-dropdown-item', { hasText: 'Knacker' }).click();
      await on.click('#save-records');
      const outcome = on.locator('.tm-save-outcome');
      await outcome.filter({ hasText: /saved|failed/ }).waitFor();
      expect(await outcome.textContent()).toBe('saved');

      const { events } = await stored(on);
      const deaths = events.filter((event) => event.type === 'event-physical-groups-fate-changed').map(data);
      // Exactly one event is allowed, but it may hold more fields than those listed.
      expect(deaths).toEqual([
        expect.objectContaining({
          recordType: 'death',
          physicalGroupIds: { Wethers: 2 },
          fateReason: 'Injury',
          disposalMethod: 'Knacker',
        }),
      ]);
    });
  },
);
