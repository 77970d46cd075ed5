import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Spot } from '../hand/user-road';
import { boxOf, centre, dragAcross, drawPaddocksApart, inside, MARKER, paddockBoxes } from './steps/map';
import { mobAction, mobPage, saveAndBack } from './steps/mob';
import {
  chooseInAlert,
  fromMenu,
  IN_SYDNEY,
  LAPTOP,
  shown,
  signIn,
  syncNow,
  tabButton,
} from './steps/screens';
import { justAfterMidnight } from './steps/calendar';

/** Just after midnight in Sydney, when the server's UTC clock is still on yesterday. */
const CLOCK = justAfterMidnight();

const OWNER = { email: 'jo@example.org', password: 'a long enough secret', farms: ['Split farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };

type Row = Record<string, unknown>;

/** Flat and Hill, drawn side by side, from left to right: their tops are level, so not by height. */
const sideBySide = async (map: Spot) => (await paddockBoxes(map)).sort((a, b) => a.x - b.x);

describe.skipIf(noBrowser)("a split mob's history, by hand in Sydney", () => {
  const road = useUserRoad([OWNER], { pageTimeout: PAGE_WAIT_TIMEOUT });
  const rows = (model: string): Promise<Row[]> => road.farmRows(OWNER, model, { state: 0 });

  it('keeps the crutching of 30 ewes on both mobs after 10 are dragged to Hill, and shows the split on both pages', async () => {
    const hand = await road.device({ ...LAPTOP, ...IN_SYDNEY, clock: CLOCK });
    await signIn(hand, OWNER);

    // Flat and Hill side by side; 30 ewes in Flat, crutched.
    await tabButton(hand, 'Map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    await drawPaddocksApart(hand, ['Flat', 'Hill'], { maxSide: 180, margin: 20 });
    const editor = hand.locator('tm-farm-map-editor-page:not(.ion-page-hidden)');
    await editor.locator('ion-back-button').click();
    await editor.waitFor({ state: 'detached' });
    await tabButton(hand, 'Livestock').click();
    await hand.locator('#hub-mob-list').click();
    const mobList = hand.locator('tm-mob-list-page:not(.ion-page-hidden)');
    await mobList.locator('.tm-create-first-mob').click();
    const create = hand.locator('tm-create-mob-page');
    await chooseInAlert(hand, create.locator('#assetType'), 'Sheep');
    await create.locator('#size').fill('30');
    await create.locator('#title').fill('Ewes');
    await chooseInAlert(hand, create.locator('#paddock'), 'Flat');
    await create.locator('#save-mob').click();
    await create.waitFor({ state: 'detached' });
    await mobList.locator('[id^="mob-list-item-"]', { hasText: 'Ewes' }).click();
    const crutching = await mobAction(hand, 'crutch', 'tm-crutching-record-page');
    await saveAndBack(hand, crutching, '#save-record');
    await mobPage(hand).locator('tm-timeline2 [data-event-type="crutching"]').waitFor(WAIT);

    // 10 of them dragged onto Hill.
    await tabButton(hand, 'Map').click();
    const map = shown(hand, 'tm-tasks-map-page');
    await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor(WAIT);
    const marker = map.locator(MARKER).first();
    // Once the map has drawn the paddocks at farm scale, the ewes' marker stands in Flat.
    await expect
      .poll(async () => {
        const [flat] = await sideBySide(map);
        return flat!.width > 50 && inside(centre(await boxOf(marker)), flat!);
      }, WAIT)
      .toBe(true);
    const [, hill] = await sideBySide(map);
    await dragAcross(hand, centre(await boxOf(marker)), centre(hill!));
    await hand.locator('tm-mob-move-options .tm-mob-move-type').click();
    const dialog = hand.locator('tm-mob-move-dialog');
    const card = dialog.locator('tm-mob-move-card');
    await card.locator('.tm-mob-move-card-button').click();
    const prompt = hand.locator('ion-alert');
    await prompt.locator('input').fill('10');
    await prompt.locator('button.alert-button:not(.alert-button-role-cancel)').click();
    await prompt.waitFor({ state: 'detached' });
    await expect
      .poll(() => card.locator('.tm-mob-move-card-size').allTextContents(), WAIT)
      .toEqual(['30 → 20', '0 → 10']);
    await dialog.locator('.tm-move-save:not([disabled])').click();
    await dialog.waitFor({ state: 'detached' });

    // Each mob's page: the split, then the crutching of the 30 before it.
    for (const [size, split] of [
      [20, 'splitOffToNewMob'],
      [10, 'splitCreate'],
    ] as const) {
      await fromMenu(hand, 'tm-menu-mobs');
      const list = hand.locator('tm-mob-list-page:not(.ion-page-hidden)');
      await list
        .locator('[id^="mob-list-item-"]', { hasText: `${size} head` })
        .first()
        .click();
      const page = mobPage(hand);
      await page.waitFor();
      await expect
        .poll(() => eventTypes(page.locator('tm-timeline2 [data-event-type]')), WAIT)
        .toEqual(expect.arrayContaining([split, 'crutching']));
      const types = await eventTypes(page.locator('tm-timeline2 [data-event-type]'));
      expect(types.indexOf(split)).toBeLessThan(types.indexOf('crutching'));
    }
    // The server holds both mobs after a sync: the 10 on Hill, the 20 still on Flat.
    await syncNow(hand);
    await expect
      .poll(async () => (await rows('Mobs')).map((mob) => Number(mob.size)).sort(), WAIT)
      .toEqual([10, 20]);
    const paddockId = new Map((await rows('Paddocks')).map((paddock) => [paddock.name, paddock.id]));
    const mobs = new Map((await rows('Mobs')).map((mob) => [Number(mob.size), mob]));
    expect([mobs.get(10)!.pastureId, mobs.get(20)!.pastureId]).toEqual([
      paddockId.get('Hill'),
      paddockId.get('Flat'),
    ]);
    // The 20 keep the crutching of the 30 before the 10 left them; the 10's history starts with the split
    // from that very entry, so it reaches back to the same crutching.
    const histories = await rows('MobHistories');
    const historyOf = (mob: Row) =>
      histories
        .filter((row) => row.mobId === mob.id)
        .sort((a, b) => Number(a.applicationDate) - Number(b.applicationDate));
    const kept = historyOf(mobs.get(20)!);
    expect(kept.map((row) => [row.type, row.size])).toEqual([
      ['CREATED', 30],
      ['CRUTCH', 30],
      ['REDUCE', 20],
    ]);
    expect(JSON.parse(String(kept[1]!.meta))).toEqual({ crutched: 30 });
    const [split, ...after] = historyOf(mobs.get(10)!);
    expect(after).toEqual([]);
    expect(split).toMatchObject({
      type: 'SPLIT',
      size: 10,
      linkedAction: kept[2]!.id,
      fromPaddock: paddockId.get('Flat'),
      toPaddock: paddockId.get('Hill'),
    });
    expect(Number(kept[1]!.applicationDate)).toBeLessThan(Number(split!.applicationDate));
    expect(hand.trouble).toEqual([]);
  });
});

/** The kinds of the cards, from the top. */
async function eventTypes(cards: Spot): Promise<string[]> {
  return Promise.all(
    (await cards.all()).map(async (card) => (await card.getAttribute('data-event-type')) ?? ''),
  );
}
