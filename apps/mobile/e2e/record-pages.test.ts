/*
 * Drives the mob record forms in a Chromium page and checks the operations they hand over on
 * saving. Each test calls `open`, which loads the harness page in a fresh browser context, waits
 * for its ready flag and navigates with `tmOpenPage`. The test then fills fields, saves, waits for
 * `.tm-blank` and reads the page's globals through `kept`; the slide tab test only inspects the
 * containers. `page` and `errors` are shared between `open` and the `afterEach` hook, so the tests
 * rely on running one at a time.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * With no browser found the suite is skipped, except where `CI` is 'true': there it still runs, so
 * a missing browser cannot pass for a quiet skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The size feeds later figures: crutching starts its card at 120 head, and shearing multiplies 120
 * by the weight per head.
 */
const MOB = { id: 'mob-1', title: 'Weaner ewes', size: 120, dateOfBirth: 0, assetType: 'sheep' };

type Operation = { modelName: string; isNew: boolean; record: Record<string, unknown> };

interface Scope {
  tmSaved: Operation[][];
  tmEvents: string[];
  tmImpacts: unknown[][];
  tmOpenPage(path: string, state: unknown): Promise<boolean>;
}

describe.skipIf(skipped)('the mob record pages in a browser', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'record-pages-page.ts'), 'tm-record-pages-');

  afterEach(async () => {
    await page?.context().close();
    // A script error in the page fails the test even when its own expectations held.
    expect(errors).toEqual([]);
  });

  // The callback runs inside the browser and cannot see the test's variables, so the key travels
  // as an argument. What comes back is a serialised copy: read again after a further save to see
  // it.
  const kept = <K extends 'tmSaved' | 'tmEvents' | 'tmImpacts'>(key: K) =>
    page!.evaluate((name) => (globalThis as unknown as Scope)[name], key) as Promise<Scope[K]>;

  async function open(path: string, state: unknown) {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    // Emptied in place because the page listener and the `afterEach` hook hold this same array.
    // The listener is attached before `goto`, so errors while the page loads count too.
    errors.length = 0;
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmRecordPages?: string }).tmRecordPages);
    // `evaluate` awaits the promise of `tmOpenPage`, so the navigation call has settled before a
    // test starts looking for fields.
    await page.evaluate(
      ({ path: url, state: navigation }) => (globalThis as unknown as Scope).tmOpenPage(url, navigation),
      { path, state },
    );
    return page;
  }

  it('refuses an average above 10, then takes the scorer’s 1.38 of 1.25 and 1.5 into the saved score', async () => {
    const page = await open('/farm/record/mob-score', { mob: MOB });
    await page.locator('#avgScore').waitFor();
    expect(await page.locator('.tm-previous-record').allTextContents()).toEqual([
      'Previous record: 05/01/2026',
      'Average 3, lightest 2, heaviest 4',
    ]);
    await page.locator('#avgScore').fill('10.5');
    await page.locator('#save-record').click();
    // The invalid mark shows that the form has reacted to the click; only then does an empty
    // `tmSaved` mean that the save was refused.
    await page.locator('tm-ui-number-input[formcontrolname="avgScore"].ng-invalid').waitFor();
    expect(await kept('tmSaved')).toEqual([]);

    await page.locator('#launch-scorer').click();
    // Index 15 is the last of the 16 buttons, so waiting for it means the row is complete before
    // it is counted.
    await page.locator('#score-btn-15').waitFor();
    expect(await page.locator('[id^="score-btn-"]').count()).toBe(16);
    expect(await page.locator('#score-btn-1').textContent()).toContain('1.50');
    // Checks that the attribute is present, whatever its value: the button cannot be used before a
    // score is given.
    expect(await page.locator('#adjust-record-date').getAttribute('disabled')).not.toBeNull();
    await page.locator('#score-btn-0').click();
    await page.locator('#score-btn-1').click();
    // The two taps are 1.25 and 1.5, whose mean of 1.375 shows as 1.38.
    expect(
      await Promise.all(
        ['#scorer-average', '#scorer-min', '#scorer-max', '#scorer-count'].map((id) =>
          page.locator(id).textContent(),
        ),
      ),
    ).toEqual(['1.38', '1.25', '1.5', '2']);
    await page.locator('#adjust-record-date').click();
    await page.locator('ion-alert button:not(.alert-button-role-cancel)').click();
    await page.locator('tm-mob-scorer-modal').waitFor({ state: 'detached' });
    expect(await page.locator('#avgScore').inputValue()).toBe('1.38');
    expect(await page.locator('#head').inputValue()).toBe('2');

    await page.locator('#save-record').click();
    await page.locator('.tm-blank').waitFor();
    const [[saved]] = await kept('tmSaved');
    // The score is saved as the field shows it, 1.38, and not as the unrounded 1.375.
    expect(saved).toMatchObject({
      modelName: 'ScoreRecord',
      isNew: true,
      record: { score: 1.38, mobId: 'mob-1' },
    });
    // `meta` is a JSON string inside the record, so it is parsed before comparing. The head here
    // is the 2 animals scored, not the mob's 120.
    expect(JSON.parse(saved!.record.meta as string)).toEqual({ minScore: 1.25, maxScore: 1.5, head: 2 });
    expect(await kept('tmImpacts')).toEqual([[1], [1]]);
  });

  it("DSE: starts from the mob's rating per head and saves the new one as the mob's DSE row", async () => {
    const page = await open('/farm/record/mob-dse', { mob: MOB });
    await page.locator('#animalUnits').waitFor();
    // `MOB` carries no rating, so the 1.2 cannot come from the navigation state passed to `open`.
    expect(await page.locator('#animalUnits').inputValue()).toBe('1.2');
    await page.locator('#animalUnits').fill('1.5');
    await page.locator('#save-record').click();
    await page.locator('.tm-blank').waitFor();
    const [[saved]] = await kept('tmSaved');
    expect(saved).toMatchObject({
      modelName: 'MobHistory',
      isNew: true,
      record: { type: 'DSE', dtype: 'MovementRecord', dse: 1.5, mobId: 'mob-1', size: 120 },
    });
  });

  it('crutching: a card at 0 head blocks the save; a mob picked beside it is saved with its own head', async () => {
    const page = await open('/farm/record/crutching', { mob: MOB });
    const head = (mobId: string) => page.locator(`#headApplied-${mobId}`);
    await head('mob-1').waitFor();
    expect(await head('mob-1').inputValue()).toBe('120');
    await head('mob-1').fill('0');
    await page.locator('#save-record').click();
    await page.locator('tm-ui-number-input.ng-invalid').waitFor();
    expect((await kept('tmEvents')).at(-1)).toBe('CrutchingRecord-create-validation-error');

    await page.locator('#add-mobs').click();
    await page.locator('#pick-mob-mob-2').click();
    await page.locator('#mob-picker-done').click();
    await head('mob-2').waitFor();
    // The first card still holds the 0 that blocked the save, so it needs a new head before the
    // second attempt. The total is then 100 + 30 = 130.
    await head('mob-1').fill('100');
    await head('mob-2').fill('30');
    expect(await page.locator('.tm-total-head').textContent()).toContain('130');
    await page.locator('#save-record').click();
    await page.locator('.tm-blank').waitFor();
    // The first entry holds the 100 and 30 head, which also shows that the blocked attempt stored
    // nothing.
    const [[saved]] = await kept('tmSaved');
    expect(saved!.modelName).toBe('CrutchingRecord');
    expect(JSON.parse(saved!.record.meta as string)).toMatchObject({
      mobsApplied: [
        { mobId: 'mob-1', headApplied: 100 },
        { mobId: 'mob-2', headApplied: 30 },
      ],
      head: 130,
    });
  });

  it('shearing: the wool tab derives the total from the weight per head, and the save keeps both', async () => {
    const page = await open('/farm/record/shearing', { mob: MOB });
    await page.locator('#headApplied-mob-1').waitFor();
    expect(await page.locator('#tm-tab-content-1').getAttribute('data-slide')).toBe('right');
    await page.locator('#tab-details').click();
    await page.locator('#greasyWeightPerHead').fill('2.5');
    // 120 head at 2.5 each gives 300. It appears as a placeholder while the field itself stays
    // empty, which is why the saved `totalGreasyWeight` is null.
    await expect.poll(() => page.locator('#totalGreasyWeight').getAttribute('placeholder')).toBe('300');
    expect(await page.locator('#tm-tab-content-0').getAttribute('data-slide')).toBe('left');
    await page.locator('#save-record').click();
    await page.locator('.tm-blank').waitFor();
    const [[saved]] = await kept('tmSaved');
    expect(JSON.parse(saved!.record.meta as string)).toMatchObject({
      greasyWeightPerHead: 2.5,
      totalGreasyWeight: null,
      mobsApplied: [{ mobId: 'mob-1', headApplied: 120 }],
    });
  });

  it('slide tabs: one container per tab sliding from the selected one, and no content past the fourth', async () => {
    const page = await open('/five-tabs', {});
    // The fifth container is inactive and empty, so the default wait for a visible element would
    // not suit it.
    await page.locator('#tm-tab-content-4').waitFor({ state: 'attached' });
    const containers = await page
      .locator('.tm-tab-content')
      .evaluateAll((elements) =>
        elements.map((element) => [
          element.id,
          element.getAttribute('data-slide'),
          element.classList.contains('tm-tab-inactive'),
          element.textContent?.trim(),
        ]),
      );
    // The second tab is selected: index 0 lies to its left, indexes 2 to 4 to its right. The fifth
    // tab keeps a container, but with no text in it.
    expect(containers).toEqual([
      ['tm-tab-content-0', 'left', true, 'first'],
      ['tm-tab-content-1', 'selected', false, 'second'],
      ['tm-tab-content-2', 'right', true, 'third'],
      ['tm-tab-content-3', 'right', true, 'fourth'],
      ['tm-tab-content-4', 'right', true, ''],
    ]);
  });
});
