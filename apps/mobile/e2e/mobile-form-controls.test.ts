/*
 * Checks in Chromium that a narrow screen gets the phone's form controls and a wide one the kit's
 * own, and that values entered on the phone controls reach the form. Each test opens the same page
 * at a chosen width and works on its inputs. What the form holds is read from a JSON text that the
 * page prints, so an input that only looks right is not enough. Page errors are collected during
 * each test and checked once its context is closed.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { settled } from './by-hand/steps/calendar';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

describe.skipIf(skipped)('the phone form controls in a browser', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'mobile-form-controls-page.ts'),
    'tm-mobile-form-controls-',
  );

  afterEach(async () => {
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  // The width decides which controls the page draws: the tests use 390 for the phone's and 1280
  // for the kit's. The fixed UTC zone keeps the starting time at 15:45 wherever the test runs.
  async function open(width: number): Promise<Page> {
    const context = await served().browser.newContext({
      viewport: { width, height: 800 },
      locale: 'en-GB',
      timezoneId: 'UTC',
    });
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // The page sets this flag after Angular has started and the language is chosen.
    await page.waitForFunction(() => (globalThis as { tmMobileControls?: string }).tmMobileControls);
    return page;
  }

  // Reads the current form values from the page's JSON text. It does not wait for a change, so
  // callers first wait for a sign that their input has arrived.
  const shown = async (on: Page) =>
    JSON.parse((await on.locator('.tm-form-values').textContent()) ?? '{}') as {
      observationDate: number;
      head: number | null;
      headTouched: boolean;
      saleHeadCounts: Record<string, number | null> | null;
      saleIncomeMobs: string[];
    };
  const observationDate = async (on: Page) => (await shown(on)).observationDate;

  it('draws the phone calendar in day/month/year on a 390 px screen, and a date picked there reaches the form', async () => {
    const on = await open(390);
    const field = on.locator('tm-weigh-record-form tm-mobile-ui-calendar input#weighObservationDate-w');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('dd/mm/yyyy');
    // Day first: the page starts at 10 March, not 3 October.
    expect(await field.inputValue()).toBe('10/03/2025 15:45');
    // The kit's own calendar must not be drawn beside the phone's.
    expect(await on.locator('tm-weigh-record-form .tm-ui-calendar-value').count()).toBe(0);

    // The day buttons inside ion-datetime number March as 3, whereas the page's Date call writes
    // it as 2.
    await field.click();
    await (
      await settled(on.locator('ion-datetime.datetime-ready button[data-day="12"][data-month="3"]'))
    ).click();
    await on.locator('ion-datetime #confirm-button').click();
    // The modal closes with an animation, and while it is shown it would cover the fields used
    // next.
    await on.waitForFunction(() => !document.querySelector('ion-modal.show-modal'));
    // Only the day is fixed by the pick, so the pattern leaves the hour and minute open.
    await expect.poll(async () => field.inputValue()).toMatch(/^12\/03\/2025 \d\d:\d\d$/);
    expect(new Date(await observationDate(on)).getDate()).toBe(12);

    // The kit's number and dropdown give way too; a number typed on the phone reaches the form.
    const head = on.locator('tm-ui-number-input tm-mobile-ui-number-input input#head');
    await head.fill('42');
    // Leaving the field marks the control as touched; the wait below uses that as its sign that
    // the input has been passed on.
    await head.blur();
    await on.waitForFunction(() =>
      document.querySelector('.tm-form-values')?.textContent?.includes('"headTouched":true'),
    );
    expect((await shown(on)).head).toBe(42);
    const breed = on.locator('tm-ui-dropdown tm-mobile-ui-dropdown ion-select#breed-dropdown');
    // The value is a property of the ion-select element, so it is read inside the page.
    expect(await breed.evaluate((select) => (select as HTMLIonSelectElement).value)).toBe('angus');
    expect(await breed.locator('ion-select-option').count()).toBe(2);

    // Manual entry without any field flag: only the EID the value holds shows.
    const identity = on.locator('tm-mobile-animal-identity-input');
    expect(
      await identity.locator('tm-ui-text input').evaluateAll((inputs) => inputs.map((input) => input.id)),
    ).toEqual(['eid-dam']);
  });

  it('draws the phone mob selector in the sale of mobs on a 390 px screen, and a mob tapped there reaches the form', async () => {
    const on = await open(390);
    const sale = on.locator('tm-mob-sale-record-form');
    const ewes = sale.locator(
      'tm-mobile-mob-selector-wrapper ion-item.tm-mobile-mob-choice[data-mob-id="ewes"]',
    );
    await ewes.waitFor();
    expect(await ewes.textContent()).toContain('Ewes 120 head');
    expect(await sale.locator('tm-mob-selector-input').count()).toBe(0);
    // The price type is a kit dropdown, drawn by the phone's own.
    const saleType = sale.locator('tm-mobile-ui-dropdown ion-select#sale-sale-type-dropdown');
    expect(await saleType.evaluate((select) => (select as HTMLIonSelectElement).value)).toBe('PER_HEAD');
    expect(await saleType.locator('ion-select-option').allTextContents()).toEqual([
      'Per head',
      'Per kg live',
      'Per kg dressed',
    ]);

    await ewes.click();
    // Before the tap the sale part of the JSON holds null and an empty list, so the quoted id can
    // only appear once the choice has reached the form.
    await on.waitForFunction(() =>
      document.querySelector('.tm-form-values')?.textContent?.includes('"ewes"'),
    );
    // Tapping selects the mob with a head count of 0, not its full 120, and already gives it an
    // entry in the income part.
    expect(await shown(on)).toMatchObject({ saleHeadCounts: { ewes: 0 }, saleIncomeMobs: ['ewes'] });
    await sale.locator('tm-mob-sale-record-income-form').waitFor();
    expect(
      await ewes.locator('ion-checkbox').evaluate((box) => (box as HTMLIonCheckboxElement).checked),
    ).toBe(true);
  });

  it("draws the kit's own calendar on a 1280 px screen", async () => {
    const on = await open(1280);
    // Counting does not wait, so the kit's calendar has to be on screen before zero phone controls
    // means anything.
    await on.locator('tm-weigh-record-form .tm-ui-calendar-value').waitFor();
    expect(
      await on.locator('tm-mobile-ui-calendar, tm-mobile-ui-number-input, tm-mobile-ui-dropdown').count(),
    ).toBe(0);
    // The sale of mobs keeps the record form's own mob selector.
    await on.locator('tm-mob-sale-record-form tm-mob-selector-input [data-mob-id="hoggets"]').waitFor();
    expect(await on.locator('tm-mobile-mob-selector-input').count()).toBe(0);
  });
});
