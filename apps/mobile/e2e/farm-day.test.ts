import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const OWNER = { email: 'rowan@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const BROWSER_TEST_TIMEOUT = 600_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;
const POLYGON = 'path[data-overlay-kind="polygon"]';

type Row = Record<string, unknown>;

/** Opens a route as the app's router does on a move through the history, with its navigation state. */
const openRoute = (page: Page, path: string, state: Row = {}) =>
  page.evaluate(
    ({ to, given }) => {
      history.pushState(given, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: given }));
    },
    { to: path, given: state },
  );

describe.skipIf(skipped)('a day on one farm in the served app', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [OWNER]);
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });
  const { onDevice, onServer, session, signIn, syncFromMenu } = servedAppSession(
    () => served().server.url,
    ARRIVAL_TIMEOUT,
  );

  async function openDevice(): Promise<Page> {
    const context = await served().browser.newContext({ viewport: { width: 1280, height: 800 } });
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    return page;
  }

  /** Draws a square paddock on the editor's map by four taps from its top left corner, then done. */
  async function drawPaddock(page: Page, left: number, top: number): Promise<void> {
    const editor = page.locator('tm-farm-map-editor-page');
    await editor.locator('#tmFabBtn0').click();
    await editor.locator('tm-create-paddock').waitFor();
    await expect.poll(() => editor.locator('.tm-editor-title').innerText()).toBe('Draw a paddock');
    for (const [x, y] of [
      [left, top],
      [left + 180, top],
      [left + 180, top + 180],
      [left, top + 180],
    ] as const) {
      await page.mouse.click(x, y);
    }
    await expect.poll(() => editor.locator('.tm-create-paddock-points').innerText()).toBe('4');
    await editor.locator('.tm-create-paddock-done').click();
    await editor.locator('tm-create-paddock').waitFor({ state: 'detached' });
  }

  it('draws two paddocks, adds a mob of 30, weighs it, and the server holds each row once', async () => {
    const page = await openDevice();
    await signIn(page, OWNER);
    const farmId = (await session(page))!.farm.id;

    await openRoute(page, '/farm/map/editor');
    const editor = page.locator('tm-farm-map-editor-page');
    await editor.locator('#tmFabBtn0').waitFor();
    const mapBox = (await editor.locator('tm-farm-map').boundingBox())!;
    const top = mapBox.y + mapBox.height / 2 - 90;
    await drawPaddock(page, mapBox.x + mapBox.width / 2 - 200, top);
    await expect.poll(() => editor.locator(POLYGON).count()).toBe(1);
    // The second lies just beside the first: a tap on a drawn paddock opens it instead of adding a corner.
    await drawPaddock(page, mapBox.x + mapBox.width / 2 - 10, top);
    await expect.poll(() => editor.locator(POLYGON).count()).toBe(2);
    const paddocks = await onDevice(page, 'Paddock', { farmId, state: 0 });
    expect(paddocks.map((row) => row.name).sort()).toEqual(['Paddock 1', 'Paddock 2']);
    const byName = new Map(paddocks.map((row) => [String(row.name), row]));
    const first = byName.get('Paddock 1')!;

    await openRoute(page, '/farm/mob/create');
    const create = page.locator('tm-create-mob-page');
    await create.locator('#size').fill('30');
    await create.locator('#title').fill('Steers 2026');
    await create.locator('#paddock').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Paddock 1' }).click();
    await page.locator('ion-alert .alert-button-group button:not(.alert-button-role-cancel)').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await create.locator('#save-mob').click();
    await create.waitFor({ state: 'detached' });
    const [mob] = await onDevice(page, 'Mob', { farmId, state: 0 });
    expect(mob).toMatchObject({ size: 30, pastureId: first.id, title: 'Steers 2026' });

    await openRoute(page, '/farm/record/mob-weight', { mob });
    await page.locator('#show-advanced').click();
    await page.locator('#avgWeight').fill('412.5');
    await page.locator('#minWeight').fill('380');
    await page.locator('#maxWeight').fill('455');
    await page.locator('#save-record').click();
    await page.locator('#avgWeight').waitFor({ state: 'detached' });
    const [weigh] = await onDevice(page, 'WeightRecord', { mobId: mob!.id });
    expect(weigh).toMatchObject({ weight: 412.5, minWeight: 380, maxWeight: 455, state: 0 });

    await openRoute(page, '/');
    await syncFromMenu(page);
    for (const paddock of paddocks) {
      expect(await onServer(page, `Paddocks/${String(paddock.id)}`)).toMatchObject({
        name: paddock.name,
        latLngStr: paddock.latLngStr,
      });
    }
    expect(await onServer(page, `Mobs/${String(mob!.id)}`)).toMatchObject({ size: 30, pastureId: first.id });
    expect(await onServer(page, `WeightRecords/${String(weigh!.id)}`)).toMatchObject({ weight: 412.5 });
    expect(errors).toEqual([]);
  });
});
