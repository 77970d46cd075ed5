/*
 * Checks the kit's form controls in Chromium by drawing a form with given dates, flags and
 * options, typing into it, and reading both the page and the form's value. The page's global
 * `tmKit` does the drawing and reading, while Playwright does the typing and clicking. All tests
 * share one page, but those on the form begin with `show()`, which builds a fresh form, so input
 * from an earlier test does not carry over. Page errors are collected throughout and checked at
 * the end.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Has to be kept in step by hand with the page's own interface of this name: the object crosses
 * into the browser as plain data and no compiler check spans the two.
 */
interface Given {
  date?: number;
  minDate?: number;
  hideErrorHint?: boolean;
  override?: boolean;
  flags?: string[];
}
interface KitHarness {
  start(): Promise<void>;
  show(given: Given): Promise<void>;
  scrollList(index: number, offset: number): number;
  value(): {
    observationDate: number | null;
    headCount: number | null;
    inputType: string;
    birthDate: { eventDate: number | null; confidence: Record<string, string> | null } | null;
    weight: { user: { unit: { name: string }; value: number } } | null;
    valid: boolean;
  };
}
type HarnessWindow = { tmKit: KitHarness };

/**
 * Months count from 0, so 2 is March. These are local midnights, and the page turns them back into
 * local dates, so the test process and the browser have to agree on the time zone.
 */
const MARCH_10 = new Date(2024, 2, 10).getTime();
const MARCH_1 = new Date(2024, 2, 1).getTime();

describe.skipIf(skipped)('the kit controls in a browser', { timeout: 120_000 }, () => {
  let page: Page;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'ui-kit-page.ts'), 'tm-ui-kit-');

  beforeAll(async () => {
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // The harness serves no icon; every other console error is the page's.
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
        errors.push(message.text());
      }
    });
    await page.goto(served().server.url);
    // The script publishes its functions once it has run; the app itself does not exist until
    // `start()` has been awaited.
    await page.waitForFunction(() => (globalThis as { tmKit?: unknown }).tmKit);
    await page.evaluate(() => (globalThis as unknown as HarnessWindow).tmKit.start());
  }, 120_000);

  afterAll(async () => {
    await page?.close();
    expect(errors).toEqual([]);
  });

  // The options go in as an argument, since the callback runs in the browser without this scope.
  // The call resolves when the page is stable, so the tests can read right after it without
  // waiting.
  const show = (given: Given) =>
    page.evaluate((what) => (globalThis as unknown as HarnessWindow).tmKit.show(what), given);
  const value = () => page.evaluate(() => (globalThis as unknown as HarnessWindow).tmKit.value());
  const hints = () => page.locator('tm-ui-calendar .tm-ui-error-hint').allTextContents();

  it('shows the text of the minimum-date error under a calendar, and none with the hint hidden', async () => {
    await show({ date: MARCH_1, minDate: MARCH_10 });
    expect(await hints()).toEqual(['The date is before the mob arrived']);
    expect((await page.locator('tm-ui-calendar label').textContent())?.trim()).toBe('Date of weighing');
    expect(await value()).toMatchObject({ observationDate: MARCH_1, valid: false });

    // The dates are just as invalid as before; what goes away is the text, not the error.
    await show({ date: MARCH_1, minDate: MARCH_10, hideErrorHint: true });
    expect(await hints()).toEqual([]);
    // A date equal to the minimum is allowed: 10 March against a minimum of 10 March gives a valid
    // form.
    await show({ date: MARCH_10, minDate: MARCH_10 });
    expect(await hints()).toEqual([]);
    expect(await value()).toMatchObject({ valid: true });
  });

  it('draws each field as an Ionic item with its label over its input, the date written day first', async () => {
    await show({ date: MARCH_10 });
    for (const id of ['weighObservationDate-form1', 'headCount-form1', 'weight-form1']) {
      // The id is passed as the message, so that a failure inside the loop names its field.
      expect(await page.locator('ion-item', { has: page.locator(`#${id}`) }).count(), id).toBe(1);
    }
    for (const id of ['weighObservationDate-form1', 'headCount-form1']) {
      const item = page.locator('ion-item', { has: page.locator(`#${id}`) });
      const [label, input] = [
        await item.locator(`label[for="${id}"]`).boundingBox(),
        await page.locator(`#${id}`).boundingBox(),
      ];
      // The label's lower edge must not lie below the input's upper edge; the one pixel of leeway
      // absorbs fractional layout positions.
      expect(label!.y + label!.height, id).toBeLessThanOrEqual(input!.y + 1);
    }
    // 10 March, a date whose day and month would both be readable if swapped, so the order is
    // really tested.
    expect((await page.locator('#weighObservationDate-form1').textContent())?.trim()).toBe('10/03/2024');
  });

  it('draws the registered replacement of the calendar with the same id and label', async () => {
    await show({ date: MARCH_10, minDate: MARCH_1, override: true });
    const replacement = page.locator('tm-ui-calendar input.tm-phone-calendar');
    // The kit's calendar draws an `ion-button`, so a count of zero shows that the replacement
    // stands in its place and not beside it.
    expect(await page.locator('tm-ui-calendar ion-button').count()).toBe(0);
    expect(await replacement.getAttribute('id')).toBe('weighObservationDate-form1');
    expect(await replacement.getAttribute('min')).toBe('2024-03-01');
    expect(await replacement.inputValue()).toBe('2024-03-10');
    expect(await page.locator('label[for="weighObservationDate-form1"]').textContent()).toBe(
      'Date of weighing',
    );

    // A date input takes its value in year-month-day form whatever the locale displays. Filling it
    // also fires the change event through which the replacement hands the date on; month index 3
    // below is April.
    await replacement.fill('2024-04-02');
    await page.waitForFunction(
      (expected) => (globalThis as unknown as HarnessWindow).tmKit.value().observationDate === expected,
      new Date(2024, 3, 2).getTime(),
    );
    // Drawing without `override` clears the registration, which proves the way back and keeps the
    // replacement out of the tests that follow.
    await show({ date: MARCH_10 });
    expect(await page.locator('tm-ui-calendar ion-button#weighObservationDate-form1').count()).toBe(1);
  });

  it('hands what the user types and chooses to the form', async () => {
    await show({});
    await page.locator('#headCount-form1').fill('42');
    // The options are numbered from 0, so the suffix -1 is the second one, 'Individual'.
    await page.locator('#inputType-form1-1').click();
    await page.waitForFunction(
      () => (globalThis as unknown as HarnessWindow).tmKit.value().inputType === 'Individual',
    );
    // The typed text '42' arrives in the form as a number.
    expect(await value()).toMatchObject({ headCount: 42, inputType: 'Individual' });
    // One unit offered: nothing to choose, and the value stays in that unit.
    expect(await page.locator('tm-ui-unit-input ion-select').count()).toBe(0);
    await page.locator('#weight-form1').fill('412.5');
    await page.waitForFunction(() => (globalThis as unknown as HarnessWindow).tmKit.value().weight !== null);
    expect((await value()).weight?.user).toEqual({ unit: { name: 'kg' }, value: 412.5 });
  });

  it('takes a birth date known only to its year as 1 January of that year', async () => {
    await show({});
    // The form starts this control at null, yet the untouched field already reports an object: no
    // date, with a default confidence for each part.
    expect(await value()).toMatchObject({
      birthDate: { eventDate: null, confidence: { year: 'Accurate', month: 'Accurate', day: 'Estimate' } },
    });
    await page.locator('tm-ui-date-confidence-input ion-segment-button[data-confidence="year"]').click();
    await page.locator('#birthDate-form1-year input').fill('2019');
    // The missing month and day are filled with the first of each, so 2019 becomes local midnight
    // on 1 January 2019. The month's confidence drops from 'Accurate' to 'Estimate' along with it.
    await page.waitForFunction(
      (expected) => (globalThis as unknown as HarnessWindow).tmKit.value().birthDate?.eventDate === expected,
      new Date(2019, 0, 1).getTime(),
    );
    expect((await value()).birthDate?.confidence).toEqual({
      year: 'Accurate',
      month: 'Estimate',
      day: 'Estimate',
    });
  });

  it('draws what a feature flag switches only while every flag it names is on', async () => {
    const drawn = async () => ({
      mobs: await page.locator('.tm-mobs-only').count(),
      both: await page.locator('.tm-mobs-and-tasks').count(),
    });
    await show({});
    expect(await drawn()).toEqual({ mobs: 0, both: 0 });
    // With one of its two flags on, the paragraph naming both stays away: the directive asks for
    // all of them, not for any.
    await show({ flags: ['MOBS'] });
    expect(await drawn()).toEqual({ mobs: 1, both: 0 });
    await show({ flags: ['MOBS', 'TASKS'] });
    expect(await drawn()).toEqual({ mobs: 1, both: 1 });
  });

  it('scrolls the nearest scrolling box so that an element comes to its top, plus the offset', async () => {
    const top = await page.evaluate(() => (globalThis as unknown as HarnessWindow).tmKit.scrollList(6, -10));
    expect(top).toBe(290);
    // Polls because the scrolling may take a moment to arrive; the position must then match
    // exactly: six rows of 50px less 10 is 290.
    await page.waitForFunction(
      (expected) => document.querySelector('.tm-scroll-box')?.scrollTop === expected,
      top,
    );
  });
});
