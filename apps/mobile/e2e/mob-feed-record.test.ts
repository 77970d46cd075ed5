/*
 * Records a feeding through the feed page of the built web app, then edits it, and checks what the
 * device's data holds after each save. The test signs a new user in, adds mobs, paddocks and a
 * feed storage as data, and opens the page by navigation state instead of through the menus.
 * Saving is taken as done when the page element leaves the DOM, and only then are the records
 * read. The edit depends on the record and rows of the first save, so the two halves form one
 * test.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
/**
 * Skipped where Chromium is missing, except with CI set to 'true', where the suite has to run.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

const NEW_USER = { email: 'fen@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;

type Row = Record<string, unknown>;

/**
 * The part of the app's global scope that the fixture code below uses inside the browser.
 */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<string, { create(data: Row): Promise<unknown> }>;
  };
}

describe.skipIf(skipped)('the feed page of the served web app', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [NEW_USER]);
  let context: BrowserContext | undefined;
  const errors: string[] = [];

  afterAll(async () => {
    await context?.close();
  });

  const { session, onDevice, signIn, addMob } = servedAppSession(() => served().server.url, ARRIVAL_TIMEOUT);
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the router act on it. The state is put in both the history entry and the event.
  const openPage = (page: Page, state: Row) =>
    page.evaluate((navigation) => {
      history.pushState(navigation, '', '/farm/record/mob-feed');
      dispatchEvent(new PopStateEvent('popstate', { state: navigation }));
    }, state);

  it("feeds a paddock's mobs chosen with its select-all, a FEED row per mob sharing the amount; an edit drops one", async () => {
    context = await served().browser.newContext();
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, NEW_USER);

    const farmId = (await session(page))!.farm.id;
    const north = randomUUID();
    const mobs = [
      { id: randomUUID(), title: 'Ewes', size: 100, pastureId: north, dse: 1, assetType: 'sheep' },
      { id: randomUUID(), title: 'Lambs', size: 100, pastureId: north, dse: 1, assetType: 'sheep' },
    ];
    // A mob in a second paddock shows that the select-all of the first one stays within its group.
    const otherPaddock = randomUUID();
    const wethers = { id: randomUUID(), title: 'Wethers', size: 50, pastureId: otherPaddock, dse: 1 };
    for (const mob of [...mobs, { ...wethers, assetType: 'sheep' }]) await addMob(page, mob);
    const barley = { id: randomUUID(), title: 'Barley', measurementType: 'KILOGRAMS', costPerKilogram: 0.5 };
    // Paddocks and storage are created with the app's own models inside the page. The function is
    // serialised, so the ids and the barley go in as an argument. The storage starts at 1000, from
    // which the feeding is later taken.
    await page.evaluate(
      async ({ farm, paddocks, storage }) => {
        const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
        for (const [id, name] of paddocks) await models.Paddock!.create({ id, farmId: farm, name, state: 0 });
        await models.Storage!.create({ ...storage, farmId: farm, state: 0, current: 1000 });
      },
      {
        farm: farmId,
        paddocks: [
          [north, 'North'],
          [otherPaddock, 'South'],
        ],
        storage: barley,
      },
    );

    await openPage(page, { feedId: barley.id });
    // The id is a generated UUID that may start with a digit, which a plain # selector does not
    // allow, hence the attribute form.
    await page.locator(`[id="mob-group-${north}"] .tm-mob-group-select-all`).click();
    const selected = page.locator('tm-mob-filtering-list tm-mob-item.tm-selected');
    // Selection is drawn after the click returns, so the count is polled before the texts are
    // checked for the mob of the other paddock.
    await expect.poll(() => selected.allTextContents()).toHaveLength(2);
    expect((await selected.allTextContents()).join()).not.toContain('Wethers');
    await page.locator(`[id="amount-all-${barley.id}"]`).fill('200');
    await page.locator('#save-record').click();
    // The page leaves the DOM once the save is through; reading the device earlier could miss the
    // records.
    await page.locator('tm-feed-record-page').waitFor({ state: 'detached' });

    // The rest must be empty: one feeding of two mobs makes a single FeedRecord.
    const [record, ...others] = await onDevice(page, 'FeedRecord', { farmId });
    expect(others).toEqual([]);
    // 200 kg at the storage's price of 0.5 a kilogram.
    expect(record).toMatchObject({ state: 0, paddock: north, cost: 100 });
    // meta is stored as a JSON string. The head total of 200 is 100 ewes and 100 lambs; that it
    // equals the kilograms fed is chance.
    const meta = JSON.parse(record!.meta as string) as Row;
    expect(meta).toMatchObject({ paddocks: [north], totalHead: 200 });
    expect([...(meta.mobs as string[])].sort()).toEqual(mobs.map((mob) => mob.id).sort());
    // The 200 kg are shared over two mobs of 100 head, which gives 100 each. Both sides are sorted
    // because the order of the rows is not part of the check.
    const rows = await onDevice(page, 'MobHistory', { linkedAction: record!.id, state: 0 });
    expect(
      rows.map((row) => [row.type, row.mobId, JSON.parse(row.meta as string).feedAmount]).sort(),
    ).toEqual(mobs.map((mob) => ['FEED', mob.id, 100]).sort());
    // 1000 in store less the 200 fed.
    expect((await onDevice(page, 'Storage', { id: barley.id }))[0]!.current).toBe(800);

    // An edit shows the list only once asked, with the record's mobs already chosen.
    await openPage(page, { record });
    await page.locator('#update-mobs').waitFor();
    expect(await page.locator('tm-mob-filtering-list').count()).toBe(0);
    await page.locator('#update-mobs').click();
    // Changing the mobs of a saved record has to be confirmed in an alert before the list appears.
    await page.locator('ion-alert button.alert-button', { hasText: 'Change' }).click();
    await expect.poll(() => selected.allTextContents()).toHaveLength(2);
    // A click on a chosen mob takes it out of the selection, leaving the ewes.
    await page.locator('tm-mob-filtering-list tm-mob-item', { hasText: 'Lambs' }).click();
    await expect.poll(() => selected.allTextContents()).toHaveLength(1);
    await page.locator(`[id="amount-all-${barley.id}"]`).fill('300');
    await page.locator('#save-record').click();
    await page.locator('tm-feed-record-page').waitFor({ state: 'detached' });
    // Read without a state this time, so that the replaced rows come back as well. The edit does
    // not rewrite them: the two first rows keep their ids and now carry state 100.
    const after = await onDevice(page, 'MobHistory', { linkedAction: record!.id });
    expect(
      after
        .filter((row) => row.state === 100)
        .map((row) => row.id)
        .sort(),
    ).toEqual(rows.map((row) => row.id).sort());
    // The one row in state 0 gives the ewes the whole 300, as no other mob is left to share it.
    expect(
      after
        .filter((row) => row.state === 0)
        .map((row) => [row.mobId, JSON.parse(row.meta as string).feedAmount]),
    ).toEqual([[mobs[0]!.id, 300]]);
    expect(errors).toEqual([]);
  });
});
