/*
 * Checks that a deletion reaches the farm-domain model with its arguments intact, and that it
 * rejects when there is nothing to call.
 */
import { TmServerError } from '@tarnholm/errors';
import { describe, expect, it } from 'vitest';
import { ANIMAL_DELETION_UNAVAILABLE, FarmDomainAnimalDeletion } from './animal-deletion';

describe('FarmDomainAnimalDeletion', () => {
  it('hands the farm and ids to the farm-domain model', async () => {
    const calls: unknown[][] = [];
    const model = {
      async deleteAnimalsByIds(farmId: string, animalIds: string[]) {
        // The first entry tells whether `this` was the model: the class takes the function off the
        // model before calling it, which would lose `this` without `call`.
        calls.push([this === model, farmId, animalIds]);
      },
    };
    await new FarmDomainAnimalDeletion(() => model).deleteAnimalsByIds('farm-a', ['a1', 'a2']);
    expect(calls).toEqual([[true, 'farm-a', ['a1', 'a2']]]);
  });

  it.each([
    ['no model', undefined],
    ['a model without the operation', {}],
  ])('fails with %s rather than report a delete', async (_case, model) => {
    const deletion = new FarmDomainAnimalDeletion(() => model);
    const attempt = deletion.deleteAnimalsByIds('farm-a', ['a1']);
    // Both checks await the same promise, so the deletion is attempted once.
    await expect(attempt).rejects.toThrow(TmServerError);
    await expect(attempt).rejects.toMatchObject({ message: ANIMAL_DELETION_UNAVAILABLE, statusCode: 501 });
  });
});
