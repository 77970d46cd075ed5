import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Spot } from '../hand/user-road';
import {
  boxOf,
  centre,
  createMobOnPage,
  dragAcross,
  drawSquarePaddock,
  editorMap,
  inside,
  MARKER,
  paddockBoxes,
  POLYGON,
} from './steps/map';
import { fromMenu, LAPTOP, ON_THE_FARM, runTogether, shown, signIn, tabButton } from './steps/screens';

const FARMER = { email: 'rue@example.org', password: 'a long enough secret', farms: ['Bend farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: 90_000 };
const MOB = { size: 120, title: 'Ewes 2026', paddock: 'Top paddock' };
const TARGET = 'River flat';

/** Each label and value row of a screen, as its two elements read: [label, value]. */
async function rowsOf(screen: Spot): Promise<string[][]> {
  const rows = await screen.locator('ion-item.tm-label-value-row').all();
  return Promise.all(
    rows.map(async (row) => [
      (await row.locator('ion-label').innerText()).trim(),
      (await row.locator('ion-note').innerText()).trim(),
    ]),
  );
}

describe.skipIf(noBrowser)('label and value rows of the served app, each read as two elements', () => {
  const road = useUserRoad([FARMER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it('shows the move preview, the mob timeline and the record review as rows of a label and its value', async () => {
    const hand = await road.device({ ...LAPTOP, ...ON_THE_FARM });
    await signIn(hand, FARMER);
    await tabButton(hand, 'Map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    const editor = hand.locator('tm-farm-map-editor-page');
    const box = await editorMap(hand);
    await drawSquarePaddock(hand, box.x + box.width / 2 - 320, box.y + 150, 240, MOB.paddock);
    await expect.poll(() => editor.locator(POLYGON).count()).toBe(1);
    await drawSquarePaddock(hand, box.x + box.width / 2 + 40, box.y + 150, 240, TARGET);
    await expect.poll(() => editor.locator(POLYGON).count()).toBe(2);
    await editor.locator('ion-back-button').click();
    await editor.waitFor({ state: 'detached' });
    await tabButton(hand, 'Home').click();
    await shown(hand, 'tm-home').locator('.tm-create-first-mob').click();
    await createMobOnPage(hand, MOB);

    // The move preview: the mob's marker dragged onto the second paddock.
    await tabButton(hand, 'Map').click();
    const map = shown(hand, 'tm-tasks-map-page');
    await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor(WAIT);
    const marker = map.locator(MARKER);
    // The mob stands in its paddock; the move takes it to the other one, both read off one look at the map.
    const otherPaddock = async () => {
      const at = centre(await boxOf(marker));
      const boxes = await paddockBoxes(map);
      const standing = boxes.filter((paddock) => inside(at, paddock));
      return standing.length === 1 ? boxes.find((paddock) => !inside(at, paddock)) : undefined;
    };
    await expect.poll(async () => (await otherPaddock()) !== undefined, WAIT).toBe(true);
    const target = await otherPaddock();
    await dragAcross(hand, centre(await boxOf(marker)), centre(target!));
    await hand.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
    const preview = hand.locator('tm-move-all-mobs-dialog');
    await preview.locator('tm-feed-budget-calculator').waitFor();
    // Its rows stand in lists, set in from the screen's edge like the fields around them.
    const previewRows = await rowsOf(preview.locator('ion-list'));
    const edge = (await boxOf(preview)).x;
    const fromLabel = preview.locator('ion-item.tm-label-value-row ion-label', { hasText: 'From' });
    expect((await boxOf(fromLabel)).x - edge).toBeGreaterThanOrEqual(12);
    const previewText = await preview.innerText();
    await preview.locator('.tm-move-save:not([disabled])').click();
    await preview.waitFor({ state: 'detached' });

    // The mob's timeline, with the move's card, and the move's review opened from it.
    await fromMenu(hand, 'tm-menu-mobs');
    await shown(hand, 'tm-mob-list-page').locator('#mob-list-item-0').click();
    const details = shown(hand, 'tm-mob-details-page');
    const moveCard = details.locator('tm-timeline2-mob-event-card [data-event-type="move"]');
    await expect.poll(async () => (await rowsOf(moveCard)).length, WAIT).toBeGreaterThan(2);
    const timelineRows = await rowsOf(moveCard);
    const timelineText = await moveCard.innerText();
    // The page names the mob once, its paddock as a row beneath, and its empty charts say so without an axis.
    expect(await details.getByText(`${MOB.size} head`).count()).toBe(1);
    expect(await rowsOf(details.locator('tm-mob-details-info')), timelineText).toEqual([['Paddock', TARGET]]);
    for (const chart of ['tm-weight-chart', 'tm-score-chart']) {
      expect(await details.locator(chart).innerText(), chart).toContain('Nothing recorded yet to chart');
      expect(await details.locator(`${chart} canvas`).isVisible(), chart).toBe(false);
    }
    await moveCard.locator('.tm-timeline-mob-header').click();
    const review = hand.locator('tm-mob-record-review');
    await review.locator('.tm-mob-record-review-actions').waitFor();
    await expect.poll(async () => (await rowsOf(review)).length, WAIT).toBeGreaterThan(4);
    const reviewRows = await rowsOf(review);
    const reviewText = await review.innerText();

    const screens: Array<[string, string[][], string, string[][]]> = [
      [
        'move preview',
        previewRows,
        previewText,
        [
          ['From', MOB.paddock],
          ['To', TARGET],
        ],
      ],
      [
        'mob timeline',
        timelineRows,
        timelineText,
        [
          ['Head', String(MOB.size)],
          ['From', MOB.paddock],
          ['To', TARGET],
        ],
      ],
      [
        'record review',
        reviewRows,
        reviewText,
        [
          ['Mob', MOB.title],
          ['From', MOB.paddock],
          ['To', TARGET],
        ],
      ],
    ];
    for (const [name, rows, text, expected] of screens) {
      expect(rows, name).toEqual(expect.arrayContaining(expected));
      // Every row has a label and a value, and no label runs into its value on the screen.
      expect(
        rows.filter(([label, value]) => !label || !value),
        name,
      ).toEqual([]);
      expect(runTogether(text), `${name}: ${text}`).toEqual([]);
    }
    // The review's head count is a row of its own with a number for its value.
    expect(reviewRows.find(([label]) => /head/i.test(label))?.[1], 'review head').toBe(String(MOB.size));
    expect(hand.strayLoads).toEqual([]);
  });
});
