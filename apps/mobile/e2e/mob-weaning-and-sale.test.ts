/*
 * Takes one mob through its life in the served app: it is created with 100 head, weaned into three
 * mobs, and then one of those is sold from and another recounted. After each save the test reads
 * the device tables, and it feeds the rows it finds into the navigation state of the next page.
 * Only at the end is the sync started, after which the server is polled for the same records. Head
 * counts carry over from step to step, so changing one figure changes the later ones.
 */
import { passWelcome } from './screen-walk';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const BEA = { email: 'bea@example.org', password: 'a long enough secret', farms: ['Creek farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;

type Row = Record<string, unknown>;

/** The page's module loader, through which the test writes and reads the device tables. */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<
      string,
      { create(data: Row): Promise<unknown>; find(filter: Row): Promise<Array<{ toJSON(): Row }>> }
    >;
  };
}

/**
 * Only the fields of the stored session that the test uses: the token authorises its own requests
 * to the server, and the farm's id scopes the queries.
 */
interface KeptSession {
  readonly token: string;
  readonly farm: { readonly id: string };
}

describe.skipIf(skipped)(
  'weaning and selling a mob in the served web app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [BEA]);
    let context: BrowserContext | undefined;
    afterAll(async () => {
      await context?.close();
    });

    // The assertion only quiets the type checker: before sign-in this gives undefined, so it is
    // called once the signed-in screen has shown.
    const session = (page: Page) =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem('user') ?? '{}') as { session?: KeptSession }).session!,
      );

    /** Rows of a device table, as plain rows. */
    const deviceRows = (page: Page, model: string, where: Row) =>
      page.evaluate(
        async ({ model: name, where: filter }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          // What a page function returns is serialised on its way to the test, so the model
          // instances are turned into plain rows first.
          return (await models[name]!.find({ where: filter })).map((row) => row.toJSON());
        },
        { model, where },
      );

    /** Opens a page by its route with the navigation state, as a record page is opened from a mob. */
    const openWithState = (page: Page, path: string, state: Row) =>
      page.evaluate(
        ({ path: route, state: navigationState }) => {
          // Calling pushState does not announce itself, so the event is sent by hand with the same
          // state. The page then opens inside the running app, without a reload.
          history.pushState(navigationState, '', route);
          dispatchEvent(new PopStateEvent('popstate', { state: navigationState }));
        },
        { path, state },
      );

    it('creates a mob of 100, weans it into mobs of 50, 30 and 20, sells 10 of the bulls, and syncs both records', async () => {
      context = await served().browser.newContext();
      context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(served().server.url);
      await page.locator('.app-started').waitFor();
      await page.locator('.tm-home-sign-in').click();
      await page.locator('#username').fill(BEA.email);
      await page.locator('#password').fill(BEA.password);
      await page.locator('.tm-login-sign-in').click();
      await await passWelcome(page);
      await page.locator('tm-sync-summary-banner').waitFor();
      const { farm, token } = await session(page);

      const paddockId = randomUUID();
      await page.evaluate(
        async ({ farmId, paddockId: id }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          // The paddock is written directly because the mob form is opened from one, and the mob's
          // `pastureId` is checked against its id.
          await models.Paddock!.create({ id, farmId, state: 0, name: 'Creek' });
        },
        { farmId: farm.id, paddockId },
      );
      await openWithState(page, '/farm/mob/create', { paddock: { id: paddockId } });
      await page.locator('#size').fill('100');
      await page.locator('#breed').fill('Angus');
      await page.locator('#title').fill('Angus Calves 2025');
      await page.locator('#save-mob').click();
      await page.locator('tm-create-mob-page').waitFor({ state: 'detached' });
      // This farm has a single mob so far, so the first row is the new one.
      const [mob] = await deviceRows(page, 'Mob', { farmId: farm.id });
      expect(mob).toMatchObject({
        size: 100,
        pastureId: paddockId,
        assetType: 'CATTLE',
        breeds: 'Angus',
        origin: 'Bred',
      });
      // A one-element array demands exactly one history row: the creation, which brings in all 100
      // head.
      expect(await deviceRows(page, 'MobHistory', { mobId: mob!.id })).toMatchObject([
        { type: 'CREATED', size: 100, sizeChange: 100, toPaddock: paddockId },
      ]);

      await openWithState(page, '/farm/record/mob-weaning', { mob });
      await page.locator('#split-mob').click();
      // Only the males are typed in. The females are what remains: 100 - 30 - 20 = 50, which the
      // card must show before the record is saved.
      await page.locator('#maleMobSize').fill('30');
      await page.locator('#castratedMaleMobSize').fill('20');
      await page.locator('tm-mob-base-details-card #titlefemaleMob').waitFor();
      expect(await page.locator('.tm-femaleMob h3').innerText()).toContain('50');
      await page.locator('#save-weaning').click();
      await page.locator('tm-mob-weaning-page').waitFor({ state: 'detached' });

      const [weaning] = await deviceRows(page, 'WeaningRecord', { mobId: mob!.id });
      expect(weaning).toMatchObject({ state: 0, farmId: farm.id });
      const mobs = await deviceRows(page, 'Mob', { farmId: farm.id });
      // The query is not limited by state, so the mob that was weaned may be among the rows and is
      // removed by its id.
      const weaners = mobs.filter((row) => row.id !== mob!.id);
      // The order of the stored rows does not matter: the default sort compares the lists as text,
      // which puts them in order of `subType`.
      expect(weaners.map((row) => [row.subType, row.assetType, row.size]).sort()).toEqual([
        ['BullWeaners', 'BULL', 30],
        ['HeiferWeaners', 'CATTLE', 50],
        ['SteerWeaners', 'CATTLE', 20],
      ]);
      for (const weaner of weaners) {
        // Each new mob starts its history with one split row, not with a creation row.
        expect(await deviceRows(page, 'MobHistory', { mobId: weaner.id })).toMatchObject([{ type: 'SPLIT' }]);
      }

      const bulls = weaners.find((row) => row.assetType === 'BULL')!;
      await openWithState(page, '/farm/record/mob-sale', { mob: bulls });
      await page.locator('#sold-0').fill('10');
      await page.locator('#save-record').click();
      await page.locator('tm-mob-sale-record-page').waitFor({ state: 'detached' });
      const [sale] = await deviceRows(page, 'SaleRecord', { farmId: farm.id });
      expect(sale).toMatchObject({ totalHeadsSold: 10, mobId: bulls.id });
      // The history row holds the size after the sale and the change that led to it: 30 - 10 = 20,
      // with a change of -10.
      expect(await deviceRows(page, 'MobHistory', { linkedAction: sale!.id })).toMatchObject([
        { type: 'SOLD', mobId: bulls.id, size: 20, sizeChange: -10 },
      ]);

      const heifers = weaners.find((row) => row.subType === 'HeiferWeaners')!;
      await openWithState(page, '/farm/record/mob-recount', { mob: heifers });
      await page.locator('#size').fill('48');
      await page.locator('#save-record').click();
      await page.locator('tm-mob-recount-record-page').waitFor({ state: 'detached' });
      // A recount is entered as the new total, and the change is worked out from it: 48 - 50 = -2.
      expect(await deviceRows(page, 'MobHistory', { mobId: heifers.id, type: 'REDUCEEDIT' })).toMatchObject([
        { size: 48, sizeChange: -2 },
      ]);

      await page.locator('.tm-menu-button').click();
      await page.locator('#tm-menu-sync').click();
      // Asks the server itself, from the test process, with the session's token. Any status other
      // than 200 gives undefined, so a poll goes on asking until the record has arrived.
      const onServer = async (path: string) => {
        const response = await fetch(`${served().server.url}farm-services/v1/${path}`, {
          headers: { authorization: token },
        });
        return response.status === 200 ? ((await response.json()) as Row) : undefined;
      };
      await expect
        .poll(() => onServer(`SaleRecords/${String(sale!.id)}`), { timeout: ARRIVAL_TIMEOUT })
        .toMatchObject({
          totalHeadsSold: 10,
        });
      await expect
        .poll(() => onServer(`WeaningRecords/${String(weaning!.id)}`), { timeout: ARRIVAL_TIMEOUT })
        .toMatchObject({ mobId: mob!.id });
      // The `weaners` rows were read before the sale and the recount, so their sizes are still 30,
      // 50 and 20. That is what the split rows must hold, as later events add rows of their own.
      for (const weaner of weaners) {
        const [split] = await deviceRows(page, 'MobHistory', { mobId: weaner.id, type: 'SPLIT' });
        await expect
          .poll(() => onServer(`MobHistories/${String(split!.id)}`), { timeout: ARRIVAL_TIMEOUT })
          .toMatchObject({ type: 'SPLIT', mobId: weaner.id, size: weaner.size });
        // The mob's own row does change, so it is read afresh: the bulls now stand at 20 and the
        // heifers at 48, and the server must agree with the device.
        const [now] = await deviceRows(page, 'Mob', { id: weaner.id });
        expect(await onServer(`Mobs/${String(weaner.id)}`)).toMatchObject({ id: weaner.id, size: now!.size });
      }
      const sizes = await deviceRows(page, 'Mob', { farmId: farm.id, state: 0 });
      // The bulls after the sale and the untouched steers give the two 20s, and the heifers give
      // 48. The weaned mob is absent, so it no longer has state 0. The default sort compares
      // numbers as text, which is also numeric order here because all have two digits.
      expect(sizes.map((row) => row.size).sort()).toEqual([20, 20, 48]);
      expect(errors).toEqual([]);
    });
  },
);
