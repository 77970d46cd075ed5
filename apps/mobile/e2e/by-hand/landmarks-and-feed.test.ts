/*
 * Sets up a farm with two paddocks, a rain gauge, a water tank and two mobs, then follows rain,
 * tank levels and a feed from entry to the screens and the server. Order matters: mobs need their
 * paddocks, the rain form needs the default gauge set first, and the sensor can only report on a
 * tank the server already holds. Entries are made on the device and synced, while the levels reach
 * the server from a simulated sensor. The landmark details are read after that, and at the end the
 * server's rows are matched with each other by their ids.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import {
  closeLandmarkDetails as closeDetails,
  drawPaddocksApart,
  MARKER,
  openLandmark as openLandmarkOf,
} from './steps/map';
import { chooseInAlert, fromMenu, LAPTOP, ON_THE_FARM, signIn, syncNow, tabButton } from './steps/screens';

const OWNER = { email: 'tess@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const WAIT = { timeout: 30_000 };
const PAGE_WAIT_TIMEOUT = 60_000;
const GAUGE = 'Ridge gauge';
const TANK = 'House tank';
const STORAGE = 'Oaten hay';
/**
 * The paddock names must stay in alphabetical order, Creek before Hilltop, because a sorted list
 * of the paddocks on screen is compared with them in this order. Each title is also used to find
 * its mob in a list by text, so neither may contain the other.
 */
const MOBS = [
  { size: 40, title: 'Ewes', paddock: 'Creek' },
  { size: 25, title: 'Weaners', paddock: 'Hilltop' },
] as const;

type Row = Readonly<Record<string, unknown>>;

const openLandmark = (screen: Screen, title: string) => openLandmarkOf(screen, title, 2);

/** Places a point landmark of the picker's type at a point of the map editor, named as given. */
async function placeLandmark(screen: Screen, at: { x: number; y: number }, type: string, title: string) {
  const editor = screen.locator('tm-farm-map-editor-page:not(.ion-page-hidden)');
  // Counted beforehand so that the final poll can wait for exactly one marker more: from 0 to 1
  // for the gauge, from 1 to 2 for the tank.
  const before = await editor.locator(MARKER).count();
  // A long press on the map is the browser's context click.
  await screen.mouse.click(at.x, at.y, { button: 'right' });
  const picker = screen.locator('tm-create-feature-picker');
  await picker.locator(`[id="${type}"]`).click();
  // Choosing a type closes the picker and brings up the landmark's form, so the wait comes before
  // the form is filled.
  await picker.waitFor({ state: 'detached' });
  const form = screen.locator('tm-landmark-edit');
  await form.locator('#landmark-title input').fill(title);
  // The selector matches the button only while it is enabled, so the click waits until the form
  // accepts the title.
  await form.locator('.tm-landmark-save:not([disabled])').click();
  await form.waitFor({ state: 'detached' });
  await expect.poll(() => editor.locator(MARKER).count(), WAIT).toBe(before + 1);
}

describe.skipIf(noBrowser)("a farm's rain gauge, water tank and a feed across two paddocks, by hand", () => {
  const road = useUserRoad([OWNER], { pageTimeout: PAGE_WAIT_TIMEOUT });
  // Asks for rows with state 0 unless told otherwise: where is spread last, so a state given there
  // would win.
  const rows = (model: string, where: Row = {}): Promise<Row[]> =>
    road.farmRows(OWNER, model, { state: 0, ...where });

  it('reads the rain recorded at the gauge and the levels its sensor sent in their details, and feeds two mobs paddock by paddock', async () => {
    const hand = await road.device({ ...LAPTOP, ...ON_THE_FARM });
    await signIn(hand, OWNER);

    // Two paddocks side by side, a rain gauge above the gap between them and a water tank below it.
    await tabButton(hand, 'Map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    const { middle, top, side } = await drawPaddocksApart(hand, [MOBS[0].paddock, MOBS[1].paddock], {
      maxSide: 180,
      margin: 20,
    });
    const editor = hand.locator('tm-farm-map-editor-page:not(.ion-page-hidden)');
    // Both landmarks share the x of the gap, so neither lands in a paddock. With a side of 180
    // they sit 30 and 150 below the top edge, 120 apart.
    await placeLandmark(hand, { x: middle, y: top + 30 }, 'rain_gauge', GAUGE);
    await placeLandmark(hand, { x: middle, y: top + side - 30 }, 'water_point', TANK);
    await editor.locator('ion-back-button').click();
    await editor.waitFor({ state: 'detached' });

    // A mob in each paddock.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('#hub-mob-list').click();
    const mobList = hand.locator('tm-mob-list-page:not(.ion-page-hidden)');
    for (const [index, mob] of MOBS.entries()) {
      // An empty list offers its own button for the first mob; once a mob is there, the next is
      // added with the ordinary one.
      await mobList.locator(index === 0 ? '.tm-create-first-mob' : '.tm-new-mob').click();
      const create = hand.locator('tm-create-mob-page');
      await create.locator('#size').fill(String(mob.size));
      await create.locator('#title').fill(mob.title);
      await chooseInAlert(hand, create.locator('#paddock'), mob.paddock);
      await create.locator('#save-mob').click();
      await create.waitFor({ state: 'detached' });
    }
    await expect.poll(() => mobList.locator('tm-mob-item').count(), WAIT).toBe(2);

    // The gauge made the farm's default in the settings, which a new rain record then starts with.
    await fromMenu(hand, 'tm-menu-settings');
    const settings = hand.locator('tm-settings-page');
    await chooseInAlert(hand, settings.locator('.tm-settings-rain-gauge'), GAUGE);
    // The choice must show in the settings before the page is left, as the rain form further down
    // depends on it.
    await expect
      .poll(() => settings.locator('.tm-settings-rain-gauge .select-text').innerText(), WAIT)
      .toBe(GAUGE);
    // The back button may stand inside tm-back-button or by itself. The selector covers both, and
    // first() keeps the click to a single element.
    await settings.locator('tm-back-button ion-back-button, ion-back-button').first().click();
    await settings.waitFor({ state: 'detached' });

    // Rain at the gauge, from the rainfall list.
    await fromMenu(hand, 'tm-menu-rainfall');
    const rainfall = hand.locator('tm-rainfall-list-page:not(.ion-page-hidden)');
    await rainfall.locator('#rainfall-add').click();
    const rain = hand.locator('tm-rainfall-record-page');
    await rain.locator('#amount').fill('12');
    // Nobody has touched the gauge field at this point, so finding the gauge's name in it shows
    // that the farm's default was taken over.
    await expect
      .poll(async () => (await rain.locator('#rainGauge-dropdown-input').innerText()).trim(), WAIT)
      .toBe(GAUGE);
    await rain.locator('#save-record').click();
    await rain.waitFor({ state: 'detached' });
    await expect.poll(() => rainfall.innerText(), WAIT).toContain(GAUGE);
    await rainfall.locator('tm-back-button ion-back-button, ion-back-button').first().click();
    await rainfall.waitFor({ state: 'detached' });

    // The hay both mobs get, from its storage: an amount for each paddock.
    await fromMenu(hand, 'tm-menu-inventory');
    const inventory = hand.locator('tm-inventory-page:not(.ion-page-hidden)');
    await inventory.locator('#inventory-add-storage').click();
    const storage = hand.locator('tm-feed-storage-edit');
    await storage.locator('#feed-storage-title').fill(STORAGE);
    await storage.locator('#feed-storage-measurement-type').selectOption('KILOGRAMS');
    await storage.locator('#feed-storage-capacity').fill('5000');
    // The 2000 kg in store is more than enough for the 200 kg fed out below, 120 to one paddock
    // and 80 to the other.
    await storage.locator('#feed-storage-current').fill('2000');
    await storage.locator('.tm-save').click();
    await storage.waitFor({ state: 'detached' });
    const shed = inventory.locator('.tm-inventory-storage', { hasText: STORAGE });
    await shed.locator('#storage-feed-mobs').click();
    const feed = hand.locator('tm-feed-record-page');
    for (const mob of MOBS)
      await feed.locator('tm-mob-filtering-list tm-mob-item', { hasText: mob.title }).click();
    // Both mobs must be marked as selected before the feed is allocated, since the paddocks listed
    // next follow from the mobs chosen.
    await expect
      .poll(() => feed.locator('tm-mob-filtering-list tm-mob-item.tm-selected').count(), WAIT)
      .toBe(2);
    await feed.locator('#allocate-feed-by-1').click();
    const titles = feed.locator('.tm-feed-paddock-title');
    await expect.poll(() => titles.allInnerTexts(), WAIT).toHaveLength(2);
    // The order of the paddocks is read from the screen and not assumed. Sorting a copy for the
    // check keeps this list in screen order, which the loop below needs.
    const paddocks = (await titles.allInnerTexts()).map((title) => title.trim());
    expect([...paddocks].sort()).toEqual([MOBS[0].paddock, MOBS[1].paddock]);
    const amounts = feed.locator('input[id^="amount-"]');
    await expect.poll(() => amounts.count(), WAIT).toBe(2);
    // Amounts are looked up by paddock name, so each lands in the right field whichever paddock is
    // listed first. If Hilltop came first, field 0 would get 80 and field 1 would get 120.
    const fed = new Map<string, number>([
      [MOBS[0].paddock, 120],
      [MOBS[1].paddock, 80],
    ]);
    for (const [index, paddock] of paddocks.entries()) {
      await amounts.nth(index).fill(String(fed.get(paddock)));
      // Behind each paddock's head count, the mob fed there with its head.
      const mob = MOBS.find((one) => one.paddock === paddock)!;
      // The index is the paddock's place on the screen, the same one that picks its amount field.
      // Clicking the head count opens the mobs behind it, and as each paddock has one mob, that
      // mob is item 0.
      const headFed = feed.locator(`#feed-paddock-mobs-${index}`);
      expect(await headFed.innerText()).toContain(String(mob.size));
      await headFed.click();
      await expect
        .poll(() => feed.locator(`#paddock-${index}-mob-item-title-0`).innerText(), WAIT)
        .toBe(mob.title);
      expect(await feed.locator(`#paddock-${index}-mob-item-dse-0`).innerText()).toContain(String(mob.size));
    }
    await feed.locator('#save-record').click();
    await feed.waitFor({ state: 'detached' });
    await inventory.locator('tm-back-button ion-back-button, ion-back-button').first().click();
    await inventory.waitFor({ state: 'detached' });

    // The tank's sensor sends two levels to the server, an hour apart, once the tank is there.
    await syncNow(hand);
    await expect.poll(async () => (await rows('Landmarks')).length, WAIT).toBe(2);
    await tabButton(hand, 'Map').click();
    let tank = await openLandmark(hand, TANK);
    // The id stands in the page's address while the details are open, so it is read before they
    // are closed. The sensor's levels and the server checks at the end both use it.
    const tankId = new URL(hand.url()).searchParams.get('landmarkId');
    expect(tankId).toBeTruthy();
    await closeDetails(hand);
    const sensor = await road.simulator({ levelSensorOf: OWNER });
    // The earlier level is 200 and the later one 150, so the latest is not the highest. That lets
    // the percentage below tell the two apart.
    await sensor.level(tankId!, 200, 60);
    await sensor.level(tankId!, 150);
    await syncNow(hand);

    // The gauge's details: the rain of today in the latest reading, the totals and this month's bar.
    await tabButton(hand, 'Map').click();
    const gauge = await openLandmark(hand, GAUGE);
    const summary = gauge.locator('tm-rainfall-summary');
    await expect.poll(() => summary.locator('.tm-rainfall-latest').innerText(), WAIT).toMatch(/12\s*mm/);
    // Rain recorded today falls within the last 7 days, the last 30 and the year alike, so each
    // total must be the same 12 mm.
    for (const period of ['7', '30', 'year']) {
      expect(
        await summary.locator(`.tm-rainfall-total[data-period="${period}"] .tm-value`).innerText(),
      ).toMatch(/^12\s*mm$/);
    }
    const bars = gauge.locator('.tm-rainfall-bar');
    // One bar for each of twelve months, this month last. The rain gives the last bar its height
    // and its 12 mm, while the first, eleven months back, stays at 0.
    expect(await bars.count()).toBe(12);
    expect(Number(await bars.last().getAttribute('height'))).toBeGreaterThan(0);
    expect(await bars.last().textContent()).toMatch(/12\s*mm/);
    expect(Number(await bars.first().getAttribute('height'))).toBe(0);
    await closeDetails(hand);

    // The tank's details: the readings once asked for, the latest at three quarters of the highest.
    tank = await openLandmark(hand, TANK);
    // The readings are not listed until this button is pressed, so the rows can only be counted
    // afterwards.
    await tank.locator('.tm-load-level-readings').click();
    await expect.poll(() => tank.locator('.tm-level-reading-row').count(), WAIT).toBe(2);
    const levels = await tank.locator('.tm-level-reading-row td:nth-child(2)').allInnerTexts();
    // The newest reading comes first: 150, sent last, stands above the 200 from an hour earlier.
    expect(levels.map((level) => level.trim())).toEqual([
      expect.stringMatching(/^150\s*cm$/),
      expect.stringMatching(/^200\s*cm$/),
    ]);
    // The latest level over the highest, 150 / 200, gives 75%.
    expect(await tank.locator('tm-level-readings-card .level-percentage').innerText()).toBe('75%');
    expect(await tank.locator('tm-level-readings-chart .tm-level-point').count()).toBe(2);
    await closeDetails(hand);

    // What the server holds.
    const [gaugeRow] = await rows('Landmarks', { title: GAUGE });
    const [tankRow] = await rows('Landmarks', { title: TANK });
    // The server's names for the types differ from the picker's ids: rain_gauge is stored as
    // RAINGAUGE and water_point as WATER_POINT.
    expect(gaugeRow).toMatchObject({ type: 'RAINGAUGE' });
    expect(tankRow).toMatchObject({ id: tankId, type: 'WATER_POINT' });
    // Splitting off the first row leaves the rest to be checked as empty, so the one rain entered
    // must be the only one held.
    const [reading, ...otherRain] = await rows('RainfallRecords');
    expect(otherRain).toEqual([]);
    // The rain is tied to the gauge by id, which shows that the default shown by name in the form
    // was saved as a real link.
    expect(reading).toMatchObject({ rainGauge: gaugeRow!['id'], millimeters: 12 });
    const sent = await rows('IotLevelReadings', { landmarkId: tankId });
    // Each value sits inside the row's amount. They are sorted as numbers because the order in
    // which the server returns them does not matter here.
    expect(
      sent.map((row) => (row['amount'] as { user: { value: number } }).user.value).sort((a, b) => a - b),
    ).toEqual([150, 200]);
    await expect.poll(async () => (await rows('FeedRecords')).length, WAIT).toBe(1);
    const [feedRow] = await rows('FeedRecords');
    // The details of the feed are kept as JSON text in one column, so they are parsed before the
    // paddocks can be read.
    const meta = JSON.parse(String(feedRow!['meta'])) as Row;
    const paddockIds = new Map(
      (await rows('Paddocks')).map((paddock) => [String(paddock['name']), String(paddock['id'])]),
    );
    // The feed is keyed by paddock id, so the names are turned into ids through the map above.
    // Both sides are sorted, since the order of the keys carries no meaning.
    const byPaddock = meta['feed'] as { type: string; feedByPaddockId: Record<string, unknown> };
    expect(byPaddock.type).toBe('FeedByPaddocks');
    expect(Object.keys(byPaddock.feedByPaddockId).sort()).toEqual(
      [paddockIds.get(MOBS[0].paddock), paddockIds.get(MOBS[1].paddock)].sort(),
    );
    const mobIds = new Map((await rows('Mobs')).map((mob) => [String(mob['title']), String(mob['id'])]));
    // Besides the feed record, each mob fed gets a FEED row in its own history, pointing back to
    // the record through linkedAction. Two mobs give two rows, and a missing or doubled one would
    // break the comparison of ids.
    const feedRows = await rows('MobHistories', { type: 'FEED', linkedAction: feedRow!['id'] });
    expect(feedRows.map((row) => row['mobId']).sort()).toEqual(
      MOBS.map((mob) => mobIds.get(mob.title)).sort(),
    );
    expect(hand.trouble).toEqual([]);
  });
});
