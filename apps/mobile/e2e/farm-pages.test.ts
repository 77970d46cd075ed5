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
});
