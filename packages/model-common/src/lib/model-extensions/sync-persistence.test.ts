/*
 * Writes rows with `persistSyncUpserts` into a server table that tracks changes, then compares the
 * revision in each change row with the one computed from the row as it reads back. Fresh apps and
 * a newly defined `Herd` are set up before each test, and the apps are closed after it. The rows
 * arrive both as JSON text and as parsed values, and both forms must end in the same state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSyncApps, type SyncApps } from '../../testing/sync-apps';
import type { TrackedModel } from '../../testing/tracked-model';
import type { ReplicatedModel } from '../utils/replicated-model';
import { persistSyncUpserts } from './sync-persistence';

interface ChangeRowData {
  rev?: string | null;
  checkpoint?: number;
  modelId?: string;
}

/** A server table whose rows have no last-modified date: a revision digests the whole row. */
async function defineHerds(apps: SyncApps): Promise<TrackedModel> {
  const Herd = apps.server.registry.createModel({
    name: 'Herd',
    idInjection: false,
    trackChanges: true,
    tenantProperty: 'farmId',
    properties: {
      id: { type: 'string', id: true, defaultFn: 'uuid' },
      farmId: { type: 'string' },
      data: { type: 'object' },
      tags: { type: ['string'] },
      note: { type: 'string' },
    },
  }) as unknown as TrackedModel;
  apps.server.model(Herd as never, { dataSource: 'local' });
  // The change table is created along with the row table, because the upsert writes change rows
  // too.
  await Herd.getDataSource()!.autoupdate(['Herd', 'Herd-change']);
  return Herd;
}

describe("the server's write of rows a device pushed", () => {
  let apps: SyncApps;
  let Herd: TrackedModel;

  beforeEach(async () => {
    apps = await openSyncApps();
    Herd = await defineHerds(apps);
  });

  afterEach(async () => {
    await apps.close();
  });

  // Sorted by `modelId`, so that h1 comes before h2 and the list can be compared by position.
  const changeRows = async () =>
    ((await Herd.getChangeModel().find({ order: 'modelId ASC' })) as ChangeRowData[]).map(
      ({ rev, checkpoint, modelId }) => ({ rev, checkpoint, modelId }),
    );

  it('stores the revision of the row as it reads back when its object values came as JSON text', async () => {
    // A device's store keeps object and list values as text, and sends them so.
    const sent = [
      { id: 'h1', farmId: 'A', data: '{"kg":300,"by":{"scale":"s1"}}', tags: '["steer"]', note: '{not json' },
      { id: 'h2', farmId: 'A', data: { kg: 280 }, tags: ['heifer'], note: '[plain text' },
    ];
    // h1 brings its object and list as text, h2 as values. The notes of both begin like JSON but
    // must stay plain strings.
    await persistSyncUpserts(Herd as unknown as ReplicatedModel, sent);

    const h1 = (await Herd.findById('h1')) as unknown as Record<string, unknown>;
    expect(h1).toMatchObject({ data: { kg: 300, by: { scale: 's1' } }, tags: ['steer'], note: '{not json' });
    const stored = await changeRows();
    const revisionOf = async (id: string) => Herd.getChangeModel().revisionForInst(await Herd.findById(id));
    expect(stored.map((row) => row.rev)).toEqual([await revisionOf('h1'), await revisionOf('h2')]);
    // Nothing for the cleanup pass to mend: it leaves every change row as it is.
    await (Herd as unknown as { rectifyAllChanges(): Promise<void> }).rectifyAllChanges();
    // `stored` was read before the cleanup pass, so a changed revision or checkpoint in either row
    // would show here.
    expect(await changeRows()).toEqual(stored);
  });
});
