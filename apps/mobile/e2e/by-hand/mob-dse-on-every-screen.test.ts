import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import {
  boxOf,
  centre,
  dragAcross,
  drawPaddocksAndGateInEditor,
  MARKER,
  openLandmark,
  closeLandmarkDetails,
  paddockBoxes,
  showMapAs,
  createMobOnPage,
} from './steps/map';
import { mobAction, openMob, saveAndBack } from './steps/mob';
import {
  AHEAD_OF_UTC,
  chooseInAlert,
  fromMenu,
  ON_THE_FARM,
  PHONE,
  shown,
  signIn,
  syncNow,
  tabButton,
} from './steps/screens';

const OWNER = { email: 'wren@example.org', password: 'a long enough secret', farms: ['Plains farm'] };
const MEMBER = { email: 'kit@example.org', password: 'another long secret', joinsFarmsOf: OWNER.email };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const GATE = 'Flat gate';
/** The side of each drawn paddock on the phone's map, in screen points: about 18.3 ha. */
const PADDOCK_SIDE = 150;
// 100 ewes at the 2.5 DSE a head recorded from their page.
const LOAD = '250';

type Row = Record<string, unknown>;

describe.skipIf(noBrowser)("a mob's DSE recorded from its page, on every screen that shows it", () => {
  const road = useUserRoad([OWNER, MEMBER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  /** The ewes' row on the mob list: their head and the DSE of the whole mob. */
  async function mobListReads(hand: Screen, text: string): Promise<void> {
    await fromMenu(hand, 'tm-menu-mobs');
    const item = shown(hand, 'tm-mob-list-page').locator('tm-mob-item', { hasText: 'Ewes' });
    await expect.poll(() => item.locator('.tm-mob-item-dse').innerText(), WAIT).toBe(text);
  }

  /** The farm summary's total stocking load, from the home tab's link. */
  async function farmSummaryReads(hand: Screen, load: string): Promise<void> {
    await tabButton(hand, 'Home').click();
    await shown(hand, 'tm-home').locator('.tm-see-farm-summary').click();
    const summary = shown(hand, 'tm-farm-summary-page');
    await expect.poll(() => summary.locator('.tm-stocking-load-value').innerText(), WAIT).toContain(load);
    await summary.locator('tm-back-button').click();
  }

  /** The first paddock's location details, from the map of individual animals, where a tap opens them. */
  async function locationDetailsRead(hand: Screen, load: string, rate: string): Promise<void> {
    await tabButton(hand, 'Map').click();
    const map = shown(hand, 'tm-tasks-map-page');
    await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor(WAIT);
    const paddocks = map.locator('.tm-paddock-map.not-selected');
    if ((await paddocks.count()) > 0) await paddocks.click();
    await showMapAs(hand, map, 'Individual animals');
    const [flat] = (await paddockBoxes(map)).sort((a, b) => a.x - b.x);
    // Off the paddock's name and the gate.
    await hand.mouse.click(flat!.x + 20, flat!.y + 20);
    const details = hand.locator('tm-location-details-dialog');
    await expect.poll(() => details.locator('.tm-stocking-load').innerText(), WAIT).toContain(load);
    await expect.poll(() => details.locator('.tm-stocking-rate').innerText(), WAIT).toContain(rate);
    await details.locator('.tm-location-details-close').click();
    await details.waitFor({ state: 'detached' });
  }

  /** The gate's card of the first paddock, on the map of individual animals. */
  async function gateCardReads(hand: Screen, rate: string): Promise<void> {
    const details = await openLandmark(hand, GATE, 1);
    const card = details.locator('tm-paddock-card', { hasText: 'Paddock 1' });
    await expect.poll(() => card.locator('.tm-paddock-card-stocking-rate').innerText(), WAIT).toContain(rate);
    await closeLandmarkDetails(hand);
  }

  /**
   * The ewes dragged onto the second paddock on the map: the move's feed budget counts their DSE onto it.
   * Left unsaved, so the ewes stay where they are.
   */
  async function moveReads(hand: Screen, days: number): Promise<void> {
    await tabButton(hand, 'Map').click();
    const map = shown(hand, 'tm-tasks-map-page');
    await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor(WAIT);
    const [, hill] = (await paddockBoxes(map)).sort((a, b) => a.x - b.x);
    // A mob's marker is named after its paddock too.
    const ewes = map.locator(`${MARKER}[data-overlay-id*="."]`);
    await dragAcross(hand, centre(await boxOf(ewes)), centre(hill!));
    await hand.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
    const move = hand.locator('tm-move-all-mobs-dialog');
    await move.locator('tm-feed-budget-calculator').waitFor();
    await move.locator('#currentFeedOnOffer').fill('1500');
    await move.locator('#pastureGrowthRate').fill('0');
    await move.locator('#targetMinimumFOO').fill('500');
    await expect
      .poll(() => move.locator('.tm-feed-budget-result').innerText(), WAIT)
      .toContain(`${days} days of grazing left`);
    await hand.keyboard.press('Escape');
    await move.waitFor({ state: 'detached' });
  }

  it("records 2.5 DSE a head for 100 ewes on their page, and the mob list, farm summary, location details, gate card and move read 250 DSE, also on the second member's phone", async () => {
    // A phone a day ahead of the server's clock at its evening.
    const hand = await road.device({ ...PHONE, ...ON_THE_FARM, ...AHEAD_OF_UTC });
    await signIn(hand, OWNER);

    // Two paddocks side by side and a gate between them.
    await tabButton(hand, 'Map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    await drawPaddocksAndGateInEditor(hand, GATE, PADDOCK_SIDE);
    await hand.locator('tm-farm-map-editor-page ion-back-button').click();
    await hand.locator('tm-farm-map-editor-page').waitFor({ state: 'detached' });

    // 100 ewes in the first, made with the sheep's own rating, then 2.5 DSE a head from their page.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('#hub-mob-list').click();
    await hand.locator('tm-mob-list-page .tm-create-first-mob').click();
    await chooseInAlert(hand, hand.locator('tm-create-mob-page #assetType'), 'Sheep');
    await createMobOnPage(hand, { size: 100, title: 'Ewes', paddock: 'Paddock 1' });
    await openMob(hand, 'Ewes');
    const dse = await mobAction(hand, 'dse', 'tm-mob-dse-record-page');
    await dse.locator('#animalUnits').fill('2.5');
    await saveAndBack(hand, dse, '#save-record');

    // The paddock's area as drawn, and the rate it gives 250 DSE.
    await syncNow(hand);
    const paddocks = await road.farmRows(OWNER, 'Paddocks', { state: 0 });
    const area = (name: string) =>
      (paddocks.find((row) => row['name'] === name)!['grazableArea'] as { metric: { value: number } }).metric
        .value;
    const hectares = area('Paddock 1');
    // The gate's cards show one decimal, the location details two.
    const rate = (250 / hectares).toFixed(1);
    const detailsRate = String(Math.round((250 / hectares) * 100) / 100);
    expect([rate, detailsRate]).toEqual(['13.7', '13.67']);

    await mobListReads(hand, `100 head · ${LOAD} DSE`);
    await farmSummaryReads(hand, LOAD);
    // The ewes dragged onto the second paddock: the move's budget counts 250 DSE onto it.
    // 1,000 kg DM/ha above the target over the second paddock's hectares, eaten at 1 kg DM a DSE a day.
    const days = Math.floor((1000 * area('Paddock 2')) / 250);
    await moveReads(hand, days);

    await locationDetailsRead(hand, LOAD, detailsRate);
    await gateCardReads(hand, rate);

    // The server keeps the DSE row of the ewes' history.
    const histories = async () =>
      (await road.farmRows(OWNER, 'MobHistories', { state: 0 }))
        .filter((row: Row) => row['type'] === 'DSE')
        .map((row: Row) => row['dse']);
    await expect.poll(histories, WAIT).toEqual([2.5]);
    expect(hand.trouble).toEqual([]);

    // The second member's phone, after its sign-in's sync, reads the same.
    const member = await road.device({ ...PHONE, ...ON_THE_FARM, ...AHEAD_OF_UTC });
    await signIn(member, MEMBER);
    await syncNow(member);
    await mobListReads(member, `100 head · ${LOAD} DSE`);
    await farmSummaryReads(member, LOAD);
    await moveReads(member, days);
    await locationDetailsRead(member, LOAD, detailsRate);
    await gateCardReads(member, rate);
    expect(member.trouble).toEqual([]);
    // Neither move was saved: the server keeps the ewes on the first paddock.
    const first = paddocks.find((row) => row['name'] === 'Paddock 1')!['id'];
    expect(
      (await road.farmRows(OWNER, 'Mobs', { state: 0 })).map((row) => [row['title'], row['pastureId']]),
    ).toEqual([['Ewes', first]]);
  });
});
