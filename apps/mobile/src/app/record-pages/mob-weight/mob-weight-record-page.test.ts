/*
 * Checks the weight page without a device: a harness supplies the dialog's services and records
 * upserts, resets, problems and event names. weightPage builds and starts a page with a fixed
 * clock; the tests then set controls, save, and compare what was recorded. They cover the lines
 * for a previous weight, the values written on save, the editing of a stored record, and the
 * inputs that must stop a save. By default the translator prints keys with their parameters, while
 * the refusal cases use English texts to check whole messages.
 */
import '@angular/compiler';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Translator } from '../../core/contracts';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { recordPageHarness } from '../testing/record-page-harness';
import { MobWeightRecordPage, type PreviousWeight } from './mob-weight-record-page';
import { formatAppDate } from '../../ui-kit/controls/app-date-format';

const kg = (value: number) => unitValue2StoredValue({ value, unit: MetricMass.kg });
/**
 * Months count from zero, so this is 1 June 2026, midnight UTC.
 */
const NOW = Date.UTC(2026, 5, 1);

const texts: Record<string, string> = { 'common.units.abbr.kg': 'kg' };
/**
 * With parameters, the key is printed with them as JSON, so a test sees the exact values passed;
 * without, it is looked up in texts and otherwise returned as it is.
 */
const keysAndParams: Translator = {
  instant: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : (texts[key] ?? key)),
};

async function weightPage(
  previous: PreviousWeight | null = null,
  state: Record<string, unknown> = {},
  translate = keysAndParams,
) {
  // state is spread last, so a test can replace the mob or add a stored record.
  const harness = recordPageHarness({ mob: { id: 'mob-1', dateOfBirth: 0 }, ...state });
  const page = new MobWeightRecordPage({
    ...harness.deps,
    translate,
    weightUnits$: of([MetricMass.kg]),
    previousWeight: async () => previous,
    locale: 'en-US',
    now: () => NOW,
  });
  await page.start();
  return { page, ...harness };
}

describe('the mob weight page', () => {
  it('shows a previous weight with its minimum and maximum to one fraction digit', async () => {
    // Noon UTC falls on 5 January in local time too, from UTC-12 up to just short of UTC+12.
    const { page } = await weightPage({
      date: Date.UTC(2026, 0, 5, 12),
      average: kg(412.46),
      min: kg(380),
      max: kg(455.04),
    });
    // 455.04 rounds to 455.0 and is shown without the empty fraction, while 412.46 becomes 412.5.
    expect(page.previousWeightLines(MetricMass.kg)).toEqual([
      'record.previous_record_date_1 {"date":"05 Jan 2026"}',
      'record.previous_record_avg_with_min_max_3 {"avg":"412.5\u00a0kg","min":"380\u00a0kg","max":"455\u00a0kg"}',
    ]);
  });

  // Only one bound beside the average gives a single line, whereas the average alone gives two, as
  // the full set does above.
  it.each([
    ['a minimum alone', { min: kg(380) }, 1],
    ['a maximum alone', { max: kg(455) }, 1],
    ['the average alone', {}, 2],
  ])('with %s the previous weight shows %i lines', async (_case, values, count) => {
    const { page } = await weightPage({ date: 0, average: kg(400), ...values });
    expect(page.previousWeightLines(MetricMass.kg)).toHaveLength(count);
  });

  it('saves the average with its kilograms, and an unset minimum and maximum as none', async () => {
    const { page, upserts } = await weightPage();
    page.recordForm!.get('avgWeight')!.setValue(kg(410));
    // 0 kg counts as not given: its kilograms come to 0, so both the value and the number are
    // written as null, the same as for the untouched minimum.
    page.recordForm!.get('maxWeight')!.setValue(kg(0));
    await page.save();
    expect(upserts[0]![0]).toMatchObject({
      modelName: 'WeightRecord',
      isNew: true,
      record: {
        mobId: 'mob-1',
        applicationDate: NOW,
        weight: 410,
        weightValue: kg(410),
        minWeight: null,
        minWeightValue: null,
        maxWeight: null,
        maxWeightValue: null,
      },
    });
  });

  it.each([
    ['an empty average', 'avgWeight', null],
    ['an empty date', 'date', null],
    ['a date after now', 'date', new Date(NOW + 60_000)],
  ])('%s blocks the save and marks the field', async (_case, field, value) => {
    const { page, upserts, eventNames } = await weightPage();
    // A valid average goes in first, so that the field set next is the only one at fault.
    page.recordForm!.get('avgWeight')!.setValue(kg(410));
    page.recordForm!.get(field)!.setValue(value);
    await page.save();
    expect(upserts).toHaveLength(0);
    expect(page.recordForm!.get(field)!.touched).toBe(true);
    expect(eventNames().at(-1)).toBe('WeightRecord-create-validation-error');
  });

  it('edits a stored record from its own values', async () => {
    // There is no weight number here; the 300 expected after the save is worked out from
    // weightValue.
    const stored = {
      id: 'w1',
      mobId: 'mob-1',
      applicationDate: 5000,
      weightValue: kg(300),
      farmId: 'farm-1',
    };
    const { page, upserts, resets } = await weightPage(null, { record: stored });
    expect(page.recordForm!.get('avgWeight')!.value).toEqual(kg(300));
    await page.save();
    expect(upserts[0]![0]).toMatchObject({
      isNew: false,
      existingRecord: stored,
      record: { id: 'w1', weight: 300 },
    });
    expect(resets).toEqual([[5000, 'farm-1']]);
  });

  describe('refuses what cannot be true, saying why on the field and on Save', () => {
    const BORN = Date.UTC(2026, 0, 10);
    const shown = (time: number) => formatAppDate(time, 'dd/mm/yyyy', true);
    // In the lightest case 450 is above both the average of 400 and the heaviest of 420, yet a
    // single problem is expected, and it names the Heaviest.
    it.each([
      ['a negative average', { avgWeight: kg(-20) }, 'avgWeight', 'Must be more than 0'],
      // Saved, it would be a weigh of no weight.
      ['an average of 0 kg', { avgWeight: kg(0) }, 'avgWeight', 'Must be more than 0'],
      ['a huge average', { avgWeight: kg(99_999_999) }, 'avgWeight', 'Must be at most 2000 kg'],
      [
        'a lightest above the heaviest',
        { avgWeight: kg(400), minWeight: kg(450), maxWeight: kg(420) },
        'minWeight',
        'Must not be more than the Heaviest',
      ],
      [
        'a heaviest below the average',
        { avgWeight: kg(400), maxWeight: kg(390) },
        'maxWeight',
        'Must not be less than the Average weight',
      ],
      ['no average', { avgWeight: null }, 'avgWeight', 'Enter a value'],
      [
        'a date in the future',
        { avgWeight: kg(400), date: new Date(Date.UTC(2099, 0, 1)) },
        'date',
        `Choose a date between ${shown(BORN)} and ${shown(NOW)}`,
      ],
      [
        'a date before the mob was born',
        { avgWeight: kg(400), date: new Date(Date.UTC(2025, 0, 1)) },
        'date',
        `Choose a date between ${shown(BORN)} and ${shown(NOW)}`,
      ],
    ])('%s', async (_case, values, field, message) => {
      // The mob is born one millisecond before BORN while the messages start at BORN, so the range
      // shown begins after the instant of birth.
      const { page, upserts, problems } = await weightPage(
        null,
        { mob: { id: 'mob-1', dateOfBirth: BORN - 1 } },
        englishTranslator(),
      );
      // Fields that a case leaves out keep their starting values: the date is NOW and the weights
      // are empty.
      for (const [id, value] of Object.entries(values)) page.recordForm!.get(id)!.setValue(value);
      await page.save();
      expect(upserts).toEqual([]);
      const label = page.fieldLabel(field);
      expect(problems).toEqual([{ message: `Cannot save: ${label}: ${message}`, controlId: field }]);
      expect(page.recordForm!.get(field)!.touched).toBe(true);
    });
  });
});
