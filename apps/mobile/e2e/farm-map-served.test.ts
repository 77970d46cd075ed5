/*
 * Runs the farm map and its editor in the served app, with data that is first written on the
 * device and then changed through the pages. Both tests sign in, add a mob and the paddock it
 * belongs to, open a map route and wait for the camera before using screen positions. Results are
 * read from the page and from the device's own store; the first test also starts a sync and
 * compares the server's rows with the device's. Within a test the steps depend on each other and
 * cannot be reordered.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openRoute } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { drawSquarePaddock } from './map-editor-drawing';
import { servedAppSession } from './served-app-session';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

/**
 * Each test has its own user and farm, so the paddocks and mobs of one do not upset the counts in
 * the other.
 */
const NEW_USER = { email: 'fern@example.org', password: 'a long enough secret', farms: ['Flat farm'] };
const SECOND_USER = { email: 'sedge@example.org', password: 'another long secret', farms: ['Creek farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;
const POLYGON = 'path[data-overlay-kind="polygon"]';

type Row = Record<string, unknown>;

/**
 * Describes the globals that the page functions below read. It is used through casts alone, so a
 * mismatch with the app shows up when the test runs and not when it compiles.
 */
interface PageScope {
  tmRequire(name: 'lbclient'): { models: Record<string, { create(data: Row): Promise<unknown> }> };
  /**
   * The test calls both methods with the mob's title, and names the paddock by its name, not by
   * its id.
   */
  tmMapHandler: {
    dragMobMarkerToPaddock(mob: string, paddock: string): Promise<void>;
    dropMobMarker(mob: string): Promise<void>;
  };
}

describe.skipIf(skipped)(
  'the farm map and its editor in the served app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [NEW_USER, SECOND_USER]);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);
    // The address is given as a function, so this declaration does not itself call served().
    const { addMob, idle, lastSynced, onDevice, onServer, signIn } = servedAppSession(
      () => served().server.url,
      ARRIVAL_TIMEOUT,
    );

    it('draws a paddock by four taps, moves a mob into it by dragging its marker, and syncs both', async () => {
      const page = await pages.open({ viewport: { width: 1280, height: 800 } });
      await signIn(page, NEW_USER);

      // A narrow paddock with a mob in it: the map fits it, leaving room beside it to draw.
      const creek = randomUUID();
      const mob = {
        id: randomUUID(),
        title: 'Ewes',
        name: 'Ewes',
        size: 50,
        pastureId: creek,
        assetType: 'SHEEP',
      };
      const farmId = await addMob(page, mob);
      // The function runs in the page and cannot see the test's variables, so the ids travel as
      // its argument.
      await page.evaluate(
        async ({ id, farmId: farm }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          // The outline is one flat string of latitude and longitude pairs that ends on its first
          // corner. It is 0.002 degrees wide and 0.01 high, and the paddock's own position is its
          // middle.
          await models.Paddock!.create({
            id,
            farmId: farm,
            state: 0,
            name: 'Creek',
            latitude: -35.005,
            longitude: 149.001,
            latLngStr:
              '-35.000000,149.000000,-35.000000,149.002000,-35.010000,149.002000,-35.010000,149.000000,-35.000000,149.000000',
          });
        },
        { id: creek, farmId },
      );

      await openRoute(page, '/farm/map/editor');
      const editor = page.locator('tm-farm-map-editor-page');
      await editor.locator(POLYGON).waitFor();
      // The camera fits the farm's paddocks once the page has loaded.
      await expect
        .poll(async () => (await editor.locator(POLYGON).boundingBox())?.height ?? 0)
        .toBeGreaterThan(300);
      // Read only after the polygon has grown past 300 pixels. A box taken before the camera moved
      // would send the drawing taps to the wrong place.
      const creekBox = (await editor.locator(POLYGON).boundingBox())!;

      // Drawing starts 80 pixels to the right of the paddock. With a box at (580, 100) of 100 by
      // 600 that is x 760 and y 280.
      await drawSquarePaddock(
        page,
        creekBox.x + creekBox.width + 80,
        creekBox.y + creekBox.height * 0.3,
        200,
      );

      // Leaving out the paddock made above leaves the drawn one, whose id the test does not know
      // beforehand.
      const drawn = (await onDevice(page, 'Paddock', { farmId, state: 0 })).filter((row) => row.id !== creek);
      expect(drawn).toHaveLength(1);
      const paddock = drawn[0]!;
      const pairs = String(paddock.latLngStr).split(',');
      // Four corners and the first again, each a latitude and a longitude at 6 decimals.
      expect(pairs).toHaveLength(10);
      expect(pairs.every((value) => /^-?\d+\.\d{6}$/.test(value))).toBe(true);
      // Values 0 and 1 are the first corner and 8 and 9 the last, so equality means the outline is
      // closed.
      expect(pairs.slice(0, 2)).toEqual(pairs.slice(8));
      // The first corner must lie east of 149.002, the edge of the other paddock, and no further
      // north than -34.99, which a mix-up of latitude and longitude would not meet.
      expect(Number(pairs[0])).toBeLessThan(-34.99);
      expect(Number(pairs[1])).toBeGreaterThan(149.002);

      await openRoute(page, '/farm/map');
      const map = page.locator('tm-tasks-map-page');
      // The mob's marker, not a paddock's name label.
      await map
        .locator('img[data-overlay-kind="marker"]:not([data-overlay-id^="label-"])')
        .first()
        .waitFor({ state: 'attached' });
      // Both paddocks must be drawn before the drag, because the new one is its target.
      await expect.poll(() => map.locator(POLYGON).count()).toBe(2);
      // The drag goes through the page's own handler and not the mouse, so it needs no screen
      // positions.
      await page.evaluate(
        async ({ title, target }) => {
          const handler = (globalThis as unknown as PageScope).tmMapHandler;
          // The drop is told only which mob it concerns, so the drag that names the paddock has to
          // finish first.
          await handler.dragMobMarkerToPaddock(title, target);
          await handler.dropMobMarker(title);
        },
        { title: mob.title, target: String(paddock.name) },
      );
      await page.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
      const dialog = page.locator('tm-move-all-mobs-dialog');
      await dialog.locator('.tm-move-save:not([disabled])').click();
      await dialog.waitFor({ state: 'detached' });

      // The closing of the dialog is no proof that the mob's row has changed, so the store is
      // polled.
      await expect
        .poll(async () => (await onDevice(page, 'Mob', { id: mob.id }))[0]?.pastureId)
        .toBe(paddock.id);
      const moves = (await onDevice(page, 'MobHistory', { mobId: mob.id, state: 0 })).filter(
        (row) => row.toPaddock === paddock.id,
      );
      // Exactly one history row may lead to the new paddock: a move saved twice would fail here.
      // The other fields of the row are left open.
      expect(moves).toEqual([expect.objectContaining({ fromPaddock: creek, toPaddock: paddock.id })]);

      // One sync from the side menu, opened from the farm map's own toolbar.
      const before = await lastSynced(page);
      await map.locator('ion-menu-button').click();
      await page.locator('#tm-menu-sync').click();
      await expect.poll(() => lastSynced(page), { timeout: ARRIVAL_TIMEOUT }).not.toBe(before);
      await idle(page);
      // The server's outline is compared with the device's string as it stands, so any loss of
      // decimals on the way would show.
      expect(await onServer(page, `Paddocks/${String(paddock.id)}`)).toMatchObject({
        latLngStr: paddock.latLngStr,
        farmId,
      });
      // The size is still 50, so the whole mob moved and was not split.
      expect(await onServer(page, `Mobs/${mob.id}`)).toMatchObject({ pastureId: paddock.id, size: 50 });
      expect(await onServer(page, `MobHistories/${String(moves[0]!.id)}`)).toMatchObject({
        mobId: mob.id,
        toPaddock: paddock.id,
      });
      expect(pages.errors).toEqual([]);
    });

    it("opens a grazed paddock's mobs over the map, hides the landmarks from the map options, and moves one in the editor", async () => {
      const page = await pages.open({ viewport: { width: 1280, height: 800 } });
      await signIn(page, SECOND_USER);

      const creek = randomUUID();
      const trough = randomUUID();
      const farmId = await addMob(page, {
        id: randomUUID(),
        title: 'Wethers',
        name: 'Wethers',
        size: 120,
        pastureId: creek,
        assetType: 'SHEEP',
      });
      await page.evaluate(
        async ({ paddockId, troughId, farmId: farm }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          await models.Paddock!.create({
            id: paddockId,
            farmId: farm,
            state: 0,
            name: 'Creek',
            latitude: -35.005,
            longitude: 149.005,
            latLngStr:
              '-35.000000,149.000000,-35.000000,149.010000,-35.010000,149.010000,-35.010000,149.000000,-35.000000,149.000000',
          });
          // The trough stands at 80 % of the paddock's width and 20 % of the way down from its
          // northern edge, far from the lower left corner that is tapped later.
          await models.Landmark!.create({
            id: troughId,
            farmId: farm,
            state: 0,
            type: 'TROUGH',
            title: 'Trough',
            latitude: -35.002,
            longitude: 149.008,
          });
        },
        { paddockId: creek, troughId: trough, farmId },
      );

      await openRoute(page, '/farm/map');
      const map = page.locator('tm-tasks-map-page');
      const troughMarker = map.locator(`img[data-overlay-id="${trough}"]`);
      await troughMarker.waitFor({ state: 'attached' });
      await expect
        .poll(async () => (await map.locator(POLYGON).boundingBox())?.height ?? 0)
        .toBeGreaterThan(300);

      // A tap inside the paddock, clear of its markers, in the mobs mode.
      const box = (await map.locator(POLYGON).boundingBox())!;
      // For a box at (440, 200) with sides of 400 the tap lands at (480, 560), while the trough is
      // drawn near (760, 280).
      await page.mouse.click(box.x + box.width * 0.1, box.y + box.height * 0.9);
      const mobs = page.locator('tm-mobs-in-paddock');
      // The list must hold exactly one entry; a second mob would fail as much as a missing one.
      await expect
        .poll(() => mobs.locator('.tm-paddock-mob').allInnerTexts())
        .toEqual([expect.stringMatching(/Wethers\s+120/)]);
      // The open list is part of the address, so closing it must also take the modal parameter
      // away, which is polled for below.
      expect(new URL(page.url()).searchParams.get('modal')).toBe('mobs-in-paddock');
      expect(new URL(page.url()).searchParams.get('paddockId')).toBe(creek);
      await mobs.locator('.tm-mobs-in-paddock-close').click();
      await mobs.waitFor({ state: 'detached' });
      await expect.poll(() => new URL(page.url()).searchParams.get('modal')).toBeNull();

      await map.locator('.tm-paddock-map').click();
      await map.locator('.tm-map-filter').click();
      const options = page.locator('tm-farm-map-options');
      // The selector passes over a disabled toggle, so the click waits until the toggle can be
      // used.
      await options.locator('ion-toggle.tm-show-landmarks:not(.toggle-disabled)').click();
      await troughMarker.waitFor({ state: 'detached' });
      await options.locator('.tm-map-options-close').click();
      await options.waitFor({ state: 'detached' });
      // The paddock is still drawn, so the toggle took away the landmark and not the whole map.
      expect(await map.locator(POLYGON).count()).toBe(1);

      // In the editor the trough moves to the centre of the map, over the paddock.
      await openRoute(page, '/farm/map/editor');
      const editor = page.locator('tm-farm-map-editor-page');
      await editor.locator('#tmFabBtn0').waitFor();
      const editorTrough = editor.locator(`img[data-overlay-id="${trough}"]`);
      // The landmarks were switched off on the map page, yet the editor is expected to show them.
      // The wait asks only for the element to be attached, as a picture without width does not
      // count as visible.
      await editorTrough.waitFor({ state: 'attached' });
      // The trough's picture has no width on a farm without display types: the tap goes to its element.
      await editorTrough.dispatchEvent('click');
      await page.locator('tm-landmark-actions .tm-landmark-move').click();
      const move = editor.locator('tm-move-landmark');
      await move.locator('.tm-move-landmark-centre:not([disabled])').click();
      await move.locator('.tm-move-landmark-save:not([disabled])').click();
      await move.waitFor({ state: 'detached' });
      const [moved] = await onDevice(page, 'Landmark', { id: trough });
      expect(moved).toMatchObject({ type: 'TROUGH', title: 'Trough' });
      // This fails only if neither coordinate changed. The limits below are the paddock's edges
      // and not an exact point, because the centre of the map depends on how the camera fitted the
      // farm.
      expect([Number(moved!.latitude), Number(moved!.longitude)]).not.toEqual([-35.002, 149.008]);
      expect(Number(moved!.latitude)).toBeGreaterThan(-35.01);
      expect(Number(moved!.latitude)).toBeLessThan(-35);
      expect(Number(moved!.longitude)).toBeGreaterThan(149);
      expect(Number(moved!.longitude)).toBeLessThan(149.01);
      expect(pages.errors).toEqual([]);
    });
  },
);
