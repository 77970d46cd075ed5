/*
 * Runs the deletion class against hand-made models supplied through a getter, checking the exact
 * call a capable model receives and the 501 rejection when the operation can't be reached.
 */
import { TmServerError } from '@tarnholm/errors';
import { describe, expect, it } from 'vitest';
import { ANIMAL_DELETION_UNAVAILABLE, FarmDomainAnimalDeletion } from './animal-deletion';

describe('FarmDomainAnimalDeletion', () => {
  it("hands the farm, the ids and the user to the facade's animal deletion", async () => {
    const calls: unknown[][] = [];
    const model = {
      async deleteAnimalsV2(data: unknown, options?: object) {
        // Logging `this === model` catches a detached call: the method must be invoked on the
        // model itself, or the first entry is false.
        calls.push([this === model, data, options]);
      },
    };
    const deletion = new FarmDomainAnimalDeletion(
      () => model,
      () => 'user-1',
      () => 1000,
    );
    await deletion.deleteAnimalsByIds('farm-a', ['a1', 'a2']);
    expect(calls).toEqual([
      [
        true,
        { tenantId: 'farm-a', animalIds: ['a1', 'a2'], metadata: { creator: 'user-1', creationDate: 1000 } },
        {},
      ],
    ]);
  });

  // The old operation's stub resolves, so silently falling back to it would fail the third case.
  it.each([
    ['no model', undefined],
    ['a model without the operation', {}],
    ['a model with only the old operation', { deleteAnimalsByIds: async () => undefined }],
  ])('fails with %s rather than report a delete', async (_case, model) => {
    const deletion = new FarmDomainAnimalDeletion(() => model as never);
    // One promise serves both assertions, so the deletion is attempted once per case.
    const attempt = deletion.deleteAnimalsByIds('farm-a', ['a1']);
    await expect(attempt).rejects.toThrow(TmServerError);
    await expect(attempt).rejects.toMatchObject({ message: ANIMAL_DELETION_UNAVAILABLE, statusCode: 501 });
  });
});
