/*
 * Checks the order in which device models are synced and which table names count as models at all.
 * Both sort cases pass names in a mixed order and compare the whole resulting array, so a single
 * misplaced name fails them.
 */
import { describe, expect, it } from 'vitest';
import { isSyncedModelName, sortLocalModelNames } from './sort-local-model-names';

describe('sortLocalModelNames', () => {
  // Code-unit order puts 'LocalZebra' before 'Localapple', because an upper-case Z sorts below a
  // lower-case a. LocalBreed is first in the catalogue list and therefore comes out last.
  it.each([
    {
      name: 'head list first, then code-unit order, catalogues last in reverse',
      names: [
        'LocalBreed',
        'LocalZebra',
        'LocalObservationDefinitionCatalogue',
        'LocalSnapshotRuleExecution',
        'Localapple',
        'LocalAnimalTreatmentCatalog',
        'LocalDisplayType',
        'LocalFeed',
        'LocalAggregateSnapshot',
        'LocalEvent',
        'LocalPaddockLink',
        'LocalLandmark',
        'LocalTask',
        'LocalMob',
        'LocalMobHistory',
        'LocalPaddock',
        'LocalCommand',
      ],
      expected: [
        'LocalDisplayType',
        'LocalPaddock',
        'LocalMobHistory',
        'LocalMob',
        'LocalTask',
        'LocalLandmark',
        'LocalPaddockLink',
        'LocalEvent',
        'LocalAggregateSnapshot',
        'LocalSnapshotRuleExecution',
        'LocalCommand',
        'LocalZebra',
        'Localapple',
        'LocalObservationDefinitionCatalogue',
        'LocalAnimalTreatmentCatalog',
        'LocalFeed',
        'LocalBreed',
      ],
    },
    {
      name: 'only LocalBreed and LocalFeed of the catalogues',
      names: ['LocalBreed', 'LocalNote', 'LocalFeed', 'LocalMob'],
      expected: ['LocalMob', 'LocalNote', 'LocalFeed', 'LocalBreed'],
    },
  ])('$name', ({ names, expected }) => {
    expect(sortLocalModelNames(names)).toEqual(expected);
  });

  // Any name containing '-change' is rejected, whereas 'checkpoint' is rejected only as the whole
  // name.
  it.each([
    ['LocalPaddock', true],
    ['LocalPaddock-change', false],
    ['checkpoint', false],
  ])('%s is synced on its own: %s', (name, synced) => {
    expect(isSyncedModelName(name)).toBe(synced);
  });
});
