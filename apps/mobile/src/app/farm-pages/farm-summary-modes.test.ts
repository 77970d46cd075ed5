/*
 * Checks the counting behind the individuals and paddocks modes of the farm summary, using small
 * lists whose totals can be added by hand. Both modes order their labels by falling value, then by
 * label.
 */
import { describe, expect, it } from 'vitest';
import type { IndividualAnimal } from '../core/individuals';
import { individualsSpeciesSummary, paddocksSummary } from './farm-summary-modes';
import type { FarmMob } from './mob-actions';

/**
 * Without a breed the field is left out altogether, as for an animal not yet assessed.
 */
const animal = (
  id: string,
  speciesCommonName: string,
  sex: string,
  breedAssessed?: string,
  onFarm = true,
): IndividualAnimal => ({
  animalId: id,
  state: { onFarm },
  characteristics: { speciesCommonName, sex, ...(breedAssessed ? { breedAssessed } : {}) },
});

describe('the individuals mode of the farm summary', () => {
  // Covers a species in lower case, an animal with no breed and one that has left the farm.
  const animals = [
    animal('a1', 'Cattle', 'Female', 'Angus'),
    animal('a2', 'cattle', 'Female', 'Hereford'),
    animal('a3', 'Cattle', 'Male', 'Angus'),
    animal('a4', 'Cattle', 'Female'),
    animal('a5', 'Cattle', 'Male', 'Angus', false),
    animal('s1', 'Sheep', 'Female', 'Merino'),
  ];

  it('counts the animals on the farm of each species by sex and by breed, largest first', () => {
    // Of five cattle a5 is off the farm, leaving 4. The unassessed a4 counts under the empty
    // label, which ties with Hereford at 1 and sorts before it.
    expect(individualsSpeciesSummary(animals, 'cattle')).toEqual({
      byType: { labels: ['Female', 'Male'], values: [3, 1] },
      byBreed: { labels: ['Angus', '', 'Hereford'], values: [2, 1, 1] },
      head: 4,
    });
    expect(individualsSpeciesSummary(animals, 'sheep').head).toBe(1);
  });
});

describe('the paddocks mode of the farm summary', () => {
  const mob = (id: string, pastureId: string, size: number, dse: number, state = 0): FarmMob => ({
    id,
    pastureId,
    size,
    dse,
    state,
  });

  it('sums the active mobs by paddock, their head and their stocking load', () => {
    const summary = paddocksSummary(
      [mob('m1', 'p1', 40, 8), mob('m2', 'p2', 100, 1.5), mob('m3', 'p1', 10, 8), mob('m4', 'p2', 50, 1, 2)],
      [
        { id: 'p1', title: 'Creek' },
        { id: 'p2', title: 'Hill' },
      ],
    );
    // m4 is not active and drops out. Creek holds 40 + 10 = 50 head at 8 DSE, so 400; Hill holds
    // 100 at 1.5, so 150. The two charts therefore order the paddocks differently.
    expect(summary).toEqual({
      head: { labels: ['Hill', 'Creek'], values: [100, 50] },
      stockingLoad: { labels: ['Creek', 'Hill'], values: [400, 150] },
    });
  });

  it('puts mobs of a paddock the device does not hold under no name', () => {
    expect(paddocksSummary([mob('m1', 'gone', 5, 1)], []).head).toEqual({ labels: [''], values: [5] });
  });
});
