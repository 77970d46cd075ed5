/*
 * Exercises RainfallRecordPage without a screen, using a harness that collects upserts and
 * problems. The tests cover saving and refusing amounts, deleting, and which gauge a reading
 * starts and ends with. Each one awaits start() first, since the form's controls are read straight
 * after it.
 */
import '@angular/compiler';
import { MetricLength, unitValue2StoredValue, UsLength } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { recordPageHarness } from '../testing/record-page-harness';
import { RainfallRecordPage } from './rainfall-record-page';

/**
 * Passed as the page's clock, so a new reading's applicationDate is known exactly.
 */
const NOW = Date.UTC(2026, 5, 1);

describe('the rainfall record page', () => {
  // Saves the same page twice: the first attempt, with no amount, must write nothing and leave the
  // form usable for the second. One inch is kept as entered and also as 25.4 millimetres.
  it('saves the amount with its millimetres, and refuses one left empty', async () => {
    const harness = recordPageHarness({});
    const page = new RainfallRecordPage({ ...harness.deps, now: () => NOW });
    await page.start();
    await page.save();
    expect(harness.upserts).toEqual([]);
    expect(page.form.get('amount')!.touched).toBe(true);

    const inches = unitValue2StoredValue({ value: 1, unit: UsLength.inch });
    page.form.get('amount')!.setValue(inches);
    await page.save();
    expect(harness.upserts[0]).toMatchObject([
      {
        modelName: 'RainfallRecord',
        isNew: true,
        record: { applicationDate: NOW, amount: inches, millimeters: 25.4 },
      },
    ]);
  });

  // One amount lies on each side of the range of 0 to 2000 mm, and null stands for an empty field.
  it.each([
    ['no rain', null, 'Enter a value'],
    ['a negative amount', -30, 'Must be at least 0 mm'],
    ['an amount above any rain measured', 2500, 'Must be at most 2000 mm'],
  ])('refuses %s, saying why', async (_case, mm, problem) => {
    const harness = recordPageHarness({});
    const translate = englishTranslator();
    const page = new RainfallRecordPage({ ...harness.deps, translate, now: () => NOW });
    await page.start();
    page.form
      .get('amount')!
      .setValue(mm === null ? null : unitValue2StoredValue({ value: mm, unit: MetricLength.mm }));
    await page.save();
    expect(harness.upserts).toEqual([]);
    expect(harness.problems).toEqual([
      { message: `Cannot save: ${translate.instant('rainfall.amount')}: ${problem}`, controlId: 'amount' },
    ]);
  });

  it('deletes a stored reading once confirmed, and nothing when cancelled or new', async () => {
    // Has millimetres but no amount, so this also shows that deleting does not require the amount
    // to be filled in.
    const stored = { id: 'rain-1', farmId: 'farm-1', state: 0, applicationDate: NOW, millimeters: 12 };
    const harness = recordPageHarness({ record: stored });
    const page = new RainfallRecordPage({ ...harness.deps, now: () => NOW });
    await page.start();
    // Cancelling comes first, on the same page, so the later list of exactly one upsert proves
    // that the refusal wrote nothing.
    expect(await page.deleteReading(async () => false)).toBe(false);
    expect(harness.upserts).toEqual([]);

    expect(await page.deleteReading(async () => true)).toBe(true);
    expect(harness.upserts).toEqual([
      [
        expect.objectContaining({
          modelName: 'RainfallRecord',
          isNew: false,
          record: { ...stored, state: 100 },
        }),
      ],
    ]);

    const fresh = recordPageHarness({});
    const newPage = new RainfallRecordPage({ ...fresh.deps, now: () => NOW });
    await newPage.start();
    // A new reading has no stored record to mark as deleted, so even a confirmed delete returns
    // false.
    expect(await newPage.deleteReading(async () => true)).toBe(false);
    expect(fresh.upserts).toEqual([]);
  });

  // Each row gives a title, the state the page opens with, the gauge shown after start(), the
  // gauge then picked, and the gauge saved.
  it.each([
    ['a new reading starts at the default gauge', {}, 'gauge-1', 'gauge-2', 'gauge-2'],
    ['a new reading taken at no gauge', {}, 'gauge-1', null, null],
    [
      'a stored reading keeps its own gauge',
      { record: { id: 'rain-1', state: 0, applicationDate: NOW, rainGauge: 'gauge-3' } },
      'gauge-3',
      undefined,
      'gauge-3',
    ],
    [
      'a stored reading at no gauge does not take the default',
      { record: { id: 'rain-2', state: 0, applicationDate: NOW } },
      null,
      undefined,
      null,
    ],
  ] as const)('%s', async (_case, opened, shown, picked, saved) => {
    const harness = recordPageHarness(opened);
    const page = new RainfallRecordPage({
      ...harness.deps,
      now: () => NOW,
      // Offered in every case, so the stored readings prove that the default is ignored for them,
      // even where they have no gauge.
      defaultRainGauge: () => 'gauge-1',
    });
    await page.start();
    expect(page.form.get('rainGauge')!.value).toBe(shown);
    // undefined leaves the control alone, while null is a real choice of no gauge and must replace
    // the default.
    if (picked !== undefined) page.form.get('rainGauge')!.setValue(picked);
    // Set in every case because the stored rows carry no amount and an empty one would stop the
    // save.
    page.form.get('amount')!.setValue(unitValue2StoredValue({ value: 4, unit: MetricLength.mm }));
    await page.save();
    expect(harness.upserts[0]![0]!.record).toMatchObject({ rainGauge: saved, millimeters: 4 });
  });
});
