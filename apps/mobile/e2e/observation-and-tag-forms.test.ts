/*
 * Works the observation, tag and farm entry forms in a real Chromium and reads the results from
 * the text the page prints for each control. Each test loads the page anew in its own browser
 * context, so no choice carries over. Because the printed text follows the controls only after
 * Angular has redrawn, the tests wait for an expected fragment before they parse the whole as
 * JSON. After each test the context is closed and the page errors gathered so far must be none.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * A missing browser skips the suite locally, but on CI the suite still runs so that the gap is
 * noticed.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

describe.skipIf(skipped)('the observation and tag forms in a browser', { timeout: 180_000 }, () => {
  // Kept outside the tests so that afterEach can close the context even when a test fails halfway.
  let current: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'observation-and-tag-forms-page.ts'),
    'tm-observation-and-tag-forms-',
  );

  afterEach(async () => {
    await current?.context().close();
    expect(errors).toEqual([]);
  });

  // Returns a page whose app has started; the parts a test needs may still have to be awaited.
  async function openPage(): Promise<Page> {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(60_000);
    const page = await context.newPage();
    current = page;
    // Listening starts before the page is loaded, so that errors during start-up count as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmMeasureInput?: string }).tmMeasureInput);
    return page;
  }

  it('shows a list of two as two buttons that keep their choice, a date without a clear button and a long tag cut short', async () => {
    const page = await openPage();
    const buttons = page.locator('#measure-horns .tm-measure-option');
    await buttons.first().waitFor();
    // allTextContents does not trim, so the spaces around the labels belong to the expected text.
    expect(await buttons.allTextContents()).toEqual([' Polled ', ' Horned ']);
    expect(await page.locator('#measure-horns .tm-measure-two-options').count()).toBe(1);
    await page.click('#measure-horns-option-1');
    // The second click on the same option must not clear it: the value stays horned and the button
    // stays selected.
    await page.click('#measure-horns-option-1');
    expect(await page.locator('.tm-choice').textContent()).toBe('horned');
    expect(await page.locator('#measure-horns-option-1.tm-measure-option-selected').count()).toBe(1);

    // Waits for the calendar first; otherwise a count of zero clear buttons would also hold before
    // anything was drawn.
    await page.locator('tm-ui-calendar').waitFor();
    expect(await page.locator('.tm-ui-calendar-clear').count()).toBe(0);

    // The 17 characters are cut to the first 14 and two dots. The child selector leaves out
    // previews that sit inside one of the forms.
    expect(
      (await page.locator('tm-measure-input-page > tm-tag-preview .tm-ear-tag-text').textContent())?.trim(),
    ).toBe('UK123456300001..');
    // The box around the tag still contains the full id, so nothing is lost by the cut.
    expect(
      (
        await page.locator('tm-measure-input-page > tm-tag-preview .tm-tag-preview-box').textContent()
      )?.trim(),
    ).toBe('UK123456300001XYZ');
  });

  it('shows only the hint and the pick button until an observation is picked, then records its value', async () => {
    const page = await openPage();
    // Nothing picked: only the hint and the pick button, and the record is not valid.
    const observation = page.locator('tm-observation-record-form');
    expect(await observation.locator('.tm-observation-hint').count()).toBe(1);
    expect(await observation.locator('table').count()).toBe(0);
    expect(await page.locator('.tm-observation').textContent()).toContain('"valid":false');
    // The ending obs is the form's inputId; the choice below is named after the measure's id,
    // horns.
    await page.click('#select-observations-obs');
    await page.click('#observation-choice-horns');
    await page.click('.tm-observation-dialog-done');
    await page.click('#measure-input-horns-option-0');
    // The value passes through the control and a redraw before it is printed, so it is awaited
    // before parsing.
    await page.waitForFunction(() =>
      document.querySelector('.tm-observation')?.textContent?.includes('polled'),
    );
    // An exact comparison: one observation, holding the option's id and not its label, and a
    // record that has become valid.
    expect(JSON.parse((await page.locator('.tm-observation').textContent()) ?? '{}')).toEqual({
      observations: [{ measureDefinitionId: 'horns', type: 'enum', value: 'polled' }],
      valid: true,
    });
    // With an observation picked, the button is found under an update id instead of the select id
    // used above.
    expect(await observation.locator('#update-observations-obs').count()).toBe(1);
  });

  it("replaces a cow's tag with a BCMS tag only in the scheme's form", async () => {
    const page = await openPage();
    // A BCMS replacement tag must have the scheme's form before the replacement is valid.
    await page.click('#tagReplaced-rt-dropdown-input');
    // The dropdown offers the active tag of the page's one cow.
    await page.locator('.tm-ui-dropdown-item', { hasText: 'UK123456300001' }).click();
    await page.click('#tagType-replacement-rt-dropdown-input');
    await page.locator('.tm-ui-dropdown-item', { hasText: 'BCMS' }).click();
    // Too short for the scheme and with a space in it, so the control must report invalidVid.
    await page.fill('#vid-replacement-rt', 'UK 123');
    await page.waitForFunction(() =>
      document.querySelector('.tm-replace-tag')?.textContent?.includes('invalidVid'),
    );
    await page.fill('#vid-replacement-rt', 'UK123456300002');
    // The error has to go before the value is read, or the text could still be that of the
    // rejected tag.
    await page.waitForFunction(() =>
      document.querySelector('.tm-replace-tag')?.textContent?.includes('"errors":null'),
    );
    const replaced = JSON.parse((await page.locator('.tm-replace-tag').textContent()) ?? '{}') as {
      tagsReplaced: Record<string, { tagReplaced: string; replacementTag: { type: string; vid: string } }[]>;
    };
    // The result is keyed by animal id and lists old and new tag as a pair. The replacement tag
    // may hold further fields; only its type and vid are fixed here.
    expect(replaced.tagsReplaced['cow-1']).toEqual([
      {
        tagReplaced: 'UK123456300001',
        replacementTag: expect.objectContaining({ type: 'bcms', vid: 'UK123456300002' }),
      },
    ]);
  });

  it("shows an animal's tattoo and brand only in the advanced view, its name always", async () => {
    const page = await openPage();
    // The tattoo and brand wait for the advanced view; the name is always there.
    expect(await page.locator('#name-calf-1').count()).toBe(1);
    // One selector covers both fields and the row around them, so not even an empty row may be
    // there in the simpler view.
    expect(await page.locator('#tattoo-calf-1, #brand-calf-1, .tm-identification-extras-row').count()).toBe(
      0,
    );
    await page.click('.tm-advanced');
    await page.locator('#tattoo-calf-1').waitFor();
    // The tattoo was awaited just before, and the brand is expected to have appeared with it.
    expect(await page.locator('#brand-calf-1').count()).toBe(1);
  });
  it('shows the farm entry on the fixed date and records the answer about offspring', async () => {
    const page = await openPage();
    // The farm name comes from the page's state cache and the date from observedOn, 5 March 2026.
    expect((await page.locator('.tm-farm-entry-date').textContent())?.trim()).toBe(
      'Entered Brook Farm on 05 Mar 2026',
    );
    // One click answers yes to the question about offspring; the id ends in the form's inputId,
    // which already brings its own hyphen.
    await page.click('#hasHadOffspring-fe');
    await page.waitForFunction(() => document.querySelector('.tm-farm-entry')?.textContent?.includes('true'));
    // The answer shows twice, in the record as hasHadOffspring and in answers as the event. The
    // list [true] means the event was sent exactly once. Other fields of the record are left open.
    expect(JSON.parse((await page.locator('.tm-farm-entry').textContent()) ?? '{}')).toMatchObject({
      recordType: 'farmEntry',
      animalIds: ['cow-1'],
      observationDate: Date.parse('2026-03-05T08:00:00Z'),
      tmFarmId: 'farm-4',
      hasHadOffspring: true,
      answers: [true],
    });
  });
});
