/*
 * Drives the served web app through the home dashboard and then through the livestock pages. A
 * single test signs in on a new farm, finds four boxes at zero, then adds two mobs and a sale and
 * reloads, so that the later pages have known data to show. Those pages are opened one after
 * another by changing the history instead of loading an address, which keeps the app running
 * between them. The steps therefore depend on their order, and the errors gathered by `pages` are
 * checked last, over the whole run.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const USER = { email: 'dana@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
/**
 * The test's limit is longer than the single waits below, so a stalled page tends to fail at its
 * own wait, which says more than a test cut short.
 */
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;

type Row = Record<string, unknown>;

interface PageScope {
  tmRequire(name: 'lbclient'): { models: Record<string, { create(data: Row): Promise<unknown> }> };
}

describe.skipIf(skipped)(
  'the home dashboard of the served web app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [USER]);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);
    // The address is given as a function because the server is not yet there while the suite is
    // being declared.
    const { addMob, session, signIn } = servedAppSession(() => served().server.url, ARRIVAL_TIMEOUT);

    /** Opens a route forward, as the screens' navigation does. */
    const open = (page: Page, path: string) =>
      page.evaluate((url) => {
        // `pushState` changes the address without firing an event, so the popstate is dispatched
        // by hand to make the router read the new path. With the first step alone the address
        // would change and the old page would stay.
        history.pushState({}, '', url);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, path);

    it('shows the farm’s livestock, no upgrade without a services host, and leads to the livestock pages', async () => {
      const page = await pages.open();
      // The listener is attached before signing in, so a check sent as the dashboard first appears
      // is counted too.
      const updateChecks: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/ledgerwick/update/')) updateChecks.push(request.url());
      });
      await signIn(page, USER);
      const dashboard = page.locator('tm-dashboard');
      await dashboard.waitFor();
      // A new farm without animals sees every box.
      await expect
        .poll(() => dashboard.locator('.tm-dashboard-box-value').allTextContents())
        .toEqual(['0', '0', '0', '0']);

      const steers = {
        id: randomUUID(),
        title: 'Steers',
        size: 30,
        pastureId: randomUUID(),
        assetType: 'CATTLE',
      };
      // The bulls have their own asset type, so their 2 head must land in a box of their own and
      // not raise the cattle to 32.
      const bulls = { id: randomUUID(), title: 'Bulls', size: 2, pastureId: randomUUID(), assetType: 'BULL' };
      await addMob(page, steers);
      await addMob(page, bulls);
      const { farm } = (await session(page))!;
      await page.evaluate(
        async ({ farmId, mobId }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          // The sale of 5 head goes in as a bare record, leaving the mob's own size alone: the
          // cattle box is expected to read 30 below, not 25.
          await models.SaleRecord!.create({
            id: crypto.randomUUID(),
            farmId,
            state: 0,
            dtype: 'SaleRecord',
            livestockGroupId: mobId,
            applicationDate: Date.UTC(2025, 4, 6, 12),
            totalHeadsSold: 5,
          });
        },
        { farmId: farm.id, mobId: steers.id },
      );

      // The reload starts the dashboard afresh, so it has to count the mobs from what was stored
      // and not from memory.
      await page.reload();
      await dashboard.waitFor();
      // A cattle-only farm: the cattle boxes with the head of its mobs, no sheep boxes.
      await expect
        .poll(() => dashboard.locator('.tm-summary-cattle .tm-dashboard-box-value').textContent())
        .toBe('30');
      expect(await dashboard.locator('.tm-summary-bull .tm-dashboard-box-value').textContent()).toBe('2');
      expect(await dashboard.locator('.tm-summary-sheep, .tm-summary-ram').count()).toBe(0);
      // This build reaches no weather service, and names no services host: no update check is sent.
      await dashboard.locator('.tm-weather-error').waitFor();
      expect(await dashboard.locator('.tm-weather-error').textContent()).toBe(
        'The forecast could not be loaded',
      );
      // That nothing was sent can only be judged once the dashboard has settled; the weather error
      // above is the sign of that.
      expect(await dashboard.locator('.tm-update-banner').count()).toBe(0);
      expect(updateChecks).toEqual([]);
      expect(await dashboard.locator('.tm-add-task').count()).toBe(1);

      // With no feature flag on, the hub shows its header alone.
      await open(page, '/farm/livestock');
      const hub = page.locator('tm-livestock-hub');
      await hub.waitFor();
      expect(await hub.locator('ion-title').textContent()).toBe('Livestock');
      expect(await hub.locator('.tm-hub-live-records, .tm-hub-group-records, ion-item').count()).toBe(0);

      // The hub's individual list entry names the livestock list, which is the individuals list page.
      await open(page, '/farm/livestock/livestock-list');
      await page.locator('tm-individuals-list-page').waitFor();
      // The path is compared as well as the page, since the address itself must have moved from
      // `livestock-list` to `individuals-list`.
      expect(new URL(page.url()).pathname).toBe('/farm/livestock/individuals-list');

      await open(page, '/farm/livestock/sale-records');
      const sales = page.locator('tm-sale-records-list');
      await sales.locator('#sale-record-0').waitFor();
      // `Date.UTC` counts months from 0, so the sale is dated 6 May 2025. Only '25' is looked for,
      // which the year supplies in whatever order the date is written.
      expect(await sales.locator('#sale-record-date-0').textContent()).toContain('25');
      // The sale was stored with the mob's id and no asset type, so CATTLE has to come from the
      // steers it points to.
      expect(await sales.locator('#sale-record-0 .tm-sale-mob-type').textContent()).toBe('CATTLE');
      expect(await sales.locator('#sale-record-icon-0 i').getAttribute('class')).toContain('tm-icon-cattle');
      // The regional fields are off: no declaration or buyer.
      expect(await sales.locator('.tm-sale-party').count()).toBe(0);

      await open(page, '/farm/livestock/movements');
      const movements = page.locator('tm-movements');
      await movements.locator('.tm-transfers-empty').waitFor();
      expect(await movements.locator('.tm-transfers-empty').textContent()).toBe('No transfers');

      // Opened without a pending transfer of this farm's inbox, the acceptance page has nothing to accept.
      await open(page, '/farm/livestock/movements/transfer-acceptance');
      const acceptance = page.locator('tm-transfer-acceptance');
      await acceptance.locator('.tm-acceptance-not-pending').waitFor();
      expect(await acceptance.locator('.tm-acceptance-not-pending').textContent()).toBe(
        'This transfer no longer waits for an answer',
      );
      // Without a transfer to answer, the page must not offer the button either, not merely
      // explain itself.
      expect(await acceptance.locator('.tm-acceptance-submit').count()).toBe(0);

      expect(pages.errors).toEqual([]);
    });
  },
);
