import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import type { Screen } from '../hand/user-road';
import {
  boxOf,
  centre,
  closeLandmarkDetails,
  createMobOnPage,
  dragAcross,
  drawPaddocksApart,
  LANDMARK,
  mapAtRest,
  MARKER,
  openAndCloseGate,
  openLandmark,
  placeLandmarkByTap,
  POLYGON,
} from './steps/map';
import {
  back,
  chooseInAlert,
  fromMenu,
  IN_SYDNEY,
  PHONE,
  shown,
  signIn,
  syncNow,
  tabButton,
} from './steps/screens';

const OWNER = { email: 'lena@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const WAIT = { timeout: 30_000 };
const PADDOCKS = ['Flat', 'Rise'] as const;
const GATE = 'Flat gate';
const GAUGE = 'Shed gauge';
const TROUGH = 'Rise trough';

type Row = Readonly<Record<string, unknown>>;

/**
 * Drags the mob's marker on the farm map onto the paddock, the left or the right one, and moves the whole
 * mob from the sheet that opens over the lower part of the map; answers the move's preview.
 */
async function dragWholeMobOnto(hand: Screen, side: 'left' | 'right') {
  const map = shown(hand, 'tm-tasks-map-page');
  const mob = map.locator(`${MARKER}[data-overlay-id*="."]`);
  await mapAtRest(map);
  const [left, right] = (await Promise.all((await map.locator(POLYGON).all()).map(boxOf))).sort(
    (a, b) => a.x - b.x,
  );
  const target = side === 'left' ? left! : right!;
  await dragAcross(hand, centre(await boxOf(mob)), { x: target.x + target.width / 2, y: target.y + 20 });
  const options = hand.locator('ion-modal', { has: hand.locator('tm-mob-move-options') });
  await options.locator('.tm-mob-move-all ion-button').waitFor();
  // The map stays drawn above the sheet.
  expect(await options.getAttribute('class')).toContain('modal-sheet');
  expect(await map.locator(POLYGON).count()).toBe(2);
  await options.locator('.tm-mob-move-all ion-button').click();
  const preview = hand.locator('tm-move-all-mobs-dialog');
  await preview.locator('tm-move-mob-paddocks').waitFor();
  return preview;
}

/** The bounds of a paddock's stored outline, a text of latitude,longitude pairs. */
function boundsOf(paddock: Row) {
  const numbers = String(paddock['latLngStr']).split(',').map(Number);
  const lats = numbers.filter((_, index) => index % 2 === 0);
  const lngs = numbers.filter((_, index) => index % 2 === 1);
  return {
    south: Math.min(...lats),
    north: Math.max(...lats),
    west: Math.min(...lngs),
    east: Math.max(...lngs),
  };
}

describe.skipIf(noBrowser)(
  'gates, rain gauges and water points placed by a tap on the map editor, by hand',
  () => {
    const road = useUserRoad([OWNER], { pageTimeout: 60_000 });
    const rows = (model: string, where: Row = {}): Promise<Row[]> =>
      road.farmRows(OWNER, model, { state: 0, ...where });

    it('stores each landmark where it was tapped, shows it on the maps, and opens its details: the gate opened and closed, the rain and the level read', async () => {
      const hand = await road.device({ ...PHONE, ...IN_SYDNEY });
      await signIn(hand, OWNER);

      // Two paddocks with a gap between them; the gate in the gap, the gauge and the trough inside them.
      await tabButton(hand, 'Map').click();
      await hand.locator('tm-tasks-map-page .tm-map-edit').click();
      const { middle, top, side } = await drawPaddocksApart(hand, PADDOCKS, { maxSide: 150, margin: 15 });
      const editor = hand.locator('tm-farm-map-editor-page:not(.ion-page-hidden)');
      // High on the fence: the mobs' markers stand in the middle of their paddocks.
      await placeLandmarkByTap(hand, 'gates', { x: middle, y: top + 20 }, GATE, PADDOCKS);
      await placeLandmarkByTap(hand, 'rain_gauge', { x: middle - side / 2, y: top + 30 }, GAUGE);
      // In a corner: the mob's marker, once the mob is there, stands in the middle.
      await placeLandmarkByTap(hand, 'water_point', { x: middle + 40, y: top + side - 15 }, TROUGH);
      await editor.locator('ion-back-button').click();
      await editor.waitFor({ state: 'detached' });
      const map = hand.locator('tm-tasks-map-page');
      await expect.poll(() => map.locator(LANDMARK).count(), WAIT).toBe(3);

      // The gate opened from its details, then closed again.
      let details = await openLandmark(hand, GATE, 3);
      const gate = details.locator('tm-gate-state-section');
      await openAndCloseGate(gate);
      await closeLandmarkDetails(hand);

      // A mob on Flat dragged whole onto Rise: its preview finds the gate closed, opens it, and the move
      // is saved; the gate's details and the next move's preview then agree that it is open.
      await tabButton(hand, 'Livestock').click();
      await hand.locator('#hub-mob-list').click();
      await shown(hand, 'tm-mob-list-page').locator('.tm-create-first-mob').click();
      await createMobOnPage(hand, { size: 20, title: 'Steers', paddock: PADDOCKS[0] });
      await tabButton(hand, 'Map').click();
      let preview = await dragWholeMobOnto(hand, 'right');
      const gates = preview.locator('.tm-move-gates-source');
      await expect
        .poll(() => gates.locator('.tm-move-gates-none').innerText(), WAIT)
        .toBe('No open gates to other paddocks');
      await gates.locator('.tm-move-gates-update').click();
      await gates.locator('tm-move-gate-list .tm-move-gate-label', { hasText: GATE }).click();
      await gates.locator('.tm-move-gates-count').waitFor();
      await preview.locator('.tm-move-save:not([disabled])').click();
      await preview.waitFor({ state: 'detached' });
      // The next move's preview, before any other screen read the gates, has it open; so do its details.
      const checkbox = gates.locator('tm-move-gate-list ion-checkbox');
      preview = await dragWholeMobOnto(hand, 'left');
      await gates.locator('.tm-move-gates-count').waitFor();
      await gates.locator('.tm-move-gates-update').click();
      await expect.poll(() => checkbox.getAttribute('class'), WAIT).toContain('checkbox-checked');
      await preview.locator('.tm-move-cancel').click();
      await preview.waitFor({ state: 'detached' });
      details = await openLandmark(hand, GATE, 3);
      await expect.poll(() => gate.locator('.tm-gate-open-indicator').innerText(), WAIT).toBe('Open');
      await closeLandmarkDetails(hand);
      preview = await dragWholeMobOnto(hand, 'left');
      await gates.locator('.tm-move-gates-count').waitFor();
      await gates.locator('.tm-move-gates-update').click();
      await expect.poll(() => checkbox.getAttribute('class'), WAIT).toContain('checkbox-checked');
      // Closed with this move.
      await gates.locator('tm-move-gate-list .tm-move-gate-label', { hasText: GATE }).click();
      await gates.locator('.tm-move-gates-none').waitFor();
      await preview.locator('.tm-move-save:not([disabled])').click();
      await preview.waitFor({ state: 'detached' });
      details = await openLandmark(hand, GATE, 3);
      await expect.poll(() => gate.locator('.tm-gate-closed-indicator').innerText(), WAIT).toBe('Closed');
      await closeLandmarkDetails(hand);

      // The gate placed closed is no record of the farmer's: the history has no group of 1 January 1970.
      await fromMenu(hand, 'tm-menu-record-history');
      const history = shown(hand, 'tm-record-history-page');
      // The gate's records are the paddock's own: the history may hold no group at all.
      await history.locator('.tm-record-history-group, .tm-record-history-empty').first().waitFor();
      expect(await history.innerText()).not.toContain('1970');
      await tabButton(hand, 'Map').click();

      // Rain at the gauge, the farm's default one, recorded from the rainfall list and read in its details.
      await fromMenu(hand, 'tm-menu-settings');
      const settings = shown(hand, 'tm-settings-page');
      await chooseInAlert(hand, settings.locator('.tm-settings-rain-gauge'), GAUGE);
      await back(hand, 'tm-settings-page');
      await fromMenu(hand, 'tm-menu-rainfall');
      const rainfall = hand.locator('tm-rainfall-list-page:not(.ion-page-hidden)');
      await rainfall.locator('#rainfall-add').click();
      const rain = hand.locator('tm-rainfall-record-page');
      await rain.locator('#amount').fill('9');
      // The gauge's name shows inside the select's own shadow.
      await rain.getByText(GAUGE).filter({ visible: true }).first().waitFor(WAIT);
      await rain.locator('#save-record').click();
      await rain.waitFor({ state: 'detached' });
      await expect.poll(() => rainfall.innerText(), WAIT).toContain(GAUGE);
      await rainfall.locator('tm-back-button ion-back-button, ion-back-button').first().click();
      await rainfall.waitFor({ state: 'detached' });
      await tabButton(hand, 'Map').click();
      details = await openLandmark(hand, GAUGE, 3);
      await expect
        .poll(() => details.locator('tm-rainfall-summary .tm-rainfall-latest').innerText(), WAIT)
        .toMatch(/9\s*mm/);
      await closeLandmarkDetails(hand);

      // The trough's sensor sends its level once the trough reached the server; its details show it.
      await syncNow(hand);
      await expect.poll(async () => (await rows('Landmarks')).length, WAIT).toBe(3);
      await tabButton(hand, 'Map').click();
      details = await openLandmark(hand, TROUGH, 3);
      const troughId = new URL(hand.url()).searchParams.get('landmarkId');
      await closeLandmarkDetails(hand);
      const sensor = await road.simulator({ levelSensorOf: OWNER });
      await sensor.level(troughId!, 80);
      await syncNow(hand);
      await tabButton(hand, 'Map').click();
      details = await openLandmark(hand, TROUGH, 3);
      await details.locator('.tm-load-level-readings').click();
      await expect
        .poll(() => details.locator('.tm-level-reading-row td:nth-child(2)').allInnerTexts(), WAIT)
        .toEqual([expect.stringMatching(/^80\s*cm$/)]);
      await closeLandmarkDetails(hand);

      // Stored where tapped: the gate between the two paddocks, the gauge and the trough inside theirs.
      const paddocks = new Map((await rows('Paddocks')).map((row) => [String(row['name']), row]));
      const [flat, rise] = PADDOCKS.map((name) => boundsOf(paddocks.get(name)!));
      const [gateRow] = await rows('Landmarks', { title: GATE });
      const [gaugeRow] = await rows('Landmarks', { title: GAUGE });
      const [troughRow] = await rows('Landmarks', { title: TROUGH });
      expect(gateRow).toMatchObject({ type: 'GATES' });
      expect(gaugeRow).toMatchObject({ type: 'RAINGAUGE' });
      expect(troughRow).toMatchObject({ id: troughId, type: 'WATER_POINT' });
      const at = (row: Row | undefined) => ({
        lat: Number(row!['latitude']),
        lng: Number(row!['longitude']),
      });
      expect(at(gateRow).lng).toBeGreaterThan(flat!.east);
      expect(at(gateRow).lng).toBeLessThan(rise!.west);
      expect(at(gateRow).lat).toBeGreaterThan(flat!.south);
      expect(at(gateRow).lat).toBeLessThan(flat!.north);
      for (const [row, bounds] of [
        [gaugeRow, flat],
        [troughRow, rise],
      ] as const) {
        expect(at(row).lat).toBeGreaterThan(bounds!.south);
        expect(at(row).lat).toBeLessThan(bounds!.north);
        expect(at(row).lng).toBeGreaterThan(bounds!.west);
        expect(at(row).lng).toBeLessThan(bounds!.east);
      }
      const [reading] = await rows('RainfallRecords');
      expect(reading).toMatchObject({ rainGauge: gaugeRow!['id'], millimeters: 9 });
      // Placed closed, opened and closed from its details, then opened and closed by the two moves.
      await expect.poll(async () => (await rows('PaddockLinks')).length, WAIT).toBe(5);
      const links = await rows('PaddockLinks', { landmarkId: gateRow!['id'] });
      const byDate = [...links].sort((a, b) => Number(a['applicationDate']) - Number(b['applicationDate']));
      expect(byDate.map((link) => link['open'])).toEqual([false, true, false, true, false]);
      // Each whole-mob move is one history row of the mob, of no change in head, to the paddock dropped on.
      const [steers] = await rows('Mobs', { title: 'Steers' });
      const moves = await rows('MobHistories', { mobId: steers!['id'], type: 'SPLIT' });
      expect(moves.map((row) => [row['sizeChange'], row['size']])).toEqual([
        [0, 20],
        [0, 20],
      ]);
      expect(steers!['pastureId']).toBe(paddocks.get(PADDOCKS[0])!['id']);
      expect(hand.trouble).toEqual([]);
    });
  },
);
