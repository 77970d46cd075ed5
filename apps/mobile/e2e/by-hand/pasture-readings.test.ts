import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Box, type Hand, type Spot } from '../hand/user-road';
import {
  boxOf,
  centre,
  dragAcross,
  drawPaddock,
  editorMap,
  inside,
  mapAtRest,
  MARKER,
  paddockBoxes,
  POLYGON,
  showMapAs,
} from './steps/map';
import { problemShown } from './steps/refusals';
import { LAPTOP, ON_THE_FARM, shown, signIn, syncNow, tabButton } from './steps/screens';

const FARMERS = {
  UTC: { email: 'isla@example.org', password: 'a long enough secret', farms: ['Flat farm'] },
  'Australia/Sydney': { email: 'rowan@example.org', password: 'a long enough secret', farms: ['Ridge farm'] },
} as const;
const WAIT = { timeout: 30_000 };
const DIALOG = 'tm-location-details-dialog';

interface Reading {
  readonly paddockId: string;
  readonly state: number;
  readonly applicationDate: number;
  readonly feedOnOffer?: number;
  readonly pastureGrowthRate?: number;
}

/** Today as the app writes a date on its cards, in the device's time zone. */
const todayIn = (timeZone: string): string =>
  new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone }).format(
    new Date(),
  );

/** The day of a time in the time zone, as the server's rows are read back. */
const dayIn = (time: number, timeZone: string): string =>
  new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(time));

/** Types the figure into the reading's page open and saves it; the page closes. */
async function saveReading(hand: Hand, page: Spot, figure: string): Promise<void> {
  await page.locator('input#value').fill(figure);
  await page.locator('#save-record').click();
  await page.waitFor({ state: 'detached' });
}

/** Opens the mob page from a long press in the paddock, and makes a mob of that size there. */
async function createMobIn(hand: Hand, paddock: Box, size: number, title: string): Promise<void> {
  await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor(WAIT);
  await hand.mouse.click(paddock.x + paddock.width * 0.8, paddock.y + paddock.height * 0.7, {
    button: 'right',
  });
  await hand.locator('tm-tasks-map-page .tm-create-mob').click();
  const create = hand.locator('tm-create-mob-page');
  await create.locator('#size').fill(String(size));
  await create.locator('#title').fill(title);
  // One dry sheep equivalent a head: what each eats a day counts against the paddock's feed.
  await create.locator('input#animalUnits').fill('1');
  await create.locator('#save-mob').click();
  await create.waitFor({ state: 'detached' });
}

describe.skipIf(noBrowser)('the feed on offer, its target and the growth rate of a grazed paddock', () => {
  const road = useUserRoad(Object.values(FARMERS), { pageTimeout: 90_000 });

  it.each(Object.keys(FARMERS) as (keyof typeof FARMERS)[])(
    'are recorded by taps, read back on the paddock and in a move, and reach the server (%s)',
    async (timezoneId) => {
      const farmer = new Map(Object.entries(FARMERS)).get(timezoneId)!;
      const today = todayIn(timezoneId);
      const hand = await road.device({ ...LAPTOP, ...ON_THE_FARM, locale: 'en-GB', timezoneId });
      await signIn(hand, farmer);

      // Two paddocks, North above South, and a mob in each.
      await tabButton(hand, 'Map').click();
      await hand.locator('tm-tasks-map-page .tm-map-edit').click();
      const editor = hand.locator('tm-farm-map-editor-page');
      const { x: midX, y: midY } = centre(await editorMap(hand));
      const band = (top: number) => [
        { x: midX - 160, y: top },
        { x: midX + 160, y: top },
        { x: midX + 160, y: top + 140 },
        { x: midX - 160, y: top + 140 },
      ];
      await drawPaddock(hand, band(midY - 170), { name: 'North', closeOnFirstCorner: true });
      await drawPaddock(hand, band(midY + 10), { name: 'South', closeOnFirstCorner: true });
      await editor.locator('ion-back-button').click();
      await editor.waitFor({ state: 'detached' });
      const map = hand.locator('tm-tasks-map-page');
      await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(2);
      await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor(WAIT);
      const [north, south] = (await paddockBoxes(map)) as [Box, Box];
      await createMobIn(hand, north, 400, 'Ewes');
      await createMobIn(hand, south, 50, 'Wethers');
      await expect.poll(() => map.locator(MARKER).count(), WAIT).toBe(2);
      const tapNorth = () => hand.mouse.click(north.x + 20, north.y + 20);

      // The feed on offer from the map's details of North: a negative figure is refused, 1,800 is kept.
      await showMapAs(hand, map, 'Individual animals');
      await tapNorth();
      await hand.locator(`${DIALOG} [data-action="addFeedOnOffer"]`).click();
      const foo = hand.locator('tm-feed-on-offer-record-page');
      await expect.poll(() => foo.locator('tm-ui-unit-input').innerText(), WAIT).toContain('kg DM/ha');
      await foo.locator('input#value').fill('-100');
      await foo.locator('#save-record').click();
      await expect
        .poll(() => problemShown(hand), WAIT)
        .toBe('Cannot save: Feed on offer: Must be at least 0 kg DM/ha');
      await saveReading(hand, foo, '1800');
      // Back on the map, the details are where the farmer left them.
      await hand.locator(`${DIALOG} .tm-location-details-close`).click();
      await hand.locator(DIALOG).waitFor({ state: 'detached' });

      // North's page, from the map's paddocks: the feed on offer as entered, today.
      await map.locator('.tm-paddock-map').click();
      await tapNorth();
      const summary = shown(hand, 'tm-paddock-summary-page');
      const stat = (id: string) => summary.locator(`#paddock-stat-${id}`);
      await expect.poll(() => stat('foo').innerText(), WAIT).toMatch(/1,800\s*kg DM\/ha[\s\S]*Today/);
      const daysLeft = async (): Promise<string> => {
        await expect.poll(() => stat('gdr').innerText(), WAIT).toMatch(/(\d+|∞)\u2009d/);
        return /(\d+|∞)\u2009d/.exec(await stat('gdr').innerText())![1]!;
      };
      await daysLeft();

      // The target and the growth rate from the page's own boxes; one beyond any pasture is refused.
      await expect.poll(() => stat('foo-target').innerText(), WAIT).toContain('No records');
      await stat('foo-target').locator('button').click();
      await saveReading(hand, hand.locator('tm-feed-on-offer-target-record-page'), '1200');
      await expect.poll(() => stat('foo-target').innerText(), WAIT).toMatch(/1,200\s*kg DM\/ha[\s\S]*Today/);
      const withoutGrowth = await daysLeft();
      await expect.poll(() => stat('pgr').innerText(), WAIT).toContain('No records');
      await stat('pgr').locator('button').click();
      const pgr = hand.locator('tm-pasture-growth-rate-record-page');
      await pgr.locator('input#value').fill('900');
      await pgr.locator('#save-record').click();
      await expect
        .poll(() => problemShown(hand), WAIT)
        .toBe('Cannot save: Pasture growth rate: Must be at most 500 kg DM/ha/day');
      await saveReading(hand, pgr, '25');

      await expect.poll(() => stat('pgr').innerText(), WAIT).toMatch(/25\s*kg DM\/ha\/d[\s\S]*Today/);
      // Growth at 25 a day leaves more days of grazing than none.
      const withGrowth = await daysLeft();
      expect(Number(withoutGrowth)).toBeGreaterThan(0);
      expect(Number(withGrowth)).toBeGreaterThan(Number(withoutGrowth));

      // Each reading has its card on the timeline, with its figure and its date.
      const card = (type: string) => summary.locator(`tm-timeline [data-record-type="${type}"]`).first();
      await expect.poll(() => card('TmPaddockFeedOnOfferRecord').innerText(), WAIT).toMatch(/1,800/);
      await expect.poll(() => card('TmPaddockFeedOnOfferTargetRecord').innerText(), WAIT).toMatch(/1,200/);
      await expect.poll(() => card('TmPaddockPastureGrowthRateRecord').innerText(), WAIT).toMatch(/25/);
      for (const type of ['TmPaddockFeedOnOfferRecord', 'TmPaddockPastureGrowthRateRecord']) {
        expect(await card(type).innerText()).toContain(today);
      }

      // A reading opens from its card as it was kept, and is changed there: the target to 1,300 and back.
      await card('TmPaddockFeedOnOfferTargetRecord').click();
      const target = hand.locator('tm-feed-on-offer-target-record-page');
      await expect.poll(() => target.locator('input#value').inputValue(), WAIT).toBe('1200');
      await saveReading(hand, target, '1300');
      await expect.poll(() => stat('foo-target').innerText(), WAIT).toMatch(/1,300\s*kg DM\/ha/);
      await card('TmPaddockFeedOnOfferTargetRecord').click();
      await saveReading(hand, target, '1200');
      await expect.poll(() => card('TmPaddockFeedOnOfferTargetRecord').innerText(), WAIT).toMatch(/1,200/);
      await summary.locator('tm-back-button').click();
      await summary.waitFor({ state: 'detached' });

      // The wethers dragged from South onto North: the move's feed budget starts from North's readings.
      // The map opens again under its loading overlay, and may show the farm at another zoom: the
      // paddocks and markers are looked at where they are once it is done.
      await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor(WAIT);
      await map.locator('.tm-mob-map').click();
      await expect.poll(() => map.locator(MARKER).count(), WAIT).toBe(2);
      await mapAtRest(map);
      const [northNow, southNow] = (await paddockBoxes(map)) as [Box, Box];
      const markers = await Promise.all((await map.locator(MARKER).all()).map(boxOf));
      const wethers = markers.find((marker) => inside(centre(marker), southNow));
      expect(wethers).toBeDefined();
      await dragAcross(hand, centre(wethers!), { x: northNow.x + 30, y: northNow.y + 30 });
      await hand.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
      const preview = hand.locator('tm-move-all-mobs-dialog');
      const budget = preview.locator('tm-feed-budget-calculator');
      await expect
        .poll(() => budget.locator('input#targetMinimumFOO').getAttribute('placeholder'), WAIT)
        .toBe('1,200');
      expect(await budget.locator('input#pastureGrowthRate').getAttribute('placeholder')).toBe('25');
      await expect
        .poll(() => budget.locator('.tm-feed-budget-result').innerText(), WAIT)
        .toMatch(/Feed on offer after the move: 1,800\u00a0kg DM\u2009\/\u2009ha · \d+ days of grazing left/);
      await preview.locator('.tm-move-cancel').click();
      await preview.waitFor({ state: 'detached' });

      // The server holds the three rows of North after the device's sync, each of today.
      await syncNow(hand);
      const [farm] = await road.farmsOf(farmer);
      const rows = (model: string) =>
        road.read<Reading[]>(
          farmer,
          `farm-services/v1/${model}?filter=${encodeURIComponent(JSON.stringify({ where: { farmId: farm!.id } }))}`,
        );
      const figures = async (model: string, field: 'feedOnOffer' | 'pastureGrowthRate') =>
        (await rows(model)).map((row) => [
          field === 'feedOnOffer' ? row.feedOnOffer : row.pastureGrowthRate,
          row.state,
          dayIn(row.applicationDate, timezoneId),
        ]);
      const day = dayIn(Date.now(), timezoneId);
      const poll = { timeout: 120_000 };
      await expect.poll(() => figures('FeedOnOfferRecords', 'feedOnOffer'), poll).toEqual([[1800, 0, day]]);
      await expect
        .poll(() => figures('FeedOnOfferTargetRecords', 'feedOnOffer'), poll)
        .toEqual([[1200, 0, day]]);
      await expect
        .poll(() => figures('PastureGrowthRateRecords', 'pastureGrowthRate'), poll)
        .toEqual([[25, 0, day]]);
      const paddockIds = new Set(
        (
          await Promise.all(
            ['FeedOnOfferRecords', 'FeedOnOfferTargetRecords', 'PastureGrowthRateRecords'].map(rows),
          )
        ).flatMap((found) => found.map((row) => row.paddockId)),
      );
      expect(paddockIds.size).toBe(1);
      expect(hand.trouble).toEqual([]);
    },
  );
});
