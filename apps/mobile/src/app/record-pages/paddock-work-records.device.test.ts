/*
 * Saves harvest, cultivation and sowing pages through a real record service into the tables of a
 * booted device, then reads the rows back. `device` sets up the farm, its one paddock and the page
 * dependencies; each test fills a page, saves it and checks the stored row. The row is also passed
 * to the timeline's record classes, so the units a page writes are checked against those its
 * readers expect.
 */
import '../../testing/angular-jit';
import type { CultivationRecord, HarvestRecord, SeedRecord } from '@tarnholm/farm-services-types';
import {
  TmPaddockCultivationRecord,
  TmPaddockHarvestRecord,
  TmPaddockSowingRecord,
} from '@tarnholm/mob-services';
import { MetricArea, MetricMass, storedValue2Number, unitValue2StoredValue } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../core/alias-local-models';
import {
  KnownFarmPreferencesService,
  DataApplicationLbService,
  SessionStateCacheService,
} from '../core/contracts';
import { RecordService } from '../core/record';
import { YIELD_TYPE_BALES } from './harvest/harvest-record-fields';
import { HarvestRecordPage } from './harvest/harvest-record-page';
import type { PaddockForApplication } from './paddock-cards/paddock-applications';
import { PaddockCultivationRecordPage } from './paddock-sowing/paddock-cultivation-record-page';
import { PaddockSowingRecordPage } from './paddock-sowing/paddock-sowing-record-page';
import { readPaddockTimeline } from '../core/farm-pages';
import { recordPageHarness } from './testing/record-page-harness';

const { bootDevice } = useBootFolders('tarnholm-paddock-work-pages-');

type Row = Record<string, unknown>;
/**
 * Just the two table methods these tests use.
 */
interface Table {
  create(row: Row): Promise<unknown>;
  find(filter?: Row): Promise<Array<{ toJSON(): Row }>>;
}

const FARM = 'farm-1';
/**
 * 1 June 2026, as months count from zero.
 */
const NOW = Date.UTC(2026, 5, 1);
const ha = (value: number) => unitValue2StoredValue({ value, unit: MetricArea.hectare });
/**
 * The 12 hectares are behind the cultivation and sowing totals below.
 */
const PADDOCK: PaddockForApplication = { id: 'north', area: ha(12) };

/** A device with one paddock, and the record pages' dependencies saving to its tables. */
async function device() {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  const models = app.models as unknown as Record<string, Table>;
  // The stored paddock shares its id and area with the one given to the pages, so a saved row's
  // `paddockId` points at a real row.
  await models.Paddock!.create({ ...PADDOCK, farmId: FARM, state: 0, name: 'North' });
  const stateCacheService = new SessionStateCacheService();
  // The farm id must be the one `saved` filters by, or the rows would not be found.
  stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: FARM } });
  const recordService = new RecordService({
    lb: new DataApplicationLbService(() => app),
    stateCacheService,
    farmPreferencesService: new KnownFarmPreferencesService(),
    store: { dispatch: () => undefined },
  });
  // Returned to the test as well, so that it can set `recordId` later and open a saved record with
  // the same dependencies.
  const state: Record<string, unknown> = { paddock: PADDOCK };
  const harness = recordPageHarness(state);
  // The harness comes first in the spread, so the real record service and the fixed clock replace
  // anything it supplies under those names.
  const deps = {
    ...harness.deps,
    recordService,
    areaUnit$: of(MetricArea.hectare),
    now: () => NOW,
    launchPaddockPicker: () => undefined,
  };
  const saved = async (model: string) => {
    const rows = (await models[model]!.find({ where: { farmId: FARM } })).map((row) => row.toJSON());
    // Exactly one row: a save that wrote twice, or not at all, fails here.
    expect(rows).toHaveLength(1);
    return rows[0]!;
  };
  return { deps, saved, harness, state, models: () => models as unknown as Record<string, unknown> };
}

describe('paddock work pages saving on a device', () => {
  it('a harvest in bales keeps its area, yield, yield type and bale weight, and the timeline counts its bales', async () => {
    const { deps, saved, harness, state, models } = await device();
    const page = new HarvestRecordPage({ ...deps, launchStorageForm: async () => null });
    await page.start();
    const set = (id: string, value: unknown) => page.form.get(id)!.setValue(value);
    set('cropType', 'Oaten hay');
    set('area', ha(7.5));
    page.yieldTypeUpdated({ selectedOption: YIELD_TYPE_BALES });
    set('totalBales', 30);
    set('averageBaleWeightKg', unitValue2StoredValue({ value: 400, unit: MetricMass.kg }));
    await page.save();
    // The page closed once after saving.
    expect(harness.popped()).toBe(1);

    const row = await saved('HarvestRecord');
    // 30 bales of 400 kg are 12,000 kg, and over 7.5 ha that is 1600 kg per hectare. The area is
    // the 7.5 entered, not the paddock's 12.
    expect(row).toMatchObject({
      paddockId: 'north',
      cropType: 'Oaten hay',
      area: 7.5,
      yield: 12_000,
      yieldType: 'Bales',
      yieldKgPerHa: 1600,
      avgBaleWeightKg: 400,
    });
    // The reader gives tonnes where the row holds kilograms: 12,000 becomes 12.
    expect(new TmPaddockHarvestRecord(row as unknown as HarvestRecord)).toMatchObject({
      crop: 'Oaten hay',
      yieldTonnes: 12,
      avgBaleWeight: 400,
      bales: 30,
    });
    // The paddock's timeline finds the saved row by its type, as the summary page reads it.
    const timeline = await readPaddockTimeline(models(), 'north');
    expect(timeline).toEqual([
      expect.objectContaining({ type: 'TmPaddockHarvestRecord', crop: 'Oaten hay', bales: 30 }),
    ]);

    // Opened again from the device, the page shows what was saved.
    state.recordId = row.id;
    // A new page, so nothing can be left over from the first one and the values must come from the
    // device.
    const again = new HarvestRecordPage({ ...deps, launchStorageForm: async () => null });
    await again.start();
    expect(again.yieldType).toBe(YIELD_TYPE_BALES);
    expect(storedValue2Number(again.form.get('area')!.value, MetricArea.hectare)).toBe(7.5);
    expect(again.totalTonnes).toBe(12);
  });

  it('a cultivation keeps its cost per hectare in cents and its reason, and the timeline costs the paddock', async () => {
    const { deps, saved } = await device();
    const page = new PaddockCultivationRecordPage(deps);
    await page.start();
    // $25 a hectare, as typed.
    page.recordForm!.get('costPerHectare')!.setValue(25);
    // The spaces around the word show that the reason is trimmed on saving.
    page.recordForm!.get('reason')!.setValue(' Weeds ');
    await page.save();

    const row = await saved('CultivationRecord');
    expect(row).toMatchObject({ paddockId: 'north', costPerHectare: 2500, reason: 'Weeds' });
    // 2500 cents × 12 ha is 30,000 cents, or $300.
    expect(new TmPaddockCultivationRecord(row as unknown as CultivationRecord, 'north')).toMatchObject({
      totalCost: 300,
      reason: 'Weeds',
    });
  });

  it('a sowing keeps its grass type, cost per hectare and seeds, and the timeline reads the seeds', async () => {
    const { deps, saved } = await device();
    const page = new PaddockSowingRecordPage({
      ...deps,
      // Calls back at once with one seed, so the page has it as soon as `launchSeedPicker`
      // returns.
      launchSeedPicker: (callback) => callback([{ name: 'Ryegrass', kgPerHectare: 25, costPerKg: 450 }]),
    });
    await page.start();
    page.launchSeedPicker();
    page.recordForm!.get('grassType')!.setValue('Ryegrass');
    // Saved as set, 1800 in and 1800 out, unlike the cultivation form above, where 25 becomes
    // 2500.
    page.recordForm!.get('costPerHectare')!.setValue(1800);
    await page.save();

    const row = await saved('SeedRecord');
    expect(row).toMatchObject({ paddockId: 'north', grassType: 'Ryegrass', costPerHectare: 1800 });
    const [seed] = new TmPaddockSowingRecord(row as unknown as SeedRecord, 'north').seeds;
    // 25 kg × 12 ha is 300 kg of seed; at 450 cents a kilogram that is 135,000 cents, or $1350.
    expect(seed).toMatchObject({ name: 'Ryegrass', cost: 1350 });
    expect(storedValue2Number(seed!.used, MetricMass.kg)).toBe(300);
  });
});
