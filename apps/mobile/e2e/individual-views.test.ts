/*
 * Opens the individual-views page once in Chromium and checks what its sections render. The page
 * starts itself and leaves either a handle or an error on globalThis; the setup waits for one of
 * them before a test runs. The tests then read the DOM, and use the handle for component events
 * and for feature flags. They share that one page, so selections, taps and flags carry over from
 * one test to the next.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HERD } from '../src/app/core/individuals/testing/individual-herd';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';
import { testRunnerStandIn } from './test-runner-stand-in';

const chromiumPath = findChromium();
/**
 * Without a browser the suite is skipped on a developer's machine, but with CI set to 'true' it
 * still runs, so a missing browser cannot pass unnoticed there.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
/**
 * Paths are built from this module's own folder, so the working directory of the run does not
 * matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Both members are optional because neither exists until the page's start has settled.
 */
interface ViewsScope {
  tmIndividualViews?: {
    chosen(): string[];
    launched(): string[];
    recordFor(): string[];
    setFlags(on: string[]): void;
  };
  tmIndividualViewsFailed?: string;
}

describe.skipIf(skipped)('the individual-animal views in a browser', { timeout: 180_000 }, () => {
  // Registered while the suite is being collected; served() is called later, inside the hook, once
  // there is a browser and a server to return.
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'individual-views-page.ts'),
    'tm-individual-views-',
    [],
    {
      sqliteWorker: true,
      plugins: [testRunnerStandIn],
    },
  );

  let page: Page;
  // Collected over the whole suite and never cleared, so the check at the end of the last test
  // also covers the tests before it.
  const errors: string[] = [];
  beforeAll(async () => {
    page = await served().browser.newPage();
    // Attached before navigation, so errors thrown while the page loads are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // The wait of 120 seconds is shorter than the hook's 150, so a page that never starts fails
    // here, at the wait itself.
    const outcome = await page.waitForFunction(
      () => {
        const scope = globalThis as ViewsScope;
        // The failure text comes first and ends the wait at once. The comparison with 'started'
        // then fails with the page's stack in its message. While both are unset, undefined keeps
        // the polling going.
        return scope.tmIndividualViewsFailed ?? (scope.tmIndividualViews ? 'started' : undefined);
      },
      undefined,
      { timeout: 120_000 },
    );
    expect(await outcome.jsonValue()).toBe('started');
  }, 150_000);

  afterAll(async () => {
    // If opening the page failed there is nothing to close, and the cleanup must not hide that
    // first error.
    await page?.close();
  });

  const texts = (selector: string) =>
    page.$$eval(selector, (elements) =>
      elements.map((element) => element.textContent?.replace(/[ \t\n]+/g, ' ').trim()),
    );
  // Gives undefined when nothing matches, so a missing element fails the comparison instead of
  // throwing.
  const text = async (selector: string) => (await texts(selector))[0];

  it('lists the two stored animals, selects both by select all and shows the stored weight and withholding', async () => {
    // Row ids count from zero, so item 1 is the second animal and its presence means both rows are
    // drawn.
    await page.waitForSelector('#stored #individual-list-item-1');
    expect(await texts('#stored .individual-identity')).toEqual(HERD.animals.map((animal) => animal.vid));
    expect(await texts('#stored .individual-breed')).toEqual(HERD.animals.map((animal) => animal.breed));
    expect(await text('#stored #individual-list-select-all')).toBe('individual_list.select_all (2)');

    await page.click('#stored #individual-list-select-all');
    await page.waitForSelector('#stored #individual-list-select-all.selected');
    // Two animal rows and the select-all row itself, which carries the same class.
    expect(await page.$$('#stored .individual-select-row.selected')).toHaveLength(3);
    expect(await page.evaluate(() => (globalThis as ViewsScope).tmIndividualViews!.chosen())).toEqual([
      'a1',
      'a2',
    ]);

    // The card loads its animal on its own, later than the list, so its weight has to be awaited
    // separately.
    await page.waitForSelector('#stored .individual-card-weight strong');
    expect(await text('#stored .individual-card-breed')).toBe('Angus');
    expect(await text('#stored .individual-card-weight strong')).toBe('412.4\u00a0kg');
    // Weighed once and no gain assumed: no daily gain.
    expect(await page.$$('#stored .individual-card-daily-gain')).toHaveLength(0);
    // The labels are untranslated keys in the letter case the card gives them, while the day count
    // has a real text. What follows the bar merely has to begin with a visible character.
    expect(await text('#stored .individual-card-withholding')).toMatch(
      new RegExp(
        `^INDIVIDUAL_ANIMAL_MANAGEMENT\\.PRODUCTION_DETAILS\\.IN_WITHHOLDING ${HERD.meatWithholdingDays} days ` +
          'Individual_animal_management\\.common\\.remaining \\| \\S',
      ),
    );
    expect(errors).toEqual([]);
  });

  it('draws one swatch per tag colour and the select-all count of the whole list', async () => {
    // Gathers colours row by row, so a row without swatches shows as an empty list. The browser
    // reports #ff0000 as rgb(255, 0, 0).
    const swatches = await page.$$eval('#fixture-list tm-individual-list-item', (rows) =>
      rows.map((row) =>
        Array.from(
          row.querySelectorAll('.individual-tag-colour'),
          (swatch) => (swatch as HTMLElement).style.backgroundColor,
        ),
      ),
    );
    expect(swatches).toEqual([['rgb(255, 0, 0)', 'rgb(0, 0, 255)'], []]);
    expect(
      await page.$$eval('#fixture-list .individual-list-row', (rows) => rows.map((row) => row.id)),
    ).toEqual(['individual-list-item-0', 'individual-list-item-1']);
    expect(await text('#fixture-select-all #individual-list-select-all')).toBe(
      'individual_list.select_all (37)',
    );
    // Outside multi-select mode a row has no selection mark.
    expect(await page.$$('#fixture-select-all .individual-select-mark')).toHaveLength(0);
  });

  it('opens the animal of a tapped row and adds a record for the listed animals from the footer', async () => {
    // The tap reports f2 alone, while the footer button afterwards reports both listed ids, so
    // adding a record does not depend on the row tapped before.
    await page.click('#fixture-footer-list #individual-list-item-1');
    expect(await text('#fixture-footer-list #individual-list-add-record')).toBe('record_summary.add_record');
    await page.click('#fixture-footer-list #individual-list-add-record');
    expect(await page.evaluate(() => (globalThis as ViewsScope).tmIndividualViews!.launched())).toEqual([
      'f2',
    ]);
    expect(await page.evaluate(() => (globalThis as ViewsScope).tmIndividualViews!.recordFor())).toEqual([
      'f1',
      'f2',
    ]);
  });

  it('keeps the header, withholding and date of birth of a card in focus mode and hides its lower part', async () => {
    expect(await text('#fixture-focus-card .individual-card-breed')).toBe('Angus');
    // The birth date is counted back from the moment the page loaded, so its text differs by day
    // and is only required to be there.
    expect(await text('#fixture-focus-card .individual-card-dob')).toMatch(/^individual_card\.dob \S/);
    expect(await page.$$('#fixture-focus-card .individual-card-lower')).toHaveLength(0);
    // Its withholding has ended.
    expect(await page.$$('#fixture-focus-card .individual-card-withholding')).toHaveLength(0);
  });

  it('shows production figures with at most one decimal and not applicable for no gain and no withholding', async () => {
    // 412.36 is cut to one decimal and the whole 400 gets none.
    expect(await text('#fixture-production .production-last-observed .production-value')).toBe('412.4');
    expect(await text('#fixture-production-round .production-last-observed .production-value')).toBe('400');
    expect(await text('#fixture-production .production-last-observed small')).toBe('kg');
    // Once on the page, not again among the tiles.
    const headings = await texts('#fixture-production h4');
    expect(
      headings.filter(
        (heading) => heading === 'individual_animal_management.production_details.last_observed_weight',
      ),
    ).toHaveLength(1);
    const notApplicable = 'individual_animal_management.common.not_applicable_abbr';
    // The assumed gain of this animal is set but zero, which must read as not applicable and not
    // as 0.
    expect(await text('#fixture-production .production-tile-assumed-gain .production-value')).toBe(
      notApplicable,
    );
    // Its meat withholding date lies one day before the page loaded, so no days remain.
    expect(await text('#fixture-production .production-tile-in-withholding .production-value')).toBe(
      notApplicable,
    );
    // With all flags off a single withholding row is drawn; the export and organic rows depend on
    // the flags set further down.
    expect(await texts('#fixture-production .production-withholding-row .production-value')).toEqual([
      notApplicable,
    ]);
    expect(await page.$$('#fixture-production .production-withholding-export')).toHaveLength(0);
    expect(await page.$$('#fixture-production .production-withholding-organic')).toHaveLength(0);

    // Switches both flags on the live page, so this also shows that a rendered view reacts to a
    // change. They stay on for the tests that follow.
    await page.evaluate(() =>
      (globalThis as ViewsScope).tmIndividualViews!.setFlags([
        'AUSTRALIAN_FIELDS',
        'ORGANISATION_TREATMENT_ORGANIC_WITHHOLDING',
      ]),
    );
    await page.waitForSelector('#fixture-production .production-withholding-organic');
    // Compares whole class names in document order, which pins the sequence meat, export, organic.
    expect(
      await page.$$eval('#fixture-production .production-withholding-row', (rows) =>
        rows.map((row) => row.className),
      ),
    ).toEqual([
      'production-withholding-row production-withholding-meat',
      'production-withholding-row production-withholding-export',
      'production-withholding-row production-withholding-organic',
    ]);
  });

  it('shows only the carcass entries that are set, with at most two decimals', async () => {
    // Reduces an entry to its distinguishing class and its value, so one comparison covers which
    // entries exist, their order and their format.
    const entries = (section: string) =>
      page.$$eval(`${section} .carcass-entry`, (rows) =>
        rows.map((row) => [
          row.className.replace('carcass-entry ', ''),
          row.querySelector('strong')?.textContent?.trim(),
        ]),
      );
    expect(await entries('#fixture-carcass')).toEqual([['carcass-net-weight', '251.46\u00a0kg']]);
    // Worked through from the fixture: 250 keeps no decimals, 1520.5 gains a thousands separator,
    // 6.082 becomes 6.08, and the measure without a value leaves no entry.
    expect(await entries('#fixture-carcass-priced')).toEqual([
      ['carcass-net-weight', '250\u00a0kg'],
      ['carcass-price-per-head', '1,520.5\u00a0AUD'],
      ['carcass-price-per-weight', 'AUD6.08/kg'],
      ['carcass-measure', '12'],
    ]);
  });

  it('shows the tags by type: a VID and a management tag with the separator, an EID only where the tag has one', async () => {
    // Lists the direct children of the tag line by class, so a separator with nothing beside it
    // would show. An absent EID becomes null, distinct from an empty one.
    const tags = await page.$$eval('#fixture-details .animal-details-tag', (elements) =>
      elements.map((tag) => ({
        type: tag.querySelector('h6')?.textContent?.trim(),
        eidIcon: tag.querySelectorAll('tm-icon').length,
        line: Array.from(tag.querySelectorAll('.animal-details-tag-line > *'), (part) => part.className),
        lineText: tag.querySelector('.animal-details-tag-line')?.textContent?.replace(/\s+/g, ' ').trim(),
        eid: tag.querySelector('.animal-details-tag-eid')?.textContent?.trim() ?? null,
      })),
    );
    // The swatch has no text, so the first line reads 'V-12|Red 4'. The second tag has no colour
    // or management tag, and its line is the VID alone.
    expect(tags).toEqual([
      {
        type: 'individual_animal_management.animal_details.tag_type.generic',
        eidIcon: 0,
        line: [
          'animal-details-tag-swatch',
          'animal-details-tag-vid',
          'animal-details-tag-separator',
          'animal-details-tag-management',
        ],
        lineText: 'V-12|Red 4',
        eid: null,
      },
      {
        type: 'individual_animal_management.animal_details.tag_type.electronic',
        eidIcon: 1,
        line: ['animal-details-tag-vid'],
        lineText: 'V-13',
        eid: '982000123456001',
      },
    ]);
    expect(await text('#fixture-details .animal-details-fate')).toBe(
      'INDIVIDUAL_ANIMAL_MANAGEMENT.ANIMAL_FATE.SOLD',
    );
    expect(await page.$$('#fixture-details .animal-details-fate.fate-sold')).toHaveLength(1);
    // The section passes zero withholding days, which hides the entry altogether instead of
    // showing a zero.
    expect(await page.$$('#fixture-details .animal-details-withholding')).toHaveLength(0);
    // The fixture's visual colour is an empty string, and that is shown as none.
    expect(await text('#fixture-details .animal-details-visual-colour')).toBe('shared.common.none');
    expect(errors).toEqual([]);
  });
});
