import '@angular/compiler';
import { unitValue2StoredValue, UsLength } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { recordPageHarness } from '../testing/record-page-harness';
import { RainfallRecordPage } from './rainfall-record-page';

const NOW = Date.UTC(2026, 5, 1);

describe('the rainfall record page', () => {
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
});
