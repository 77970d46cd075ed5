/*
 * Drives the mob, farm summary and paddock pages of the served app with rows written straight into
 * the device's own models instead of typed into forms. Tests sign in, add rows, move to a page
 * through the app's router, then check both the screen and what is stored on the device. In the
 * first suite the two tests share a browser context: the second relies on the sign-in done by the
 * first. The last suite has its own user and server setup with the mobs feature turned on.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
/**
 * On CI the suites run even when no browser was found, so its absence is not hidden as a skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

const USER = { email: 'rhea@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;

/**
 * Moves to a path inside the running app without reloading it. The path goes in as an argument
 * because the function runs in the browser and cannot see variables of the test.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router follow.
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Rows of the signed-in farm on the device, active unless a row says otherwise. */
async function addFarmRows(page: Page, rows: ReadonlyArray<readonly [string, Record<string, unknown>]>) {
  await page.evaluate(async (given) => {
    const { models } = (
      globalThis as unknown as {
        tmRequire(name: 'lbclient'): { models: Record<string, { create(data: object): Promise<unknown> }> };
      }
    ).tmRequire('lbclient');
    // Needs a signed-in user: with nothing stored, the parsed object is empty and reading the farm
    // from its session throws.
    const farmId = (JSON.parse(localStorage.getItem('user') ?? '{}') as { session: { farm: { id: string } } })
      .session.farm.id;
    // The order of the spread matters. A row may replace the default state, as the sold mob does
    // with 2, but never the farm, which comes last. Rows are created one after another in the
    // given order.
    for (const [model, row] of given) await models[model]!.create({ state: 0, ...row, farmId });
  }, rows);
}

describe.skipIf(skipped)('the mob page of the served web app', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [USER]);
  const { addMob, onDevice, signIn } = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
  // Created and signed in by the first test, reused by the second and closed after both.
  let context: BrowserContext | undefined;
  // Shared by both tests, so an error on the first page also fails the checks that come later.
  const errors: string[] = [];

  afterAll(async () => {
    await context?.close();
  });

  it('clones a mob of a paddock with two mobs: the stored clone carries the source fields under a new id', async () => {
    context = await served().browser.newContext();
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, USER);
    const pastureId = randomUUID();
    // The paddock comes before the mobs, which point to it through pastureId.
    await addFarmRows(page, [['Paddock', { id: pastureId, name: 'Creek paddock', type: 'Paddock' }]]);
    const steers = {
      id: randomUUID(),
      title: 'Steers',
      size: 40,
      pastureId,
      assetType: 'CATTLE',
      subType: 'steer',
      breeds: 'Angus',
      color: 3,
      dse: 8,
      description: 'Bought at the spring sale',
    };
    // Differs from the steers in id, title, size and subType. The clone made below differs in
    // title and size too and can still be merged, so it is the subType that keeps the heifers from
    // being offered.
    const heifers = { ...steers, id: randomUUID(), title: 'Heifers', subType: 'heifer', size: 25 };
    await addMob(page, steers);
    await addMob(page, heifers);

    await open(page, `/farm/mobs/mob-details/${steers.id}`);
    await page.locator('tm-mob-details-page .tm-mob-details-paddock').waitFor();
    expect((await page.locator('tm-mob-details-page ion-title').textContent())?.trim()).toBe('Steers');
    expect(
      (await page.locator('tm-mob-details-page .tm-mob-summary-info-description').textContent())?.trim(),
    ).toBe('Bought at the spring sale');

    await page.locator('#mob-details-actions').click();
    // The count of merge buttons below does not wait, so the open modal must be there first.
    await page.locator('tm-mob-actions-modal tm-mob-header').waitFor();
    // Only the clone below will match the steers.
    expect(await page.locator('#mob-actions-merge').count()).toBe(0);
    await page.locator('#mob-actions-clone').click();
    const title = page.locator('#clone-mob-title');
    await title.waitFor();
    // The form starts from the source's own values, which are then overwritten with a new title
    // and 12 head.
    expect(await title.inputValue()).toBe('Steers');
    expect(await page.locator('#clone-mob-size').inputValue()).toBe('40');
    await title.fill('Steers two');
    await page.locator('#clone-mob-size').fill('12');
    await page.locator('#clone-mob-save').click();
    await page.locator('tm-clone-mob-modal').waitFor({ state: 'detached' });

    // Any second row with this title lands in others, so the save must have stored exactly one
    // clone.
    const [clone, ...others] = await onDevice(page, 'Mob', { title: 'Steers two' });
    expect(others).toEqual([]);
    // Takes out the three fields that should differ; the other seven, from pastureId to
    // description, must be equal in the clone.
    const { id: _sourceId, title: _title, size: _size, ...copied } = steers;
    expect(clone).toMatchObject({ ...copied, size: 12, state: 0 });
    expect(clone!['id']).not.toBe(steers.id);
    // Matching against an array also checks its length: one CREATED entry, with the clone's 12
    // head and the source's paddock.
    expect(await onDevice(page, 'MobHistory', { mobId: clone!['id'], type: 'CREATED' })).toMatchObject([
      { size: 12, toPaddock: pastureId },
    ]);
    // Cloning takes no head from the source: it still has 40, not 28.
    expect(await onDevice(page, 'Mob', { id: steers.id })).toMatchObject([{ title: 'Steers', size: 40 }]);
    expect(errors).toEqual([]);

    // The clone matches its source: the source merges into it and the page follows the merged mob.
    await page.locator('#mob-details-actions').click();
    await page.locator('#mob-actions-merge').click();
    const alert = page.locator('ion-alert.tm-mob-merge-alert');
    // The choice is labelled with title and head, so this also shows that the edited size of 12
    // reached the merge list.
    await alert.locator('.alert-radio-label', { hasText: 'Steers two (12)' }).waitFor();
    await alert.locator('button.alert-button', { hasText: 'Merge' }).click();
    await expect
      .poll(async () => (await page.locator('tm-mob-details-page ion-title').textContent())?.trim(), {
        timeout: PAGE_WAIT_TIMEOUT,
      })
      .toBe('Steers two');
    // 40 head of the source and 12 of the clone make 52. The clone's row is the one that stays
    // active.
    expect(await onDevice(page, 'Mob', { id: clone!['id'] })).toMatchObject([
      { size: 52, state: 0, pastureId },
    ]);
    // The source's row is still stored after the merge, but no longer with the active state 0.
    expect((await onDevice(page, 'Mob', { id: steers.id }))[0]!['state']).not.toBe(0);

    // The heifers have no sale or death on record, so they can be deleted.
    await open(page, `/farm/mobs/mob-details/${heifers.id}`);
    await page.locator('tm-mob-details-page .tm-mob-details-paddock').waitFor();
    await page.locator('#mob-details-actions').click();
    await page.locator('#mob-action-delete').click();
    const confirm = page.locator('#mob-delete-confirm');
    // Waiting for the button to become enabled is itself the check that the app allows this
    // deletion.
    await expect.poll(() => confirm.isEnabled(), { timeout: PAGE_WAIT_TIMEOUT }).toBe(true);
    await confirm.click();
    await page.locator('tm-mob-delete-confirmation').waitFor({ state: 'detached' });
    // The row remains on the device with another state, so the test polls that state instead of
    // expecting no row.
    await expect
      .poll(async () => (await onDevice(page, 'Mob', { id: heifers.id }))[0]?.['state'], {
        timeout: PAGE_WAIT_TIMEOUT,
      })
      .not.toBe(0);
    // The deletion also reaches the mob's history: none of its entries is left active.
    expect(await onDevice(page, 'MobHistory', { mobId: heifers.id, state: 0 })).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('without the mobs feature: the farm summary falls back to paddocks and a paddock shows its figures and no mob list', async () => {
    // A new page in the same context shares its local storage, so the user is still signed in and
    // no sign-in follows.
    const page = await context!.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.locator('ion-app').waitFor();
    const paddock = { id: randomUUID(), name: 'Back paddock' };
    // The harvest is dated one day back, 86,400,000 milliseconds, so it lies in the past whenever
    // the test runs.
    await addFarmRows(page, [
      ['Paddock', { ...paddock, type: 'Paddock' }],
      [
        'HarvestRecord',
        {
          id: randomUUID(),
          dtype: 'HarvestRecord',
          paddockId: paddock.id,
          cropType: 'Hay',
          applicationDate: Date.now() - 86_400_000,
        },
      ],
    ]);
    await addMob(page, {
      id: randomUUID(),
      title: 'Ewes',
      size: 80,
      pastureId: paddock.id,
      assetType: 'SHEEP',
    });

    await open(page, '/farm/livestock/farm-summary');
    await page.locator('tm-farm-summary-page .tm-farm-summary[data-mode="paddocks"]').waitFor();
    // The ewes' paddock charted by head and by stocking load.
    await page.locator('.tm-farm-summary-paddocks canvas[id="Head by paddock"]').waitFor();
    expect(await page.locator('.tm-farm-summary-paddocks tm-chart-card').count()).toBe(2);
    // Asked for by name, the individuals mode stays; this farm has no animals recorded one by one.
    await open(page, '/');
    // The old summary must be gone first, or the next checks could match the page that is being
    // left.
    await page.locator('tm-farm-summary-page').waitFor({ state: 'detached' });
    await open(page, '/farm/livestock/farm-summary?mode=individuals');
    await page.locator('tm-farm-summary-page .tm-farm-summary[data-mode="individuals"]').waitFor();
    await page.locator('tm-farm-summary-page .tm-farm-summary-empty').waitFor();

    await open(page, `/farm/paddocks/paddock-summary/${paddock.id}`);
    const title = page.locator('tm-paddock-summary-page ion-title');
    await expect
      .poll(async () => (await title.textContent())?.trim(), { timeout: PAGE_WAIT_TIMEOUT })
      .toBe('Back paddock');
    await page.locator('#paddock-stat-foo').waitFor();
    // Read after the figures have appeared, since a count of 0 on an unfinished page would prove
    // nothing.
    expect(await page.locator('tm-paddock-summary-page .tm-paddock-mobs').count()).toBe(0);
    // The paddock's timeline shows its harvest and the ewes' arrival; the picker narrows it to the harvest.
    const items = page.locator('tm-paddock-summary-page tm-timeline .tm-timeline-item');
    await page.locator('tm-paddock-summary-page tm-timeline tm-timeline-record-card').first().waitFor();
    expect(await items.count()).toBe(2);
    await page.locator('#paddock-timeline-filter').click();
    // Ionic marks an overlay that is not showing with overlay-hidden, so this matches only the
    // open popover.
    const popover = page.locator('ion-popover:not(.overlay-hidden)');
    const groupings = await popover.locator('ion-radio').allInnerTexts();
    expect(groupings[0]).toBe('All');
    expect(groupings).toContain('Harvest');
    await popover.locator('ion-radio', { hasText: 'Harvest' }).click();
    await popover.waitFor({ state: 'detached' });
    // Two items become one: the harvest stays and the ewes' arrival drops out.
    await expect.poll(() => items.count(), { timeout: PAGE_WAIT_TIMEOUT }).toBe(1);
    // The figure stays empty although 80 ewes stand in the paddock.
    expect(await page.locator('#paddock-stat-foo').textContent()).toContain('No records');
    // The bottom bar offers the further records of the paddock.
    await page.locator('#paddock-action-more').click();
    await page.locator('ion-popover tm-paddock-more-actions [data-action="addHarvestRecord"]').waitFor();
    expect(errors).toEqual([]);
  });
});

describe.skipIf(skipped)(
  'the paddock summary of the served web app with the mobs feature on',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const ivy = { email: 'ivy@example.org', password: 'a long enough secret', farms: ['Creek farm'] };
    // The last argument turns the mobs feature on; the suite above passes none and gets the pages
    // without it.
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ivy], ['MOBS']);
    const { addMob, signIn } = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

    it('lists both active mobs of the paddock, not the sold one, and opens the page of the one tapped', async () => {
      const page = await pages.open();
      await signIn(page, ivy);
      const paddock = { id: randomUUID(), name: 'Creek paddock' };
      await addFarmRows(page, [['Paddock', { ...paddock, type: 'Paddock' }]]);
      const sheep = { pastureId: paddock.id, assetType: 'SHEEP', dse: 1 };
      await addMob(page, { ...sheep, id: randomUUID(), title: 'Ewes', size: 80 });
      await addMob(page, { ...sheep, id: randomUUID(), title: 'Wethers', size: 40 });
      // Added as a plain row because its state of 2 must replace the default 0. It shares the
      // paddock with the other two, so only its state and its size of 0 set it apart.
      await addFarmRows(page, [
        ['Mob', { ...sheep, id: randomUUID(), title: 'Sold lambs', size: 0, state: 2 }],
      ]);

      await open(page, `/farm/paddocks/paddock-summary/${paddock.id}`);
      const rows = page.locator('tm-paddock-summary-page .tm-paddock-mobs [id^="mob-list-item-"]');
      // Two of the three stored mobs are listed. The texts are then joined, so their order does
      // not matter.
      await expect.poll(() => rows.count(), { timeout: PAGE_WAIT_TIMEOUT }).toBe(2);
      const shown = (await rows.allTextContents()).join(' ');
      expect(shown).toContain('Ewes');
      expect(shown).toContain('Wethers');
      expect(shown).not.toContain('Sold lambs');
      // Mobs kept only as legacy rows feed none of the device's grazing figures.
      await expect
        .poll(() => page.locator('#paddock-stat-foo').textContent(), { timeout: PAGE_WAIT_TIMEOUT })
        .toContain('No records');

      await rows.filter({ hasText: 'Wethers' }).click();
      await expect
        .poll(async () => (await page.locator('tm-mob-details-page ion-title').textContent())?.trim(), {
          timeout: PAGE_WAIT_TIMEOUT,
        })
        .toBe('Wethers');
      expect(pages.errors).toEqual([]);
    });
  },
);
