/*
 * Runs the two page classes without their Angular components and checks what saving them would
 * write. The helper open builds a page on the record harness, with pickers that answer at once and
 * a fixed clock, and starts it; a case then calls the page's methods and sets its form controls as
 * the screen would. The harness gives back the upserts and event names to compare. Loading the
 * Angular compiler first lets Angular code run here without a prior build step.
 */
import '@angular/compiler';
import { MetricArea, unitValue2StoredValue } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { PaddockForApplication } from '../paddock-cards/paddock-applications';
import { recordPageHarness } from '../testing/record-page-harness';
import { PaddockCultivationRecordPage } from './paddock-cultivation-record-page';
import { PaddockSowingRecordPage, type SeedApplication } from './paddock-sowing-record-page';

/**
 * Date.UTC counts months from 0, so 5 is June. New records are expected to carry exactly this
 * time.
 */
const NOW = Date.UTC(2026, 5, 1);
const ha = (value: number) => unitValue2StoredValue({ value, unit: MetricArea.hectare });
/**
 * The second paddock's grazable area differs from its full area, so the results show which one is
 * used: 8, not 20.
 */
const PADDOCKS: PaddockForApplication[] = [
  { id: 'north', area: ha(12) },
  { id: 'south', area: ha(20), grazableArea: ha(8) },
];

/**
 * Both pages are given the sowing dependencies, which include all that cultivation asks for;
 * cultivation leaves the seed picker unused.
 */
async function open<T extends PaddockSowingRecordPage | PaddockCultivationRecordPage>(
  Page: new (deps: ConstructorParameters<typeof PaddockSowingRecordPage>[0]) => T,
  state: Record<string, unknown> = {},
) {
  const harness = recordPageHarness(state);
  const picked = { paddocks: PADDOCKS, seeds: [] as SeedApplication[] };
  const page = new Page({
    ...harness.deps,
    launchPaddockPicker: (callback) => callback(undefined, picked.paddocks),
    // Reads picked when called, so a case can set the seeds after the page is open.
    launchSeedPicker: (callback) => callback(picked.seeds),
    areaUnit$: of(MetricArea.hectare),
    now: () => NOW,
  });
  // The form controls exist only after this. Calling start directly also lets a failure reach the
  // test instead of being reported.
  await page.start();
  return { page, picked, ...harness };
}

describe('the sowing and cultivation pages', () => {
  it('a sowing lists its paddocks and seeds and saves one seed record with the grass type', async () => {
    const { page, picked, upserts } = await open(PaddockSowingRecordPage);
    page.launchPaddockPicker();
    // The second pick returns the same two paddocks and must add nothing, so the list below still
    // has two entries.
    page.launchPaddockPicker();
    picked.seeds = [{ name: 'Ryegrass', kgPerHectare: 20, costPerKg: 450 }];
    page.launchSeedPicker();
    expect(page.recordMetaData.paddocks).toMatchObject([
      { paddockUUID: 'north', areaApplied: 12 },
      { paddockUUID: 'south', areaApplied: 8 },
    ]);
    // 12 plus the grazable 8; the full areas would have given 32.
    expect(page.totalHectares()).toBe(20);
    // The spaces are there to show that the saved grass type is trimmed.
    page.recordForm!.get('grassType')!.setValue(' Ryegrass ');
    await page.save();
    const [operation] = upserts[0]!;
    expect(operation).toMatchObject({
      modelName: 'SeedRecord',
      record: { applicationDate: NOW, paddockId: 'north', grassType: 'Ryegrass', costPerHectare: null },
    });
    // Parsed before comparing, so the order of keys does not matter, while an extra key in the
    // meta would still fail.
    expect(JSON.parse(String(operation!.record.meta))).toEqual({
      paddocks: [
        { paddockUUID: 'north', areaApplied: 12 },
        { paddockUUID: 'south', areaApplied: 8 },
      ],
      seeds: [{ name: 'Ryegrass', kgPerHectare: 20, costPerKg: 450 }],
    });
  });

  it('a cultivation without paddocks is not saved; the paddock it was opened on is listed', async () => {
    // No paddock is given or picked, so the list stays empty and the save must stop before any
    // upsert.
    const empty = await open(PaddockCultivationRecordPage);
    await empty.page.save();
    expect(empty.upserts).toEqual([]);
    expect(empty.page.paddockErrors).toEqual(['paddock_record.errors.no_paddocks']);
    expect(empty.eventNames().at(-1)).toBe('CultivationRecord-create-validation-error');

    // No picker is used here: start itself lists the paddock from the state.
    const { page, upserts } = await open(PaddockCultivationRecordPage, { paddock: PADDOCKS[1] });
    // Set as text, as an input may deliver it; '35' is expected back as 3500 cents.
    page.recordForm!.get('costPerHectare')!.setValue('35');
    page.recordForm!.get('reason')!.setValue('Weeds');
    await page.save();
    expect(upserts[0]![0]).toMatchObject({
      modelName: 'CultivationRecord',
      record: { paddockId: 'south', costPerHectare: 3500, reason: 'Weeds' },
    });
  });

  it('an edited sowing keeps its paddocks and seeds, and drops one removed', async () => {
    const meta = JSON.stringify({
      paddocks: [
        { paddockUUID: 'north', areaApplied: 5 },
        { paddockUUID: 'south', areaApplied: 2 },
      ],
      seeds: [{ name: 'Oats', kgPerHectare: 80, costPerKg: 60 }],
    });
    // The stored date is far from the fixed clock, so finding 5000 after the save shows it was
    // kept and not replaced by now.
    const stored = { id: 's1', applicationDate: 5000, grassType: 'Oats', meta, farmId: 'farm-1' };
    const { page, upserts } = await open(PaddockSowingRecordPage, { record: stored });
    expect(page.recordForm!.get('grassType')!.value).toBe('Oats');
    // Taken from the page's own list because removal goes by identity. The second paddock then
    // moves to the front and becomes the record's paddockId.
    page.removePaddock(page.recordMetaData.paddocks[0]!);
    await page.save();
    expect(upserts[0]![0]).toMatchObject({
      isNew: false,
      record: { id: 's1', paddockId: 'south', applicationDate: 5000 },
    });
  });
});
