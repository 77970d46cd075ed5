import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addFarmTables,
  addPaddockRecordTables,
  openLegacyFarmApp,
  type LegacyFarmApp,
  type LegacyTestModel,
} from '../../testing';
import { PastureGrowthRateCreator } from './paddock-reading-creator';

// Noon in Sydney, the time zone of a farm without an address.
const NOON = Date.UTC(2026, 5, 1, 2, 0, 0);
const DAY = 24 * 3600 * 1000;

describe('paddock readings of outside devices on a device file', () => {
  let t: LegacyFarmApp;
  let models: Record<string, LegacyTestModel>;

  beforeAll(async () => {
    t = await openLegacyFarmApp();
    const { Farm, Paddock } = await addFarmTables(t);
    const records = await addPaddockRecordTables(t);
    models = { Farm, Paddock, ...records };
    await Farm.create({ id: 'F1' });
    await Paddock.create({ id: 'p1', farmId: 'F1', state: 0 });
  });
  afterAll(() => t.close());
  afterEach(() => vi.restoreAllMocks());

  const stored = async (model: string) =>
    (await models[model]!.find({ where: { paddockId: 'p1' }, order: 'applicationDate ASC' })).map((row) =>
      row.toJSON(),
    );

  it('keeps the latest reading of each local day across buckets, and writes them even when the engine is not there', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reading = (pastureGrowthRate: number, at: number) => ({
      paddockId: 'p1',
      farmId: 'F1',
      pastureGrowthRate,
      applicationDate: at,
      state: 0,
    });
    const creator = new PastureGrowthRateCreator(models as never);
    const written = await creator.createRecords([
      reading(10, NOON),
      reading(12, NOON + 3600 * 1000),
      reading(20, NOON + DAY),
      reading(30, NOON + 8 * DAY),
    ]);
    expect(written).toHaveLength(3);
    expect((await stored('PastureGrowthRateRecord')).map((row) => row.pastureGrowthRate)).toEqual([
      12, 20, 30,
    ]);
    expect(error).toHaveBeenCalledWith('Error migrating IOT PGR records to ES', expect.any(Error));
    expect(await creator.createRecords([])).toEqual([]);
  });
});
