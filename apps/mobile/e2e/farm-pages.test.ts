import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const USER = { email: 'rhea@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;

async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

describe.skipIf(skipped)('the mob page of the served web app', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [USER]);
  const { addMob, onDevice, signIn } = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
  let context: BrowserContext | undefined;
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
    };
    const heifers = { ...steers, id: randomUUID(), title: 'Heifers', subType: 'heifer', size: 25 };
    await addMob(page, steers);
    await addMob(page, heifers);

    await open(page, `/farm/mobs/mob-details/${steers.id}`);
    await page.locator('tm-mob-details-page .tm-mob-details-line').waitFor();
    expect((await page.locator('tm-mob-details-page ion-title').textContent())?.trim()).toBe('Steers');

    await page.locator('#mob-details-clone').click();
    const title = page.locator('#clone-mob-title');
    await title.waitFor();
    expect(await title.inputValue()).toBe('Steers');
    expect(await page.locator('#clone-mob-size').inputValue()).toBe('40');
    await title.fill('Steers two');
    await page.locator('#clone-mob-size').fill('12');
    await page.locator('#clone-mob-save').click();
    await page.locator('tm-clone-mob-modal').waitFor({ state: 'detached' });

    const [clone, ...others] = await onDevice(page, 'Mob', { title: 'Steers two' });
    expect(others).toEqual([]);
    const { id: _sourceId, title: _title, size: _size, ...copied } = steers;
    expect(clone).toMatchObject({ ...copied, size: 12, state: 0 });
    expect(clone!['id']).not.toBe(steers.id);
    expect(await onDevice(page, 'MobHistory', { mobId: clone!['id'], type: 'CREATED' })).toMatchObject([
      { size: 12, toPaddock: pastureId },
    ]);
    expect(await onDevice(page, 'Mob', { id: steers.id })).toMatchObject([{ title: 'Steers', size: 40 }]);
    expect(errors).toEqual([]);
  });

  it('without the mobs feature: the farm summary falls back to paddocks and a paddock shows its figures and no mob list', async () => {
    const page = await context!.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.locator('ion-app').waitFor();
    const paddock = { id: randomUUID(), name: 'Back paddock' };
    await page.evaluate(async (row) => {
      const { models } = (
        globalThis as unknown as {
          tmRequire(name: 'lbclient'): { models: Record<string, { create(data: object): Promise<unknown> }> };
        }
      ).tmRequire('lbclient');
      const farmId = (
        JSON.parse(localStorage.getItem('user') ?? '{}') as { session: { farm: { id: string } } }
      ).session.farm.id;
      await models['Paddock']!.create({ ...row, farmId, state: 0, type: 'Paddock' });
    }, paddock);
    await addMob(page, {
      id: randomUUID(),
      title: 'Ewes',
      size: 80,
      pastureId: paddock.id,
      assetType: 'SHEEP',
    });

    await open(page, '/farm/livestock/farm-summary');
    await page.locator('tm-farm-summary-page .tm-farm-summary[data-mode="paddocks"]').waitFor();

    await open(page, `/farm/paddocks/paddock-summary/${paddock.id}`);
    const title = page.locator('tm-paddock-summary-page ion-title');
    await expect
      .poll(async () => (await title.textContent())?.trim(), { timeout: PAGE_WAIT_TIMEOUT })
      .toBe('Back paddock');
    await page.locator('#paddock-stat-foo').waitFor();
    expect(await page.locator('tm-paddock-summary-page .tm-paddock-mobs').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
