/*
 * Drives the served app through one farm's week in real browser screens, then reads the server's
 * rows to check that the week arrived whole and without duplicates. The tests form one chain and
 * must run in order: paddocks, mob, units, lambs and records made in one are what the next ones
 * open and assert. The first device is opened on day 1 and the second on day 4, and both are kept
 * in variables shared by the tests after them. Changes pass between the two devices by syncing,
 * started from the home banner or, after the offline spell, left to the device. The day 5 tests
 * leave a date and a minute behind, which the later tests compare with the other device and with
 * the server.
 */
import { describe, it } from 'vitest';
import {
  expect,
  noBrowser,
  useUserRoad,
  type DeviceOptions,
  type Hand,
  type Screen,
} from '../hand/user-road';
import { addSimulatedDevices, reconnected } from './steps/hardware';
import { addMedicine, leaveInventory, openInventory } from './steps/inventory';
import {
  describeNewSteer,
  finishSession,
  recordNewSteer,
  reviewCard,
  runNewAnimalTemplate,
  sendToPaddock,
  sessionCount,
  shownWeight,
} from './steps/live-session';
import {
  boxOf,
  centre,
  createMobOnPage,
  dragAcross,
  inside,
  MARKER,
  namePaddock,
  paddockBoxes,
  POLYGON,
} from './steps/map';
import {
  back,
  chooseInAlert,
  LAPTOP,
  looks,
  ON_THE_FARM,
  openScreen,
  PHONE,
  shown,
  signInFromStart,
  tabButton,
  type Looks,
} from './steps/screens';

const OWNER = { email: 'rowan@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
/**
 * The second account is tied to the first by its email, so changing the owner's email here carries
 * over to both.
 */
const HAND = { email: 'ash@example.org', password: 'another long secret', joinsFarmsOf: OWNER.email };
const PAGE_WAIT_TIMEOUT = 60_000;
const WAIT = { timeout: 30_000 };
/**
 * The longer limit is for waits that span a whole sync or the first list after one; single cards
 * and counters use the shorter one.
 */
const PAGE_WAIT = { timeout: PAGE_WAIT_TIMEOUT };
/**
 * The paddock has to be a name drawn on day 1. It is also where the lambs are sent on day 2 and
 * where day 5 expects to find them.
 */
const MOB = { size: 30, title: 'Ewes 2026', paddock: 'Creek' };
const MEDICINE = { title: 'Lamb vaccine', remaining: '500', batch: 'V-26' };
/**
 * Several assertions rest on these values. The review's lowest and highest weights, 28 and 33, are
 * those of L-2 and L-4. The tags are already in string order, which the sorted comparison on day 5
 * needs. The third lamb is the one on screen when the page is reloaded.
 */
const LAMBS = [
  { eid: '982000777000001', vid: 'L-1', kg: 31.5 },
  { eid: '982000777000002', vid: 'L-2', kg: 28 },
  { eid: '982000777000003', vid: 'L-3', kg: 29.5 },
  { eid: '982000777000004', vid: 'L-4', kg: 33 },
  { eid: '982000777000005', vid: 'L-5', kg: 30 },
] as const;
// Both devices keep the farm's clock: what they show and what is typed is read as UTC below.
const ON_THE_FARMS_CLOCK: DeviceOptions = { ...ON_THE_FARM, timezoneId: 'UTC' };
const MINUTE = 60_000;
/** The minute a date typed or shown day first ("31/12/2026 10:00") stands for, in UTC. */
function typedMinute(text: string): number {
  // The first slot skips the whole match. Months count from zero in Date.UTC, so "31/12/2026
  // 10:00" becomes Date.UTC(2026, 11, 31, 10, 0). Text in another shape makes exec return null and
  // the destructuring throws, which fails the test at the place where the text was read.
  const [, day, month, year, hour, minute] = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(text)!;
  return Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute));
}

/** One member's device: its hand, and what went wrong on each screen. */
interface Device extends Looks {
  readonly hand: Hand;
}

// The whole chain is skipped together when there is no browser, since no test in it can run
// without the device opened on day 1.
describe.skipIf(noBrowser)("a farmer's week in the served app, by hand", () => {
  const road = useUserRoad([OWNER, HAND], { pageTimeout: PAGE_WAIT_TIMEOUT });

  async function openDevice(options: DeviceOptions): Promise<Device> {
    // The farm's clock is spread last so that its UTC time zone wins over one in the given
    // options. typedMinute reads shown dates as UTC, so a device on another zone would give
    // minutes that are hours off.
    const hand = await road.device({ ...options, ...ON_THE_FARMS_CLOCK });
    return { hand, ...looks(hand) };
  }

  /** Syncs from the home screen's banner: the sync shows as it runs, and then nothing is left to sync. */
  const syncFromHome = async (hand: Screen) => {
    await tabButton(hand, 'Home').click();
    const banner = shown(hand, 'tm-home').locator('tm-sync-summary-banner');
    await banner.locator('.tm-sync-summary-action').click();
    // The running mark must be seen before its absence means anything: waiting for it to go
    // straight after the click could succeed before the sync had even started. The counter is then
    // polled, as its text may settle a little after the mark is gone.
    await banner.locator('.tm-sync-summary-active').waitFor(WAIT);
    await banner.locator('.tm-sync-summary-active').waitFor({ state: 'detached', ...PAGE_WAIT });
    await expect
      .poll(() => banner.locator('.tm-sync-summary-count').textContent(), PAGE_WAIT)
      .toBe('Nothing to sync');
  };

  /** A lamb's page, from the farm's animals on the livestock tab. */
  const openLamb = async (hand: Screen, lamb: (typeof LAMBS)[number]) => {
    await tabButton(hand, 'Livestock').click();
    await shown(hand, 'tm-livestock-hub').locator('#hub-individual-list').click();
    const list = shown(hand, 'tm-individuals-list-page');
    // The row is found by text contained in it, so no tag may be the beginning of another: with an
    // L-10 in the list, "L-1" would match two rows.
    await list.locator('.individual-list-item', { hasText: lamb.vid }).click();
    const details = shown(hand, 'tm-individual-details-page');
    // Waits until the page names this lamb, so callers don't act on details that are still being
    // filled in.
    await expect
      .poll(() => details.locator('#individual-details-identity').textContent())
      .toContain(lamb.vid);
    return details;
  };

  // Assigned in the day 1 test and used by the later ones; if that test fails before the
  // assignment, those that read it fail too.
  let owner: Device;

  it('day 1: signs in, locates the farm, draws and names two paddocks, adds a mob of 30 ewes, weighs it and opens its timeline', async () => {
    owner = await openDevice(LAPTOP);
    const { hand: screen } = owner;
    await screen.open();
    await signInFromStart(screen, OWNER);
    await owner.look('home');

    // The tutorial from the menu: the farm's address, then the farm found on the map.
    await openScreen(screen, { name: 'tutorials', menuItem: 'tm-menu-tutorials' });
    await screen.locator('.tm-intro-start').click();
    await owner.look('welcome');
    await screen.locator('.tm-intro-continue').click();
    const details = screen.locator('tm-add-farm-details-page');
    await details.locator('.tm-address-town input').fill('Gundaroo');
    await owner.look('farm address');
    await details.locator('.tm-locate').click();
    const locate = screen.locator('tm-locate-farm-page');
    await locate.locator('.tm-locate-confirm').waitFor();
    await owner.look('locate farm');
    await locate.locator('.tm-locate-confirm').click();

    // The introduction's paddocks, drawn on the located farm at field scale, each named when drawn.
    const intro = screen.locator('tm-tutorial-intro-page');
    await intro.locator('.tm-try-it-now').click();
    const draw = screen.locator('tm-draw-paddocks-page');
    const surface = draw.locator('tm-farm-map .tm-farm-map-surface');
    await draw.locator('tm-create-paddock').waitFor();
    await owner.look('draw paddocks');
    // Both paddocks are placed from the middle of the map surface, so they fit whatever the
    // window's size as long as it has room for 320 by 340 pixels. Creek spans midY - 170 to midY -
    // 20 and Hilltop midY + 20 to midY + 170, leaving a 40 pixel gap so that the two never touch.
    const { x: midX, y: midY } = centre(await boxOf(surface));
    for (const [name, top, bubble] of [
      ['Creek', midY - 170, 'Your first paddock is drawn'],
      ['Hilltop', midY + 20, 'Another paddock drawn'],
    ] as const) {
      // The corners go round the rectangle: top left, top right, bottom right, bottom left. In a
      // crossed order the same four points would draw a bow tie.
      for (const [x, y] of [
        [midX - 160, top],
        [midX + 160, top],
        [midX + 160, top + 150],
        [midX - 160, top + 150],
      ] as const) {
        await screen.mouse.click(x, y);
      }
      // The counter confirms that all four clicks were taken as corners before the shape is
      // closed; a lost click would otherwise leave a triangle and show up much later.
      await expect.poll(() => draw.locator('.tm-create-paddock-points').innerText()).toBe('4 corners');
      await draw.locator('.tm-create-paddock-done').click();
      await namePaddock(screen, name);
      // The bubble differs between the first paddock and the next, so the second pass can't be
      // satisfied by the text left from the first.
      await expect.poll(() => draw.locator('.tm-confirm-text').innerText(), WAIT).toContain(bubble);
    }
    await expect.poll(() => draw.locator(POLYGON).count()).toBe(2);
    await owner.look('draw paddocks with paddocks');
    await draw.locator('.tm-paddocks-done').click();
    await draw.waitFor({ state: 'detached' });

    // The paddocks drawn are kept; the rest of the introduction and the team's invitation wait.
    const keep = screen.locator('tm-keep-data-page .tm-keep-paddocks');
    const skip = intro.locator('.tm-tutorial-skip');
    // Either of two pages may come next. The wait accepts whichever appears, and first() keeps the
    // locator to a single element if both are there. The count below reads the page at once
    // without waiting, so it is meaningful only after this line.
    await keep.or(skip).first().waitFor();
    if ((await keep.count()) > 0) {
      await owner.look('keep data');
      await keep.click();
    } else {
      await skip.click();
      await screen.locator('ion-alert button:not(.alert-button-role-cancel)').last().click();
      await screen.locator('ion-alert').waitFor({ state: 'detached' });
    }
    const invite = screen.locator('.tm-invite-skip');
    // Skipping the introduction can lead to the invitation, an alert or the home tabs, so the wait
    // covers all three before the counts choose a branch.
    await invite.or(screen.locator('ion-alert')).or(tabButton(screen, 'Home')).first().waitFor();
    if ((await invite.count()) > 0) await invite.click();
    // Dismissing the invitation may bring up an alert, so the page is waited for a second time
    // before looking for one.
    await screen.locator('ion-alert').or(tabButton(screen, 'Home')).first().waitFor();
    if ((await screen.locator('ion-alert').count()) > 0) {
      await screen.locator('ion-alert button:not(.alert-button-role-cancel)').last().click();
    }
    await tabButton(screen, 'Home').waitFor();

    // The farm's map shows the two paddocks drawn.
    await tabButton(screen, 'Map').click();
    const map = shown(screen, 'tm-tasks-map-page');
    // This map is a different page from the drawing one, so two polygons here show that the
    // paddocks outlived the tutorial.
    await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(2);
    await owner.look('farm map with paddocks');

    // The mob from the home screen, in the first paddock.
    await tabButton(screen, 'Home').click();
    await shown(screen, 'tm-home').locator('.tm-create-first-mob').click();
    const create = screen.locator('tm-create-mob-page');
    await chooseInAlert(screen, create.locator('#assetType'), 'Sheep');
    await owner.look('new mob');
    await createMobOnPage(screen, MOB);

    // Its weigh, from the mob's own page, and the timeline that shows it.
    await openScreen(screen, { name: 'mobs', menuItem: 'tm-menu-mobs' });
    const mobs = shown(screen, 'tm-mob-list-page');
    // Comparing the whole list, not just looking for the title, also fails if the mob was created
    // twice. Later steps open the mob as item 0 and count on it being the sole one.
    await expect
      .poll(() => mobs.locator('tm-mob-item').allInnerTexts())
      .toEqual([expect.stringContaining(MOB.title)]);
    await mobs.locator('#mob-list-item-0').click();
    const mobPage = shown(screen, 'tm-mob-details-page');
    await mobPage.locator('tm-mob-timeline').waitFor();
    await owner.look('mob');
    await mobPage.locator('#mob-details-actions').click();
    await screen.locator('#mob-action-weigh').click();
    await screen.locator('#avgWeight').fill('52.5');
    await owner.look('mob weigh');
    await screen.locator('#save-record').click();
    // The field leaving the page is the sign that the save closed the form; the timeline is read
    // after that.
    await screen.locator('#avgWeight').waitFor({ state: 'detached' });
    const weighCard = mobPage.locator('tm-timeline2-mob-event-card [data-event-type="weight"]');
    // The label, number and unit may sit on separate lines of the card, and \s* accepts line
    // breaks as well as no space.
    await expect.poll(() => weighCard.innerText(), WAIT).toMatch(/Average weight\s*52\.5\s*kg/);
    await owner.look('mob timeline');
    // Pages are left in the reverse of the order they were opened, the mob first and then the list
    // beneath it, so the next test starts from the tabs.
    await back(screen, 'tm-mob-details-page');
    await back(screen, 'tm-mob-list-page');
    // Checked at the end of the test, once all its screens have been looked at, so the failure
    // message can list what was found on them together.
    expect(owner.found).toEqual([]);
  });

  it('day 2: adds the reader and scale, makes a template and runs a live session of five lambs through a reload, then reads its review', async () => {
    const { hand: screen } = owner;
    const devicesSimulated = await road.simulator();
    await openScreen(screen, { name: 'hardware', menuItem: 'tm-menu-hardware' });
    await owner.look('hardware');
    await addSimulatedDevices(screen, devicesSimulated);
    await owner.look('hardware with devices');
    await back(screen, 'tm-hardware-list-page');

    // The medicine the lambs are given, kept in the farm's inventory.
    const inventory = await openInventory(screen);
    // The medicine has to exist before the template is made, because the template's treatment step
    // picks it by this title.
    await addMedicine(screen, inventory, MEDICINE.title, [MEDICINE]);
    await owner.look('inventory');
    await leaveInventory(screen);

    await tabButton(screen, 'Livestock').click();
    await shown(screen, 'tm-livestock-hub').locator('.tm-hub-live-records').click();
    // A farm of one species goes straight to the selector; one of more is asked which first.
    const species = screen.locator('#species-Sheep');
    const selector = screen.locator('tm-record-template-selector-page');
    // Adding the two counts gives a number above zero as soon as either page is there, and the
    // plain count on the next step can then decide without waiting.
    await expect
      .poll(async () => (await species.count()) + (await selector.count()), WAIT)
      .toBeGreaterThan(0);
    if ((await species.count()) > 0) await species.click();
    await selector.locator('#tab-templates').click();
    await owner.look('live templates');
    // The steps fix what each lamb needs in the session: the location change is why sendToPaddock
    // follows each recording, and the treatment is what the server is asked about at the end.
    await runNewAnimalTemplate(screen, 'Lamb marking', [
      'New animals',
      'Weigh',
      'Tag',
      'Location change',
      { step: 'Animal treatment', medicine: MEDICINE.title },
    ]);
    await owner.look('live session');

    const session = screen.locator('tm-live-record-session-page');
    const count = () => sessionCount(screen);
    // Each lamb goes to the mob's paddock.
    const record = async (lamb: (typeof LAMBS)[number]) => {
      await recordNewSteer(screen, devicesSimulated, lamb);
      await sendToPaddock(screen, MOB.paddock);
    };
    for (const lamb of LAMBS.slice(0, 3)) await record(lamb);
    // The counter runs one behind the lambs handled, because the last one is still open on the
    // screen. Three recorded gives 2, five gives 4, and finishing the session brings the review to
    // 5.
    await expect.poll(count, WAIT).toBe('2 in session');
    // The template's medicine is the farm's: its one container is the one in use.
    await expect
      .poll(() => session.locator('treatment-live-record').innerText(), WAIT)
      .toMatch(new RegExp(`${MEDICINE.title}[\\s\\S]*Batch\\s+${MEDICINE.batch}`));

    // The browser's own reload button, pressed in the middle of the session: a person's action, the
    // address the app shows now, not one typed.
    await screen.pressReload();
    // The same count as before the reload shows that the two finished lambs were kept, and the
    // weight below, 29.5, that the third is still the open one.
    await expect.poll(count, WAIT).toBe('2 in session');
    await expect.poll(() => shownWeight(screen), WAIT).toContain(String(LAMBS[2].kg));
    // Both the reader and the scale must be connected again before the session goes on, since the
    // remaining lambs are recorded through them.
    await reconnected(devicesSimulated, 2);
    await expect.poll(() => session.locator('.tm-live-lost-devices').count(), WAIT).toBe(0);
    // The open lamb is described and sent to its paddock once more after the reload, so that it is
    // complete before the next one is read. The loop then resumes at index 3, with L-4 and L-5.
    await describeNewSteer(screen, LAMBS[2]);
    await sendToPaddock(screen, MOB.paddock);
    for (const lamb of LAMBS.slice(3)) await record(lamb);
    await expect.poll(count, WAIT).toBe('4 in session');
    await owner.look('live session after the reload');

    const review = await finishSession(screen);
    await expect.poll(() => review.locator('.tm-record-review-animal-count').textContent(), WAIT).toBe('5');
    await expect.poll(() => reviewCard(screen, 'Animals created'), WAIT).toMatch(/5\s+head/);
    const weighed = await reviewCard(screen, 'Weigh');
    expect(weighed).toMatch(/Animals weighed\s+5\s+head/);
    // The word boundary stops a longer number such as 280 from passing as 28.
    expect(weighed).toMatch(/Lowest weight\s+28\b/);
    expect(weighed).toMatch(/Highest weight\s+33\b/);
    await owner.look('live session review');
    expect(owner.found).toEqual([]);
  });

  it('day 3: sets the farm to acres and inches in the settings', async () => {
    const { hand: screen } = owner;
    // The farm's units: acres and inches.
    await openScreen(screen, { name: 'settings', menuItem: 'tm-menu-settings' });
    const settings = shown(screen, 'tm-settings-page');
    // These units stay set for the rest of the week: the rain recorded next and the rainfall card
    // on the spray page are both expected in inches.
    for (const [select, label] of [
      ['.tm-settings-area', 'Acre'],
      ['.tm-settings-rainfall', 'Inch'],
    ] as const) {
      await chooseInAlert(screen, settings.locator(select), label);
      // The new label must show before the next select is opened, so that two changes are not in
      // flight at once.
      await expect.poll(() => settings.locator(`${select} .select-text`).innerText()).toContain(label);
    }
    await owner.look('settings');
    await back(screen, 'tm-settings-page');

    expect(owner.found).toEqual([]);
  });

  it('day 3: records rain in inches', async () => {
    const { hand: screen } = owner;
    // Rain in inches, from the rainfall list.
    await openScreen(screen, { name: 'rainfall', menuItem: 'tm-menu-rainfall' });
    const rainfall = shown(screen, 'tm-rainfall-list-page');
    await rainfall.locator('#rainfall-add').click();
    const rain = screen.locator('tm-rainfall-record-page #amount');
    // The amount is typed in the unit chosen in the settings and must read 1.5 in again on the
    // list, so a conversion on the way in or out that loses precision fails here.
    await rain.fill('1.5');
    await owner.look('rainfall record');
    await screen.locator('tm-rainfall-record-page #save-record').click();
    await rain.waitFor({ state: 'detached' });
    await expect.poll(() => rainfall.innerText(), WAIT).toMatch(/1\.5\s*in/);
    await owner.look('rainfall');
    await back(screen, 'tm-rainfall-list-page');
    expect(owner.found).toEqual([]);
  });

  it("day 3: drags the mob onto the second paddock, saves the move from its preview, and the paddock pages show the farm's units", async () => {
    const { hand: screen } = owner;
    await tabButton(screen, 'Map').click();
    const map = shown(screen, 'tm-tasks-map-page');
    const marker = map.locator(MARKER);
    // The map opens on the paddocks: once its loading is gone, the mob's marker stands in the first,
    // drawn at farm scale.
    await screen.locator('tm-tasks-map-page[aria-busy="false"]').waitFor(WAIT);
    // Polled because the map may still be zooming. A width above 50 pixels rules out the distant
    // view, where the paddocks are too small to drag between, and the marker's centre must lie in
    // the first box, Creek.
    await expect
      .poll(async () => {
        const [paddock] = await paddockBoxes(map);
        return paddock!.width > 50 && inside(centre(await boxOf(marker)), paddock!);
      }, WAIT)
      .toBe(true);
    // The boxes are pixel positions on the screen, measured after the map has settled. The drop,
    // the check after the save and the click that opens the paddock all reuse the second one, so
    // the map must not be panned or zoomed in between.
    const [, second] = await paddockBoxes(map);
    const markerBox = await boxOf(marker);
    await owner.look('farm map');

    // Press, move and release: the marker goes onto the second paddock and the move opens.
    await dragAcross(screen, centre(markerBox), centre(second!));
    await screen.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
    const dialog = screen.locator('tm-move-all-mobs-dialog');
    // The paddock the mob stands in comes first and the one it was dropped on second, so this also
    // catches a drop that landed elsewhere.
    await expect
      .poll(() => dialog.locator('tm-move-mob-paddocks .tm-move-mob-paddocks-title').allInnerTexts())
      .toEqual(['Creek', 'Hilltop']);
    await dialog.locator('tm-feed-budget-calculator').waitFor();
    await owner.look('move preview');
    // The selector matches the button once it is no longer disabled, which makes the click wait
    // until the move can be saved.
    await dialog.locator('.tm-move-save:not([disabled])').click();
    await dialog.waitFor({ state: 'detached' });
    // The marker is measured afresh on each try and compared with the box taken before the drag,
    // as it may take a moment to settle after the dialog closes.
    await expect.poll(async () => inside(centre(await boxOf(marker)), second!)).toBe(true);

    // The second paddock's page, from the map's paddocks: its records in the farm's units.
    await tabButton(screen, 'Map').click();
    await map.locator('.tm-paddock-map').click();
    // Clicks 12 pixels in from the paddock's top left corner, away from the middle where the
    // marker was dropped, so that the paddock takes the click and not the mob.
    await screen.mouse.click(second!.x + 12, second!.y + 12);
    const summary = shown(screen, 'tm-paddock-summary-page');
    await summary.locator('#paddock-action-more').click();
    await screen.locator('tm-paddock-more-actions .tm-paddock-action', { hasText: 'Spray' }).click();
    const spray = screen.locator('tm-paddock-treatment-record-page');
    await spray.locator('#tab-details').click();
    await expect
      .poll(() => spray.locator('.tm-rainfall-card ion-card-title').innerText(), WAIT)
      .toBe('Rainfall (in)');
    await owner.look('paddock spray');
    await spray.locator('ion-back-button').click();
    await spray.waitFor({ state: 'detached' });
    await owner.look('paddock');
    await back(screen, 'tm-paddock-summary-page');
    expect(owner.found).toEqual([]);
  });

  // Opened on day 4 and used again on day 5, still signed in and holding the farm it synced.
  let member: Device;
  const NOTE = 'Limping on the near fore';

  it('day 4: the second member, offline on a phone, scores the mob and notes a lamb; back online the device syncs them by itself', async () => {
    // The week so far reaches the server with the first device's sync from its home screen.
    await syncFromHome(owner.hand);
    member = await openDevice(PHONE);
    const { hand: screen } = member;
    await screen.open();
    // The sign-in's sync brings the farm: the home's banner shows it running, watched from the tap on;
    // then the network goes off.
    const banner = shown(screen, 'tm-home').locator('tm-sync-summary-banner');
    const pending = () => banner.locator('.tm-sync-summary-count').textContent();
    const syncing = banner.locator('.tm-sync-summary-active');
    // The watch for the running mark starts together with the sign-in. Started afterwards, it
    // could miss a short sync altogether and wait until it timed out.
    await Promise.all([syncing.waitFor(PAGE_WAIT), signInFromStart(screen, HAND)]);
    // The network may be cut only after the first sync has ended, because the offline steps below
    // read the mobs and lambs from what it brought.
    await syncing.waitFor({ state: 'detached', ...PAGE_WAIT });
    await member.look('home of the second device');
    await screen.setOnline(false);

    await openScreen(screen, { name: 'mobs', menuItem: 'tm-menu-mobs' });
    const mobs = shown(screen, 'tm-mob-list-page');
    await expect
      .poll(() => mobs.locator('tm-mob-item').allInnerTexts(), PAGE_WAIT)
      .toEqual([expect.stringContaining(MOB.title)]);
    await member.look('mobs offline');
    await mobs.locator('#mob-list-item-0').click();
    const mobPage = shown(screen, 'tm-mob-details-page');
    await mobPage.locator('tm-mob-timeline').waitFor();
    await mobPage.locator('#mob-details-actions').click();
    await screen.locator('#mob-action-score').click();
    await screen.locator('#avgScore').fill('3.5');
    await member.look('mob score offline');
    await screen.locator('#save-record').click();
    await screen.locator('#avgScore').waitFor({ state: 'detached' });
    const scoreCard = mobPage.locator('tm-timeline2-mob-event-card [data-event-type="score"]');
    await expect.poll(() => scoreCard.innerText(), WAIT).toMatch(/3\.5/);
    await member.look('mob timeline offline');
    await back(screen, 'tm-mob-details-page');
    await back(screen, 'tm-mob-list-page');

    // A note on the first lamb, from the farm's animals.
    const lamb = await openLamb(screen, LAMBS[0]);
    await lamb.locator('#individual-details-add-note').click();
    await screen.locator('.tm-comment-editor-text textarea').fill(NOTE);
    await member.look('note offline');
    await screen.locator('.tm-comment-editor-save').click();
    await expect.poll(() => lamb.locator('tm-timeline-note-card').innerText(), WAIT).toContain(NOTE);
    await member.look('lamb offline');
    await back(screen, 'tm-individual-details-page');
    await back(screen, 'tm-individuals-list-page');

    // Home counts what waits to be synced; back online the device syncs it by itself.
    await tabButton(screen, 'Home').click();
    // Something must be seen waiting while still offline. Otherwise the check for "Nothing to
    // sync" after reconnecting would pass even if the score and note had never been queued.
    await expect.poll(pending, WAIT).not.toBe('Nothing to sync');
    await member.look('home offline');
    await screen.setOnline(true);
    // No sync button is pressed here, unlike in syncFromHome: reaching zero shows that coming back
    // online was enough.
    await expect.poll(pending, PAGE_WAIT).toBe('Nothing to sync');
    await member.look('home back online');
    expect(member.found).toEqual([]);
  });

  it('day 4: the first device, after its sync, shows the score on the mob and the note on the lamb', async () => {
    const { hand: screen } = owner;
    // This sync has nothing of its own to prove; it fetches the score and note that the other
    // device sent.
    await syncFromHome(screen);
    await openScreen(screen, { name: 'mobs', menuItem: 'tm-menu-mobs' });
    await shown(screen, 'tm-mob-list-page').locator('#mob-list-item-0').click();
    const score = shown(screen, 'tm-mob-details-page').locator(
      'tm-timeline2-mob-event-card [data-event-type="score"]',
    );
    await expect.poll(() => score.innerText(), WAIT).toMatch(/3\.5/);
    await owner.look('mob timeline after the sync');
    await back(screen, 'tm-mob-details-page');
    await back(screen, 'tm-mob-list-page');

    const lamb = await openLamb(screen, LAMBS[0]);
    await expect.poll(() => lamb.locator('tm-timeline-note-card').innerText(), WAIT).toContain(NOTE);
    await owner.look('lamb after the sync');
    await back(screen, 'tm-individual-details-page');
    await back(screen, 'tm-individuals-list-page');
    expect(owner.found).toEqual([]);
  });

  // Gives a locator and does not wait, so callers can use it to wait for a card, count it or
  // expect it to be gone.
  const timelineCard = (screen: Screen, type: string) =>
    shown(screen, 'tm-mob-details-page').locator(`tm-timeline2-mob-event-card [data-event-type="${type}"]`);
  const openMob = async (screen: Screen) => {
    await openScreen(screen, { name: 'mobs', menuItem: 'tm-menu-mobs' });
    await shown(screen, 'tm-mob-list-page').locator('#mob-list-item-0').click();
    // The timeline has to be on the page before callers open its cards.
    await shown(screen, 'tm-mob-details-page').locator('tm-mob-timeline').waitFor();
  };
  const leaveMob = async (screen: Screen) => {
    await back(screen, 'tm-mob-details-page');
    await back(screen, 'tm-mob-list-page');
  };

  /** The lambs the list shows: each one's identity and paddock. */
  const listedLambs = async (screen: Screen) => {
    await tabButton(screen, 'Livestock').click();
    await shown(screen, 'tm-livestock-hub').locator('#hub-individual-list').click();
    const rows = shown(screen, 'tm-individuals-list-page').locator('.individual-list-item');
    // rows.all() takes the rows present at that moment without waiting, so the full number must be
    // there first.
    await expect.poll(() => rows.count(), WAIT).toBe(LAMBS.length);
    // Each row becomes a pair such as ['L-1', 'Creek']. Promise.all keeps the order of its input,
    // so identity and paddock stay in place even though they are read at the same time.
    const listed = await Promise.all(
      (await rows.all()).map(async (row) =>
        Promise.all(
          ['.individual-identity', '.individual-location'].map(async (part) =>
            (await row.locator(part).innerText()).trim(),
          ),
        ),
      ),
    );
    await back(screen, 'tm-individuals-list-page');
    // Sorting makes the result independent of the order on the page. The pairs are compared as
    // text, "L-1,Creek" before "L-2,Creek", which suits single digit tags; L-10 would come before
    // L-2.
    return listed.sort();
  };
  /** The date a mob record's review shows. */
  const reviewDate = (text: string) => {
    // The dot doesn't match a line break, so the capture ends with the line: "Date", a break and
    // "31/12/2026 10:00" gives "31/12/2026 10:00". A review without a date throws with its full
    // text, which says more than a failed comparison later.
    const date = /Date\s+(.+)/.exec(text)?.[1];
    if (!date) throw new Error(`The review shows no date: ${JSON.stringify(text)}`);
    return date;
  };
  /** The date the review of the mob's score shows, opened from its timeline card, read and closed again. */
  const scoreDate = async (screen: Screen) => {
    await timelineCard(screen, 'score').locator('.tm-timeline-mob-header').click();
    const review = screen.locator('tm-mob-record-review');
    // The review's actions are awaited before its text is read, and the review must be gone before
    // returning, so that the next one opened is not mistaken for this one.
    await review.locator('.tm-mob-record-review-actions').waitFor();
    const date = reviewDate(await review.innerText());
    await screen.locator('#mob-record-review-close').click();
    await review.waitFor({ state: 'detached' });
    return date;
  };
  // Rounds down to the whole minute, 125000 to 120000. Dates are typed and shown without seconds,
  // so times from the server are compared at this precision.
  const minuteOf = (time: number) => Math.floor(time / MINUTE) * MINUTE;
  // Set on the second device on day 5: the text is compared with the first device, the minute with
  // the server's rows. Both stay undefined if that test stops early.
  let shownScoreDate: string | undefined;
  let newScoreMinute: number | undefined;

  it('day 5: the second device lists the lambs in their paddock and the week, undoes the move and dates the score again', async () => {
    const { hand: screen } = member;
    // The lambs are still in Creek although the mob went to Hilltop on day 3: they were placed
    // there as individuals, and moving the mob must not carry them along.
    expect(await listedLambs(screen)).toEqual(LAMBS.map((lamb) => [lamb.vid, MOB.paddock]));
    await member.look('lambs');

    await openScreen(screen, { name: 'record-history', menuItem: 'tm-menu-record-history' });
    const history = shown(screen, 'tm-record-history-page').locator('.tm-record-history-group');
    // The week's records: the lamb's note, the mob's score, the lamb marking session and the mob's weigh.
    await expect
      .poll(async () => (await history.allInnerTexts()).map((text) => text.trim()), WAIT)
      .toEqual([
        'Note',
        expect.stringMatching(/^Condition score\s+Ewes 2026$/),
        expect.stringMatching(/^Live\s+Lamb marking$/),
        expect.stringMatching(/^Weigh\s+Ewes 2026$/),
      ]);
    await member.look('record history');
    await back(screen, 'tm-record-history-page');

    await openMob(screen);
    const review = screen.locator('tm-mob-record-review');
    // The move is undone from its review.
    await timelineCard(screen, 'move').locator('.tm-timeline-mob-header').click();
    await review.locator('.tm-mob-record-review-actions').waitFor();
    await member.look('move review');
    await screen.locator('#mob-record-review-undo').click();
    await screen.locator('ion-alert button:not(.alert-button-role-cancel)').click();
    await review.waitFor({ state: 'detached' });
    // The card must go too, since closing the review alone would not show that the move was taken
    // back.
    await timelineCard(screen, 'move').waitFor({ state: 'detached' });

    // The score's new date: one after now is refused with the range it may take, then its earliest.
    await timelineCard(screen, 'score').locator('.tm-timeline-mob-header').click();
    await review.locator('.tm-mob-record-review-actions').waitFor();
    // The old date is read before the dialog opens, because it is needed afterwards to show that
    // the new one is different.
    const dateBefore = reviewDate(await review.innerText());
    await screen.locator('#mob-record-review-adjust-date').click();
    const input = screen.locator('#adjust-date-input');
    // A date far ahead is used so that the refusal doesn't depend on the day the test runs.
    await input.fill('31/12/2099 10:00');
    await screen.locator('#adjust-date-confirm').click();
    const problem = screen.locator('#adjust-date-problem');
    // The pattern is anchored at both ends, so the message must be this sentence and nothing more.
    // Its first group is the earliest date allowed, which is the one typed next.
    const range =
      /^Choose a date between (\d\d\/\d\d\/\d{4} \d\d:\d\d) and (\d\d\/\d\d\/\d{4} \d\d:\d\d)$/.exec(
        (await problem.innerText()).trim(),
      );
    expect(range, 'the refused date names the range').not.toBeNull();
    await member.look('refused date');
    newScoreMinute = typedMinute(range![1]!);
    // The earliest is a minute or more before the score's own time, so that the move shows.
    expect(typedMinute(dateBefore)).toBeGreaterThanOrEqual(newScoreMinute + MINUTE);
    // The lower limit itself is typed, so this also checks that the range includes its own start.
    await input.fill(range![1]!);
    await screen.locator('#adjust-date-confirm').click();
    await review.waitFor({ state: 'detached' });
    // The review from the mob's timeline shows the new date, in the minute typed.
    shownScoreDate = await scoreDate(screen);
    // Compared as minutes since the epoch, so the review's text is checked for the time it stands
    // for.
    expect(typedMinute(shownScoreDate)).toBe(newScoreMinute);
    await member.look('mob timeline after the undo and the new date');
    await leaveMob(screen);
    // Both changes leave with a sync from the home screen.
    await syncFromHome(screen);
    expect(member.found).toEqual([]);
  });

  it('day 5: the first device, after its sync, shows the move undone and the new date, and both devices list the same lambs', async () => {
    const { hand: screen } = owner;
    await syncFromHome(screen);
    await openMob(screen);
    // A card known to exist is awaited first. On a timeline that has not been filled yet, a count
    // of zero moves would pass at once and prove nothing.
    await timelineCard(screen, 'weight').waitFor(WAIT);
    await expect.poll(() => timelineCard(screen, 'move').count(), WAIT).toBe(0);
    // The texts can be compared as they are because both devices run on the same UTC clock and
    // show dates in the same form.
    expect(await scoreDate(screen)).toBe(shownScoreDate);
    await owner.look('mob timeline after the last sync');
    await leaveMob(screen);
    // The first device's list is read through before the second one's is opened. Both come back
    // sorted, so a different order on the two screens doesn't matter.
    expect(await listedLambs(screen)).toEqual(await listedLambs(member.hand));
    expect(owner.found).toEqual([]);
    expect(member.found).toEqual([]);
  });

  it('the server holds every row of the week once', async () => {
    const [farm] = await road.farmsOf(OWNER);
    // The filter is JSON inside a query string, so its braces and quotes must be encoded.
    const filter = encodeURIComponent(JSON.stringify({ where: { farmId: farm!.id } }));
    const rows = (model: string) =>
      road.read<Array<Record<string, unknown>>>(OWNER, `farm-services/v1/${model}?filter=${filter}`);
    const models = [
      'Mobs',
      'Paddocks',
      'MobHistories',
      'WeightRecords',
      'ScoreRecords',
      'RainfallRecords',
      'AnimalTreatments',
    ];
    // Replaced on each reading of the week and shared with active, which therefore sees the latest
    // rows; active must not be called before the model asked for has been loaded. After the poll
    // succeeds, the map still holds the reading that passed.
    let held = new Map<string, Array<Record<string, unknown>>>();
    // Keeps the rows whose state is 0. The undone move is expected to be missing from these, while
    // the check for duplicates looks at all rows whatever their state.
    const active = (model: string) => held.get(model)!.filter((row) => row.state === 0);
    // The last sync may still be on its way: the rows are read again until the week is all there.
    const week = async () => {
      held = new Map();
      for (const model of models) held.set(model, await rows(model));
      return {
        twice: models.filter((model) => {
          // A set drops repeated ids, so ids a, b, a give a size of 2 against a length of 3 and
          // the model is named in the result.
          const ids = held.get(model)!.map((row) => row.id);
          return new Set(ids).size !== ids.length;
        }),
        mobs: active('Mobs').map((row) => row.title),
        paddocks: active('Paddocks')
          .map((row) => row.name)
          .sort(),
        // The move was undone: only the mob's creation, its weigh and its score stay.
        histories: active('MobHistories')
          .map((row) => row.type)
          .sort(),
        splits: held.get('MobHistories')!.filter((row) => row.type === 'SPLIT' && row.state === 0),
        weights: active('WeightRecords').length,
        // The score is kept at the date it was moved to, as both devices show it.
        scores: active('ScoreRecords').map((row) => [row.score, minuteOf(Number(row.applicationDate))]),
        scoreHistories: active('MobHistories')
          .filter((row) => row.type === 'SCORE')
          .map((row) => minuteOf(Number(row.applicationDate))),
        rainfall: active('RainfallRecords').length,
        treatments: active('AnimalTreatments').map((row) => [row.title, row.batchNumber]),
      };
    };
    // Fails here with a clear cause if day 5 never set the minute, before the poll spends its time
    // on an expectation that holds undefined.
    expect(newScoreMinute).toBeDefined();
    // The lists were sorted as text, so the names here must be in alphabetical order. One weight
    // is expected, the mob's own weigh: the five lambs weighed in the session must not add rows to
    // this model.
    await expect.poll(week, WAIT).toEqual({
      twice: [],
      mobs: [MOB.title],
      paddocks: ['Creek', 'Hilltop'],
      histories: ['CREATED', 'SCORE', 'WEIGH'],
      splits: [],
      weights: 1,
      scores: [[3.5, newScoreMinute]],
      scoreHistories: [newScoreMinute],
      rainfall: 1,
      treatments: [[MEDICINE.title, MEDICINE.batch]],
    });

    // The medicine in its one container, and each lamb given it from there in the session.
    const [container] = active('AnimalTreatments');
    // Describes just the fields read below. The cast to it checks nothing at run time, so events
    // are filtered by their type first.
    type Treated = {
      animalIds: Record<string, number>;
      treatments: Array<{ healthProduct: string; inventories: Array<{ id: string; batchNumber: string }> }>;
    };
    // The change list supplies ids, and each event is then fetched by its own. The whole list is
    // read again on every try, because the session's events may still be arriving.
    const treatedLambs = async () => {
      const changes = await road.read<Array<{ modelId: string }>>(
        OWNER,
        `event-sourcing/v1/Events/changes?since=-1&tenant=${farm!.id}`,
      );
      const events = await Promise.all(
        changes.map((change) =>
          road.read<Record<string, unknown>>(OWNER, `event-sourcing/v1/Events/${change.modelId}`),
        ),
      );
      // A lamb is counted once even if several events name it, while the second result keeps one
      // entry per event, so a repeated treatment would show there and not in the number of lambs.
      const treated = events
        .filter((event) => event.type === 'event-animals-treated')
        .map((event) => event.data as Treated);
      return {
        lambs: new Set(treated.flatMap((data) => Object.keys(data.animalIds))).size,
        given: treated.map((data) =>
          data.treatments.map((treatment) => [
            treatment.healthProduct,
            treatment.inventories.map((used) => [used.id, used.batchNumber]),
          ]),
        ),
      };
    };
    // Five equal entries are expected, one event per lamb, each with one product drawn from one
    // container. A single event covering two lambs would give the right number of lambs but too
    // few entries.
    await expect.poll(treatedLambs, WAIT).toEqual({
      lambs: LAMBS.length,
      given: LAMBS.map(() => [[MEDICINE.title, [[container!.id, MEDICINE.batch]]]]),
    });
  });
});
