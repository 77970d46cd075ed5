/*
 * Saves sowing records on a booted device and checks what that does to the paddocks they name.
 * `device` prepares paddock p1 with oats and p2 with ryegrass, and returns helpers that build a
 * sowing and read the crops and modification stamps back from the tables.
 */
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../boot/boot-test-support';

const FARM = 'farm-a';

interface SavingModel {
  upsertWithRelations(row: object, options?: object): Promise<unknown>;
  findById(id: string): Promise<{ toJSON(): Record<string, unknown> } | null>;
  create(row: object): Promise<unknown>;
}

describe('sowing records on the device', () => {
  const { bootDevice } = useBootFolders('tarnholm-seed-record-');

  async function device() {
    quiet();
    const app = await bootDevice();
    // As the shell's renaming after boot leaves them.
    for (const name of ['Paddock', 'SeedRecord']) app.models[name] = app.models[`Local${name}`];
    const Paddock = app.models.Paddock as unknown as SavingModel;
    const SeedRecord = app.models.SeedRecord as unknown as SavingModel;
    for (const [id, cropType] of [
      ['p1', 'Oats'],
      ['p2', 'Ryegrass'],
    ]) {
      await Paddock.create({ id, farmId: FARM, state: 0, cropType, lastModifiedDate: 1, creationDate: 1 });
    }
    // The paddocks travel as JSON text in `meta`: p1 and p2 become
    // {"paddocks":[{"paddockUUID":"p1"},{"paddockUUID":"p2"}]}. The id is the same each time, so a
    // second save updates the first record.
    const sowing = (state: number, paddocks: string[], grassType = 'Oats') => ({
      id: 's1',
      farmId: FARM,
      state,
      grassType,
      applicationDate: 5000,
      meta: JSON.stringify({ paddocks: paddocks.map((paddockUUID) => ({ paddockUUID })) }),
    });
    // `Promise.all` keeps the order of the ids, so the first crop is that of p1.
    const crops = async () =>
      Promise.all(['p1', 'p2'].map(async (id) => (await Paddock.findById(id))?.toJSON().cropType));
    const stamp = async (id: string) => (await Paddock.findById(id))?.toJSON().lastModifiedDate;
    return { Paddock, SeedRecord, sowing, crops, stamp };
  }

  it('sets the crop of the sown paddocks that differ, and a deletion changes none', async () => {
    const { SeedRecord, sowing, crops, stamp } = await device();
    const untouched = await stamp('p1');
    await SeedRecord.upsertWithRelations(sowing(0, ['p1', 'p2', '']));
    expect(await crops()).toEqual(['Oats', 'Oats']);
    // p1 already had oats, so it must not have been written again.
    expect(await stamp('p1')).toBe(untouched);
    // Lucerne differs from the crop of both paddocks, so a deletion that still set crops would
    // show.
    await SeedRecord.upsertWithRelations(sowing(100, ['p1', 'p2'], 'Lucerne'));
    expect(await crops()).toEqual(['Oats', 'Oats']);
    expect((await SeedRecord.findById('s1'))?.toJSON().state).toBe(100);
  });

  it('fails the save of a sowing in a paddock that cannot be loaded, and writes neither', async () => {
    const { SeedRecord, sowing, crops } = await device();
    await expect(SeedRecord.upsertWithRelations(sowing(0, ['p2', 'gone']))).rejects.toThrow(
      'The paddock gone could not be found.',
    );
    // p2 stands before the missing paddock in the list, so a save that wrote paddocks while still
    // loading them would have left it with oats.
    expect(await crops()).toEqual(['Oats', 'Ryegrass']);
    expect(await SeedRecord.findById('s1')).toBeNull();
  });
});
