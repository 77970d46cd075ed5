/*
 * Boots a device application with two stored breeds and replaces the `find` of their model, to
 * check that a mixing step reaches the rows however the caller asks for them. Results are read
 * both by awaiting the call and through a callback, and a step that fails has to come out by the
 * same way the caller chose.
 */
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../boot/boot-test-support';
import { replaceFindFunction, type FindMixin, type FoundRow } from '@tarnholm/farm-services';

const { bootDevice } = useBootFolders('tarnholm-find-mixing-');

async function breedTable() {
  const app = await bootDevice();
  const { LocalBreed } = app.models;
  await LocalBreed.create([
    { id: 'b1', farmId: 'F1', name: 'Angus', lastModifiedDate: 1, creationDate: 1 },
    { id: 'b2', farmId: 'F1', name: 'Merino', lastModifiedDate: 1, creationDate: 1 },
  ]);
  return { app, LocalBreed };
}

describe('replaceFindFunction', () => {
  it('mixes into the rows of every form of find and keeps the plain find', async () => {
    quiet();
    const { app, LocalBreed } = await breedTable();
    const previous = LocalBreed.find;
    const mixin = vi.fn<FindMixin>(async (rows) => {
      for (const row of rows) row.name = String(row.name).toUpperCase();
    });
    replaceFindFunction(LocalBreed, mixin);
    expect(LocalBreed._find).toBe(previous);

    // Sorted, because these finds ask for no order and the result is compared with a fixed list.
    const names = (rows: readonly unknown[]) => rows.map((row) => (row as FoundRow).name).sort();
    const options = { accessToken: { userId: 'u1' } };
    expect(names(await LocalBreed.find({ where: { farmId: 'F1' } }, options))).toEqual(['ANGUS', 'MERINO']);
    expect(mixin).toHaveBeenLastCalledWith(expect.any(Array), app.models, options);
    // Without arguments the step still receives an empty options object, not undefined.
    expect(names(await LocalBreed.find())).toEqual(['ANGUS', 'MERINO']);
    expect(mixin).toHaveBeenLastCalledWith(expect.any(Array), app.models, {});
    // The callback stands directly after the filter here, in the place where the options would be.
    const viaCallback = await new Promise<unknown[]>((resolve, reject) =>
      LocalBreed.find({ where: { id: 'b1' } }, (err: unknown, rows: unknown[]) =>
        err ? reject(err) : resolve(rows),
      ),
    );
    expect(names(viaCallback)).toEqual(['ANGUS']);
    // The kept find still returns the stored names: the step changed row objects in memory and
    // saved nothing.
    expect(names(await LocalBreed._find({}))).toEqual(['Angus', 'Merino']);
  });

  it('passes a failed mixing on to the callback or the promise', async () => {
    quiet();
    const { LocalBreed } = await breedTable();
    replaceFindFunction(LocalBreed, () => Promise.reject(new Error('levels unavailable')));
    await expect(LocalBreed.find({})).rejects.toThrow('levels unavailable');
    // `resolve` serves as the callback, so its first argument, the error, becomes the awaited
    // value.
    const err = await new Promise((resolve) => LocalBreed.find({}, {}, resolve));
    expect(err).toEqual(new Error('levels unavailable'));
  });
});
