/*
 * Runs the DSE page's logic without a screen, over a harness that supplies a mob of 50 sheep in
 * paddock p1 and captures what save writes. One test follows the starting figure through an edit
 * into the saved history row; the other checks the date limits and that the figure may be left
 * empty.
 */
import '@angular/compiler';
import { AnimalUnit, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { recordPageHarness } from '../testing/record-page-harness';
import { MobDseRecordPage } from './mob-dse-record-page';

const dse = (value: number) => unitValue2StoredValue({ value, unit: AnimalUnit.dse });

describe('the mob DSE page', () => {
  async function dsePage() {
    const harness = recordPageHarness({
      mob: { id: 'mob-1', dateOfBirth: 0, size: 50, pastureId: 'p1', assetType: 'sheep' },
    });
    const page = new MobDseRecordPage({
      ...harness.deps,
      currentAnimalUnits: async () => dse(1.5),
      // A fixed clock: a new record's date defaults to 1000, which is also the latest date
      // allowed.
      now: () => 1000,
    });
    await page.start();
    return { page, ...harness };
  }

  it("starts from the mob's animal units and saves them as the DSE row of its history", async () => {
    const { page, upserts } = await dsePage();
    expect(page.recordForm!.get('animalUnits')!.value).toEqual(dse(1.5));
    page.recordForm!.get('animalUnits')!.setValue(dse(2));
    await page.save();
    expect(upserts[0]).toEqual([
      {
        modelName: 'MobHistory',
        isNew: true,
        existingRecord: undefined,
        record: {
          state: 0,
          mobId: 'mob-1',
          applicationDate: 1000,
          dtype: 'MovementRecord',
          type: 'DSE',
          dse: 2,
          size: 50,
          sizeChange: 0,
          assetType: 'sheep',
          fromPaddock: 'p1',
          toPaddock: 'p1',
        },
      },
    ]);
  });

  it("refuses a date after now, naming the range from the mob's birth, and nothing else", async () => {
    const { page } = await dsePage();
    // Emptying the figure keeps the form valid, so the date alone causes the error below.
    page.recordForm!.get('animalUnits')!.setValue(null);
    expect(page.recordForm!.valid).toBe(true);
    // 2000 lies past the fixed clock's 1000. The earliest date is reported as 1 for a dateOfBirth
    // of 0.
    page.recordForm!.get('date')!.setValue(new Date(2000));
    expect(page.recordForm!.get('date')!.errors).toEqual({
      date_range: {
        text: 'record_values.date_range',
        params: { earliest: 1, latest: 1000 },
        dates: ['earliest', 'latest'],
      },
    });
  });
});
