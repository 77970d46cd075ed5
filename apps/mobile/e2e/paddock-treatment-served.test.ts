/*
 * Drives the served app as a new user through a spray and then a sowing of two paddocks, checking
 * the device tables after each save. Paddocks are written straight into the device models, while
 * the product is made on the inventory screen. The steps build on each other: the product's id and
 * volume feed the spray, the saved record feeds the sync and the server check, and the same record
 * is opened at the end for its details page.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRoute } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
/**
 * Without Chromium the suite is skipped, except where CI is true, so that it cannot be passed over
 * there.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

/**
 * The same object is given to the server set-up and to the sign-in, so the account and its farm
 * match on both sides.
 */
const NEW_USER = { email: 'pia@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;

type Row = Record<string, unknown>;

/**
 * The part of the page's global lookup used here: it leads to the device models, through which
 * rows can be written without a screen.
 */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<string, { create(data: Row): Promise<unknown> }>;
  };
}

/**
 * Builds a stored area whose metric and user sides agree: hectares(4) holds the value 4 in
 * hectares on both.
 */
const hectares = (value: number) => ({
  version: 0,
  metric: { unit: { name: 'hectare' }, value },
  user: { unit: { name: 'hectare' }, value },
});

describe.skipIf(skipped)(
  'the paddock treatment page of the served web app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [NEW_USER]);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

    // The address is passed as a function, so it is read when a step needs it and not while the
    // suite is still being declared.
    const { session, onDevice, onServer, signIn, syncFromMenu } = servedAppSession(
      () => served().server.url,
      ARRIVAL_TIMEOUT,
    );
    // Works for both pickers below, as paddocks and products use the same item and done ids. The
    // choice is confirmed only after the last item is tapped.
    const pick = async (page: Page, ids: readonly string[]) => {
      for (const id of ids) await page.locator(`#pick-item-${id}`).click();
      await page.locator('#item-picker-done').click();
    };

    it('sprays two paddocks with one product: one record naming both, their withholding and the product drawn down, and one sync takes it to the server; a sowing sets their crop; the details page names both paddocks', async () => {
      const page = await pages.open();
      await signIn(page, NEW_USER);

      // The farm id comes from the session, so it can be read only after the sign-in.
      const farmId = (await session(page))!.farm.id;
      // The areas differ, so each area in the saved record can be traced to its own paddock.
      const paddocks = [
        { id: randomUUID(), name: 'North', area: hectares(4) },
        { id: randomUUID(), name: 'South', area: hectares(6) },
      ];
      // The callback runs in the browser and cannot see the test's variables, so the fixtures and
      // the farm id travel as its argument.
      await page.evaluate(
        async ({ paddocks: paddockFixtures, farmId: farm }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          for (const paddock of paddockFixtures) {
            await models.Paddock!.create({ ...paddock, farmId: farm, state: 0 });
          }
        },
        { paddocks, farmId },
      );

      // The farm's product, 20 litres of it, made on the inventory screen before the spray: a product
      // counted after the date of a record is not drawn down by it.
      await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Menu' }).click();
      await page.locator('ion-menu.show-menu #tm-menu-inventory').click();
      const inventory = page.locator('tm-inventory-page:not(.ion-page-hidden)');
      await inventory.locator('#inventory-add-product').click();
      const form = page.locator('tm-paddock-treatment-product-form');
      await form.locator('#product-title').fill('Spray');
      await form.locator('#product-asset-type').fill('CHEMICAL');
      await form.locator('#product-whp').fill('14');
      await form.locator('#remaining-1').fill('20');
      await form.locator('#save-product').click();
      // The form leaves the page after saving; waiting for that keeps the next steps from meeting
      // a form that is still open.
      await form.waitFor({ state: 'detached' });
      await inventory.locator('.tm-inventory-product', { hasText: 'Spray' }).waitFor();
      await inventory.locator('tm-back-button ion-back-button').click();
      await inventory.waitFor({ state: 'detached' });
      // The product's id was made by the app, so it is read back from the device for the picker.
      // The volume of 20 is the starting point for the draw-down check.
      const [product] = await onDevice(page, 'PaddockTreatment', { farmId });
      expect(product).toMatchObject({ title: 'Spray', currentVolume: 20 });

      await openRoute(page, '/farm/record/paddock-treatment', {});
      await page.locator('#add-paddocks').click();
      await pick(
        page,
        paddocks.map((paddock) => paddock.id),
      );
      await page.locator('#tab-treatment').click();
      await page.locator('#add-treatments').click();
      await pick(page, [String(product!.id)]);
      await page.locator('#measurementTypeAndTotal0').fill('2.5');
      await page.locator('#save-record').click();
      await page.locator('tm-paddock-treatment-record-page').waitFor({ state: 'detached' });

      // One spray over two paddocks must leave a single active record, not one for each paddock.
      const records = await onDevice(page, 'ImprovementRecord', { farmId, state: 0 });
      expect(records).toHaveLength(1);
      const [record] = records;
      expect(record).toMatchObject({ title: 'Spray', withholdingPeriod: 14 });
      // The record keeps its paddocks and chemicals as JSON text in meta, so it is parsed before
      // they can be compared.
      const meta = JSON.parse(String(record!.meta)) as {
        paddocks: Row[];
        chemicals: Row[];
      };
      // Keyed by paddock id, the check does not depend on the order of the entries. No area was
      // typed in the form: 4 and 6 are the paddocks' full areas.
      expect(
        Object.fromEntries(meta.paddocks.map((entry) => [String(entry.paddockUUID), entry.areaApplied])),
      ).toEqual({ [paddocks[0]!.id]: 4, [paddocks[1]!.id]: 6 });
      expect(meta.chemicals).toEqual([
        expect.objectContaining({ chemicalUUID: product!.id, totalUsed: 2.5, withholdingPeriod: 14 }),
      ]);
      const withheld = await onDevice(page, 'Paddock', { farmId });
      // Withholding counts from the record's own date: 14 days of 86,400,000 ms add 1,209,600,000
      // ms. Both paddocks get the same date, so row order does not matter.
      const applied = Number(record!.applicationDate);
      expect(withheld.map((row) => row.withholdingDate)).toEqual([
        applied + 14 * 86_400_000,
        applied + 14 * 86_400_000,
      ]);
      const [stock] = await onDevice(page, 'PaddockTreatment', { id: product!.id });
      // The 2.5 is the total for the whole record: 20 less 2.5 leaves 17.5. Taken once for each
      // paddock, it would leave 15.
      expect(stock!.currentVolume).toBe(17.5);

      await syncFromMenu(page);
      // The server is asked for the same id the device gave the record, which shows that the row
      // itself arrived.
      expect(await onServer(page, `ImprovementRecords/${String(record!.id)}`)).toMatchObject({
        title: 'Spray',
        state: 0,
      });

      await openRoute(page, '/farm/record/paddock-sowing', {});
      await page.locator('#add-paddocks').click();
      await pick(
        page,
        paddocks.map((paddock) => paddock.id),
      );
      await page.locator('#grassType').fill('Ryegrass');
      await page.locator('#save-record').click();
      await page.locator('tm-paddock-sowing-record-page').waitFor({ state: 'detached' });
      // The array has one element, so a second active seed record would fail the check as well.
      expect(await onDevice(page, 'SeedRecord', { farmId, state: 0 })).toEqual([
        expect.objectContaining({ grassType: 'Ryegrass' }),
      ]);
      const sown = await onDevice(page, 'Paddock', { farmId });
      expect(sown.map((row) => row.cropType)).toEqual(['Ryegrass', 'Ryegrass']);

      // The details name the paddocks from the store, which the app fills from the device tables.
      await openRoute(page, `/farm/livestock/records/details/ImprovementRecord/${String(record!.id)}`);
      await page.locator('tm-paddock-treatment-details .tm-paddocks-treated').waitFor();
      // Titles are trimmed and sorted, so the comparison holds in whatever order the page lists
      // the paddocks. The poll below calls this again until both names are there.
      const paddockTitles = () =>
        page
          .locator('tm-paddock-treatment-details .tm-paddock-title')
          .evaluateAll((titles) => titles.map((title) => (title.textContent ?? '').trim()).sort());
      await expect.poll(paddockTitles, { timeout: ARRIVAL_TIMEOUT }).toEqual(['North', 'South']);

      expect(pages.errors).toEqual([]);
    });
  },
);
