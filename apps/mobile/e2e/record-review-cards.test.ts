/*
 * Stores record groups in the served app and checks the cards that the record review page draws
 * from them. `liveSession` and `steerRecords` build the groups as plain data; each test signs in
 * on a new context, stores the animals' arrival, then the group, and opens the review by the
 * group's id. Since `texts` reads the page at once, a test first waits for a late element before
 * it compares. Both tests share the signed-in account's farm, so their animal and group ids must
 * stay distinct.
 */
import {
  buildRatioUnit,
  Duration,
  megajoulesPerDay,
  MetricMass,
  MetricVolume,
  unitValue2StoredValue,
} from '@tarnholm/units';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { animalsArrival, DAY, openPath, storeRecordGroup, texts } from './record-review-page';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const BEN = { email: 'ben@example.org', password: 'a long enough secret', farms: ['Creek farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
/**
 * Shorter than the test timeout, so a single stuck wait fails with its own message before the
 * whole test is cut off.
 */
const PAGE_WAIT_TIMEOUT = 90_000;
const HEIFERS = [
  { animalId: 'cards-heifer-1', vid: 'H-1' },
  { animalId: 'cards-heifer-2', vid: 'H-2' },
  { animalId: 'cards-heifer-3', vid: 'H-3' },
];
/**
 * `map` yields a plain array of strings; the cast promises three ids without checking, so
 * `HEIFERS` must keep at least three entries.
 */
const [H1, H2, H3] = HEIFERS.map(({ animalId }) => animalId) as [string, string, string];

/** A live session over three heifers: a drench from two batches, two drafts and a note. */
function liveSession(now: number) {
  const recordGroupId = 'rg-cards-live';
  // The step id is built with the same `step-` prefix as the entries of `steps`, which ties a
  // record to its step. The offset is in milliseconds after the moment one day before `now`, so 0,
  // 1000, 2000 and 3000 put the four records in order.
  const header = (recordId: string, recordType: string, offset: number) => ({
    recordId,
    recordType,
    recordGroupId,
    recordGroupStepId: `step-${recordType}`,
    observationDate: now - DAY + offset,
  });
  return {
    recordGroupId,
    name: 'Heifer session',
    recordGroupType: 'Live',
    characteristics: { type: 'Animal', species: 'Cattle' },
    steps: ['animalTreatment', 'locationChanged', 'note'].map((type) => ({
      recordGroupStepId: `step-${type}`,
      type,
    })),
    records: [
      {
        ...header('cards-treatment', 'animalTreatment', 0),
        recordInputType: 'Bulk',
        animalIds: [H1, H2, H3],
        treatments: [
          {
            healthProduct: 'Ivomec',
            reasonForTreatment: 'Worms',
            dosageUnit: MetricVolume.ml,
            inventories: [
              { id: 'cards-container-1', batchNumber: 'B-101', totalUsed: 20, spilled: 0.5 },
              { id: 'cards-container-2', batchNumber: 'B-102', totalUsed: 10, spilled: 0 },
            ],
          },
        ],
      },
      // The first heifer is drafted twice: she counts once, under the paddock she went to last.
      {
        ...header('cards-draft-1', 'locationChanged', 1000),
        animalIds: [H1, H2],
        locationId: 'cards-paddock-b',
      },
      {
        ...header('cards-draft-2', 'locationChanged', 2000),
        animalIds: [H1, H3],
        locationId: 'cards-paddock-a',
      },
      { ...header('cards-note', 'note', 3000), animalIds: [H2, H3], note: 'Two heifers limping' },
    ],
  };
}

/**
 * The position matters: `steerRecords` gives the first steer the death, the second the
 * animal-units model and the third the assumed gain.
 */
const STEERS = [
  { animalId: 'cards-steer-1', vid: 'S-1' },
  { animalId: 'cards-steer-2', vid: 'S-2' },
  { animalId: 'cards-steer-3', vid: 'S-3' },
];

/** A group of a death, an animal-units model and an assumed gain, one steer each. */
function steerRecords(now: number) {
  const recordGroupId = 'rg-cards-steers';
  // Record and step ids both derive from the type, so the group can hold one record of a type; a
  // second one would repeat the id.
  const record = (recordType: string, animalId: string) => ({
    recordId: `cards-${recordType}`,
    recordType,
    recordGroupId,
    recordGroupStepId: `step-${recordType}`,
    observationDate: now - DAY,
    animalIds: [animalId],
  });
  return {
    recordGroupId,
    name: 'Steers',
    recordGroupType: 'Bulk',
    characteristics: { type: 'Animal', species: 'Cattle' },
    steps: ['death', 'animalUnits', 'assumedAverageDailyGain'].map((type) => ({
      recordGroupStepId: `step-${type}`,
      type,
    })),
    records: [
      {
        ...record('death', STEERS[0]!.animalId),
        fate: { fateCode: 'Dead', fateReason: 'Illness', fateDetails: 'disease' },
      },
      {
        ...record('animalUnits', STEERS[1]!.animalId),
        model: { type: 'manual', value: unitValue2StoredValue({ unit: megajoulesPerDay, value: 15.2 }) },
      },
      {
        ...record('assumedAverageDailyGain', STEERS[2]!.animalId),
        rate: unitValue2StoredValue({ unit: buildRatioUnit(MetricMass.gram, Duration.day), value: 125.456 }),
      },
    ],
  };
}

describe.skipIf(skipped)('the review cards of a live session', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [BEN]);
  // The address is handed over as a function, so this line does not itself call `served()` while
  // the tests are still being collected.
  const app = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
  const contexts: BrowserContext[] = [];
  // Filled by the pages of both tests and not emptied between them, so an error during the first
  // also shows in the second's last check.
  const errors: string[] = [];

  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  // A new context has its own storage, so a test starts without the other's session. The error
  // listener goes on before the sign-in, which makes errors during it count as well.
  async function signedIn(): Promise<Page> {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await app.signIn(page, BEN);
    return page;
  }

  it('shows the treatment, draft and note cards with the counts the summaries stored', async () => {
    const page = await signedIn();
    // One reading of the clock serves both groups: the arrival is dated thirty days before it and
    // the session one day before, so the heifers are on the farm when they are treated.
    const now = Date.now();
    await storeRecordGroup(page, 'ben', animalsArrival('rg-cards-arrivals', HEIFERS, now, 'Cattle'));
    await storeRecordGroup(page, 'ben', liveSession(now));

    await openPath(page, '/farm/livestock/record-review/rg-cards-live');
    // The note is the last step of the session. The `texts` calls below do not wait, so the cards
    // need to be there by now.
    await page.locator('tm-record-review-note').waitFor();

    const treatment = 'tm-record-review-treatment';
    expect(await texts(page, `${treatment} h2`)).toEqual(['Treatment']);
    // The three heifers are counted once, although their drench came out of two containers.
    expect(await texts(page, `${treatment} tm-record-review-head-count`)).toEqual(['3 head']);
    expect(await texts(page, `${treatment} .tm-record-review-treatment-product h3`)).toEqual(['Ivomec']);
    // The two containers spilled 0.5 and 0, together 0.5, which the card writes without the
    // leading zero.
    expect(await texts(page, `${treatment} .tm-record-review-spillage`)).toEqual(['.5 ml']);
    const productRows = await texts(
      page,
      `${treatment} .tm-record-review-treatment-product .tm-label-value-row > ion-label`,
    );
    expect(productRows).toEqual(['Spillage', 'Batches', 'Reason']);
    // The child selector `>` keeps to the notes standing directly in a row. Both batch numbers
    // share one row, joined by a comma.
    expect(
      await texts(page, `${treatment} .tm-record-review-treatment-product .tm-label-value-row > ion-note`),
    ).toEqual(['.5 ml', 'B-101, B-102', 'Worms']);

    const draft = 'tm-record-review-location-change';
    // A live session's moves are drafts.
    expect(await texts(page, `${draft} h2`)).toEqual(['Draft']);
    // The first draft sends H-1 and H-2 to paddock b, the second sends H-1 and H-3 to paddock a.
    // H-1 counts under a only, giving 2 head there, 1 head in b and a total of 3 instead of the 4
    // ids recorded.
    expect(
      await texts(page, `${draft} .tm-record-review-destinations .tm-label-value-row > ion-note`),
    ).toEqual(['2 head', '1 head', '3 head']);

    const note = 'tm-record-review-note';
    expect(await texts(page, `${note} .tm-record-review-note-animals`)).toEqual(['2 head']);
    expect(await texts(page, `${note} .tm-record-review-note-text`)).toEqual(['Two heifers limping']);

    // The draft's total leads to the list of its animals.
    await page.locator(`${draft} .tm-record-review-total a`).click();
    // The individuals list is a page of its own; once H-3 is in it, the text is read a single time
    // for H-1, the heifer drafted twice.
    const list = page.locator('tm-individuals-list-page');
    await list.getByText('H-3').waitFor();
    expect(await list.textContent()).toContain('H-1');
    expect(errors).toEqual([]);
  });

  it('shows a death by its known reason and the farm units of an animal-units model and an assumed gain', async () => {
    const page = await signedIn();
    const now = Date.now();
    await storeRecordGroup(page, 'ben', animalsArrival('rg-cards-steer-arrivals', STEERS, now, 'Cattle'));
    await storeRecordGroup(page, 'ben', steerRecords(now));

    await openPath(page, '/farm/livestock/record-review/rg-cards-steers');
    // A locator is looked up afresh at each use, so it can be made before the card exists and then
    // polled.
    const cause = page.locator('.tm-record-review-cause-of-death');
    // The details match a death reason's key: its wording shows once the reasons have answered.
    await expect.poll(() => cause.textContent(), { timeout: PAGE_WAIT_TIMEOUT }).toContain('Disease');
    // The first row is the stored `fateReason` unchanged; the second is the wording found for the
    // stored key `disease`.
    expect(await texts(page, 'tm-record-review-death .tm-label-value-row > ion-note')).toEqual([
      'Illness',
      'Disease',
    ]);
    // 15.2 MJ a day is 2 DSE, the farm's animal unit; the gain shows in the farm's gain unit, grams a day, with two decimals.
    await page.locator('.tm-record-review-fixed-value').waitFor();
    expect(await texts(page, '.tm-record-review-fixed-value')).toEqual(['2 DSE']);
    expect(await texts(page, 'tm-record-review-animal-units .tm-label-value-row > ion-label')).toEqual([
      'Application',
      'Fixed value',
    ]);
    // The stored 125.456 rounds to 125.46. The pattern asks for some unit after the space but
    // leaves its spelling open.
    expect((await texts(page, '.tm-record-review-rate'))[0]).toMatch(/^125\.46 \S+$/);
    expect(errors).toEqual([]);
  });
});
