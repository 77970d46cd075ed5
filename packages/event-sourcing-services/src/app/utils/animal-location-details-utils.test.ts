/*
 * Feeds small lists of animals to the grouping and compares the groups by position, so their order
 * is checked too. Each case changes only the fields it is about and names only the group values
 * that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { groupAnimalLocationDetails, type AnimalLocationDetail } from './animal-location-details-utils';

/**
 * The grouping compares strictly: a withholding date of 1001 sets the flag, while 1000 does not.
 */
const END = 1_000;
/**
 * The defaults agree in every field of the group key, so two heifers share a group unless a case
 * overrides one of those fields.
 */
const heifer = (animalId: string, fields: Partial<AnimalLocationDetail> = {}): AnimalLocationDetail => ({
  animalId,
  species: 'Cattle',
  sex: 'Female',
  breed: 'Angus',
  locationId: 'p1',
  managementGroupId: 'mg-1',
  ...fields,
});

describe('grouping animal location details for the map', () => {
  it.each([
    {
      name: 'withholding past the end time splits the group and keeps tag colours apart',
      details: [
        heifer('a', { withholdingDate: END + 1, tagColours: { red: 1 } }),
        heifer('b', { tagColours: { blue: 1 } }),
      ],
      groups: [
        { animalIds: ['a'], isWithholding: true, tagColours: { red: 1 } },
        { animalIds: ['b'], isWithholding: false, tagColours: { blue: 1 } },
      ],
    },
    {
      name: 'a withholding date equal to the end time is no withholding',
      details: [heifer('a', { withholdingDate: END }), heifer('b')],
      groups: [{ animalIds: ['a', 'b'], isWithholding: false }],
    },
    {
      name: 'a missing and an empty management group fall together, showing the first',
      details: [heifer('a', { managementGroupId: undefined }), heifer('b', { managementGroupId: '' })],
      groups: [{ animalIds: ['a', 'b'], managementGroupId: undefined }],
    },
    {
      name: 'tag colours of one group are merged',
      details: [
        heifer('a'),
        heifer('b', { tagColours: { red: 1 } }),
        heifer('c', { tagColours: { blue: 1 } }),
      ],
      groups: [{ animalIds: ['a', 'b', 'c'], tagColours: { red: 1, blue: 1 } }],
    },
    { name: 'no animals', details: [], groups: [] },
  ])('$name', ({ details, groups }) => {
    const grouped = groupAnimalLocationDetails(details, END);
    // The loop below walks the expected groups only and would miss a surplus one; for the case
    // without animals this is the only check.
    expect(grouped).toHaveLength(groups.length);
    groups.forEach((group, index) => expect(grouped[index]).toMatchObject(group));
    // A partial match ignores extra properties, so single groups expected without colours are
    // checked again: the key must be absent.
    if (groups.length === 1 && !('tagColours' in groups[0]))
      expect(grouped[0]).not.toHaveProperty('tagColours');
  });
});
