import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Box, type Spot } from '../hand/user-road';
import {
  boxOf,
  centre,
  dragAcross,
  drawPaddock,
  editorMap,
  inside,
  MARKER,
  PADDOCK_LABEL,
  paddockBoxes,
  POLYGON,
} from './steps/map';
import { LAPTOP, ON_THE_FARM, signIn } from './steps/screens';

const FARMER = { email: 'hazel@example.org', password: 'a long enough secret', farms: ['Hill farm'] };
const PAGE_WAIT_TIMEOUT = 60_000;
const WAIT = { timeout: 30_000 };

/** The colours a drawn polygon carries in the map's SVG. */
async function polygonStyle(polygon: Spot) {
  const [stroke, fill, fillOpacity, strokeWidth] = await Promise.all(
    ['stroke', 'fill', 'fill-opacity', 'stroke-width'].map((name) => polygon.getAttribute(name)),
  );
  return { stroke, fill, fillOpacity: Number(fillOpacity), strokeWidth };
}

describe.skipIf(noBrowser)('the farm map at the scale of a located farm', () => {
  const road = useUserRoad([FARMER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it('draws and names two paddocks in their colours, creates a mob in one by a long press, drags it onto the other and keeps the move on the map and its timeline', async () => {
    const hand = await road.device({ ...LAPTOP, ...ON_THE_FARM });
    await signIn(hand, FARMER);
    await hand.locator('#tm-tab-map').click();
    const map = hand.locator('tm-tasks-map-page');
    await map.locator('.tm-map-edit').click();
    const editor = hand.locator('tm-farm-map-editor-page');
    const { x: midX, y: midY } = centre(await editorMap(hand));
    // Each closed by a tap on its first corner again.
    const north = [
      { x: midX - 160, y: midY - 170 },
      { x: midX + 160, y: midY - 170 },
      { x: midX + 160, y: midY - 20 },
      { x: midX - 160, y: midY - 20 },
    ];
    await drawPaddock(hand, north, { name: 'North', closeOnFirstCorner: true });
    await expect.poll(() => editor.locator(POLYGON).count()).toBe(1);
    const south = north.map(({ x, y }) => ({ x, y: y + 190 }));
    await drawPaddock(hand, south, { name: 'South', closeOnFirstCorner: true });
    await expect.poll(() => editor.locator(POLYGON).count()).toBe(2);

    // Each paddock in its own colour: outlined in it, filled with it at 37 %.
    const styles = await Promise.all([0, 1].map((index) => polygonStyle(editor.locator(POLYGON).nth(index))));
    expect(styles).toHaveLength(2);
    for (const style of styles) {
      expect(style.stroke).toMatch(/^#[0-9a-f]{6}$/);
      expect(style.stroke).not.toBe('#000000');
      expect(style.fill).toBe(style.stroke);
      expect(style.fillOpacity).toBeCloseTo(0.37, 2);
      expect(style.strokeWidth).toBe('1');
    }
    expect(styles[0]!.stroke).not.toBe(styles[1]!.stroke);
    // Both names are on the map.
    await expect.poll(() => editor.locator(PADDOCK_LABEL).count()).toBe(2);

    await editor.locator('ion-back-button').click();
    await expect.poll(() => map.locator(POLYGON).count()).toBe(2);
    // The map says it is busy while it opens, under its loading overlay; once it is not, one press.
    await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor(WAIT);
    // North was drawn above south.
    const [northBox] = (await paddockBoxes(map)) as [Box, Box];
    const inNorth = { x: northBox.x + northBox.width * 0.2, y: northBox.y + northBox.height * 0.7 };
    // A long press in the north paddock offers a mob for it.
    await hand.mouse.click(inNorth.x, inNorth.y, { button: 'right' });
    const createMob = map.locator('.tm-create-mob');
    await createMob.click();
    const create = hand.locator('tm-create-mob-page');
    await create.locator('#size').fill('40');
    await create.locator('#title').fill('Ewes');
    await create.locator('#save-mob').click();
    await create.waitFor({ state: 'detached' });

    const marker = map.locator(MARKER);
    const markerBox = await boxOf(marker);
    const [northNow, southBox] = (await paddockBoxes(map)) as [Box, Box];
    expect(markerBox.width).toBeGreaterThanOrEqual(32);
    expect(inside(centre(markerBox), northNow)).toBe(true);

    // Press, move and release: the marker goes onto the south paddock and the move opens.
    await dragAcross(hand, centre(markerBox), centre(southBox));
    await hand.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
    const dialog = hand.locator('tm-move-all-mobs-dialog');
    await expect
      .poll(() => dialog.locator('tm-move-mob-paddocks .tm-move-mob-paddocks-title').allInnerTexts())
      .toEqual(['North', 'South']);
    await dialog.locator('tm-feed-budget-calculator').waitFor();
    await dialog.locator('.tm-move-save:not([disabled])').click();
    await dialog.waitFor({ state: 'detached' });

    await expect.poll(async () => inside(centre(await boxOf(marker)), southBox)).toBe(true);

    // A tap on the south paddock lists its mob; the mob's page shows the move on its timeline.
    await hand.mouse.click(southBox.x + southBox.width * 0.1, southBox.y + southBox.height * 0.9);
    const mobs = hand.locator('tm-mobs-in-paddock');
    await mobs.locator('.tm-paddock-mob', { hasText: 'Ewes' }).click();
    const moveCard = hand.locator('tm-mob-details-page tm-timeline2-mob-event-card [data-event-type="move"]');
    await expect.poll(() => moveCard.innerText()).toMatch(/Head\s*40\s*From\s*North\s*To\s*South/);
    expect(hand.trouble).toEqual([]);
    expect(hand.strayLoads).toEqual([]);
  });
});
