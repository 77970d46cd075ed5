/*
 * Moves 20 of 50 ewes to the next paddock on the farm map of the served app and follows the result
 * from preview to server. The test creates a mob and two paddocks, drags the mob's marker through
 * a handler on the page, and enters a head count and a feed figure in the dialog. It then checks
 * in turn that the preview stores nothing, that saving splits the mob on the device, and that one
 * sync carries the rows over. Ids read from the device after saving are used for the later server
 * lookups.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openRoute } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const NEW_USER = { email: 'bracken@example.org', password: 'a long enough secret', farms: ['Hill farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;
/**
 * Matches the drawn paddock outlines, which the test counts before it drags anything.
 */
const POLYGON = 'path[data-overlay-kind="polygon"]';

type Row = Record<string, unknown>;

/**
 * Globals of the served page that the test calls from inside the browser: a way to reach its
 * models, and the handler that moves mob markers by name.
 */
interface PageScope {
  tmRequire(name: 'lbclient'): { models: Record<string, { create(data: Row): Promise<unknown> }> };
  tmMapHandler: {
    dragMobMarkerToPaddock(mob: string, paddock: string): Promise<void>;
    dropMobMarker(mob: string): Promise<void>;
  };
}

/** Two paddocks side by side, each a square of about 110 m. */
const square = (west: number) =>
  [
    [-35.0, west],
    [-35.0, west + 0.001],
    [-35.001, west + 0.001],
    [-35.001, west],
    [-35.0, west],
  ]
    .map(([lat, lng]) => `${lat!.toFixed(6)},${lng!.toFixed(6)}`)
    .join(',');

describe.skipIf(skipped)(
  'moving part of a mob on the farm map of the served app',
  { timeout: 300_000 },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [NEW_USER]);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);
    // The address is passed as a function because this runs while tests are collected, before the
    // server hook has run.
    const { addMob, idle, lastSynced, onDevice, onServer, signIn } = servedAppSession(
      () => served().server.url,
      ARRIVAL_TIMEOUT,
    );

    it('previews 20 of 50 ewes going to the next paddock with its feed on offer, saves the move and syncs it', async () => {
      const page = await pages.open({ viewport: { width: 1280, height: 800 } });
      await signIn(page, NEW_USER);

      // The ids are made up front, so the mob can be placed in paddock A before that paddock is
      // created.
      const [paddockA, paddockB] = [randomUUID(), randomUUID()];
      const ewes = {
        id: randomUUID(),
        title: 'Ewes',
        name: 'Ewes',
        size: 50,
        pastureId: paddockA,
        assetType: 'SHEEP',
      };
      // The farm id comes back from adding the mob, and the paddocks below need it.
      const farmId = await addMob(page, ewes);
      // The callback runs in the browser and cannot see the test's variables, so everything it
      // needs is passed as an argument. The outlines run from 149.000 to 149.001 and from 149.001
      // to 149.002, so the two squares share an edge, and each given longitude, 149.0005 and
      // 149.0015, lies in the middle of its own.
      await page.evaluate(
        async ({ paddocks, farm }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          for (const paddock of paddocks)
            await models.Paddock!.create({ ...paddock, farmId: farm, state: 0 });
        },
        {
          farm: farmId,
          paddocks: [
            {
              id: paddockA,
              name: 'A',
              title: 'A',
              latitude: -35.0005,
              longitude: 149.0005,
              latLngStr: square(149.0),
            },
            {
              id: paddockB,
              name: 'B',
              title: 'B',
              latitude: -35.0005,
              longitude: 149.0015,
              latLngStr: square(149.001),
            },
          ],
        },
      );

      await openRoute(page, '/farm/map');
      const map = page.locator('tm-tasks-map-page');
      // The mob's marker, not a paddock's name label.
      await map
        .locator('img[data-overlay-kind="marker"]:not([data-overlay-id^="label-"])')
        .first()
        .waitFor({ state: 'attached' });
      // Both outlines must be drawn before the drag, since its target is a paddock.
      await expect.poll(() => map.locator(POLYGON).count()).toBe(2);
      await page.evaluate(
        async ({ title }) => {
          // The drag goes through the page's handler and names the mob and the paddock, so it does
          // not depend on pixel positions on the map.
          const handler = (globalThis as unknown as PageScope).tmMapHandler;
          await handler.dragMobMarkerToPaddock(title, 'B');
          await handler.dropMobMarker(title);
        },
        { title: ewes.title },
      );

      // The sheep of the marker, picked on the cards.
      await page.locator('tm-mob-move-options .tm-mob-move-type').click();
      const dialog = page.locator('tm-mob-move-dialog');
      await expect
        .poll(() => dialog.locator('.tm-move-mob-paddocks-title').allTextContents())
        .toEqual(['A', 'B']);
      const card = dialog.locator('tm-mob-move-card');
      // Before a head count is entered the source card shows no change, 50 on both sides.
      await expect(
        card.locator('.tm-mob-move-card-source .tm-mob-move-card-size').textContent(),
      ).resolves.toBe('50 → 50');
      await card.locator('.tm-mob-move-card-button').click();
      const prompt = page.locator('ion-alert');
      await prompt.locator('input').fill('20');
      // The confirming button is picked as the one without the cancel role, so its label does not
      // matter.
      await prompt.locator('button.alert-button:not(.alert-button-role-cancel)').click();
      await prompt.waitFor({ state: 'detached' });

      // The dry run: the ewes keep 30, a new mob of 20 stands in B.
      await expect
        .poll(() => card.locator('.tm-mob-move-card-size').allTextContents())
        .toEqual(['50 → 30', '0 → 20']);
      const budget = dialog.locator('tm-feed-budget-calculator');
      // The figure typed here is looked for again after saving, in the feed record of paddock B.
      await budget.locator('input#currentFeedOnOffer').fill('1500');
      await budget.locator('.tm-feed-budget-result').waitFor();
      // The result line is set in from the dialog's edge, as the fields above it are.
      const textInset = await budget.locator('.tm-feed-budget-result').evaluate((line) => {
        // The range measures the text itself and not the box of its line, so padding counts
        // towards the inset. With the text starting at x 216 and the dialog at 200, the result is
        // 16.
        const range = document.createRange();
        range.selectNodeContents(line);
        return (
          range.getBoundingClientRect().x -
          (line.closest('ion-modal, ion-content')?.getBoundingClientRect().x ?? 0)
        );
      });
      expect(textInset).toBeGreaterThanOrEqual(12);
      // Nothing is saved while the move is only previewed.
      expect(await onDevice(page, 'Mob', { farmId, state: 0 })).toEqual([
        expect.objectContaining({ size: 50 }),
      ]);

      // The selector matches the button only while it is enabled, so the click waits until the
      // move can be saved.
      await dialog.locator('.tm-move-save:not([disabled])').click();
      await dialog.waitFor({ state: 'detached' });

      // Reads the farm's mobs afresh on each call and sorts them by size, which puts the 20 that
      // moved before the 30 that stayed.
      const mobsOf = async () =>
        (await onDevice(page, 'Mob', { farmId, state: 0 }))
          .map((mob) => ({ id: mob.id, size: mob.size, pastureId: mob.pastureId }))
          .sort((a, b) => Number(a.size) - Number(b.size));
      // Polled, because the rows may change a moment after the dialog has gone.
      await expect
        .poll(async () => (await mobsOf()).map((mob) => [mob.size, mob.pastureId]))
        .toEqual([
          [20, paddockB],
          [30, paddockA],
        ]);
      // The names rely on the sort by size above: first the mob of 20, then the mob of 30.
      const [moved, kept] = await mobsOf();
      // The ewes that stay keep the original id, so the part that moved is the new mob.
      expect(kept!.id).toBe(ewes.id);
      const movedHistory = await onDevice(page, 'MobHistory', { mobId: moved!.id, state: 0 });
      expect(movedHistory).toEqual(
        expect.arrayContaining([expect.objectContaining({ toPaddock: paddockB, size: 20 })]),
      );
      const keptHistory = await onDevice(page, 'MobHistory', { mobId: ewes.id, state: 0 });
      expect(keptHistory.length).toBeGreaterThan(1);
      // The figure from the feed budget is stored against the paddock the mob enters, not the one
      // it leaves.
      const foo = await onDevice(page, 'FeedOnOfferRecord', { paddockId: paddockB, state: 0 });
      expect(foo).toEqual([
        expect.objectContaining({ feedOnOffer: 1500, type: 'EDIT', eventType: 'MOB_ENTRY' }),
      ]);

      // One sync from the side menu, opened from the farm map's own toolbar.
      const before = await lastSynced(page);
      await map.locator('ion-menu-button').click();
      await page.locator('#tm-menu-sync').click();
      // The stamp was read before the click, so any other value shows that this sync has finished
      // its round.
      await expect.poll(() => lastSynced(page), { timeout: ARRIVAL_TIMEOUT }).not.toBe(before);
      await idle(page);
      // The server must hold both halves of the split, under the same ids as on the device.
      expect(await onServer(page, `Mobs/${ewes.id}`)).toMatchObject({ size: 30, pastureId: paddockA });
      expect(await onServer(page, `Mobs/${String(moved!.id)}`)).toMatchObject({
        size: 20,
        pastureId: paddockB,
      });
      // Each history row of both mobs is looked up by its own id, so a single row left behind by
      // the sync fails the test.
      for (const row of [...movedHistory, ...keptHistory]) {
        expect(await onServer(page, `MobHistories/${String(row.id)}`)).toMatchObject({ mobId: row.mobId });
      }
      expect(await onServer(page, `FeedOnOfferRecords/${String(foo[0]!.id)}`)).toMatchObject({
        paddockId: paddockB,
        feedOnOffer: 1500,
      });
      // Page errors from the whole run, the sync included, are checked at the end.
      expect(pages.errors).toEqual([]);
    });
  },
);
