import '../../../testing/angular-jit';
import { MetricArea, unitValue2StoredValue } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import {
  KnownFarmPreferencesService,
  DataApplicationLbService,
  SessionStateCacheService,
} from '../../core/contracts';
import { RecordService } from '../../core/record';
import { NoForecastWeatherService } from '../../core/services';
import { mergedSlice, readDeviceSlice } from '../paddock-cards/paddock-device-slice';
import { readyForInventory } from '../testing/device-inventory';
import { recordPageHarness } from '../testing/record-page-harness';
import {
  PaddockTreatmentRecordPage,
  type TreatmentPaddock,
  type TreatmentProduct,
} from './paddock-treatment-record-page';

const { bootDevice } = useBootFolders('tarnholm-paddock-treatment-page-');

type Row = Record<string, unknown>;
interface Table {
  create(row: Row): Promise<unknown>;
  find(filter?: Row): Promise<Array<{ toJSON(): Row }>>;
}

const DAY = 86_400_000;
const ha = (value: number) => unitValue2StoredValue({ value, unit: MetricArea.hectare });

describe('the paddock treatment page on a device', () => {
  it('sprays two paddocks with one product: one record naming both paddocks and the withholding period of the product, the product drawn down', async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    // The engine's own suites cover the stock adjustment the save issues; here it is answered.
    Object.assign(app.models, {
      EventSourcingService: {
        issueCommand: async (command: { id: string }) => ({ commandId: command.id, status: 'executed' }),
        retrieveAggregates: async () => [],
      },
    });
    const models = app.models as unknown as Record<string, Table>;
    const farmId = 'farm-1';
    const now = Date.now();
    const paddocks: TreatmentPaddock[] = [
      { id: 'north', title: 'North', area: ha(4), latitude: -35, longitude: 149 },
      { id: 'south', title: 'South', area: ha(6), latitude: -35.1, longitude: 149.1 },
    ];
    for (const paddock of paddocks) await models.Paddock!.create({ ...paddock, farmId, state: 0 });
    const product: TreatmentProduct = {
      id: 'spray',
      title: 'Spray',
      measurementType: 'LITRES',
      withholding: JSON.stringify([{ type: 'WHB', length: 14 }]),
    };
    await models.PaddockTreatment!.create({ ...product, farmId, state: 0, currentVolume: 20 });

    const stateCacheService = new SessionStateCacheService();
    stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: farmId, pic: 'PIC1' } });
    const recordService = new RecordService({
      lb: new DataApplicationLbService(() => app),
      stateCacheService,
      farmPreferencesService: new KnownFarmPreferencesService(),
      store: { dispatch: () => undefined },
    });
    const harness = recordPageHarness({});
    const page = new PaddockTreatmentRecordPage({
      ...harness.deps,
      recordService,
      dataSlice: () => ({ paddocks, paddockTreatments: [product], paddockTreatmentsLoaded: true }),
      dispatch: () => undefined,
      getMostRecentBoomSetup: () => recordService.getMostRecentBoomSetup(),
      weatherService: new NoForecastWeatherService(),
      networkService: { isConnected: () => true },
      showAlert: () => undefined,
      launchPaddockPicker: (callback) => callback(undefined, paddocks),
      launchInventoryPicker: (_options, callback) => callback([product]),
      areaUnit$: of(MetricArea.hectare),
      now: () => now - DAY,
    });
    await page.start();
    page.launchPaddockPicker();
    page.launchTreatmentPicker();
    page.recordMetaData.chemicals[0]!.totalUsed = 2.5;
    await page.save();
    expect(harness.popped()).toBe(1);

    const records = (await models.ImprovementRecord!.find({ where: { farmId } })).map((row) => row.toJSON());
    expect(records.filter((row) => row.state === 0)).toHaveLength(1);
    const [record] = records;
    expect(record).toMatchObject({ paddockId: 'north', title: 'Spray', withholdingPeriod: 14 });
    expect(JSON.parse(String(record!.meta))).toMatchObject({
      paddocks: [
        { paddockUUID: 'north', areaApplied: 4 },
        { paddockUUID: 'south', areaApplied: 6 },
      ],
      chemicals: [{ chemicalUUID: 'spray', totalUsed: 2.5, measurementType: 'LITRES' }],
    });
    const [stock] = (await models.PaddockTreatment!.find({ where: { id: 'spray' } })).map((row) =>
      row.toJSON(),
    );
    expect(stock!.currentVolume).toBe(17.5);
  });

  it("offers the farm's active paddocks and products as the device holds them, a paddock titled by its name", async () => {
    quiet();
    const app = readyForInventory(await bootDevice());
    const models = app.models as unknown as Record<string, Table>;
    await models.Paddock!.create({ id: 'north', name: 'North', farmId: 'farm-1', state: 0, area: ha(4) });
    await models.Paddock!.create({ id: 'gone', name: 'Gone', farmId: 'farm-1', state: 100 });
    await models.Paddock!.create({ id: 'next-door', name: 'Next door', farmId: 'farm-2', state: 0 });
    await models.PaddockTreatment!.create({
      id: 'spray',
      title: 'Spray',
      farmId: 'farm-1',
      state: 0,
      measurementType: 'LITRES',
      withholding: JSON.stringify([{ type: 'WHB', length: 14 }]),
    });

    const slice = await readDeviceSlice(app.models, 'farm-1');
    expect(slice.paddocks!.map((paddock) => [paddock.id, paddock.title])).toEqual([['north', 'North']]);
    expect(slice.paddocks![0]!.area).toEqual(ha(4));
    expect(slice.paddockTreatments).toEqual([
      expect.objectContaining({ id: 'spray', withholding: JSON.stringify([{ type: 'WHB', length: 14 }]) }),
    ]);
    expect(mergedSlice({ paddocks: [], paddockTreatments: [] }, slice)).toMatchObject({
      paddocks: slice.paddocks,
      paddockTreatments: slice.paddockTreatments,
      paddockTreatmentsLoaded: true,
    });
    const fromStore = {
      paddocks: [{ id: 'p' }],
      paddockTreatments: [{ id: 't' }],
      paddockTreatmentsLoaded: true,
    };
    // The store's products first, then the one the device holds beyond them.
    expect(mergedSlice(fromStore, slice)).toEqual({
      ...fromStore,
      paddockTreatments: [{ id: 't' }, ...slice.paddockTreatments!],
    });
    expect(mergedSlice({ ...fromStore, paddockTreatments: slice.paddockTreatments }, slice)).toEqual({
      ...fromStore,
      paddockTreatments: slice.paddockTreatments,
    });
  });
});
