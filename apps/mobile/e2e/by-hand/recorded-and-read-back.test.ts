import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen, type Spot } from '../hand/user-road';
import { addSimulatedDevices } from './steps/hardware';
import { finishSession, runNewAnimalTemplate, shownWeight } from './steps/live-session';
import { mobAction, saveAndBack, saveRecordPage } from './steps/mob';
import { centre, createMobOnPage, drawPaddock, editorMap, paddockBoxes, POLYGON } from './steps/map';
import {
  chooseInAlert,
  fromMenu,
  LAPTOP,
  ON_THE_FARM,
  shown,
  signIn,
  syncNow,
  tabButton,
} from './steps/screens';

const FARMER = { email: 'mara@example.org', password: 'a long enough secret', farms: ['Creek farm'] };
const WAIT = { timeout: 30_000 };
// Three lambs scanned and weighed, nothing typed for them: no sex, no birth date, no location step.
const LAMBS = [
  { eid: '982000777000001', kg: 21.5 },
  { eid: '982000777000002', kg: 19 },
  { eid: '982000777000003', kg: 23 },
] as const;
const EIDS = LAMBS.map((lamb) => lamb.eid).sort();

/** Today as the app writes a date on its cards and lists, in the device's time zone (UTC here). */
const TODAY = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  timeZone: 'UTC',
}).format(new Date());

/** The texts of the rows of the animals list on show, sorted. */
async function listedAnimals(screen: Screen): Promise<string[]> {
  const rows = screen.locator('tm-individuals-list-page .individual-list-row');
  return (await rows.allInnerTexts()).map((text) => text.trim()).sort();
}

/** The mob's timeline card of the event kind, on the mob page on show. */
const mobCard = (screen: Screen, type: string): Spot =>
  screen.locator(`tm-mob-details-page tm-mob-timeline [data-event-type="${type}"]`).first();

describe.skipIf(noBrowser)('what a farmer records is counted and shown back', () => {
  const road = useUserRoad([FARMER], { pageTimeout: 90_000 });

  it('finds live-session lambs without a location step on the farm, and reads back a sale, a weigh, a score, a harvest and a task', async () => {
    const simulator = await road.simulator();
    const hand = await road.device({ ...LAPTOP, ...ON_THE_FARM, locale: 'en-GB', timezoneId: 'UTC' });
    await signIn(hand, FARMER);

    // A live session of new lambs: scanned and weighed only, then finished.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('.tm-hub-live-records').click();
    await hand.locator('#species-Sheep').click();
    await hand.locator('tm-record-template-selector-page #tab-templates').click();
    await runNewAnimalTemplate(hand, 'Lambs', ['New animals', 'Weigh', 'Tag']);
    await hand.locator('tm-live-record-session-page .tm-live-connect-hardware').click();
    await addSimulatedDevices(hand, simulator);
    await hand.locator('tm-hardware-list-page tm-back-button').filter({ visible: true }).click();
    await hand.locator('tm-hardware-list-page').waitFor({ state: 'detached' });
    const create = hand.locator('tm-live-record-session-page create-live-record');
    for (const lamb of LAMBS) {
      await simulator.scan(lamb.eid);
      await expect.poll(() => create.locator('[id^="create-eid-"]').textContent(), WAIT).toBe(lamb.eid);
      await simulator.weigh(lamb.kg);
      await expect.poll(() => shownWeight(hand), WAIT).toContain(String(lamb.kg));
    }
    const review = await finishSession(hand);

    // The session's own review lists the three lambs by their tags.
    await review.locator('button.tm-record-review-view-animals').click();
    await expect.poll(() => listedAnimals(hand), WAIT).toEqual(EIDS);

    // So do the farm's animals list and the chooser of a group record.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('tm-livestock-hub #hub-individual-list').click();
    await expect.poll(() => listedAnimals(hand), WAIT).toEqual(EIDS);
    await tabButton(hand, 'Livestock').click();
    await hand.locator('tm-livestock-hub .tm-hub-group-records').click();
    // The live session's selector stays in the page stack under this one.
    await expect
      .poll(
        () => shown(hand, 'tm-record-template-selector-page').locator('.tm-selector-title').textContent(),
        WAIT,
      )
      .toBe('Record many animals');
    await shown(hand, 'tm-record-template-selector-page').locator('#tag-quick-record-btn').click();
    const form = hand.locator('tm-record-form-page');
    // On a laptop the form lists the animals to choose from beside their boxes.
    await expect
      .poll(
        async () => (await form.locator('.tm-animal-candidate').allInnerTexts()).map((t) => t.trim()).sort(),
        WAIT,
      )
      .toEqual(EIDS);
    await form.locator('#record-form-cancel').click();
    await hand.getByRole('button', { name: 'Yes', exact: true }).click();
    await form.waitFor({ state: 'detached' });

    // The home screen counts them among the farm's sheep.
    await tabButton(hand, 'Home').click();
    await expect
      .poll(() => hand.locator('.tm-summary-sheep .tm-dashboard-box-value').textContent(), WAIT)
      .toBe('3');

    // A paddock and a mob of 120 ewes in it.
    await tabButton(hand, 'Map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    const editor = hand.locator('tm-farm-map-editor-page');
    const { x: midX, y: midY } = centre(await editorMap(hand));
    const corners = [
      { x: midX - 160, y: midY - 170 },
      { x: midX + 160, y: midY - 170 },
      { x: midX + 160, y: midY - 20 },
      { x: midX - 160, y: midY - 20 },
    ];
    await drawPaddock(hand, corners, { name: 'North', closeOnFirstCorner: true });
    await editor.locator('ion-back-button').click();
    await editor.waitFor({ state: 'detached' });
    await tabButton(hand, 'Home').click();
    await hand.locator('.tm-create-first-mob').click();
    await chooseInAlert(hand, hand.locator('tm-create-mob-page #assetType'), 'Sheep');
    await createMobOnPage(hand, { size: 120, title: 'Ewes', paddock: 'North' });

    // 20 of them sold for $2,400: the mob keeps 100, its timeline and the sales list say what was sold.
    await fromMenu(hand, 'tm-menu-mobs');
    await hand.locator('#mob-list-item-0').click();
    const header = hand.locator('tm-mob-details-page tm-mob-summary-info');
    await expect.poll(() => header.innerText(), WAIT).toContain('120 head');
    const sale = await mobAction(hand, 'sell', 'tm-mob-sale-record-page');
    await sale.locator('#sold-0').fill('20');
    await sale.locator('input#totalSalePrice').fill('2400');
    await saveAndBack(hand, sale);
    await expect.poll(() => header.innerText(), WAIT).toContain('100 head');
    await expect.poll(() => mobCard(hand, 'sale').innerText(), WAIT).toMatch(/Head sold\s*20/);
    expect(await mobCard(hand, 'sale').innerText()).toContain(TODAY);

    // A weigh and a score of the mob, each with its value and its date on the timeline.
    const weigh = await mobAction(hand, 'weigh', 'tm-mob-weight-record-page');
    await weigh.locator('input#avgWeight').fill('52.5');
    await saveAndBack(hand, weigh);
    await expect.poll(() => mobCard(hand, 'weight').innerText(), WAIT).toMatch(/52\.5\s*kg/);
    expect(await mobCard(hand, 'weight').innerText()).toContain(TODAY);
    const score = await mobAction(hand, 'score', 'tm-mob-score-record-page');
    await score.locator('input#avgScore').fill('3.5');
    await saveAndBack(hand, score);
    await expect.poll(() => mobCard(hand, 'score').innerText(), WAIT).toMatch(/3\.5/);
    expect(await mobCard(hand, 'score').innerText()).toContain(TODAY);

    // A harvest of 10 ha of the paddock at 3 t/ha: 30 t on the paddock's timeline, with its date.
    await tabButton(hand, 'Map').click();
    const farmMap = hand.locator('tm-tasks-map-page');
    await farmMap.locator('.tm-paddock-map').click();
    await expect.poll(() => farmMap.locator(POLYGON).count(), WAIT).toBe(1);
    const [paddock] = await paddockBoxes(farmMap);
    // Off the middle, where the mob's marker stands.
    await hand.mouse.click(paddock!.x + 30, paddock!.y + 30);
    const summary = hand.locator('tm-paddock-summary-page');
    await summary.locator('#paddock-action-more').click();
    await hand.locator('.tm-paddock-action[data-action="addHarvestRecord"]').click();
    const harvest = hand.locator('tm-harvest-record-page');
    await harvest.locator('input#cropType').fill('Oaten hay');
    await harvest.locator('input#area').fill('10');
    await harvest.locator('input#yieldTonnesPerArea').fill('3');
    await saveRecordPage(harvest);
    const harvestCard = summary.locator('[data-record-type="TmPaddockHarvestRecord"]').first();
    await expect.poll(() => harvestCard.innerText(), WAIT).toMatch(/Yield\s*30\s*t\b/);
    expect(await harvestCard.innerText()).toContain(TODAY);

    await fromMenu(hand, 'tm-menu-sales');
    const saleRow = hand.locator('tm-sale-records-list #sale-record-0');
    await expect.poll(() => saleRow.locator('#sale-record-head-0').textContent(), WAIT).toContain('20 head');
    expect(await saleRow.locator('#sale-record-price-0').textContent()).toContain('2,400');
    expect(await saleRow.locator('#sale-record-date-0').textContent()).toContain(TODAY);

    // A task added on the home screen is listed there at once.
    await tabButton(hand, 'Home').click();
    await hand.locator('.tm-add-task').click();
    await hand.locator('#task-title input').fill('Check the lambs water');
    await hand.locator('.tm-task-save').click();
    await expect
      .poll(() => hand.locator('.tm-dashboard-tasks .tm-task-list-item').allInnerTexts(), WAIT)
      .toContain('Check the lambs water');

    // What the server holds after the device's sync: the mob's 100 head.
    await syncNow(hand);
    const [farm] = await road.farmsOf(FARMER);
    await expect
      .poll(
        async () => {
          const mobs = await road.read<{ title: string; size: number }[]>(
            FARMER,
            `farm-services/v1/Mobs?filter=${encodeURIComponent(JSON.stringify({ where: { farmId: farm!.id } }))}`,
          );
          return mobs.map((mob) => [mob.title, mob.size]);
        },
        { timeout: 120_000 },
      )
      .toEqual([['Ewes', 100]]);
    expect(hand.trouble).toEqual([]);
  });
});
