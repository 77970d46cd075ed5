/*
 * Opens one onboarding page per test in Chromium and checks both what it shows and what it asked
 * its services for. open loads a new browser page, waits for the tmOnboarding global and starts
 * the named page with the given inputs; the test then clicks through locators and compares the
 * harness's call log. The helpers share the page variable that open sets, so open has to come
 * first in each test. After each test the page is closed, and an uncaught error in it fails the
 * test even when its own expectations held.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * Without Chromium the suite is skipped, except where CI is set to true: there it runs anyway, so
 * a missing browser does not pass as a skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The test's own view of the global that lives in the browser. It is applied by casts, so the
 * compiler does not notice when start or read changes in the harness page.
 */
type Harness = { start(name: string, inputs?: Record<string, unknown>): Promise<void>; read(): string[] };

describe.skipIf(skipped)('the onboarding pages in a browser', { timeout: 120_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  // What comes back is a function, called inside open, so browser and server are looked up when a
  // test runs and not while the tests are being collected.
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'onboarding-pages-page.ts'),
    'tm-onboarding-pages-',
  );

  async function open(name: string, inputs: Record<string, unknown> = {}): Promise<Page> {
    // Emptied in place, because the listeners and the check after each test hold this same array.
    errors.length = 0;
    const opened = await served().browser.newPage();
    // Stored before the navigation, so that the page is closed afterwards even if loading it
    // fails.
    page = opened;
    // Attached before goto, so that errors thrown while the scripts load are caught too.
    opened.on('pageerror', (error) => errors.push(error.message));
    await opened.goto(served().server.url);
    await opened.waitForFunction(() => (globalThis as { tmOnboarding?: unknown }).tmOnboarding);
    // The function runs in the browser and cannot see the variables here, so name and inputs are
    // passed as serialised data: inputs can hold plain values but no functions. evaluate waits for
    // the promise of start, so the page is rendered when open returns.
    await opened.evaluate(
      ([pageName, given]) =>
        (globalThis as unknown as { tmOnboarding: Harness }).tmOnboarding.start(pageName, given),
      [name, inputs] as const,
    );
    return opened;
  }
  // Reads what is there at once and gives an empty list when nothing matches, so a test first
  // waits for an element that shows the rendering is done.
  const texts = (selector: string) =>
    page!
      .locator(selector)
      .allTextContents()
      .then((all) => all.map((text) => text.trim()));
  /** Waits until the page has asked for that many things. */
  const callsMade = (count: number) =>
    page!.waitForFunction(
      (expected) =>
        (globalThis as unknown as { tmOnboarding: Harness }).tmOnboarding.read().length >= expected,
      count,
    );
  // The whole log since the page was opened, not just the entries since the last read.
  const calls = () =>
    page!.evaluate(() => (globalThis as unknown as { tmOnboarding: Harness }).tmOnboarding.read());

  // Closing comes before the expectation, so a reported error does not leave the page open.
  afterEach(async () => {
    await page?.close();
    expect(errors).toEqual([]);
  });

  it('numbers the outline steps from 1, with the singular caption for one minute only', async () => {
    const opened = await open('introduction', {
      outline: [
        { title: 'onboarding_introduction.outline.add_farm', timeRequired: 2 },
        { title: 'onboarding_introduction.outline.create_mob', timeRequired: 1 },
      ],
    });
    expect(await opened.locator('.tm-intro-skip').count()).toBe(1);
    await opened.locator('.tm-intro-start').click();
    // Waiting for the second step, index 1, means that both are rendered before their texts are
    // read.
    await opened.locator('.tm-outline-step').nth(1).waitFor();
    // textContent ignores CSS, so the capitals are in the text itself: "Step {{number}}" becomes
    // "Step 1" and then "STEP 1".
    expect(await texts('.tm-outline-number')).toEqual(['STEP 1', 'STEP 2']);
    expect(await texts('.tm-outline-title')).toEqual(['Add your farm', 'Create a mob']);
    // 2 takes the plural text, "2 mins", and 1 the singular, "1 min", before both are put in
    // capitals.
    expect(await texts('.tm-outline-time')).toEqual(['2 MINS', '1 MIN']);
    expect(await opened.locator('.tm-intro-skip').count()).toBe(0);
  });

  // The first row has a current step, which brings a title and an extra text; the second has none,
  // so both lists are empty while time and picture still appear.
  it.each([
    [
      'ONBOARDING_INTRODUCTION_00',
      'ONBOARDING_CREATE_MOB',
      ['Your mob'],
      ['Practice first'],
      '1 minute',
      'add-mob',
    ],
    ['ONBOARDING_TUTORIAL_NO_MOBS', undefined, [], [], '3 minutes', 'full-farm-map'],
  ])('shows the step of %s at %s', async (tutorialId, currentTutorialStep, title, more, caption, image) => {
    // The completed tutorial stands first, so the page has to choose by status and not by
    // position.
    const opened = await open('tutorial-intro', {
      tutorials: [
        { tutorialId: 'ADD_FARM_00', status: 'COMPLETE' },
        { tutorialId, status: 'IN_PROGRESS', stepStates: [], currentTutorialStep },
      ],
    });
    await opened.locator('.tm-step-time').waitFor();
    expect(await texts('.tm-tutorial-title')).toEqual(title);
    expect(await texts('.tm-step-more')).toEqual(more);
    expect(await texts('.tm-step-time')).toEqual([caption]);
    expect(await opened.locator('.tm-step-picture img').getAttribute('src')).toBe(
      `../../assets/images/onboarding/${image}.svg`,
    );
    await opened.locator('.tm-tutorial-skip').click();
    // Skipping asks first: with the alert unanswered, the log holds no skip and no navigation.
    expect(await calls()).toEqual(['alert']);
  });

  // Each row lists what trying the step must log, in order. The mob step is completed before the
  // navigation; the paddock step just opens its page.
  it.each([
    ['CREATE_PADDOCKS', ['go to draw-paddocks']],
    [
      'ONBOARDING_CREATE_MOB',
      ['complete ONBOARDING_INTRODUCTION_00 ONBOARDING_CREATE_MOB', 'navigate CreateMobPage'],
    ],
    // The move step is done by the move itself, on the map.
    ['MOVE_MOB', ['navigate farm-map']],
  ])('says there is no demo, and tries the step %s where it is done', async (currentTutorialStep, tried) => {
    const opened = await open('tutorial-intro', {
      tutorials: [
        { tutorialId: 'ADD_FARM_00', status: 'COMPLETE' },
        {
          tutorialId: 'ONBOARDING_INTRODUCTION_00',
          status: 'IN_PROGRESS',
          stepStates: [],
          currentTutorialStep,
        },
      ],
    });
    await opened.locator('.tm-watch-demo').click();
    await callsMade(1);
    expect(await calls()).toEqual(['toast onboarding_common.no_demo']);
    await opened.locator('.tm-try-it-now').click();
    // One for the toast plus the row's own entries: the mob row waits for 1 + 2 = 3. The slice
    // below then drops the toast.
    await callsMade(1 + tried.length);
    expect((await calls()).slice(1)).toEqual(tried);
  });

  // ion-select keeps its choice in a property of the element, so it is read from there and not
  // from the displayed text.
  const selectValue = (selector: string) =>
    page!.locator(`${selector} ion-select`).evaluate((element) => (element as HTMLSelectElement).value);

  // The first address has no country and starts at AU. The second keeps its own, NZ, which hides
  // the state field without losing its value.
  it.each([
    [{ town: 'Bourke', state: 'NSW' }, 'AU', true, 'NSW'],
    [{ country: 'NZ', town: 'Gore', state: 'Southland' }, 'NZ', false, 'Southland'],
  ])('starts the country select of %j at %s', async (address, country, stateShown, state) => {
    const opened = await open('add-farm-details', { address });
    await opened.locator('.tm-address-country ion-select').waitFor();
    expect(await selectValue('.tm-address-country')).toBe(country);
    expect(await opened.locator('.tm-address-state').isVisible()).toBe(stateShown);
    // The state is still readable while its field is hidden, and Southland is saved below as it
    // came.
    expect(await selectValue('.tm-address-state')).toBe(state);
    expect(
      await opened
        .locator('.tm-address-town input')
        .evaluate((element) => (element as HTMLInputElement).value),
    ).toBe(address.town);
    await opened.locator('.tm-locate').click();
    await callsMade(2);
    // The address is compared as a JSON string, so the order of its keys counts, and fields the
    // address lacked are saved as empty text.
    expect(await calls()).toEqual([
      `save ${JSON.stringify({ country, address1: '', town: address.town, state, postcode: '' })}`,
      'go to locate-farm',
    ]);
  });

  it('clears a state the newly chosen country does not have', async () => {
    const opened = await open('add-farm-details', {
      address: { country: 'AU', town: 'Bourke', state: 'NSW' },
    });
    await opened.locator('.tm-address-country ion-select').waitFor();
    // What the select reports when the user picks another country.
    await opened
      .locator('.tm-address-country ion-select')
      .evaluate((select) => select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'NZ' } })));
    // The hidden field shows that the page has taken in the new country; clicking earlier could
    // save the old one.
    await opened.locator('.tm-address-state').waitFor({ state: 'hidden' });
    await opened.locator('.tm-locate').click();
    await callsMade(2);
    expect(await calls()).toEqual([
      `save ${JSON.stringify({ country: 'NZ', address1: '', town: 'Bourke', state: '', postcode: '' })}`,
      'go to locate-farm',
    ]);
  });

  it('stays on the farm details with the error shown when the address cannot be saved', async () => {
    const opened = await open('add-farm-details', { address: { town: 'Bourke' }, failSave: true });
    await opened.locator('.tm-locate').click();
    // A failed save logs nothing, so there is no call to wait for; the message is the sign that
    // the failure was handled.
    await opened.locator('.tm-farm-details-error').waitFor();
    expect(await texts('.tm-farm-details-error')).toEqual(['The address could not be saved']);
    expect(await calls()).toEqual([]);
  });

  it('captions an explore link by its own text or "Learn more", and records the opening', async () => {
    const item = { icon: 'icon-sync', title: 'explore_tarnholm.sync', text: 'explore_tarnholm.sync_text' };
    const opened = await open('explore', {
      exploreItems: [
        { ...item, key: 4, helpCenterUrl: 'https://help.example.org/sync' },
        {
          ...item,
          key: 8,
          helpCenterUrl: 'https://help.example.org/support',
          buttonText: 'explore_tarnholm.read',
        },
      ],
    });
    // The second item brings buttonText, itself a translation key, and reads "Read on"; the first
    // has none and falls back to the shared caption.
    await opened.locator('.tm-explore-link').nth(1).waitFor();
    expect(await texts('.tm-explore-link')).toEqual(['Learn more', 'Read on']);
    await opened.locator('.tm-explore-link').first().click();
    await callsMade(2);
    expect(await calls()).toEqual([
      'track Onboarding - Help Centre Opened sync',
      'open https://help.example.org/sync',
    ]);
  });

  it('hides the hint of the locate page and lays the map out again', async () => {
    const opened = await open('locate-farm');
    expect(await texts('.tm-locate-hint span')).toEqual(['Move the map to your farm']);
    await opened.locator('.tm-hint-close').click();
    // Detached means gone from the DOM, not just invisible.
    await opened.locator('.tm-locate-hint').waitFor({ state: 'detached' });
    expect(await calls()).toEqual(['refresh layout']);
  });

  it('names each paddock drawn, shows it, and confirms the first in its own words and every later one alike', async () => {
    const opened = await open('draw-paddocks', {
      tutorials: [{ tutorialId: 'ONBOARDING_INTRODUCTION_00', status: 'IN_PROGRESS', stepStates: [] }],
    });
    const map = opened.locator('tm-farm-map .tm-farm-map-surface');
    const prompt = opened.locator('ion-alert.tm-paddock-name-prompt');
    // Each paddock apart from the others: a tap on a paddock shown places no corner.
    const drawPaddock = async (corners: number, left: number, name?: string) => {
      for (let corner = 0; corner < corners; corner += 1) {
        // A triangle or a trapezoid: a zigzag of four corners crosses itself and encloses no area.
        const low = corner === 1 || corner === 2;
        // From left 380, four corners fall at (380,160), (420,210), (460,210) and (500,160), a
        // trapezoid. Three corners stop after the second low one and make a triangle.
        await map.click({ position: { x: left + corner * 40, y: low ? 210 : 160 } });
      }
      await opened.locator('.tm-create-paddock-done').click();
      // The name offered is kept unless another is typed.
      if (name !== undefined) await prompt.locator('input').fill(name);
      await prompt.locator('button:not(.alert-button-role-cancel)').click();
      // The next paddock opens a prompt with the same class, so this one must be gone before
      // drawing goes on.
      await prompt.waitFor({ state: 'detached' });
      await opened.locator('.tm-confirm-text').waitFor();
      return texts('.tm-confirm-text');
    };
    expect(await texts('.tm-draw-hint')).toEqual(['Tap the corners of a paddock']);
    // With no paddock drawn yet, finishing is disabled.
    expect(await opened.locator('.tm-paddocks-done').getAttribute('disabled')).not.toBeNull();

    // Taking a corner back leaves the paddock a corner short until one more is added.
    await map.click({ position: { x: 10, y: 200 } });
    // One corner placed and taken back, then three more: Creek is logged with 3 corners.
    await opened.locator('.tm-create-paddock-undo').click();
    expect(await drawPaddock(3, 20, 'Creek')).toEqual(['Your first paddock!']);
    // The tap that closes the bubble is the next paddock's first corner: to its right, so that its
    // outline crosses nowhere.
    await map.click({ position: { x: 290, y: 160 } });
    await opened.locator('.tm-confirm-bubble').waitFor({ state: 'detached' });
    // The tap at 290 counts as a corner, so these three make Hilltop a paddock of 1 + 3 = 4
    // corners.
    expect(await drawPaddock(3, 200, 'Hilltop')).toEqual(['Another paddock!']);
    expect(await drawPaddock(4, 380)).toEqual(['Another paddock!']);
    // Polled, since the shapes may reach the map a moment after the confirmation is shown.
    await expect.poll(() => opened.locator('path[data-overlay-kind="polygon"]').count()).toBe(3);

    await opened.locator('.tm-paddocks-done').click();
    await callsMade(5);
    // The third name was left as offered: it shows the key and the number 3 passed to the
    // translator. The step is completed once, after all three paddocks and before leaving.
    expect(await calls()).toEqual([
      'paddock Creek on farm-1 with 3 corners, state 0, colour 16766464',
      'paddock Hilltop on farm-1 with 4 corners, state 0, colour 47316',
      'paddock onboarding_draw_paddocks.paddock_name {"number":3} on farm-1 with 4 corners, state 0, colour 16739584',
      'complete ONBOARDING_INTRODUCTION_00 CREATE_PADDOCKS',
      'go to keep-data',
    ]);
  });

  it('shows one setup slide per step, each done or to start, with the explore step apart', async () => {
    const opened = await open('setup', {
      stepCompleteMap: { ADD_FARM: true },
      counts: { CREATE_PADDOCKS: 4 },
    });
    // Index 4 is the fifth slide, so the full set is rendered before the texts are read.
    await opened.locator('.tm-setup-slide').nth(4).waitFor();
    // One step is marked complete, and the total of 5 includes the explore step.
    expect(await texts('.tm-setup-progress')).toEqual(['1 of 5 done']);
    expect(await texts('.tm-setup-title')).toEqual([
      'Add your farm',
      'Draw paddocks',
      'Create a mob',
      'Invite people',
      'Explore',
    ]);
    const slide = (step: string) => opened.locator(`.tm-setup-slide[data-step="${step}"]`);
    expect(await slide('ADD_FARM').locator('.tm-setup-done').count()).toBe(1);
    expect(await slide('ADD_FARM').locator('.tm-setup-start').count()).toBe(0);
    expect(await slide('CREATE_PADDOCKS').locator('.tm-setup-count').textContent()).toBe('4');
    // A step without a given count shows no count element at all, not a zero.
    expect(await slide('CREATE_MOB').locator('.tm-setup-count').count()).toBe(0);
    expect(await slide('CREATE_MOB').locator('.tm-setup-text').textContent()).toBe('Group your animals');
    expect(await slide('EXPLORE_TARNHOLM').locator('.tm-setup-icon-explore').count()).toBe(1);
    expect(await slide('EXPLORE_TARNHOLM').locator('.tm-setup-done, .tm-setup-start').count()).toBe(0);
    await slide('EXPLORE_TARNHOLM').locator('.tm-setup-explore').click();
    await slide('CREATE_PADDOCKS').locator('.tm-setup-start').click();
    await callsMade(2);
    expect(await calls()).toEqual(['go to explore-app', 'go to draw-paddocks']);
  });

  // Allowing asks for the location before moving on; choosing later moves on without asking. Both
  // end at the page named in the navigation state.
  it.each([
    ['.tm-permission-allow', ['ask for the location', 'open locate-farm']],
    ['.tm-permission-later', ['open locate-farm']],
  ])('goes on to the page asked for after %s', async (button, expected) => {
    const opened = await open('get-permission', { historyState: { nextPage: 'locate-farm' } });
    await opened.locator(button).click();
    await callsMade(expected.length);
    expect(await calls()).toEqual(expected);
  });

  it.each([
    ['ONBOARDING_INTRODUCTION_00', '.tm-keep-both', 2, 1],
    ['ONBOARDING_TUTORIAL_NO_MOBS', '.tm-keep-paddocks', 1, 0],
  ])('ends the introduction %s with the choice %s', async (tutorialId, button, option, bothOffered) => {
    const opened = await open('keep-data', {
      tutorials: [
        { tutorialId, status: 'COMPLETE' },
        { tutorialId: 'INVITE_USERS_00', status: 'NOT_STARTED' },
      ],
    });
    // This button appears in both rows. count does not wait, so without this line a missing "both"
    // button could merely mean that nothing was rendered yet.
    await opened.locator('.tm-keep-none').waitFor();
    expect(await opened.locator('.tm-keep-both').count()).toBe(bothOffered);
    await opened.locator(button).click();
    await callsMade(2);
    // The choice is logged first, as 2 for both or 1 for the paddocks; then the page goes on to
    // the tutorial not yet started.
    expect(await calls()).toEqual([`keep ${option}`, 'go to invite-users']);
  });
});
