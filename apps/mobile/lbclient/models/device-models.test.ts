/*
 * Boots the device application in every case and checks what the model scripts left on the booted
 * models: the rules filter, the paddock hook and the replaced finds. Rows go in through a model's
 * own write methods and come back through `find`, with `_find` as the route around the
 * replacement. Models are taken from the boot of the same case.
 */
import { describe, expect, it, vi } from 'vitest';
import { projectionInvalidationRulesFilter } from '../../src/event-sourcing';
import { quiet, useBootFolders } from '../boot/boot-test-support';
import { processPaddockRelatedRecords } from '@tarnholm/farm-services';

const { bootDevice } = useBootFolders('tarnholm-device-models-');

const paddock = (id: string) => ({
  id,
  farmId: 'F1',
  name: `Paddock ${id}`,
  landSize: 12.5,
  lastModifiedDate: 1_700_000_000_000,
  creationDate: 1_700_000_000_000,
});

/** A found row, read as its values. */
interface StoredRow {
  toObject(onlySchema: boolean): unknown;
}

describe('device model scripts', () => {
  it('gives the event table the rules filter of events that arrive by sync', async () => {
    quiet();
    const { LocalEvent } = (await bootDevice()).models;
    expect(LocalEvent.invalidationRulesFilter).toBe(projectionInvalidationRulesFilter);
  });

  it('saves paddocks with their relations through the area hook and finds them as stored', async () => {
    quiet();
    const { LocalPaddock } = (await bootDevice()).models;
    expect(LocalPaddock.processRelatedRecords).toBe(processPaddockRelatedRecords);
    // The identity check above has to come first, because the spy puts a wrapper in this property.
    // The wrapper still calls the real hook, so the save below runs in full.
    const hook = vi.spyOn(LocalPaddock, 'processRelatedRecords');
    await LocalPaddock.upsertWithRelations(paddock('p1'));
    expect(hook).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), expect.anything(), undefined);
    const stored = (await LocalPaddock._find({})).map((row: StoredRow) => row.toObject(false));
    // The modification date is left out of the comparison, so the save may store another one than
    // the 1_700_000_000_000 given.
    const { lastModifiedDate: _saved, ...given } = paddock('p1');
    expect(stored).toEqual([expect.objectContaining(given)]);
    for (const options of [{}, { rectify: true }, { sync: true }]) {
      // Compared with the stored rows rather than the given paddock, so the modification date has
      // to agree here too.
      const found = await LocalPaddock.find({ where: { farmId: 'F1' } }, options);
      expect(found.map((row: StoredRow) => row.toObject(false))).toEqual(stored);
    }
  });

  it.each(['LocalAnimalTreatment', 'LocalPaddockTreatment', 'LocalStorage'])(
    'makes the finds of %s go through the level mixing',
    async (name) => {
      quiet();
      const { models } = await bootDevice();
      // Start-up gives the engine's device tables their plain names; the levels read the engine.
      for (const engine of [
        'Event',
        'Command',
        'AggregateRule',
        'AggregateSnapshot',
        'SnapshotRuleExecution',
      ])
        models[engine] = models[`Local${engine}`];
      const Model = models[name];
      expect(typeof Model._find).toBe('function');
      expect(Model.find).not.toBe(Model._find);
      await Model.create({ id: 'i1', farmId: 'F1', name: 'Drench', lastModifiedDate: 1, creationDate: 1 });
      // Called with a callback alone, without a filter; the promise turns its error into a failing
      // case.
      const found = await new Promise<Array<{ id?: unknown }>>((resolve, reject) =>
        Model.find((err: unknown, rows: Array<{ id?: unknown }>) => (err ? reject(err) : resolve(rows))),
      );
      expect(found.map((row) => row.id)).toEqual(['i1']);
    },
  );
});
