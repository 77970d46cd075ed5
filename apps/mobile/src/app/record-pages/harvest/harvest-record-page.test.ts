/*
 * Checks the harvest page class without rendering it: each test starts a page on a harness, sets
 * form controls as a user's entries would, and reads back the page's figures, the controls or the
 * operations passed to the harness. The first group covers the arithmetic between area, yield,
 * bales and weight, the guard around computed writes, and the storage. The second covers entries
 * that Save must refuse. The compiler import comes first so that Angular code needing just-in-time
 * compilation can load outside an app build.
 */
import '@angular/compiler';
import {
  MetricArea,
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  UsArea,
  type TmUnit,
} from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { recordPageHarness } from '../testing/record-page-harness';
import { YIELD_TYPE_BALES } from './harvest-record-fields';
import { HarvestRecordPage, type HarvestPaddock } from './harvest-record-page';

/**
 * Controls with a unit hold stored values, not bare numbers, so the tests wrap their figures with
 * these helpers.
 */
const ha = (value: number) => unitValue2StoredValue({ value, unit: MetricArea.hectare });
const t = (value: number) => unitValue2StoredValue({ value, unit: MetricMass.tonne });
const kg = (value: number) => unitValue2StoredValue({ value, unit: MetricMass.kg });

/**
 * Starts a page that is ready for entries. Passing null gives a page without a paddock, while
 * leaving the argument out gives one that has a crop but no area.
 */
async function harvestPage(
  paddock: HarvestPaddock | null = { id: 'p1', cropType: 'Oats' },
  options: { areaUnit?: TmUnit; created?: { id: string } | null; english?: boolean } = {},
) {
  const harness = recordPageHarness(paddock ? { paddock } : {});
  const page = new HarvestRecordPage({
    ...harness.deps,
    ...(options.english ? { translate: englishTranslator() } : {}),
    areaUnit$: of(options.areaUnit ?? MetricArea.hectare),
    // Stands for the storage form: null is the answer of a form closed without creating anything.
    launchStorageForm: async () => options.created ?? null,
    // A fixed clock makes the default date and its upper limit the same on every run.
    now: () => Date.UTC(2026, 5, 1),
  });
  await page.start();
  // Sets the value with its change event, so the page's handlers run before the call returns.
  const set = (id: string, value: unknown) => page.form.get(id)!.setValue(value);
  const value = (id: string) => page.form.get(id)!.value;
  return { page, set, value, ...harness };
}

/**
 * This zero-delay timer is queued after the one that lowers the page's guard, so awaiting it means
 * the guard is down.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the harvest page', () => {
  // The total is entered first and gives 25 / 10 = 2.5. A later change of area keeps that yield
  // and moves the total: 2.5 × 12.5 = 31.25.
  it('in tonnes: 25 t on 10 ha is 2.5 t/ha, and 12.5 ha then gives 31.25 t', async () => {
    const { page, set, value } = await harvestPage();
    set('area', ha(10));
    set('totalTonnes', t(25));
    expect(page.yieldTonnesPerHectare).toBe(2.5);
    expect(storedValue2Number(value('yieldTonnesPerArea'), page.tonnesPerHectareUnit)).toBe(2.5);
    // Writing the yield raised the guard; without this wait the new area would be ignored.
    await settle();
    set('area', ha(12.5));
    expect(page.totalTonnes).toBe(31.25);
    expect(storedValue2Number(value('totalTonnes'), MetricMass.tonne)).toBe(31.25);
  });

  // No wait is needed between these entries, because the handlers for total bales, total tonnes
  // and bale weight do not look at the guard.
  it('in bales: 40 bales of 20 t weigh 500 kg each, 40 of 450 kg make 18 t, 40 on 3 ha are 13.3333 a hectare', async () => {
    const { page, set, value } = await harvestPage();
    page.yieldTypeUpdated({ selectedOption: YIELD_TYPE_BALES });
    set('area', ha(3));
    set('totalBales', 40);
    expect(page.balesPerHectare).toBeCloseTo(13.33333, 5);
    // The page keeps 40 / 3 unrounded, while the input gets it rounded to 4 decimals.
    expect(value('balesPerArea')).toBe(13.3333);
    set('totalTonnes', t(20));
    expect(page.averageBaleWeightKg).toBe(500);
    expect(storedValue2Number(value('averageBaleWeightKg'), MetricMass.kg)).toBe(500);
    set('averageBaleWeightKg', kg(450));
    expect(page.totalTonnes).toBe(18);
  });

  // The paddock has 10 ha, yet the entered 0 ha wins over it, so 30 t are divided by nothing and
  // the yield stays null.
  it('takes no yield from a total of 0 t, and no per-hectare figure from an area of 0 ha', async () => {
    const { page, set, value } = await harvestPage({ id: 'p1', area: ha(10) });
    set('area', ha(10));
    set('totalTonnes', t(0));
    expect(page.totalTonnes).toBeNull();
    expect(page.yieldTonnesPerHectare).toBeNull();
    set('area', ha(0));
    set('totalTonnes', t(30));
    expect(page.yieldTonnesPerHectare).toBeNull();
    expect(value('yieldTonnesPerArea')).toBeNull();
  });

  // 3 t/ha on 10 ha would make 30 t; the kept 0 stands because the total is calculated with the
  // zero rule on.
  it('does not replace a kept total of exactly 0 with one worked out from the yield', async () => {
    const { page } = await harvestPage();
    page.record.area = 10;
    page.totalTonnes = 0;
    page.calculateTotalTonnesForTonneType(3);
    expect(page.totalTonnes).toBe(0);
  });

  // The control does take 50 while the guard is up, but the record stays at 10 until the value is
  // set again after the timer.
  it('ignores the area while a worked-out value is written, until the zero-delay timer lowers the guard', async () => {
    const { page, set } = await harvestPage();
    set('area', ha(10));
    set('totalTonnes', t(25));
    expect(page.ignoreUnitInputUpdatesWorkaround).toBe(true);
    set('area', ha(50));
    expect(page.record.area).toBe(10);
    await settle();
    expect(page.ignoreUnitInputUpdatesWorkaround).toBe(false);
    set('area', ha(50));
    expect(page.record.area).toBe(50);
  });

  it('switching to bales clears every yield figure and shows the total bales empty', async () => {
    const { page, set, value } = await harvestPage();
    set('area', ha(10));
    set('totalTonnes', t(25));
    // These two are put on the record by hand because the handlers keep their figures on the page,
    // and the switch must clear both places.
    page.record.yieldKgPerHa = 2500;
    page.record.avgBaleWeightKg = 300;
    page.yieldTypeUpdated({ selectedOption: YIELD_TYPE_BALES });
    expect([page.yieldTonnesPerHectare, page.totalTonnes, page.totalBales, page.averageBaleWeightKg]).toEqual(
      [null, null, null, null],
    );
    expect([page.record.yieldKgPerHa, page.record.avgBaleWeightKg]).toEqual([null, null]);
    expect(value('totalBales')).toBe('');
    expect(value('totalTonnes')).toBeNull();
    expect(page.record.area).toBe(10);
  });

  // The placeholder is rounded to 2 decimals in the farm's unit, the hectares used for calculating
  // are not: 12.3456 shows as 12.35. In acres, 10 ha show as 24.71.
  it('takes the placeholder and crop type from the paddock, the grazable area first', async () => {
    const { page } = await harvestPage({
      id: 'p1',
      cropType: 'Wheat',
      area: ha(20),
      grazableArea: ha(12.3456),
    });
    expect(page.areaPlaceholder).toBe(12.35);
    expect(page.areaHarvested).toBe(12.3456);
    expect(page.record.cropType).toBe('Wheat');
    expect(page.form.get('area')!.hasError('required')).toBe(false);
    const inAcres = await harvestPage({ id: 'p1', area: ha(10) }, { areaUnit: UsArea.acre });
    expect(inAcres.page.areaPlaceholder).toBe(24.71);
    const none = await harvestPage(null);
    expect(none.page.areaPlaceholder).toBeNull();
    expect(none.page.form.get('area')!.hasError('required')).toBe(true);
  });

  // No area is entered: the paddock's 10 ha are used and saved, so 25 t become 25000 kg and 2500
  // kg per hectare.
  it('saves the harvest with its storage and the kilograms it received', async () => {
    const { page, set, upserts, events } = await harvestPage(
      { id: 'p1', cropType: 'Oats', area: ha(10) },
      { created: { id: 'silo-1' } },
    );
    await page.launchAddStorage();
    expect(events.map((event) => event.name)).toContain('feed-created-inline-harvest');
    set('totalTonnes', t(25));
    await page.save();
    const [operation] = upserts[0]!;
    expect(operation).toMatchObject({
      modelName: 'HarvestRecord',
      record: { paddockId: 'p1', cropType: 'Oats', area: 10, yieldKg: 25000, yieldKgPerHa: 2500 },
    });
    expect(JSON.parse(String(operation!.record.meta))).toEqual({
      storage: [{ storageUuid: 'silo-1', yieldKg: 25000 }],
    });
  });

  it('keeps the storage when the storage form closes without one', async () => {
    // Passing undefined selects the default paddock; only null would leave it out.
    const { page } = await harvestPage(undefined, { created: null });
    await page.launchAddStorage();
    expect(page.harvestStorageSite).toEqual({ storageUuid: null, yieldKg: null });
  });
});

describe('the harvest page refuses what cannot be true, saying why on Save', () => {
  // Each row gives the entries, the control at fault and the message expected. The paddock has no
  // area, so the area stays required and the rows about other fields must enter one.
  it.each([
    ['a negative area', { area: ha(-3) }, 'area', 'Area harvested: Must be at least 0 ha'],
    ['no area', { area: null }, 'area', 'Area harvested: Enter a value'],
    [
      'a part of a bale',
      { area: ha(3), averageBaleWeightKg: kg(450), totalBales: 2.5 },
      'totalBales',
      'Total bales: Enter a whole number',
    ],
    [
      'bales heavier than any bale',
      { area: ha(3), averageBaleWeightKg: kg(5000) },
      'averageBaleWeightKg',
      'Average bale weight: Must be at most 2000 kg',
    ],
    [
      'a crop named at length',
      { area: ha(3), cropType: 'x'.repeat(101) },
      'cropType',
      'Crop: At most 100 characters',
    ],
  ])('%s', async (_case, values, field, problem) => {
    const { page, set, upserts, problems } = await harvestPage({ id: 'p1' }, { english: true });
    // The switch comes before the entries because it clears the bale figures, and it makes the
    // bale weight required, which is why the row about a part of a bale also gives a weight.
    if (field === 'totalBales' || field === 'averageBaleWeightKg')
      page.yieldTypeUpdated({ selectedOption: YIELD_TYPE_BALES });
    for (const [id, value] of Object.entries(values)) set(id, value);
    await page.save();
    expect(upserts).toEqual([]);
    // The exact list also proves that no second field is complained about.
    expect(problems).toEqual([{ message: `Cannot save: ${problem}`, controlId: field }]);
  });
});
