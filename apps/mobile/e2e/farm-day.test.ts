import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { drawSquarePaddock } from './map-editor-drawing';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const OWNER = { email: 'rowan@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const HAND = { email: 'ash@example.org', password: 'another long secret', joinsFarmsOf: OWNER.email };
const BROWSER_TEST_TIMEOUT = 600_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;
const POLYGON = 'path[data-overlay-kind="polygon"]';

type Row = Record<string, unknown>;

/** The map's drag and drop of a mob marker onto a paddock, as the farm map offers it to UI tests. */
interface MapScope {
  tmMapHandler: {
    dragMobMarkerToPaddock(mob: string, paddock: string): Promise<void>;
    dropMobMarker(mob: string): Promise<void>;
  };
}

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
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [OWNER, HAND]);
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

  it('draws two paddocks, adds a mob of 30, weighs and moves it, shows both on its timeline, and a second user of the farm sees the same after a sync', async () => {
    const page = await openDevice();
    await signIn(page, OWNER);
    const farmId = (await session(page))!.farm.id;

    await openRoute(page, '/farm/map/editor');
    const editor = page.locator('tm-farm-map-editor-page');
    await editor.locator('#tmFabBtn0').waitFor();
    const mapBox = (await editor.locator('tm-farm-map').boundingBox())!;
    const top = mapBox.y + mapBox.height / 2 - 90;
    await drawSquarePaddock(page, mapBox.x + mapBox.width / 2 - 200, top, 180);
    await expect.poll(() => editor.locator(POLYGON).count()).toBe(1);
    // The second lies just beside the first: a tap on a drawn paddock opens it instead of adding a corner.
    await drawSquarePaddock(page, mapBox.x + mapBox.width / 2 - 10, top, 180);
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

    const second = byName.get('Paddock 2')!;
    await openRoute(page, '/farm/map');
    const map = page.locator('tm-tasks-map-page');
    await map.locator('img[data-overlay-kind="marker"]').first().waitFor({ state: 'attached' });
    await expect.poll(() => map.locator(POLYGON).count()).toBe(2);
    await page.evaluate(async () => {
      const handler = (globalThis as unknown as MapScope).tmMapHandler;
      await handler.dragMobMarkerToPaddock('Steers 2026', 'Paddock 2');
      await handler.dropMobMarker('Steers 2026');
    });
    await page.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
    const dialog = page.locator('tm-move-all-mobs-dialog');
    await dialog.locator('.tm-move-save:not([disabled])').click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await onDevice(page, 'Mob', { id: mob!.id }))[0]?.pastureId)
      .toBe(second.id);
    const moves = await onDevice(page, 'MobHistory', { mobId: mob!.id, toPaddock: second.id, state: 0 });
    expect(moves).toEqual([expect.objectContaining({ fromPaddock: first.id, size: 30 })]);

    await openRoute(page, `/farm/livestock/mob-timeline/${String(mob!.id)}`);
    const moveCard = page.locator('tm-timeline2-mob-event-card [data-event-type="move"]');
    const weighCard = page.locator('tm-timeline2-mob-event-card [data-event-type="weight"]');
    await moveCard.waitFor();
    await weighCard.waitFor();
    // The move names both paddocks as drawn, not by their ids.
    await expect.poll(() => moveCard.innerText()).toMatch(/Head\s*30\s*From\s*Paddock 1\s*To\s*Paddock 2/);

    await openRoute(page, '/');
    await syncFromMenu(page);
    for (const paddock of paddocks) {
      expect(await onServer(page, `Paddocks/${String(paddock.id)}`)).toMatchObject({
        name: paddock.name,
        latLngStr: paddock.latLngStr,
      });
    }
    expect(await onServer(page, `Mobs/${String(mob!.id)}`)).toMatchObject({ size: 30, pastureId: second.id });
    expect(await onServer(page, `WeightRecords/${String(weigh!.id)}`)).toMatchObject({ weight: 412.5 });
    expect(await onServer(page, `MobHistories/${String(moves[0]!.id)}`)).toMatchObject({
      toPaddock: second.id,
    });

    // The farm's rows are on the server once each, as the device holds them.
    for (const [model, path] of [
      ['Paddock', 'Paddocks'],
      ['Mob', 'Mobs'],
      ['MobHistory', 'MobHistories'],
      ['WeightRecord', 'WeightRecords'],
    ] as const) {
      const filter = encodeURIComponent(JSON.stringify({ where: { farmId } }));
      const held = (await onServer(page, `${path}?filter=${filter}`)) as unknown as Row[];
      const kept = await onDevice(page, model, { farmId });
      expect(held.map((row) => String(row.id)).sort()).toEqual(kept.map((row) => String(row.id)).sort());
    }

    // A second user of the farm on another device sees the same day after its first sync.
    const other = await openDevice();
    await signIn(other, HAND);
    expect((await session(other))!.farm.id).toBe(farmId);
    const theirPaddocks = await onDevice(other, 'Paddock', { farmId, state: 0 });
    expect(theirPaddocks.map((row) => [row.name, row.latLngStr]).sort()).toEqual(
      paddocks.map((row) => [row.name, row.latLngStr]).sort(),
    );
    expect(await onDevice(other, 'Mob', { farmId })).toEqual([
      expect.objectContaining({ id: mob!.id, size: 30, pastureId: second.id }),
    ]);
    expect(await onDevice(other, 'WeightRecord', { mobId: mob!.id })).toEqual([
      expect.objectContaining({ id: weigh!.id, weight: 412.5, minWeight: 380, maxWeight: 455 }),
    ]);
    await openRoute(other, '/farm/map');
    await expect.poll(() => other.locator(`tm-tasks-map-page ${POLYGON}`).count()).toBe(2);
    await openRoute(other, `/farm/livestock/mob-timeline/${String(mob!.id)}`);
    const theirMove = other.locator('tm-timeline2-mob-event-card [data-event-type="move"]');
    await other.locator('tm-timeline2-mob-event-card [data-event-type="weight"]').waitFor();
    await expect.poll(() => theirMove.innerText()).toMatch(/Head\s*30\s*From\s*Paddock 1\s*To\s*Paddock 2/);
    expect(errors).toEqual([]);
  });
});
