/*
 * Drives PastureReadingPage without rendering it: a harness supplies the dependencies, and the
 * assertions read the upserts, problems, event names and resets it collected. A table-driven suite
 * runs the same create, refuse, edit and delete checks for three kinds of reading. A second suite
 * covers entry in a unit per acre and a page opened without a paddock. Each test awaits start()
 * before touching the form, because start() is what adds the date and value controls.
 */
import '@angular/compiler';
import {
  buildRatioUnit,
  Duration,
  METRIC_FOO_UNIT,
  METRIC_PGR_UNIT,
  MetricFoo,
  unitValue2StoredValue,
  UsArea,
  type TmUnit,
} from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { recordPageHarness } from '../testing/record-page-harness';
import {
  FEED_ON_OFFER_READING,
  FEED_ON_OFFER_TARGET_READING,
  PASTURE_GROWTH_RATE_READING,
  PastureReadingPage,
  type PastureReadingKind,
} from './pasture-reading-page';

/**
 * A fixed clock: a new reading's date control starts at this instant, so the saved applicationDate
 * can be compared exactly.
 */
const NOW = Date.UTC(2026, 5, 1, 3);
const PADDOCK = { id: 'paddock-1', creationDate: Date.UTC(2025, 0, 1) };
/**
 * Keyed by the unit name a rule carries, giving the text the refusal messages show for it.
 */
const SHOWN_UNITS: Readonly<Record<string, string>> = {
  'kgdm/hectare': 'kg DM/ha',
  'kgdm/hectare/day': 'kg DM/ha/day',
};

/**
 * Each row holds a title, the kind, the unit typed in, the figure, and the fields the saved record
 * must have beyond the common ones. The target row expects no type, since its newFields is empty.
 */
const PAGES: ReadonlyArray<[string, PastureReadingKind, TmUnit, number, Record<string, unknown>]> = [
  ['feed on offer', FEED_ON_OFFER_READING, METRIC_FOO_UNIT, 1800, { feedOnOffer: 1800, type: 'EDIT' }],
  ['feed on offer target', FEED_ON_OFFER_TARGET_READING, METRIC_FOO_UNIT, 1200, { feedOnOffer: 1200 }],
  [
    'pasture growth rate',
    PASTURE_GROWTH_RATE_READING,
    METRIC_PGR_UNIT,
    25,
    { pastureGrowthRate: 25, type: 'EDIT' },
  ],
];

/**
 * Opens a page on the given navigation state. The unit stream emits at once, which lets start()
 * finish, and the translator is returned so expected messages come from the one the page used.
 */
function open(kind: PastureReadingKind, unit: TmUnit, state: Record<string, unknown>) {
  const harness = recordPageHarness(state);
  const translate = englishTranslator();
  const page = new PastureReadingPage(kind, { ...harness.deps, translate, unit$: of(unit), now: () => NOW });
  return { harness, page, translate };
}

describe.each(PAGES)('the %s page', (name, kind, unit, figure, saved) => {
  it('saves a new reading of the paddock on its day, kept in the metric unit', async () => {
    const { harness, page } = open(kind, unit, { paddock: PADDOCK });
    await page.start();
    // The control holds a stored value, not a bare number; a bare number would fail the page's
    // isStored check and be written as null.
    page.form.get('value')!.setValue(unitValue2StoredValue({ value: figure, unit }));
    await page.save();
    expect(harness.upserts).toEqual([
      [
        {
          modelName: kind.modelName,
          isNew: true,
          existingRecord: undefined,
          record: { state: 0, dtype: kind.modelName, paddockId: 'paddock-1', applicationDate: NOW, ...saved },
        },
      ],
    ]);
    expect(harness.eventNames()).toContain(`${kind.modelName}-create-saved`);
  });

  // The upper case is taken from the rule itself, one past its maximum, so it follows the bound if
  // that changes.
  it.each([
    ['no figure', null, 'Enter a value'],
    ['a negative figure', -5, `Must be at least 0 ${SHOWN_UNITS[kind.rule.unit!]}`],
    [
      'a figure no pasture reaches',
      kind.rule.max + 1,
      `Must be at most ${kind.rule.max} ${SHOWN_UNITS[kind.rule.unit!]}`,
    ],
  ])('refuses %s, marking the field and saying why', async (_case, value, problem) => {
    const { harness, page, translate } = open(kind, unit, { paddock: PADDOCK });
    await page.start();
    page.form.get('value')!.setValue(value === null ? null : unitValue2StoredValue({ value, unit }));
    await page.save();
    expect(harness.upserts).toEqual([]);
    expect(page.form.get('value')!.touched).toBe(true);
    expect(harness.problems).toEqual([
      { message: `Cannot save: ${translate.instant(kind.label)}: ${problem}`, controlId: 'value' },
    ]);
  });

  it('edits a stored reading by its id, and deletes it once confirmed', async () => {
    const stored = {
      id: `${name}-1`,
      farmId: 'farm-1',
      state: 0,
      dtype: kind.modelName,
      paddockId: 'paddock-1',
      applicationDate: NOW - 86_400_000,
      [kind.valueField]: figure,
    };
    const harness = recordPageHarness({ recordId: stored.id }, { stored, paddocks: [PADDOCK] });
    const page = new PastureReadingPage(kind, { ...harness.deps, unit$: of(unit), now: () => NOW });
    await page.start();
    expect(page.isEditing()).toBe(true);
    expect(page.form.get('value')!.value).toMatchObject({ user: { value: figure } });
    page.form.get('value')!.setValue(unitValue2StoredValue({ value: figure / 2, unit }));
    await page.save();
    // The stored record has no type and none is expected here, because newFields is applied to new
    // readings only. The halved figure, such as 900 for 1800, stays within bounds.
    expect(harness.upserts[0]).toEqual([
      {
        modelName: kind.modelName,
        isNew: false,
        existingRecord: stored,
        record: { ...stored, [kind.valueField]: figure / 2 },
      },
    ]);
    // The reset carries the reading's own date, one day (86,400,000 ms) before NOW, and its farm.
    expect(harness.resets).toEqual([[stored.applicationDate, 'farm-1']]);

    expect(await page.deleteReading(async () => false)).toBe(false);
    expect(harness.upserts).toHaveLength(1);
    expect(await page.deleteReading(async () => true)).toBe(true);
    // Deletion is a second upsert with state 100, not a removal of the row.
    expect(harness.upserts[1]).toEqual([
      { modelName: kind.modelName, isNew: false, existingRecord: stored, record: { ...stored, state: 100 } },
    ]);
  });
});

describe('a paddock reading', () => {
  it('is entered in the farm unit and its bound is named in that unit', async () => {
    const perAcre = buildRatioUnit(buildRatioUnit(MetricFoo.kgdm, UsArea.acre), Duration.day);
    const { harness, page, translate } = open(PASTURE_GROWTH_RATE_READING, perAcre, { paddock: PADDOCK });
    await page.start();
    page.form.get('value')!.setValue(unitValue2StoredValue({ value: 10, unit: perAcre }));
    await page.save();
    // An acre is 0.404686 ha, so 10 per acre a day is kept as about 24.71 per hectare a day.
    expect(harness.upserts[0]![0]!.record.pastureGrowthRate).toBeCloseTo(10 / 0.404686, 3);

    const again = open(PASTURE_GROWTH_RATE_READING, perAcre, { paddock: PADDOCK });
    await again.page.start();
    again.page.form.get('value')!.setValue(unitValue2StoredValue({ value: 1000, unit: perAcre }));
    await again.page.save();
    expect(again.harness.upserts).toEqual([]);
    // The bound is converted for the message: 202.34 per acre is 500 per hectare times 0.404686.
    // The 1000 entered is about 2471 per hectare, well over it.
    expect(again.harness.problems[0]!.message).toBe(
      `Cannot save: ${translate.instant('paddock_records.pgr')}: Must be at most 202.34 kg DM/ac/day`,
    );
  });

  it('is not saved without a paddock to keep it for', async () => {
    const { harness, page } = open(FEED_ON_OFFER_READING, METRIC_FOO_UNIT, {});
    await page.start();
    page.form.get('value')!.setValue(unitValue2StoredValue({ value: 1800, unit: METRIC_FOO_UNIT }));
    await page.save();
    expect(harness.upserts).toEqual([]);
    // The figure is valid, so the missing paddock alone stops the save, through canSave().
    expect(harness.eventNames()).toContain('FeedOnOfferRecord-create-validation-error');
  });
});
