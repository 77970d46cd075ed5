/*
 * Records one birth of twins in Chromium, marks the second calf still born, weighs the first and
 * checks the resulting birth and weigh records. The steps build on each other: the number of
 * calves creates the sections, and the still birth removes a weigh field before the other is
 * filled. The records are read from the JSON the page prints, after a wait for the last value
 * entered.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * A missing browser skips the suite only outside CI, so a CI run does not pass over it in silence.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface ShownRecord {
  recordType: string;
  recordGroupStepId?: string;
  animalIds: string[];
  progeny?: Record<
    string,
    {
      progenyNumber: number;
      progenySex: string | null;
      fateOfProgeny: string | null;
      progenyStillBirthComment: string | null;
    }
  >;
  fertility?: Record<string, string>;
  weight?: { user?: { value?: number } };
  observationDate?: number;
  dateOfBirth?: number;
}

describe.skipIf(skipped)('a birth recorded in a browser', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'birthing-record-page.ts'),
    'tm-birthing-record-',
  );

  afterEach(async () => {
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  // Reads once without waiting and needs the page to be open, so the caller first waits until the
  // text holds what it expects.
  const shown = async () =>
    JSON.parse((await page!.locator('.tm-form-value').textContent()) ?? '[]') as ShownRecord[];

  it('holds twins, one still born with its reason, and a weigh record for the live one only', async () => {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmBirthingRecord?: string }).tmBirthingRecord);

    await page.fill('#numberOfProgeny-step-birth', '2');
    // Sections count from 0 but calves from 1: progeny-form-step-1 and the ids with step-birth_2
    // both belong to the second calf.
    await page.locator('#progeny-form-step-1').waitFor();
    // The last digit picks the option: 1 ends up as Female for the first calf, and 0 on the next
    // line as Male for the second.
    await page.click('#progenySex-step-birth_1-1');
    await page.click('#progenySex-step-birth_2-0');

    // Each calf's weigh input is named by the step and the calf, so that no two share an id.
    const weighIds = await page
      .locator('input[id^="weight-step-weigh_"]')
      .evaluateAll((inputs) => inputs.map((input) => input.id));
    // The set folds equal ids together, so a shared id would leave one entry and fail, as would a
    // calf without a weigh input.
    expect(new Set(weighIds).size).toBe(2);

    // The second calf is still born: it gets a reason and no weigh of its own.
    expect(await page.locator('#progeny-form-step-1 input[id^="weight-step-weigh_"]').count()).toBe(1);
    await page.click('#stillBorn-step-birth_2');
    // Waits for removal from the document, not mere hiding, as a hidden input would still be part
    // of the form.
    await page.locator('#progeny-form-step-1 input[id^="weight-step-weigh_"]').waitFor({ state: 'detached' });
    await page.click('#progenyStillBirthComment-step-birth_2-dropdown-input');
    await page.locator('.tm-ui-dropdown-item', { hasText: 'Difficult calving' }).click();

    await page.locator('#progeny-form-step-0 input[id^="weight-step-weigh_"]').fill('38');
    // The fill returns before the page has necessarily printed the new value, and the read that
    // follows does not poll.
    await page.waitForFunction(() => document.querySelector('.tm-form-value')?.textContent?.includes('38'));

    const records = await shown();
    expect(records.map((record) => [record.recordType, record.recordGroupStepId])).toEqual([
      ['birthing', 'step-birth'],
      ['weigh', 'step-weigh'],
    ]);
    // The cast to a pair holds because the comparison above has already fixed the number and order
    // of the records.
    const [birth, weigh] = records as [ShownRecord, ShownRecord];
    expect(birth.animalIds).toEqual(['cow-7']);
    // Progeny is keyed by ids the test does not know in advance, so it sorts by progenyNumber,
    // which puts the live calf first and the still born one second.
    const offspring = Object.entries(birth.progeny ?? {}).sort(
      ([, a], [, b]) => a.progenyNumber - b.progenyNumber,
    );
    expect(offspring.map(([, details]) => details)).toEqual([
      expect.objectContaining({
        progenyNumber: 1,
        progenySex: 'Female',
        fateOfProgeny: null,
        progenyStillBirthComment: null,
      }),
      expect.objectContaining({
        progenyNumber: 2,
        progenySex: 'Male',
        fateOfProgeny: 'Dead',
        progenyStillBirthComment: 'Difficult calving',
      }),
    ]);
    const [[liveId], [deadId]] = offspring;
    // The birth record keeps a fertility entry for the dead calf too; only the weigh record leaves
    // it out.
    expect(birth.fertility).toEqual({ [liveId]: 'Unknown', [deadId]: 'Unknown' });
    expect(weigh.animalIds).toEqual([liveId]);
    // The list was gathered before the still birth and so held both calves; finding the live one's
    // id in it ties the input to the animal in the weigh record.
    expect(weighIds).toContain(`weight-step-weigh_${liveId}`);
    // Typed as the text '38' but stored as a number, which toBe tells apart.
    expect(weigh.weight?.user?.value).toBe(38);
    // The weigh was never given a date of its own here, so it has to carry the date of birth from
    // the birth record.
    expect(weigh.observationDate).toBe(birth.dateOfBirth);
  });
});
