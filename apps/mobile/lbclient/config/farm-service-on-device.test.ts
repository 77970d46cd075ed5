/*
 * Boots a device, stores a mob with its first history row, and runs two farm service operations on
 * them: recording a sale, then asking for the mob's details for a transfer. The second call
 * depends on the rows the first one left, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../boot/boot-test-support';

const FARM = 'farm-a';

/**
 * Types just the two operations called here, as the booted model is not typed with them.
 */
interface FarmServiceModel {
  createEventSourcingGroupRecordMobHistories(
    farmId: string,
    body: unknown,
  ): Promise<Record<string, unknown>[]>;
  getMobDetailsForTransfer(farmId: string, details: unknown): Promise<Record<string, unknown>[]>;
}

describe('the farm service of the booted data application', () => {
  const { bootDevice } = useBootFolders('tarnholm-farm-service-');

  it('splices mob records into the device tables that the shell renames to the plain names', async () => {
    quiet();
    const app = await bootDevice();
    // As the shell's renaming after boot leaves them.
    for (const name of ['Mob', 'MobHistory', 'WeightRecord', 'ScoreRecord'])
      app.models[name] = app.models[`Local${name}`];
    // Read after the renaming above, so that `Mob` and `MobHistory` are the device tables; the
    // next check confirms it.
    const { Mob, MobHistory, FarmService } = app.models;
    expect(Mob.modelName).toBe('LocalMob');
    await Mob.create({ id: 'm1', farmId: FARM, title: 'Ewes', size: 40, state: 0, pastureId: 'p1', dse: 1 });
    await MobHistory.create({
      id: 'm1-created',
      farmId: FARM,
      mobId: 'm1',
      type: 'CREATED',
      size: 40,
      sizeChange: 40,
      fromPaddock: '-1',
      toPaddock: 'p1',
      applicationDate: 1000,
      state: 0,
    });
    const service = FarmService as unknown as FarmServiceModel;
    // Five of the 40 animals are sold at 5000, after the creation at 1000, so the new history row
    // has size 35 and change -5.
    const record = { recordId: 's1', recordType: 'sale', observationDate: 5000, physicalGroupIds: { m1: 5 } };
    const [row] = await service.createEventSourcingGroupRecordMobHistories(FARM, { record, creator: 'u1' });
    expect(row).toMatchObject({ mobId: 'm1', type: 'SOLD', size: 35, sizeChange: -5, linkedAction: 's1' });
    // Read back from the table, since the returned row alone would not prove that it was saved.
    const stored = await MobHistory.find({ where: { linkedAction: 's1' } });
    expect(stored.map((found: { toJSON(): object }) => found.toJSON())).toEqual([
      expect.objectContaining({ mobId: 'm1', type: 'SOLD', size: 35, sizeChange: -5, farmId: FARM }),
    ]);
    const [asAt] = await service.getMobDetailsForTransfer(FARM, {
      physicalGroupIds: { m1: 3 },
      transferDate: 6000,
    });
    // The size is the 3 animals asked for, not the 35 left in the mob after the sale.
    expect(asAt).toMatchObject({ id: 'm1', size: 3, state: 0, title: 'Ewes' });
  });
});
