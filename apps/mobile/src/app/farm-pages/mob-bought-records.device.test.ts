/*
 * Boots a device with its local models and checks that loading a farm's mobs also brings their
 * bought records, filtered and sorted.
 */
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../core/alias-local-models';

const { bootDevice } = useBootFolders('tarnholm-mob-bought-records-');

type Row = Record<string, unknown>;

describe("a mob's bought records on a device", () => {
  it("come with the farm's mobs, live ones only and newest first", async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    const { Mob, BoughtRecord } = app.models as unknown as Record<
      string,
      {
        create(rows: Row | Row[]): Promise<unknown>;
        getAssetsAndRecordsForFarm(farmId: string): Promise<Array<{ toJSON(): Row }>>;
      }
    >;
    await Mob!.create({ id: 'steers', farmId: 'farm-1', state: 0, size: 20, assetType: 'CATTLE' });
    // The older record is stored first, so the expected order cannot come from insertion. The
    // record with state 111 has the latest applicationDate, 3, and would head the list if it were
    // not left out.
    await BoughtRecord!.create([
      { id: 'older', farmId: 'farm-1', mobId: 'steers', state: 0, applicationDate: 1, pricePerHead: 900 },
      { id: 'newer', farmId: 'farm-1', mobId: 'steers', state: 0, applicationDate: 2, pricePerHead: 950 },
      { id: 'undone', farmId: 'farm-1', mobId: 'steers', state: 111, applicationDate: 3 },
    ]);
    // toJSON turns the loaded row into a plain object, on which boughtRecords can be read as a
    // field.
    const [mob] = (await Mob!.getAssetsAndRecordsForFarm('farm-1')).map((row) => row.toJSON());
    expect((mob!.boughtRecords as Row[]).map((record) => [record.id, record.pricePerHead])).toEqual([
      ['newer', 950],
      ['older', 900],
    ]);
  });
});
