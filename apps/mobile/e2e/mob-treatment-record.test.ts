/*
 * Follows one treatment of two mobs with two products from the inventory screen to the device
 * tables, the server and a later edit. The mobs are written directly to the tables, but the
 * medicines are made through the screen, so their ids have to be read back by title. The rows
 * found after the first save are kept and reused: they are looked up on the server after the sync,
 * and one of them opens the edit. Counts and levels are exact, so the order of the steps matters.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const NEW_USER = { email: 'tess@example.org', password: 'a long enough secret', farms: ['Creek farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;

type Row = Record<string, unknown>;

interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<string, { create(data: Row): Promise<unknown> }>;
  };
}

describe.skipIf(skipped)(
  'the mob treatment page of the served web app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [NEW_USER]);
    let context: BrowserContext | undefined;
    const errors: string[] = [];

    afterAll(async () => {
      await context?.close();
    });

    const { session, onDevice, onServer, signIn, syncFromMenu } = servedAppSession(
      () => served().server.url,
      ARRIVAL_TIMEOUT,
    );
    const openPage = (page: Page, state: Row) =>
      page.evaluate((navigation) => {
        // The same route serves a new treatment and an edit; the navigation state decides. An
        // empty object opens a blank page, and a `record` opens that record. The state goes both
        // into the history entry and into the event, since pushState fires no popstate itself.
        history.pushState(navigation, '', '/farm/record/mob-treatment');
        dispatchEvent(new PopStateEvent('popstate', { state: navigation }));
      }, state);

    it('gives two products to two mobs, lowering their levels; one sync takes all to the server; an edit takes one away', async () => {
      context = await served().browser.newContext();
      context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, NEW_USER);

      // The session is read only after signing in, as the farm's id comes from it.
      const farmId = (await session(page))!.farm.id;
      const mobs = [
        { id: randomUUID(), title: 'Ewes', size: 40, pastureId: randomUUID(), dse: 1.2 },
        { id: randomUUID(), title: 'Lambs', size: 30, pastureId: randomUUID(), dse: 0.8 },
      ];
      await page.evaluate(
        async ({ mobs: mobFixtures, farmId: farm }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          // Ten days back puts the creation of the mobs well before the treatment that is recorded
          // today.
          const created = Date.now() - 10 * 86_400_000;
          for (const mob of mobFixtures) {
            await models.Mob!.create({ ...mob, farmId: farm, state: 0, assetType: 'sheep', dateOfBirth: 0 });
            // Each mob gets a creation row to match: its size change equals its size, so a history
            // that starts from nothing adds up to the 40 or 30 head on the mob's row.
            await models.MobHistory!.create({
              id: crypto.randomUUID(),
              farmId: farm,
              state: 0,
              dtype: 'MovementRecord',
              type: 'CREATED',
              mobId: mob.id,
              size: mob.size,
              sizeChange: mob.size,
              fromPaddock: '-1',
              toPaddock: mob.pastureId,
              applicationDate: created,
            });
          }
        },
        { mobs, farmId },
      );

      // The farm's two medicines, 10 litres of each, made on the inventory screen before the treatment:
      // a medicine counted after the date of a treatment is not drawn down by it.
      await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Menu' }).click();
      await page.locator('ion-menu.show-menu #tm-menu-inventory').click();
      const inventory = page.locator('tm-inventory-page:not(.ion-page-hidden)');
      await inventory.locator('.tm-inventory-storages').waitFor();
      for (const title of ['Drench', 'Vaccine']) {
        // Either of two buttons may open the form; taking the first match keeps the locator valid
        // if both are on the page.
        await inventory.locator('#add-treatment, #inventory-add-medicine').first().click();
        const medicine = page.locator('tm-animal-treatment-edit');
        await medicine.locator('#treatment-title').fill(title);
        await medicine.locator('#treatment-measurement-type').selectOption('LITRES');
        await medicine.locator('#container-remaining-1').fill('10');
        await medicine.locator('.tm-save').click();
        await medicine.waitFor({ state: 'detached' });
        // The next medicine starts only once this one is listed, which shows that the save has
        // reached the screen.
        await inventory.locator('.tm-inventory-item-title', { hasText: title }).waitFor();
      }
      await inventory.locator('tm-back-button ion-back-button').click();
      await inventory.waitFor({ state: 'detached' });
      // The titles are distinct in this test, so each one leads to a single id.
      const byTitle = new Map(
        (await onDevice(page, 'AnimalTreatment', { farmId })).map((row) => [row.title, String(row.id)]),
      );
      const products = ['Drench', 'Vaccine'].map((title) => ({ title, id: byTitle.get(title)! }));

      await openPage(page, {});
      for (const product of products) await page.locator(`#treatment-option-${product.id} input`).check();
      for (const mob of mobs) {
        const row = page.locator('tm-mob-filtering-list tm-mob-item', { hasText: mob.title });
        await row.click();
        // Waiting for the selected class confirms each tap before the next mob is tapped.
        await page.locator('tm-mob-filtering-list tm-mob-item.tm-selected', { hasText: mob.title }).waitFor();
      }
      // The amount is the total for a product over both mobs, not an amount for each mob.
      for (const product of products) await page.locator(`#totalAmount${product.id}`).fill('2');
      await page.locator('#save-record').click();
      await page.locator('tm-mob-treatment-record-page').waitFor({ state: 'detached' });

      const records = await onDevice(page, 'ChemicalRecord', { farmId });
      // There is one record for each product, whatever the number of mobs.
      expect(records).toHaveLength(2);
      const drenches = await onDevice(page, 'MobHistory', { farmId, type: 'DRENCH', state: 0 });
      // Two products given to two mobs make 2 x 2 = 4 history rows.
      expect(drenches).toHaveLength(4);
      const levels = await onDevice(page, 'AnimalTreatment', { farmId });
      // Each medicine began at 10 and gave 2 in total, so both stand at 8; an amount counted once
      // per mob would have left 6.
      expect(levels.map((row) => row.currentVolume)).toEqual([8, 8]);

      await syncFromMenu(page);
      for (const record of records) {
        expect(await onServer(page, `ChemicalRecords/${String(record.id)}`)).toMatchObject({
          chemicalId: record.chemicalId,
          state: 0,
        });
      }
      for (const row of drenches) {
        expect(await onServer(page, `MobHistories/${String(row.id)}`)).toMatchObject({ type: 'DRENCH' });
      }

      // The order in which the records come back is not relied on: each is found by the id of its
      // product.
      const vaccine = records.find((record) => record.chemicalId === products[1]!.id)!;
      const drench = records.find((record) => record.chemicalId === products[0]!.id)!;
      await openPage(page, { record: vaccine });
      await page.locator('#update-mobs').waitFor();
      // An edit keeps the record's mobs until the user asks to change them.
      expect(await page.locator('tm-mob-filtering-list').count()).toBe(0);
      // The edit is opened from the vaccine's record, yet the box cleared is the drench's, so the
      // page has to handle both products of the treatment together.
      await page.locator(`#treatment-option-${products[0]!.id} input`).uncheck();
      await page.locator('#save-record').click();
      await page.locator('tm-mob-treatment-record-page').waitFor({ state: 'detached' });
      // No state is given in this query, because the rows wanted are those that are no longer
      // live.
      const drenchRows = await onDevice(page, 'MobHistory', { linkedAction: drench.id });
      // Taking the product away keeps its two rows in the table but moves them from state 0 to
      // state 100, where a search for state 0 passes them by.
      expect(drenchRows.map((row) => row.state)).toEqual([100, 100]);
      // The vaccine's rows for both mobs must come through the edit still live.
      expect(await onDevice(page, 'MobHistory', { linkedAction: vaccine.id, state: 0 })).toHaveLength(2);
      expect(errors).toEqual([]);
    });
  },
);
