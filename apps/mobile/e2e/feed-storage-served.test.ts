/*
 * Checks in the served web app that a feed storage created during a purchase is taken up by that
 * purchase and reaches the server. The test puts a first storage straight into the browser's own
 * models, opens its purchase page and adds a second one through the form. It then reads the new
 * record on the device, syncs from the menu and looks the record up on the server by the same id.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openRoute } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
/**
 * Without a browser the suite is skipped, except where CI is 'true': there it still runs, so a
 * missing browser cannot pass unnoticed.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

const NEW_USER = { email: 'rhys@example.org', password: 'a long enough secret', farms: ['Flat farm'] };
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
  'the feed storage purchase page of the served web app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [NEW_USER]);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

    const { session, onDevice, onServer, signIn, syncFromMenu } = servedAppSession(
      () => served().server.url,
      ARRIVAL_TIMEOUT,
    );

    it('adds a storage through the storage creation form, which the purchase then takes, and one sync takes it to the server', async () => {
      const page = await pages.open();
      await signIn(page, NEW_USER);

      const farmId = (await session(page))!.farm.id;
      const shed = { id: randomUUID(), title: 'Hay shed', measurementType: 'KILOGRAMS', current: 500 };
      // The callback runs inside the page and cannot see this test's variables, so the shed and
      // the farm id go in as its argument. Awaiting the create matters, because the route opened
      // next names this record.
      await page.evaluate(
        async ({ storage, farmId: farm }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          await models.Storage!.create({ ...storage, farmId: farm, state: 0 });
        },
        { storage: shed, farmId },
      );

      await openRoute(page, `/farm/inventory/Storage/${shed.id}/commodityPurchase`);
      await page.locator('.tm-commodity-storage-summary h4', { hasText: 'Hay shed' }).waitFor();
      await page.locator('#add-storage').click();
      await page.locator('#feed-storage-title').fill('Silo');
      await page.locator('#feed-storage-measurement-type').selectOption('TONNES');
      await page.locator('#feed-storage-current').fill('3');
      await page.locator('tm-feed-storage-edit .tm-save').click();
      await page.locator('tm-feed-storage-edit').waitFor({ state: 'detached' });
      await page.locator('.tm-commodity-storage-summary h4', { hasText: 'Silo' }).waitFor();

      const storages = await onDevice(page, 'Storage', { farmId, title: 'Silo' });
      // Three tonnes come back as 3000, so the amount is held in kilograms while TONNES stays the
      // chosen unit. The one-element array also rules out a second Silo.
      expect(storages).toEqual([
        expect.objectContaining({ measurementType: 'TONNES', current: 3000, state: 0 }),
      ]);
      // The purchase stays unsaved: the sync starts from the home page's menu.
      await openRoute(page, '/');
      await syncFromMenu(page);
      expect(await onServer(page, `Storages/${String(storages[0]!.id)}`)).toMatchObject({
        title: 'Silo',
        farmId,
      });
      expect(pages.errors).toEqual([]);
    });
  },
);
