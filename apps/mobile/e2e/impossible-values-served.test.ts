/*
 * Tries to save impossible values in the app's forms for a mob, a weigh, a change of date and a
 * rainfall record, checking the message for each refusal. The test also signs in over HTTP as the
 * same user and plays a second device: it puts a paddock on the server before the app's first
 * sync, and after the last sync reads back what arrived. That final read is what shows that no
 * refused value was kept. The steps build on each other, since the mob is put in the paddock, the
 * weigh belongs to the mob and the date change to the weigh.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const USER = { email: 'kit@example.org', password: 'a long enough secret', farms: ['Bounds farm'] };
const TEST_TIMEOUT = 600_000;
const PAGE_WAIT_TIMEOUT = 90_000;
/**
 * Passed to the waits that hang on a sync, a toast or a redrawn card, in place of the shorter
 * default limits.
 */
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const PADDOCK = 'Creek paddock';
// The app writes and takes dates day first, whatever the browser's language.
const TYPED_DATE = 'dd/MM/yyyy HH:mm';

type Row = Record<string, unknown>;

/** The farm's server, read and written through its routes as another device of the farm would. */
async function serverOf(url: string) {
  const grant = await fetch(`${url}oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: USER.email, password: USER.password }),
  });
  const { access_token: token, userId } = (await grant.json()) as { access_token: string; userId: string };
  // The presence of a body decides the method: with one the call is a JSON POST, without one a
  // plain GET that sends no content type.
  const request = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The path and status go into the assertion's message, because many calls share this line. Any
    // status other than 200 fails, 201 and 204 included.
    expect(response.status, `${path} answered ${response.status}`).toBe(200);
    return response.json();
  };
  // The user is set up with one farm, so the first entry is the farm that the app opens as well.
  const [farm] = (await request(`accounts/v1/api/TmUsers/${userId}/farms`)) as Array<{ id: string }>;
  const farmId = farm!.id;
  return {
    farmId,
    post: (path: string, body: Row) => request(`farm-services/v1/${path}`, body),
    /** The farm's rows of a model the server holds. */
    rows: async (path: string): Promise<Row[]> => {
      // The filter is JSON inside a query string, so its braces and quotes must be encoded.
      // Limiting it to the farm keeps rows of other farms out of the exact comparisons at the end.
      const filter = encodeURIComponent(JSON.stringify({ where: { farmId } }));
      return (await request(`farm-services/v1/${path}?filter=${filter}`)) as Row[];
    },
  };
}

/** The text of the save problem the page shows now. */
const problemShown = (page: Page) =>
  page.locator('ion-toast.tm-form-problem').last().locator('.toast-message').textContent();

/** The error texts under the control that holds the input. */
const fieldErrors = (page: Page, control: string, input: string): Locator =>
  page.locator(control, { has: page.locator(input) }).locator('.tm-ui-error-hint');

describe.skipIf(skipped)(
  'the served app refuses values that cannot be true, saying why',
  { timeout: TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [USER], ['MOBS']);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

    // Presses save and waits until the newest problem toast has exactly this message. An earlier
    // toast may still be on the page, so the text is polled until the new one has taken its place.
    // A save that went through would show no such toast and time out here.
    async function refusedWith(page: Page, save: string, message: string): Promise<void> {
      await page.locator(save).click();
      await expect.poll(() => problemShown(page), WAIT).toBe(message);
    }

    it('refuses a bad mob, weigh, change of date and rainfall with their messages, and stores none of them', async () => {
      // The paddock is on the server before the app is opened, so the first sync has it to fetch.
      const server = await serverOf(served().server.url);
      // The farm's paddock comes from another device, through the server.
      await server.post('Paddocks', { id: randomUUID(), farmId: server.farmId, name: PADDOCK, state: 0 });

      const page = await pages.open({ viewport: { width: 1280, height: 900 } });
      await page.goto(served().server.url);
      await page.locator('.app-started').waitFor();
      await page.locator('.tm-home-sign-in').click();
      await page.locator('#username').fill(USER.email);
      await page.locator('#password').fill(USER.password);
      await page.locator('.tm-login-sign-in').click();
      const banner = page.locator('tm-sync-summary-banner');
      // The first sync brings the paddock.
      await banner.locator('.tm-sync-summary-active').waitFor(WAIT);
      // The banner must be seen active before it is seen gone: waiting only for its absence would
      // succeed before the sync had even begun.
      await banner.locator('.tm-sync-summary-active').waitFor({ state: 'detached', ...WAIT });

      // A new mob: nothing entered, a negative head count, no name, a name of 10,000 characters.
      await page.locator('#tm-tab-livestock').click();
      await page.locator('#hub-mob-list').click();
      await page.locator('tm-mob-list-page .tm-create-first-mob').click();
      const create = page.locator('tm-create-mob-page');
      await create.locator('#size').waitFor();
      // The name is empty as well, yet the head count is what the message names. The steps below
      // put right one field at a time to bring up the next message.
      await refusedWith(page, '#save-mob', 'Cannot save: Head: Enter a value');
      await expect
        .poll(() => fieldErrors(page, 'tm-ui-number-input', '#size').allTextContents())
        .toEqual(['Enter a value']);
      // -5 is a value, so it gets past 'Enter a value' and meets the lower bound of 1 instead.
      await create.locator('#size').fill('-5');
      await refusedWith(page, '#save-mob', 'Cannot save: Head: Must be at least 1');
      await create.locator('#size').fill('30');
      await create.locator('#paddock').click();
      await page.locator('ion-alert .alert-radio-button', { hasText: PADDOCK }).click();
      await page.locator('ion-alert .alert-button-group button:not(.alert-button-role-cancel)').click();
      // An alert still closing would lie over the form and catch the click on save.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      // Nothing entered suggests a name, so the mob needs one.
      await refusedWith(page, '#save-mob', 'Cannot save: Mob name: Enter a value');
      // Three spaces are a filled input but no name, and must be answered like an empty one.
      await create.locator('#title').fill('   ');
      await refusedWith(page, '#save-mob', 'Cannot save: Mob name: Enter a value');
      // The long name has to be refused as it stands. Were it silently cut to 100 characters, the
      // save would go through and no message would appear.
      await create.locator('#title').fill('x'.repeat(10_000));
      await refusedWith(page, '#save-mob', 'Cannot save: Mob name: At most 100 characters');
      await expect
        .poll(() => fieldErrors(page, 'tm-ui-text', '#title').allTextContents())
        .toEqual(['At most 100 characters']);
      await create.locator('#title').fill('Steers 2026');
      await create.locator('#save-mob').click();
      // The form going away is the sign that this save was accepted; after each refusal above it
      // stayed open for the next try.
      await create.waitFor({ state: 'detached' });

      // The mob's weigh: below nothing, above any animal, the lightest above the heaviest.
      const list = page.locator('tm-mob-list-page');
      await list.locator('#mob-list-item-0').click();
      await list.locator('#mob-list-item-1').waitFor({ state: 'detached' });
      await page.locator('#mob-details-actions').click();
      await page.locator('#mob-action-weigh').click();
      const average = page.locator('#avgWeight');
      // The average is tried on both sides of its range, first -20 against the minimum of 0 kg,
      // then 99999999 against the maximum of 2000 kg.
      await average.fill('-20');
      await refusedWith(page, '#save-record', 'Cannot save: Average weight: Must be at least 0 kg');
      await expect
        .poll(() => fieldErrors(page, 'tm-ui-unit-input', '#avgWeight').allTextContents())
        .toEqual(['Must be at least 0 kg']);
      await average.fill('99999999');
      await refusedWith(page, '#save-record', 'Cannot save: Average weight: Must be at most 2000 kg');
      await average.fill('400');
      await page.locator('#show-advanced').click();
      // Both 450 and 420 lie within 0 to 2000 kg, so each would pass by itself; only the pair is
      // impossible, the lightest being above the heaviest. The later 380 and 450 enclose the
      // average of 400 and are saved.
      await page.locator('#minWeight').fill('450');
      await page.locator('#maxWeight').fill('420');
      await refusedWith(page, '#save-record', 'Cannot save: Lightest: Must not be more than the Heaviest');
      await page.locator('#minWeight').fill('380');
      await page.locator('#maxWeight').fill('450');
      await page.locator('#save-record').click();
      await average.waitFor({ state: 'detached' });

      // Its date moved to 2099, or to before the mob was on the farm: refused, naming the range.
      const weighCard = page.locator(
        'tm-mob-details-page tm-timeline2-mob-event-card [data-event-type="weight"]',
      );
      await expect.poll(() => weighCard.innerText(), WAIT).toMatch(/Average weight\s*400\s*kg/);
      // The card's text is kept here to be compared once both date changes have been refused.
      const before = await weighCard.innerText();
      await weighCard.locator('.tm-timeline-mob-header').click();
      await page.locator('tm-mob-record-review').waitFor();
      await page.locator('#mob-record-review-adjust-date').click();
      const input = page.locator('#adjust-date-input');
      const problem = page.locator('#adjust-date-problem');
      // The limits depend on when the test runs, so only their form is matched. The anchors make
      // sure that nothing else stands in the message.
      const range = /^Choose a date between \d\d\/\d\d\/\d{4} \d\d:\d\d and \d\d\/\d\d\/\d{4} \d\d:\d\d$/;
      // Proves that the input uses the format in which the test is about to type; otherwise a
      // refusal could be about the format and not the date.
      expect(DateTime.fromFormat(await input.inputValue(), TYPED_DATE).isValid).toBe(true);
      // One date lies on each side of the allowed range: 2099 is in the future, and two days ago
      // is before the mob was created in this same run.
      for (const date of [DateTime.local(2099, 1, 1, 12, 0), DateTime.now().minus({ days: 2 })]) {
        await input.fill(date.toFormat(TYPED_DATE));
        // Typing clears the previous problem. Waiting for that ensures that the message matched
        // below belongs to the date just entered, as both dates give the same wording. On the
        // first pass there is no problem yet and the wait ends at once.
        await problem.waitFor({ state: 'detached' });
        await page.locator('#adjust-date-confirm').click();
        await expect.poll(() => problem.textContent()).toMatch(range);
        // A refusal leaves the dialog open, so the date can still be corrected.
        expect(await input.isVisible()).toBe(true);
      }
      await page.locator('#adjust-date-cancel').click();
      await input.waitFor({ state: 'detached' });
      await page.locator('#mob-record-review-close').click();
      await page.locator('tm-mob-record-review').waitFor({ state: 'detached' });
      expect(await weighCard.innerText()).toBe(before);

      // Rain that fell upwards.
      await page.locator('#tm-tab-menu').click();
      await page.locator('#tm-menu-rainfall').click();
      await page.locator('#rainfall-add').click();
      const rain = page.locator('tm-rainfall-record-page #amount');
      await rain.fill('-30');
      await refusedWith(page, '#save-record', 'Cannot save: Rainfall: Must be at least 0 mm');
      await page.locator('tm-rainfall-record-page ion-back-button').click();
      await rain.waitFor({ state: 'detached' });
      // The empty list shows that leaving the form by its back button kept nothing of the refused
      // amount.
      await page.locator('tm-rainfall-list-page .tm-rainfall-empty').waitFor();

      // The device holds the one mob and its one weigh; a sync takes everything it holds to the server.
      await page.locator('#tm-tab-home').click();
      // The count has to be seen above zero before the sync is started, or the '0' awaited
      // afterwards could be one shown before the changes were counted.
      await expect.poll(() => banner.locator('.tm-sync-summary-count').textContent(), WAIT).not.toBe('0');
      await banner.locator('.tm-sync-summary-action').click();
      await expect.poll(() => banner.locator('.tm-sync-summary-count').textContent(), WAIT).toBe('0');
      await banner.locator('.tm-sync-summary-active').waitFor({ state: 'detached', ...WAIT });

      const mobs = await server.rows('Mobs');
      // Comparing the whole list also fixes its length, so a second mob left by one of the refused
      // saves would fail here.
      expect(mobs).toEqual([expect.objectContaining({ title: 'Steers 2026', size: 30, state: 0 })]);
      const weighs = await server.rows('WeightRecords');
      // The single weigh is tied to the mob by the id the server holds, and has the corrected
      // weights, not 450 and 420.
      expect(weighs).toEqual([
        expect.objectContaining({ mobId: mobs[0]!.id, weight: 400, minWeight: 380, maxWeight: 450 }),
      ]);
      expect(await server.rows('RainfallRecords')).toEqual([]);
      const dates = (await server.rows('MobHistories')).map((row) => Number(row.applicationDate));
      // Without this check an empty history would pass the loop below with no date compared. With
      // it, a change to 2099 that had slipped through would be found later than the present
      // moment.
      expect(dates.length).toBeGreaterThan(0);
      for (const date of dates) expect(date).toBeLessThanOrEqual(Date.now());
      expect(pages.errors).toEqual([]);
    });
  },
);
