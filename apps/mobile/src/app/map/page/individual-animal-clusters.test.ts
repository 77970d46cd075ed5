/*
 * Tests how individual animals become map features, clusters and labels, using plain arrays and
 * stub services in place of a device database. One fixed herd runs through the file: the first
 * tests check the grouping and clustering of its animals, and the later ones check that the same
 * features come out when the animals are rebuilt from location groupings. The fallbacks for an
 * absent or failing service are covered as well. The compiler import stands first because Angular
 * code loaded after it may need compiling at run time.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import type { IndividualAnimal } from '../../core/individuals/individual-records';
import type { ClientAggregate } from '@tarnholm/event-sourcing-types';
import { firstValueFrom, of, throwError } from 'rxjs';
import type { ManagementGroup } from '../../core/shared-services/management-group';
import type { AnimalLocationGrouping } from '../../core/individuals/individual-service';
import {
  buildIndividualClusterIndex,
  individualAnimalFeatures,
  managementGroupShortNames,
  mapAnimals,
} from './individual-animal-clusters';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * The two drawn paddocks lie 0.001 degrees apart, close enough to merge far out and still be told
 * apart close in. The third has no coordinates, so its animals cannot be placed.
 */
const PADDOCKS = [
  { id: 'pA', latitude: -35, longitude: 149 },
  { id: 'pB', latitude: -35.001, longitude: 149.001 },
  { id: 'undrawn' },
];

/**
 * Sex and group membership are left off entirely when not given, so the code under test meets
 * absent fields and not undefined ones.
 */
const animal = (
  animalId: string,
  currentLocation: string,
  species: string,
  sex?: string,
  onFarm = true,
  managementGroupId?: string,
): IndividualAnimal => ({
  animalId,
  state: { onFarm, currentLocation },
  characteristics: { speciesCommonName: species, ...(sex ? { sex } : {}) },
  ...(managementGroupId ? { groupMembership: { managementGroupId } } : {}),
});

/**
 * Four of the six can be placed: 'gone' is off the farm and 'nowhere' stands in the paddock
 * without coordinates. The two cattle share a paddock but not a management group, which makes
 * their shared group null.
 */
const ANIMALS = [
  animal('c1', 'pA', 'Cattle', 'female', true, 'heifers'),
  animal('c2', 'pA', 'Cattle', 'male', true, 'steers'),
  animal('s1', 'pA', 'Sheep', 'female', true, 'ewes'),
  animal('s2', 'pB', 'Sheep'),
  animal('gone', 'pB', 'Sheep', 'female', false),
  animal('nowhere', 'undrawn', 'Sheep'),
];

describe('the individual animals on the farm map', () => {
  it('stand as one group per paddock and species at the paddock, counted by sex, with the management group they share, leaving out those off the farm or in no drawn paddock', () => {
    // The order matters to toEqual and follows the first animal met of each paddock and species.
    // Coordinates are longitude first, as GeoJSON has them.
    expect(individualAnimalFeatures(ANIMALS, PADDOCKS)).toEqual([
      expect.objectContaining({
        id: 'pA-cattle',
        geometry: { type: 'Point', coordinates: [149, -35] },
        properties: expect.objectContaining({
          locationId: 'pA',
          animalIds: ['c1', 'c2'],
          cows: 1,
          bulls: 1,
          managementGroupId: null,
        }),
      }),
      expect.objectContaining({
        id: 'pA-sheep',
        properties: expect.objectContaining({
          animalIds: ['s1'],
          ewes: 1,
          sheep: 0,
          managementGroupId: 'ewes',
        }),
      }),
      expect.objectContaining({
        id: 'pB-sheep',
        geometry: { type: 'Point', coordinates: [149.001, -35.001] },
        properties: expect.objectContaining({ animalIds: ['s2'], sheep: 1 }),
      }),
    ]);
  });

  it('cluster far out with their counts and animals summed, and split into their groups close in', () => {
    const index = buildIndividualClusterIndex(individualAnimalFeatures(ANIMALS, PADDOCKS));
    // The box is west, south, east, north. At zoom 5 the paddocks are a fraction of a pixel apart,
    // well inside the cluster radius of 60, so the three groups become one cluster.
    const [cluster, ...others] = index.getClusters([148, -36, 150, -34], 5);
    expect(others).toEqual([]);
    expect(cluster!.properties).toMatchObject({ cluster: true, cows: 1, bulls: 1, ewes: 1, sheep: 1 });
    // Sorted because the order in which the index merges its points is not part of what is
    // promised.
    expect([...(cluster!.properties.animalIds ?? [])].sort()).toEqual(['c1', 'c2', 's1', 's2']);
    // Zoom 17 is past the index's maximum cluster zoom of 16, so even the two groups standing on
    // the same point in pA come back separately.
    const leaves = index.getClusters([148, -36, 150, -34], 17);
    expect(leaves.map((leaf) => leaf.id).sort()).toEqual(['pA-cattle', 'pA-sheep', 'pB-sheep']);
  });

  it('label the markers with the short names of the management groups that have one', async () => {
    const groups = [
      { managementGroupId: 'ewes', name: 'Ewes', shortName: 'EW' },
      { managementGroupId: 'steers', name: 'Steers' },
    ] as ClientAggregate<ManagementGroup>[];
    // The steers have no short name and drop out of the result, leaving the ewes alone.
    const service = { observeManagementGroups: () => of(groups) };
    await expect(firstValueFrom(managementGroupShortNames(service))).resolves.toEqual({ ewes: 'EW' });
    await expect(firstValueFrom(managementGroupShortNames(null))).resolves.toEqual({});
    // An error from the service must end as an empty set of names, not as a failed stream.
    const failing = { observeManagementGroups: () => throwError(() => new Error('no engine')) };
    await expect(firstValueFrom(managementGroupShortNames(failing))).resolves.toEqual({});
  });
});

describe("the map's animals", () => {
  /** The on-farm animals with a location, grouped as the location grouping query groups them. */
  const GROUPINGS: AnimalLocationGrouping[] = [
    { species: 'Cattle', sex: 'female', locationId: 'pA', managementGroupId: 'heifers', animalIds: ['c1'] },
    { species: 'Cattle', sex: 'male', locationId: 'pA', managementGroupId: 'steers', animalIds: ['c2'] },
    { species: 'Sheep', sex: 'female', locationId: 'pA', managementGroupId: 'ewes', animalIds: ['s1'] },
    { species: 'Sheep', sex: null, locationId: 'pB', managementGroupId: null, animalIds: ['s2'] },
    { species: 'Sheep', sex: null, locationId: 'undrawn', managementGroupId: null, animalIds: ['nowhere'] },
  ];
  const service = (groupings: AnimalLocationGrouping[]) => {
    // Gains an entry per call to observeIndividuals, so a test can prove that the costly whole
    // read did not happen.
    const wholeReads: unknown[] = [];
    return {
      wholeReads,
      observeAnimalLocationGroupings: () => of(groupings),
      observeIndividuals: () => {
        wholeReads.push(1);
        return of({ animals: ANIMALS, count: ANIMALS.length });
      },
    };
  };

  it('places the animals of their groupings as it places them read whole, reading none whole', async () => {
    const individuals = service(GROUPINGS);
    const animals = await firstValueFrom(mapAnimals(individuals as never));
    // Compares features, not animals, because the rebuilt animals carry just the fields that the
    // features read. The groupings omit 'gone' yet include 'nowhere', so the paddock filter still
    // has work to do.
    expect(individualAnimalFeatures(animals, PADDOCKS)).toEqual(individualAnimalFeatures(ANIMALS, PADDOCKS));
    expect(individuals.wholeReads).toEqual([]);
  });

  // An empty list and an error take the same path: the error is turned into an empty list, and an
  // empty list leads to the whole read.
  it.each([
    ['keeps no grouping of them', of([])],
    ['cannot group them', throwError(() => new Error('no such table: AnimalV1'))],
  ])('reads every animal where the device %s', async (_case, groupings) => {
    const individuals = { ...service([]), observeAnimalLocationGroupings: () => groupings };
    // The whole read returns even the animals that cannot be placed, since leaving them out is the
    // job of individualAnimalFeatures.
    expect(await firstValueFrom(mapAnimals(individuals as never))).toEqual(ANIMALS);
  });
});
