/*
 * Follows two record groups through the record review page of the served app: a weigh session that
 * is reviewed and then deleted, and a sale that is compared with its stored figures. Each test
 * signs in on a new context, stores the animals' arrival and then the group, and opens the review
 * by the group's id. The deletion is checked in the device's store as well as on the page.
 * Contexts and page errors are collected for the whole suite; the contexts are closed once, at the
 * end.
 */
import { AGG_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { buildRatioUnit, Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import {
  animalsArrival,
  DAY,
  openPath,
  storeRecordGroup,
  storedAggregates,
  texts,
} from './record-review-page';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
/**
 * A machine without a browser skips the suite, but a run with `CI` set to 'true' does not, so the
 * gap shows there.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
/**
 * `animalId` is the key used in the records, `vid` the text by which the tests find an animal in
 * the list.
 */
const EWES = [
  { animalId: 'review-ewe-1', vid: 'EWE-1' },
  { animalId: 'review-ewe-2', vid: 'EWE-2' },
];
const STEERS = [
  { animalId: 'review-steer-1', vid: 'STEER-1' },
  { animalId: 'review-steer-2', vid: 'STEER-2' },
];
/**
 * Amounts are stored together with their currency, so a bare number is wrapped before it goes into
 * a record.
 */
const aud = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });

describe.skipIf(skipped)(
  'the record review page of the served app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN]);
    // `served()` sits inside a function, so it is not called on this line, while the suite is
    // still being set up.
    const app = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
    const contexts: BrowserContext[] = [];
    const errors: string[] = [];

    afterAll(async () => {
      for (const context of contexts) await context.close();
    });

    // Each call opens a separate context with empty storage and signs the same account in again.
    // The context is remembered before anything can fail, so `afterAll` closes it even after a
    // broken sign-in.
    async function signedIn(): Promise<Page> {
      const context = await served().browser.newContext();
      context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await app.signIn(page, ANN);
      return page;
    }

    it('opens a weigh session of two ewes at its review, lists its animals, and deletes it', async () => {
      const page = await signedIn();
      const now = Date.now();
      await storeRecordGroup(page, 'ann', animalsArrival('rg-review-arrivals', EWES, now));
      // The weights are keyed by the same ids as `animalIds`, and the record's step id repeats the
      // one in `steps`; the three have to be changed together.
      await storeRecordGroup(page, 'ann', {
        recordGroupId: 'rg-review-weigh',
        name: 'Ewe weights',
        recordGroupType: 'Bulk',
        characteristics: { type: 'Animal', species: 'Sheep' },
        steps: [{ recordGroupStepId: 'step-weigh', type: 'weigh' }],
        records: [
          {
            recordId: 'review-weigh-1',
            recordType: 'weigh',
            recordInputType: 'Individual',
            recordGroupId: 'rg-review-weigh',
            recordGroupStepId: 'step-weigh',
            observationDate: now - DAY,
            animalIds: EWES.map(({ animalId }) => animalId),
            individualWeights: {
              userUnit: MetricMass.kg,
              values: { [EWES[0]!.animalId]: 60, [EWES[1]!.animalId]: 64.5 },
            },
          },
        ],
      });

      await openPath(page, '/farm/livestock/record-review/rg-review-weigh');
      const card = page.locator('tm-record-review-weigh');
      await card.waitFor();
      // The group has a single step: its card takes the single record title.
      expect(await texts(page, 'tm-record-review-weigh h2')).toEqual(['Record details']);
      // `texts` gives a list for each selector, and only its first entry is kept, so a figure that
      // is absent appears as undefined in the comparison.
      const figures = await Promise.all(
        ['min', 'max', 'median', 'average'].map(
          async (figure) => (await texts(page, `.tm-record-review-weigh-${figure}`))[0],
        ),
      );
      // The weights are 60 and 64.5. With two animals the median equals the average, 124.5 / 2 =
      // 62.25, shown with one decimal as 62.3.
      expect(figures).toEqual(['60 kg', '64.5 kg', '62.3 kg', '62.3 kg']);
      expect(await texts(page, 'tm-record-review-weigh tm-record-review-head-count')).toEqual(['2 head']);
      expect(await texts(page, '.tm-record-review-animal-count')).toEqual(['2']);
      expect(await texts(page, '.tm-record-review-actions ion-button')).toEqual([
        'Animals',
        'Edit',
        'Delete',
      ]);

      await card.locator('tm-record-review-head-count a').click();
      const list = page.locator('tm-individuals-list-page');
      await list.getByText('EWE-2').waitFor();
      expect(await list.textContent()).toContain('EWE-1');

      // The head count link led away to the animal list; the delete button is on the review, so
      // the test goes back first.
      await page.goBack();
      await page.locator('.tm-record-review-delete').click();
      // The first click only opens the alert; the group is deleted after its own button is
      // pressed.
      await page.locator('ion-alert button', { hasText: 'Delete' }).click();
      // Asks for both groups on purpose: the arrival must still come back, so an empty answer,
      // from a store that failed to find anything, does not pass for a deletion. Polled because
      // the removal may finish after the click.
      await expect
        .poll(() => storedAggregates(page, AGG_RECORD_GROUP, ['rg-review-weigh', 'rg-review-arrivals']), {
          timeout: PAGE_WAIT_TIMEOUT,
        })
        .toEqual([expect.objectContaining({ recordGroupId: 'rg-review-arrivals' })]);
      // After the deletion the app leaves the review, so its element has to vanish from the
      // document.
      await page.locator('tm-record-review-page').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    });

    it('shows a sale of two steers with its carcass count, average weight, price range and costs as stored', async () => {
      const page = await signedIn();
      const now = Date.now();
      // The ids serve as keys in the carcass maps below; the cast states that there are two
      // without checking `STEERS`.
      const [first, second] = STEERS.map(({ animalId }) => animalId) as [string, string];
      await storeRecordGroup(page, 'ann', animalsArrival('rg-review-steers', STEERS, now, 'Cattle'));
      await storeRecordGroup(page, 'ann', {
        recordGroupId: 'rg-review-sale',
        name: 'Steer sale',
        recordGroupType: 'Bulk',
        characteristics: { type: 'Animal', species: 'Cattle' },
        steps: [{ recordGroupStepId: 'step-sale', type: 'sale' }],
        records: [
          {
            recordId: 'review-sale-1',
            recordType: 'sale',
            recordGroupId: 'rg-review-sale',
            recordGroupStepId: 'step-sale',
            observationDate: now - DAY,
            animalIds: [first, second],
            ownership: { newOwnerDisplayName: 'Valley Meats' },
            transport: { departureDate: now - DAY, tally: 2, waybill: 'WB-7' },
            outgoings: [{ outgoingsId: 'review-sale-transport', type: 'transport', amount: aud(250) }],
            declarations: [{ type: 'nvd', declaration: 'NVD-42' }],
            carcassData: {
              type: 'individual',
              killDate: now - DAY,
              individualCarcassData: {
                netCarcassWeights: { userUnit: MetricMass.kg, values: { [first]: 300, [second]: 320 } },
                pricePerWeights: {
                  userUnit: buildRatioUnit(Currency.AUD, MetricMass.kg),
                  values: { [first]: 6.5, [second]: 7.25 },
                },
                identifiers: { [first]: { vid: 'STEER-1' }, [second]: { vid: 'STEER-2' } },
              },
            },
          },
        ],
      });

      await openPath(page, '/farm/livestock/record-review/rg-review-sale');
      const card = page.locator('tm-record-review-sale');
      // The later `texts` calls read at once, so the costs total is awaited before the figures are
      // compared.
      await card.locator('.tm-record-review-costs-total').waitFor();
      expect(await texts(page, 'tm-record-review-sale .tm-record-review-carcasses')).toEqual(['2']);
      // The net weights 300 and 320 average 310.
      expect(await texts(page, '.tm-record-review-average-net-carcass-weight')).toEqual(['310 kg']);
      // The range runs from the lower to the higher price per kilogram, 6.5 and 7.25, both written
      // with two decimals.
      expect(await texts(page, '.tm-record-review-price-per-weight-range')).toEqual(['6.50 – 7.25 / kg']);
      expect(await texts(page, '.tm-record-review-declaration')).toEqual(['NVD-42']);
      const [transport] = await texts(page, '.tm-record-review-costs .tm-record-review-money-amount');
      const [total] = await texts(page, '.tm-record-review-costs-total');
      expect(transport).toMatch(/^250\.00\sAUD$/);
      // Transport is the only outgoing, so the total must read exactly the same; a second outgoing
      // in the record would break this line.
      expect(total).toBe(transport);
      // The 250 of costs is spread over the two steers, 125 each.
      expect(await texts(page, '.tm-record-review-costs-average')).toEqual([
        expect.stringMatching(/^125\.00\sAUD$/),
      ]);
      expect(errors).toEqual([]);
    });
  },
);
