/*
 * Drives the built web app in Chromium through one farmer's working week, with two signed-in
 * members of the same farm, and then checks the rows the server holds. The tests form a chain:
 * each day works on the farm, mob, lambs and records left by the days before it, so they must run
 * in order and a later day cannot run alone. State passes between them through the suite's
 * variables for the two devices, the paddock boxes and the score's date. A device gathers the
 * trouble seen on its screens as it goes, and the day tests assert at their end that the list is
 * empty. Data crosses between the devices through the server, which is why the order of syncs,
 * offline spells and checks matters.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { byHand, type HandHeldPage } from './by-hand';
import { findChromium } from './chromium-browser';
import { createMobOnPage } from './farm-day-map-steps';
import {
  describeNewSteer,
  runNewAnimalTemplate,
  shownWeight,
  useDeviceSimulator,
} from './farm-day-live-session';
import { namePaddock } from './map-editor-drawing';
import {
  BUILT_FEATURES,
  keyLikeWords,
  ON_THE_FARM,
  openScreen,
  PHONE,
  signInFromStart,
  tabButton,
  visibleText,
  watchPage,
} from './screen-walk';
import { useServedBrowser } from './served-browser';
import { addSimulatedDevices } from './simulated-hardware';

/**
 * Without a browser the suite is skipped on a local machine. With CI set to 'true' it runs
 * regardless, so a missing browser there cannot pass as a quiet skip.
 */
const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

/**
 * The second account is tied to the first by email and has no farm of its own listed, so both
 * devices end up working on the same farm.
 */
const OWNER = { email: 'rowan@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const HAND = { email: 'ash@example.org', password: 'another long secret', joinsFarmsOf: OWNER.email };
/**
 * The suite passes this to Vitest as the limit for each test in it, so one day may take ten
 * minutes; it is not a budget for the whole week.
 */
const WEEK_TIMEOUT = 600_000;
const PAGE_WAIT_TIMEOUT = 60_000;
/**
 * The same object serves Playwright's waitFor and Vitest's expect.poll. Polls do not follow the
 * browser context's default timeout, so one that waits for loading or syncing has to be given its
 * own limit.
 */
const WAIT = { timeout: 30_000 };
const PAGE_WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const POLYGON = 'path[data-overlay-kind="polygon"]';
const MOB = { size: 30, title: 'Ewes 2026', paddock: 'Creek' };
/**
 * Later checks hard-code facts about these five: the lowest weight 28 (L-2), the highest 33 (L-4),
 * the counts around the reload, and L-3 as the lamb in hand when it happens. The vids must also
 * stay in ascending text order, because day 5 compares a sorted list with this array; an L-10
 * would sort before L-2.
 */
const LAMBS = [
  { eid: '982000777000001', vid: 'L-1', kg: 31.5 },
  { eid: '982000777000002', vid: 'L-2', kg: 28 },
  { eid: '982000777000003', vid: 'L-3', kg: 29.5 },
  { eid: '982000777000004', vid: 'L-4', kg: 33 },
  { eid: '982000777000005', vid: 'L-5', kg: 30 },
] as const;

type Box = { x: number; y: number; width: number; height: number };
/**
 * For a box at x 100, y 40 with width 320 and height 150, this gives x 260, y 115.
 */
const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
/**
 * Strict on each side: a point lying exactly on an edge counts as outside.
 */
const inside = (point: { x: number; y: number }, box: Box) =>
  point.x > box.x && point.x < box.x + box.width && point.y > box.y && point.y < box.y + box.height;

/**
 * Waits until the element has a real width, since boundingBox gives null for one that is not
 * visible. The result is in viewport coordinates, the same ones page.mouse takes, so boxes can be
 * used directly for clicks and drags.
 */
async function boxOf(locator: Locator): Promise<Box> {
  await expect.poll(async () => (await locator.boundingBox())?.width ?? 0).toBeGreaterThan(0);
  return (await locator.boundingBox())!;
}

/** One member's device: its page held to a person's actions, and what went wrong on each screen. */
interface Device {
  /**
   * Most steps act on this directly; opening the app's address and reloading go through the hand
   * instead.
   */
  readonly page: Page;
  readonly hand: HandHeldPage;
  /** Looks at the screen on show: no key-like words stay, and nothing failed since the last look. */
  look(where: string): Promise<void>;
  /** What was found wrong, screen by screen. */
  readonly found: string[];
}

describe.skipIf(skipped)("a farmer's week in the served app, by hand", { timeout: WEEK_TIMEOUT }, () => {
  // The browser and server are reached by calling served() inside the tests and helpers, not while
  // the suite is being declared.
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [OWNER, HAND], BUILT_FEATURES);
  const simulator = useDeviceSimulator();
  // Each opened device is kept here so that its context is closed at the end even when the test
  // that opened it fails halfway.
  const devices: Device[] = [];
  afterAll(async () => {
    for (const device of devices) await device.page.context().close();
  });

  // Gives each member a browser context of their own, so storage and sign-in are not shared and
  // the devices can exchange data through the server alone. ON_THE_FARM is spread last and wins
  // over the caller's options where they overlap.
  async function openDevice(options: BrowserContextOptions): Promise<Device> {
    const context = await served().browser.newContext({ ...options, ...ON_THE_FARM });
    // Raises Playwright's usual 30 seconds for clicks, fills and waits that name no timeout of
    // their own.
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    const page = await context.newPage();
    const trouble = watchPage(page);
    const found: string[] = [];
    // Marks how much of the trouble list has already been blamed on a screen. If three entries are
    // there at the first look, all three go under that screen and this becomes 3; the next look
    // starts from the fourth. Without it, old entries would be reported again under later screens.
    let reported = 0;
    const device: Device = {
      page,
      hand: byHand(page, context),
      found,
      async look(where) {
        // A screen may show a key for a moment while its texts load; what it still shows is kept.
        const keys = async () => keyLikeWords(await visibleText(page));
        // The failure of this poll is swallowed on purpose: after five seconds the words still
        // showing are read again and added to the list. A bad screen is thus recorded and the day
        // goes on, instead of stopping at the first finding.
        await expect
          .poll(keys, { timeout: 5_000 })
          .toEqual([])
          .catch(() => undefined);
        found.push(...(await keys()).map((word) => `${where}: shows ${word}`));
        found.push(...trouble.slice(reported).map((entry) => `${where}: ${entry}`));
        reported = trouble.length;
        found.push(
          ...device.hand.strayLoads.map((url) => `${where}: a document loaded by no person: ${url}`),
        );
      },
    };
    devices.push(device);
    return device;
  }

  /** The page of this selector on top: pages under it stay in the stack, hidden. */
  const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
  // The selector names the page being left, not the one returned to. The wait ends when nothing
  // matches any more, which happens when the page is removed or when it gets the hidden class.
  // Skipping the wait would let the next step act while the old page is still on top.
  const back = async (page: Page, selector: string) => {
    await shown(page, selector)
      .locator('ion-header ion-back-button, ion-header tm-back-button')
      .first()
      .click();
    await shown(page, selector).waitFor({ state: 'detached' });
  };

  /** Syncs from the home screen's banner until it counts nothing left to sync. */
  const syncFromHome = async (page: Page) => {
    await tabButton(page, 'Home').click();
    const banner = shown(page, 'tm-home').locator('tm-sync-summary-banner');
    await banner.locator('.tm-sync-summary-action').click();
    // The sync must be seen to start before its end is awaited. Waiting for the active mark to be
    // gone straight after the click could succeed before the sync had begun.
    await banner.locator('.tm-sync-summary-active').waitFor(WAIT);
    await banner.locator('.tm-sync-summary-active').waitFor({ state: 'detached', ...PAGE_WAIT });
    // The end of the activity alone does not show that everything went out, so the count has to
    // reach 0 as well.
    await expect.poll(() => banner.locator('.tm-sync-summary-count').textContent(), PAGE_WAIT).toBe('0');
  };

  /** A lamb's page, from the farm's animals on the livestock tab. */
  const openLamb = async (page: Page, lamb: (typeof LAMBS)[number]) => {
    await tabButton(page, 'Livestock').click();
    await shown(page, 'tm-livestock-hub').locator('#hub-individual-list').click();
    const list = shown(page, 'tm-individuals-list-page');
    // The text filter matches part of a row's text, which is enough while no vid is the beginning
    // of another.
    await list.locator('.individual-list-item', { hasText: lamb.vid }).click();
    const details = shown(page, 'tm-individual-details-page');
    // The page can be on show before its data is, so the lamb's vid is awaited before the page is
    // handed back. Callers leave by going back twice: from the details, then from the list.
    await expect
      .poll(() => details.locator('#individual-details-identity').textContent())
      .toContain(lamb.vid);
    return details;
  };

  // Set on day 1 and used by the later days, together with the signed-in session its context
  // holds.
  let owner: Device;
  // Screen positions, not map positions: they hold only for the view in which they were measured.
  // The first is the upper paddock, Creek, and the second is Hilltop.
  let paddocks: { first: Box; second: Box };

  it('day 1: signs in, locates the farm, draws and names two paddocks, adds a mob of 30 ewes, weighs it and opens its timeline', async () => {
    owner = await openDevice({ viewport: { width: 1280, height: 800 } });
    const { page } = owner;
    // Opened through the hand because look reports document loads that no person made.
    await owner.hand.open(served().server.url);
    await signInFromStart(page, OWNER);
    await owner.look('home');

    // The tutorial from the menu: the farm's address, then the farm found on the map.
    await openScreen(page, { name: 'tutorials', menuItem: 'tm-menu-tutorials' });
    await page.locator('.tm-intro-start').click();
    await owner.look('welcome');
    await page.locator('.tm-intro-continue').click();
    const details = page.locator('tm-add-farm-details-page');
    await details.locator('.tm-address-town input').fill('Gundaroo');
    await owner.look('farm address');
    await details.locator('.tm-locate').click();
    const locate = page.locator('tm-locate-farm-page');
    await locate.locator('.tm-locate-confirm').waitFor();
    await owner.look('locate farm');
    await locate.locator('.tm-locate-confirm').click();

    // The introduction's paddocks, drawn on the located farm at field scale, each named when drawn.
    const intro = page.locator('tm-tutorial-intro-page');
    await intro.locator('.tm-try-it-now').click();
    const draw = page.locator('tm-draw-paddocks-page');
    const surface = draw.locator('tm-farm-map .tm-farm-map-surface');
    await draw.locator('tm-create-paddock').waitFor();
    await owner.look('draw paddocks');
    // The corners are placed relative to the middle of the map surface. Both paddocks are 320
    // pixels wide and 150 high: Creek runs from 170 to 20 pixels above the middle and Hilltop from
    // 20 to 170 below it. That leaves a 40-pixel gap, so they neither touch nor overlap, and Creek
    // is the upper one, which later sorting by height relies on.
    const { x: midX, y: midY } = centre(await boxOf(surface));
    for (const [name, top, bubble] of [
      ['Creek', midY - 170, 'Your first paddock is drawn'],
      ['Hilltop', midY + 20, 'Another paddock drawn'],
    ] as const) {
      for (const [x, y] of [
        [midX - 160, top],
        [midX + 160, top],
        [midX + 160, top + 150],
        [midX - 160, top + 150],
      ] as const) {
        await page.mouse.click(x, y);
      }
      // All four clicks must have registered as points before the drawing is finished, or the
      // paddock would lack a corner. The shape is closed by the button, not by a fifth click on
      // the first point.
      await expect.poll(() => draw.locator('.tm-create-paddock-points').innerText()).toBe('4');
      await draw.locator('.tm-create-paddock-done').click();
      await namePaddock(page, name);
      // The expected text differs between the two rounds, so the message left from the first
      // paddock cannot satisfy the check for the second.
      await expect.poll(() => draw.locator('.tm-confirm-text').innerText(), WAIT).toContain(bubble);
    }
    await expect.poll(() => draw.locator(POLYGON).count()).toBe(2);
    await owner.look('draw paddocks with paddocks');
    await draw.locator('.tm-paddocks-done').click();
    await draw.waitFor({ state: 'detached' });

    // The paddocks drawn are kept; the rest of the introduction and the team's invitation wait.
    const keep = page.locator('tm-keep-data-page .tm-keep-paddocks');
    const skip = intro.locator('.tm-tutorial-skip');
    // Either screen may come next. The count read below does not wait, so without this line it
    // could see 0 simply because nothing had rendered yet; first() is needed because both locators
    // may match at once.
    await keep.or(skip).first().waitFor();
    if ((await keep.count()) > 0) {
      await owner.look('keep data');
      await keep.click();
    } else {
      await skip.click();
      await page.locator('ion-alert button:not(.alert-button-role-cancel)').last().click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    }
    const invite = page.locator('.tm-invite-skip');
    // The same approach for three possible outcomes: an invitation, an alert or the home screen.
    // After the invitation is skipped an alert may still follow, hence the second wait before the
    // alert is looked for.
    await invite.or(page.locator('ion-alert')).or(tabButton(page, 'Home')).first().waitFor();
    if ((await invite.count()) > 0) await invite.click();
    await page.locator('ion-alert').or(tabButton(page, 'Home')).first().waitFor();
    if ((await page.locator('ion-alert').count()) > 0) {
      await page.locator('ion-alert button:not(.alert-button-role-cancel)').last().click();
    }
    await tabButton(page, 'Home').waitFor();

    // The farm's map shows the two paddocks drawn.
    await tabButton(page, 'Map').click();
    const map = shown(page, 'tm-tasks-map-page');
    await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(2);
    await owner.look('farm map with paddocks');
    // The order of the polygons in the document is not relied on. Sorting by the top edge puts
    // Creek first, as it was drawn above Hilltop.
    const [first, second] = (
      await Promise.all([0, 1].map((index) => boxOf(map.locator(POLYGON).nth(index))))
    ).sort((a, b) => a.y - b.y) as [Box, Box];
    paddocks = { first, second };

    // The mob from the home screen, in the first paddock.
    await tabButton(page, 'Home').click();
    await shown(page, 'tm-home').locator('.tm-create-first-mob').click();
    const create = page.locator('tm-create-mob-page');
    await create.locator('#assetType').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Sheep' }).click();
    await page.locator('ion-alert .alert-button-group button:not(.alert-button-role-cancel)').click();
    // An alert lies over the page, so it has to be gone before the form is inspected and filled
    // in.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await owner.look('new mob');
    await createMobOnPage(page, MOB);

    // Its weigh, from the mob's own page, and the timeline that shows it.
    await openScreen(page, { name: 'mobs', menuItem: 'tm-menu-mobs' });
    const mobs = shown(page, 'tm-mob-list-page');
    // Comparing the whole list shows that there is exactly one mob and that it is this one, which
    // is what makes it right to open the item at index 0 here and on later days.
    await expect
      .poll(() => mobs.locator('tm-mob-item').allInnerTexts())
      .toEqual([expect.stringContaining(MOB.title)]);
    await mobs.locator('#mob-list-item-0').click();
    const mobPage = shown(page, 'tm-mob-details-page');
    await mobPage.locator('tm-mob-timeline').waitFor();
    await owner.look('mob');
    await mobPage.locator('#mob-details-actions').click();
    await page.locator('#mob-action-weigh').click();
    await page.locator('#avgWeight').fill('52.5');
    await owner.look('mob weigh');
    await page.locator('#save-record').click();
    // The disappearance of the field is the sign that the record page has closed after saving; the
    // timeline underneath is read next.
    await page.locator('#avgWeight').waitFor({ state: 'detached' });
    const weighCard = mobPage.locator('tm-timeline2-mob-event-card [data-event-type="weight"]');
    await expect.poll(() => weighCard.innerText(), WAIT).toMatch(/Average weight\s*52\.5\s*kg/);
    await owner.look('mob timeline');
    // Pages are left in the reverse of the order they were opened, since each step back needs its
    // page to be the one on top.
    await back(page, 'tm-mob-details-page');
    await back(page, 'tm-mob-list-page');
    // The list is not emptied between days, so a finding from day 1 also fails the later days of
    // this device. The first failing day is the one to look at.
    expect(owner.found).toEqual([]);
  });

  it('day 2: adds the reader and scale, makes a template and runs a live session of five lambs through a reload, then reads its review', async () => {
    const { page } = owner;
    const devicesSimulated = simulator();
    await openScreen(page, { name: 'hardware', menuItem: 'tm-menu-hardware' });
    await owner.look('hardware');
    await addSimulatedDevices(page, devicesSimulated);
    await owner.look('hardware with devices');
    await back(page, 'tm-hardware-list-page');

    await tabButton(page, 'Livestock').click();
    await shown(page, 'tm-livestock-hub').locator('.tm-hub-live-records').click();
    // A farm of one species goes straight to the selector; one of more is asked which first.
    const species = page.locator('#species-Sheep');
    const selector = page.locator('tm-record-template-selector-page');
    // Which of the two comes depends on the farm, so the poll adds both counts and goes on as soon
    // as either is there.
    await expect
      .poll(async () => (await species.count()) + (await selector.count()), WAIT)
      .toBeGreaterThan(0);
    if ((await species.count()) > 0) await species.click();
    await selector.locator('#tab-templates').click();
    await owner.look('live templates');
    await runNewAnimalTemplate(page, 'Lamb marking', ['New animals', 'Weigh', 'Tag', 'Location change']);
    await owner.look('live session');

    const session = page.locator('tm-live-record-session-page');
    const count = () => session.locator('#live-session-count').textContent();
    // Each lamb goes to the mob's paddock.
    const toPaddock = async () => {
      await session.locator('.tm-live-location .tm-ui-dropdown-input').click();
      await page.locator('.tm-ui-dropdown-item', { hasText: MOB.paddock }).click();
      // The choice must show in the field before the next scan moves the session on to another
      // lamb.
      await expect
        .poll(() => session.locator('.tm-live-location .tm-ui-dropdown-label').textContent(), WAIT)
        .toBe(MOB.paddock);
    };
    // One lamb's round: the scan brings up an animal, its details are filled in, the scale sends
    // the weight, and the paddock is chosen. The weight is awaited on screen before going on, so
    // that it lands on this lamb and not the next one.
    const record = async (lamb: (typeof LAMBS)[number]) => {
      devicesSimulated.scan(lamb.eid);
      await describeNewSteer(page, { ...lamb, eid: lamb.eid } as never);
      devicesSimulated.weigh(lamb.kg);
      await expect.poll(() => shownWeight(page), WAIT).toContain(String(lamb.kg));
      await toPaddock();
    };
    for (const lamb of LAMBS.slice(0, 3)) await record(lamb);
    // Three lambs have been entered, but the last is still the one in hand and is not counted
    // until the next is scanned. The same lag gives 4 after the fifth lamb and 5 in the review
    // once the session is finished.
    await expect.poll(count, WAIT).toBe('2 in session');

    // The browser's own reload button, pressed in the middle of the session: a person's action, the
    // address the app shows now, not one typed.
    await owner.hand.pressReload();
    // After the reload the session must come back as it was: two lambs counted, and the third
    // still in hand with its 29.5 kg.
    await expect.poll(count, WAIT).toBe('2 in session');
    await expect.poll(() => shownWeight(page), WAIT).toContain(String(LAMBS[2].kg));
    // The fourth lamb must not be scanned until the reader and the scale have connected again and
    // the notice of lost devices is gone; readings sent earlier might not reach the session.
    await devicesSimulated.stickReader.connection(2);
    await devicesSimulated.scale.connection(2);
    await expect.poll(() => session.locator('.tm-live-lost-devices').count(), WAIT).toBe(0);
    // The third lamb is not scanned or weighed again. Just its details and its paddock are entered
    // once more before the session moves on.
    await describeNewSteer(page, LAMBS[2] as never);
    await toPaddock();
    for (const lamb of LAMBS.slice(3)) await record(lamb);
    await expect.poll(count, WAIT).toBe('4 in session');
    await owner.look('live session after the reload');

    await session.locator('#live-session-more-actions').click();
    await page.locator('.tm-more-action-finish-session').click();
    await page.locator('ion-alert .tm-alert-confirm').click();
    const review = page.locator('tm-record-review-page');
    await review.waitFor();
    // Finishing the session takes in the lamb still in hand, so the four counted before become
    // five.
    await expect.poll(() => review.locator('.tm-record-review-animal-count').textContent(), WAIT).toBe('5');
    // The heading is matched from start to end, so 'Weigh' cannot pick a card whose heading merely
    // begins with that word. The title goes into the pattern unescaped; one with characters
    // special to regular expressions would have to be escaped first.
    const card = (title: string) =>
      review
        .locator('tm-record-review-card-container')
        .filter({ has: page.locator('h2', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) })
        .first()
        .innerText();
    await expect.poll(() => card('Animals created'), WAIT).toMatch(/5\s+head/);
    // Read once without polling, which works because the check before it has already waited for
    // the review's figures to appear.
    const weighed = await card('Weigh');
    expect(weighed).toMatch(/Animals weighed\s+5\s+head/);
    // L-2's 28 kg and L-4's 33 kg. The word boundary keeps a figure such as 280 from passing as
    // 28.
    expect(weighed).toMatch(/Lowest weight\s+28\b/);
    expect(weighed).toMatch(/Highest weight\s+33\b/);
    await owner.look('live session review');
    expect(owner.found).toEqual([]);
  });

  it('day 3: sets the farm to acres and inches in the settings', async () => {
    const { page } = owner;
    // The farm's units: acres and inches.
    await openScreen(page, { name: 'settings', menuItem: 'tm-menu-settings' });
    const settings = shown(page, 'tm-settings-page');
    // Both selects open the same kind of alert, so the first must be gone before the second is
    // opened. The chosen label is then read back from the select. The rainfall and spray checks of
    // day 3 depend on the inches set here.
    for (const [select, label] of [
      ['.tm-settings-area', 'Acre'],
      ['.tm-settings-rainfall', 'Inch'],
    ] as const) {
      await settings.locator(select).click();
      const alert = page.locator('ion-alert');
      await alert.locator('.alert-radio-button', { hasText: label }).click();
      await alert.locator('.alert-button-group button:not(.alert-button-role-cancel)').click();
      await alert.waitFor({ state: 'detached' });
      await expect.poll(() => settings.locator(`${select} .select-text`).innerText()).toContain(label);
    }
    await owner.look('settings');
    await back(page, 'tm-settings-page');

    expect(owner.found).toEqual([]);
  });

  it('day 3: records rain in inches', async () => {
    const { page } = owner;
    // Rain in inches, from the rainfall list.
    await openScreen(page, { name: 'rainfall', menuItem: 'tm-menu-rainfall' });
    const rainfall = shown(page, 'tm-rainfall-list-page');
    await rainfall.locator('#rainfall-add').click();
    const rain = page.locator('tm-rainfall-record-page #amount');
    await rain.fill('1.5');
    await owner.look('rainfall record');
    await page.locator('tm-rainfall-record-page #save-record').click();
    await rain.waitFor({ state: 'detached' });
    // The figure must come back as typed, 1.5 with the unit in, which holds only if the settings
    // test before this one has run.
    await expect.poll(() => rainfall.innerText(), WAIT).toMatch(/1\.5\s*in/);
    await owner.look('rainfall');
    await back(page, 'tm-rainfall-list-page');
    expect(owner.found).toEqual([]);
  });

  it("day 3: drags the mob onto the second paddock, saves the move from its preview, and the paddock pages show the farm's units", async () => {
    const { page } = owner;
    await tabButton(page, 'Map').click();
    const map = shown(page, 'tm-tasks-map-page');
    // The labels on the map are marker images too. Leaving out ids that begin with label- leaves
    // the mob's marker as the single match that measuring its box requires.
    const marker = map.locator('img[data-overlay-kind="marker"]:not([data-overlay-id^="label-"])');
    // The map opens on the paddocks: once its loading is gone, the mob's marker stands in the first,
    // drawn at farm scale.
    const paddockBoxes = async () =>
      (await Promise.all([0, 1].map((index) => boxOf(map.locator(POLYGON).nth(index))))).sort(
        (a, b) => a.y - b.y,
      ) as [Box, Box];
    await page.locator('ion-loading.tm-map-loading').waitFor({ state: 'detached', ...WAIT });
    await expect
      .poll(async () => {
        // The boxes are measured afresh on each try, because the view may still be moving. A width
        // above 50 pixels rules out a zoomed-out view, where the marker could fall inside a
        // paddock too small to aim at.
        const [paddock] = await paddockBoxes();
        return paddock.width > 50 && inside(centre(await boxOf(marker)), paddock);
      }, WAIT)
      .toBe(true);
    // The boxes from day 1 belong to an earlier view of the map, so they are replaced before
    // anything is dragged.
    const [first, second] = await paddockBoxes();
    paddocks = { first, second };
    const markerBox = await boxOf(marker);
    await owner.look('farm map');

    // Press, move and release: the marker goes onto the second paddock and the move opens.
    const from = centre(markerBox);
    const to = centre(paddocks.second);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The pointer travels in many small moves, 2 for the first five pixels and 12 for the rest, so
    // that the map receives a real drag between press and release and not a single jump.
    await page.mouse.move(from.x + 5, from.y + 5, { steps: 2 });
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    await page.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
    const dialog = page.locator('tm-move-all-mobs-dialog');
    // The order carries meaning: the paddock the mob leaves comes first, the one it goes to
    // second.
    await expect
      .poll(() => dialog.locator('tm-move-mob-paddocks .tm-move-mob-paddocks-title').allInnerTexts())
      .toEqual(['Creek', 'Hilltop']);
    await dialog.locator('tm-feed-budget-calculator').waitFor();
    await owner.look('move preview');
    // The selector matches the button only while it is not disabled, so the click waits for the
    // move to become ready to save.
    await dialog.locator('.tm-move-save:not([disabled])').click();
    await dialog.waitFor({ state: 'detached' });
    // The marker is compared with the box measured before the drag, so this relies on the map
    // keeping its view while the move is saved.
    await expect.poll(async () => inside(centre(await boxOf(marker)), paddocks.second)).toBe(true);

    // The second paddock's page, from the map's paddocks: its records in the farm's units.
    await tabButton(page, 'Map').click();
    await map.locator('.tm-paddock-map').click();
    // Twelve pixels in from the upper left corner is still inside the rectangular paddock, but
    // well away from its middle, where the mob's marker was dropped and could take the click.
    await page.mouse.click(paddocks.second.x + 12, paddocks.second.y + 12);
    const summary = shown(page, 'tm-paddock-summary-page');
    await summary.locator('#paddock-action-more').click();
    await page.locator('tm-paddock-more-actions .tm-paddock-action', { hasText: 'Spray' }).click();
    const spray = page.locator('tm-paddock-treatment-record-page');
    await spray.locator('#tab-details').click();
    await expect
      .poll(() => spray.locator('.tm-rainfall-card ion-card-title').innerText(), WAIT)
      .toBe('Rainfall (in)');
    await owner.look('paddock spray');
    await spray.locator('ion-back-button').click();
    await spray.waitFor({ state: 'detached' });
    await owner.look('paddock');
    await back(page, 'tm-paddock-summary-page');
    expect(owner.found).toEqual([]);
  });

  // The second member's device. Its own hand property is the person's actions on that page, hence
  // hand.hand.open below.
  let hand: Device;
  const NOTE = 'Limping on the near fore';

  it('day 4: the second member, offline on a phone, scores the mob and notes a lamb; back online the device syncs them by itself', async () => {
    // The week so far reaches the server with the first device's sync from its home screen.
    await syncFromHome(owner.page);
    hand = await openDevice(PHONE);
    const { page } = hand;
    await hand.hand.open(served().server.url);
    await signInFromStart(page, HAND);
    await hand.look('home of the second device');

    // The sign-in's sync brings the farm; then the network goes off.
    const banner = shown(page, 'tm-home').locator('tm-sync-summary-banner');
    const pending = () => banner.locator('.tm-sync-summary-count').textContent();
    const syncing = banner.locator('.tm-sync-summary-active');
    // The sync after sign-in may already be over by the time it is looked for, so not seeing it
    // start is accepted here, unlike in syncFromHome. What matters is that no sync is running when
    // the network is cut, or the farm might arrive incomplete.
    await syncing.waitFor(WAIT).catch(() => undefined);
    await syncing.waitFor({ state: 'detached', ...PAGE_WAIT });
    // From here the mob, the lambs and the new records have to come from what the device itself
    // holds, until the network is put back.
    await page.context().setOffline(true);

    await openScreen(page, { name: 'mobs', menuItem: 'tm-menu-mobs' });
    const mobs = shown(page, 'tm-mob-list-page');
    await expect
      .poll(() => mobs.locator('tm-mob-item').allInnerTexts(), PAGE_WAIT)
      .toEqual([expect.stringContaining(MOB.title)]);
    await hand.look('mobs offline');
    await mobs.locator('#mob-list-item-0').click();
    const mobPage = shown(page, 'tm-mob-details-page');
    await mobPage.locator('tm-mob-timeline').waitFor();
    await mobPage.locator('#mob-details-actions').click();
    await page.locator('#mob-action-score').click();
    await page.locator('#avgScore').fill('3.5');
    await hand.look('mob score offline');
    await page.locator('#save-record').click();
    await page.locator('#avgScore').waitFor({ state: 'detached' });
    const scoreCard = mobPage.locator('tm-timeline2-mob-event-card [data-event-type="score"]');
    await expect.poll(() => scoreCard.innerText(), WAIT).toMatch(/3\.5/);
    await hand.look('mob timeline offline');
    await back(page, 'tm-mob-details-page');
    await back(page, 'tm-mob-list-page');

    // A note on the first lamb, from the farm's animals.
    const lamb = await openLamb(page, LAMBS[0]);
    await lamb.locator('#individual-details-add-note').click();
    await page.locator('.tm-comment-editor-text textarea').fill(NOTE);
    await hand.look('note offline');
    await page.locator('.tm-comment-editor-save').click();
    await expect.poll(() => lamb.locator('tm-timeline-note-card').innerText(), WAIT).toContain(NOTE);
    await hand.look('lamb offline');
    await back(page, 'tm-individual-details-page');
    await back(page, 'tm-individuals-list-page');

    // Home counts what waits to be synced; back online the device syncs it by itself.
    await tabButton(page, 'Home').click();
    await expect.poll(pending, WAIT).not.toBe('0');
    await hand.look('home offline');
    await page.context().setOffline(false);
    // Nothing is clicked between going online and this check: the count has to fall to 0 without
    // the banner's sync button.
    await expect.poll(pending, PAGE_WAIT).toBe('0');
    await hand.look('home back online');
    expect(hand.found).toEqual([]);
  });

  it('day 4: the first device, after its sync, shows the score on the mob and the note on the lamb', async () => {
    const { page } = owner;
    // A sync brings records down as well as sending them up; the score and the note made on the
    // other device appear here only after it.
    await syncFromHome(page);
    await openScreen(page, { name: 'mobs', menuItem: 'tm-menu-mobs' });
    await shown(page, 'tm-mob-list-page').locator('#mob-list-item-0').click();
    const score = shown(page, 'tm-mob-details-page').locator(
      'tm-timeline2-mob-event-card [data-event-type="score"]',
    );
    await expect.poll(() => score.innerText(), WAIT).toMatch(/3\.5/);
    await owner.look('mob timeline after the sync');
    await back(page, 'tm-mob-details-page');
    await back(page, 'tm-mob-list-page');

    const lamb = await openLamb(page, LAMBS[0]);
    await expect.poll(() => lamb.locator('tm-timeline-note-card').innerText(), WAIT).toContain(NOTE);
    await owner.look('lamb after the sync');
    await back(page, 'tm-individual-details-page');
    await back(page, 'tm-individuals-list-page');
    expect(owner.found).toEqual([]);
  });

  const timelineCard = (page: Page, type: string) =>
    shown(page, 'tm-mob-details-page').locator(`tm-timeline2-mob-event-card [data-event-type="${type}"]`);
  // Leaves two pages open, the list and the mob's details above it; leaveMob closes both in the
  // right order, so the two belong together.
  const openMob = async (page: Page) => {
    await openScreen(page, { name: 'mobs', menuItem: 'tm-menu-mobs' });
    await shown(page, 'tm-mob-list-page').locator('#mob-list-item-0').click();
    await shown(page, 'tm-mob-details-page').locator('tm-mob-timeline').waitFor();
  };
  const leaveMob = async (page: Page) => {
    await back(page, 'tm-mob-details-page');
    await back(page, 'tm-mob-list-page');
  };

  /** The lambs the list shows: each one's identity and paddock. */
  const listedLambs = async (page: Page) => {
    await tabButton(page, 'Livestock').click();
    await shown(page, 'tm-livestock-hub').locator('#hub-individual-list').click();
    const rows = shown(page, 'tm-individuals-list-page').locator('.individual-list-item');
    // Taking all rows does not wait for them to render, so the full number is awaited first;
    // otherwise a partly loaded list would be read.
    await expect.poll(() => rows.count(), WAIT).toBe(LAMBS.length);
    const listed = await Promise.all(
      (await rows.all()).map(async (row) =>
        Promise.all(
          ['.individual-identity', '.individual-location'].map(async (part) =>
            (await row.locator(part).innerText()).trim(),
          ),
        ),
      ),
    );
    await back(page, 'tm-individuals-list-page');
    // Each entry is a pair such as L-1 and Creek, and the default sort compares the pairs as
    // joined text. The order on the screen therefore plays no part, and the lists of two devices
    // can be compared directly.
    return listed.sort();
  };
  /** The date the review of the mob's score shows, read and closed again. */
  const scoreDate = async (page: Page) => {
    await timelineCard(page, 'score').locator('.tm-timeline-mob-header').click();
    const review = page.locator('tm-mob-record-review');
    await review.locator('.tm-mob-record-review-actions').waitFor();
    // Takes the rest of the line that follows the word Date and its white space, even when the
    // value stands on the line below. The result is undefined when no such text is found.
    const date = /Date\s+(.+)/.exec(await review.innerText())?.[1];
    await page.locator('#mob-record-review-close').click();
    await review.waitFor({ state: 'detached' });
    return date;
  };
  // Carries the date from the second device to the next test, as the text shown on the screen, so
  // both devices have to write it in exactly the same way.
  let shownScoreDate: string | undefined;

  it('day 5: the second device lists the lambs in their paddock and the week, undoes the move and dates the score again', async () => {
    const { page } = hand;
    // The mob was moved to Hilltop on day 3, yet the lambs are expected in Creek: their paddock
    // was chosen one by one in the live session, and moving the mob leaves it as it was.
    expect(await listedLambs(page)).toEqual(LAMBS.map((lamb) => [lamb.vid, MOB.paddock]));
    await hand.look('lambs');

    await openScreen(page, { name: 'record-history', menuItem: 'tm-menu-record-history' });
    const history = shown(page, 'tm-record-history-page').locator('.tm-record-history-group');
    // The week's record groups: the lamb marking session and the lamb's note.
    await expect
      .poll(async () => (await history.allInnerTexts()).map((text) => text.trim()), WAIT)
      .toEqual(['Note', expect.stringMatching(/^Live\s+Lamb marking$/)]);
    await hand.look('record history');
    await back(page, 'tm-record-history-page');

    await openMob(page);
    const review = page.locator('tm-mob-record-review');
    // The move is undone from its review.
    await timelineCard(page, 'move').locator('.tm-timeline-mob-header').click();
    await review.locator('.tm-mob-record-review-actions').waitFor();
    await hand.look('move review');
    await page.locator('#mob-record-review-undo').click();
    await page.locator('ion-alert button:not(.alert-button-role-cancel)').click();
    await review.waitFor({ state: 'detached' });
    // The card leaving the timeline shows that the undo has taken effect; the closing of the
    // review alone would not.
    await timelineCard(page, 'move').waitFor({ state: 'detached' });

    // The score's new date: one after now is refused with the range it may take, then its earliest.
    await timelineCard(page, 'score').locator('.tm-timeline-mob-header').click();
    await review.locator('.tm-mob-record-review-actions').waitFor();
    await page.locator('#mob-record-review-adjust-date').click();
    const input = page.locator('#adjust-date-input');
    await input.fill('31/12/2099 10:00');
    await page.locator('#adjust-date-confirm').click();
    const problem = page.locator('#adjust-date-problem');
    // Captures both ends of the allowed range from the message. Anchoring at both ends means the
    // whole message must have this form, with day, month, year and time as in the value typed
    // above.
    const range =
      /^Choose a date between (\d\d\/\d\d\/\d{4} \d\d:\d\d) and (\d\d\/\d\d\/\d{4} \d\d:\d\d)$/.exec(
        (await problem.innerText()).trim(),
      );
    expect(range, 'the refused date names the range').not.toBeNull();
    await hand.look('refused date');
    const before = await input.inputValue();
    // The earliest time named in the message is itself entered, so the lower end of the range has
    // to be accepted as part of it.
    await input.fill(range![1]!);
    await page.locator('#adjust-date-confirm').click();
    await review.waitFor({ state: 'detached' });
    shownScoreDate = await scoreDate(page);
    expect(shownScoreDate).not.toContain(before.slice(-5));
    await hand.look('mob timeline after the undo and the new date');
    await leaveMob(page);
    // Both changes leave with a sync from the home screen.
    await syncFromHome(page);
    expect(hand.found).toEqual([]);
  });

  it('day 5: the first device, after its sync, shows the move undone and the new date, and both devices list the same lambs', async () => {
    const { page } = owner;
    await syncFromHome(page);
    await openMob(page);
    // The weight card is awaited first because a timeline that has not rendered also holds no move
    // card, and the next check would then pass without proving anything.
    await timelineCard(page, 'weight').waitFor(WAIT);
    await expect.poll(() => timelineCard(page, 'move').count(), WAIT).toBe(0);
    expect(await scoreDate(page)).toBe(shownScoreDate);
    await owner.look('mob timeline after the last sync');
    await leaveMob(page);
    expect(await listedLambs(page)).toEqual(await listedLambs(hand.page));
    expect(owner.found).toEqual([]);
    expect(hand.found).toEqual([]);
  });

  // Asks the server directly over HTTP with the owner's sign-in, so the outcome does not depend on
  // what either device shows or keeps.
  it('the server holds every row of the week once', async () => {
    const url = served().server.url;
    // Paths are joined straight onto the server's address, so it has to end with a slash and the
    // paths must not begin with one.
    const grant = await fetch(`${url}oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username: OWNER.email, password: OWNER.password }),
    });
    const { access_token: token, userId } = (await grant.json()) as { access_token: string; userId: string };
    const read = async (path: string): Promise<Array<Record<string, unknown>>> => {
      const response = await fetch(`${url}${path}`, { headers: { authorization: `Bearer ${token}` } });
      // The path is part of the failure message, as this helper serves many requests and the
      // status alone would not tell which one failed.
      expect(response.status, `${path} answered ${response.status}`).toBe(200);
      return (await response.json()) as Array<Record<string, unknown>>;
    };
    const [farm] = await read(`accounts/v1/api/TmUsers/${userId}/farms`);
    const filter = encodeURIComponent(JSON.stringify({ where: { farmId: farm!.id } }));
    const rows = async (model: string) => read(`farm-services/v1/${model}?filter=${filter}`);
    const held: Record<string, Array<Record<string, unknown>>> = {};
    for (const model of [
      'Mobs',
      'Paddocks',
      'MobHistories',
      'WeightRecords',
      'ScoreRecords',
      'RainfallRecords',
    ]) {
      held[model] = await rows(model);
      const ids = held[model].map((row) => row.id);
      // A row stored twice under one id makes the set smaller than the list: ids a, b, b give 2
      // against 3. Both devices have synced several times by now, so a record sent again would
      // show up here.
      expect(new Set(ids).size, `${model} once each`).toBe(ids.length);
    }
    // Filters on state 0, so a record that was undone passes whether the server dropped its row or
    // kept it with another state.
    const active = (model: string) => held[model]!.filter((row) => row.state === 0);
    expect(active('Mobs').map((row) => row.title)).toEqual([MOB.title]);
    expect(
      active('Paddocks')
        .map((row) => row.name)
        .sort(),
    ).toEqual(['Creek', 'Hilltop']);
    // The move was undone: only the mob's creation, its weigh and its score stay.
    expect(
      active('MobHistories')
        .map((row) => row.type)
        .sort(),
    ).toEqual(['CREATED', 'SCORE', 'WEIGH']);
    expect(held.MobHistories!.filter((row) => row.type === 'SPLIT' && row.state === 0)).toEqual([]);
    // One row is expected although five lambs were also weighed: the mob's weigh from day 1 is the
    // one that counts in this collection.
    expect(active('WeightRecords')).toHaveLength(1);
    expect(active('ScoreRecords').map((row) => row.score)).toEqual([3.5]);
    expect(active('RainfallRecords')).toHaveLength(1);
  });
});
