/*
 * Sends batches through one LevelReadingCreator over tables opened once for the suite, and checks
 * both the rows it answers and the rows read back from the store. The tests depend on their order:
 * the second works on the two rows the first leaves for the tank landmark, and the third expects
 * that there are still two.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LevelReadingCreator, type LevelReadingCreatorModels } from './level-reading-creator';
import { openOutsideReadingTables, SYDNEY_FARM, type OutsideReadingTables } from './outside-readings.fixture';

const at = (local: string) => DateTime.fromISO(local, { zone: 'Australia/Sydney' }).toMillis();
const litres = (value: number) => ({
  version: 0,
  metric: { unit: { name: 'litre' }, value },
  user: { unit: { name: 'litre' }, value },
});

describe('level readings of outside devices on a device file', () => {
  let t: OutsideReadingTables;
  let creator: LevelReadingCreator;

  beforeAll(async () => {
    t = await openOutsideReadingTables();
    creator = new LevelReadingCreator(t.models as unknown as LevelReadingCreatorModels);
    // State 100 keeps old-tank out of the creator's search, which asks for active landmarks only.
    await t.models.Landmark!.create([
      { id: 'tank', farmId: SYDNEY_FARM.id, state: 0, type: 'WATER_TANK' },
      { id: 'old-tank', farmId: SYDNEY_FARM.id, state: 100, type: 'WATER_TANK' },
    ]);
  });
  afterAll(() => t.close());

  const reading = (value: number, applicationDate: number, landmarkId = 'tank') => ({
    landmarkId,
    farmId: SYDNEY_FARM.id,
    amount: litres(value),
    applicationDate,
    state: 0,
  });
  const stored = async () =>
    (
      await t.models.IotLevelReading!.find({ where: { landmarkId: 'tank' }, order: 'applicationDate ASC' })
    ).map((row) => row.toJSON() as { amount: ReturnType<typeof litres>; applicationDate: number });

  it('keeps the latest reading of a landmark per local minute, latest first', async () => {
    // The first two readings share the minute 10:00, so 50 is dropped before any write; 10:01:00
    // opens a minute of its own.
    const written = (await creator.createRecords([
      reading(50, at('2026-03-01T10:00:05')),
      reading(60, at('2026-03-01T10:00:50')),
      reading(70, at('2026-03-01T10:01:00')),
    ])) as { toJSON(): { applicationDate: number } }[];
    expect(written.map((row) => row.toJSON().applicationDate)).toEqual([
      at('2026-03-01T10:01:00'),
      at('2026-03-01T10:00:50'),
    ]);
    expect((await stored()).map((row) => row.amount.user.value)).toEqual([60, 70]);
  });

  it('answers the stored row unchanged for an older reading of its minute, and brings it forward for a newer one', async () => {
    // 10:00:10 falls in the stored minute but before its 10:00:50, so the reading of 1 is not
    // written and the row of 60 comes back.
    const [older] = (await creator.createRecords([reading(1, at('2026-03-01T10:00:10'))])) as {
      toJSON(): { amount: ReturnType<typeof litres> };
    }[];
    expect(older!.toJSON().amount.user.value).toBe(60);
    await creator.createRecords([reading(65, at('2026-03-01T10:00:55'))]);
    expect((await stored()).map((row) => [row.amount.user.value, row.applicationDate])).toEqual([
      [65, at('2026-03-01T10:00:55')],
      [70, at('2026-03-01T10:01:00')],
    ]);
  });

  it('fails a batch naming a deleted landmark or an unknown farm, before any write', async () => {
    const time = at('2026-03-02T10:00');
    // Two distinct ids find one active landmark, and the differing counts fail the whole batch.
    await expect(creator.createRecords([reading(1, time), reading(1, time, 'old-tank')])).rejects.toThrow(
      expect.objectContaining({ status: 400, message: 'One or many of the landmarks do not exist' }),
    );
    await expect(creator.createRecords([{ ...reading(1, time), farmId: 'no-farm' }])).rejects.toThrow(
      'One or many of the farms not found',
    );
    // Both batches held a valid landmark at an unused minute, so a write made before the checks
    // would show here as a third row.
    expect(await stored()).toHaveLength(2);
  });
});
