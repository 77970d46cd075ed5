/*
 * Checks currentLocationDetails as a plain function: a state, a title lookup and an optional mob
 * paddock go in, and the whole result is compared. No component is created, but importing the
 * function also loads the decorated component beside it, so the compiler and JIT imports come
 * first. Vitest hoists the mock call above the imports, so it takes effect although it is written
 * below them.
 */
import '@angular/compiler';
import '../../../testing/angular-jit';
import { describe, expect, it, vi } from 'vitest';
import { paddockTitleLookup } from '../record-review/cards/destination-review';
import { currentLocationDetails } from './current-location-details.component';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

// The second paddock was drawn on the map: it has a name and no title.
const PADDOCKS = paddockTitleLookup([
  { id: 'p1', title: 'Creek' },
  { id: 'p2', name: 'South' },
]);

describe('where the animal is', () => {
  // The off-farm row carries both dates, 10 and 30, and expects 30, which shows that since follows
  // the farm status and not whichever date is present.
  it.each([
    [
      'on the farm in a known paddock',
      { onFarm: true, currentLocation: 'p1', onFarmDate: 10, lastSeen: 20 },
      { locationId: 'p1', title: 'Creek', onFarm: true, since: 10, lastSeen: 20 },
    ],
    [
      'on the farm in a paddock drawn on the map: its name',
      { onFarm: true, currentLocation: 'p2', onFarmDate: 10 },
      { locationId: 'p2', title: 'South', onFarm: true, since: 10, lastSeen: null },
    ],
    [
      'on the farm in a paddock the device does not know: its id',
      { onFarm: true, currentLocation: 'p9', onFarmDate: 10 },
      { locationId: 'p9', title: 'p9', onFarm: true, since: 10, lastSeen: null },
    ],
    [
      'off the farm: no paddock, whatever it was last moved to',
      { onFarm: false, currentLocation: 'p1', onFarmDate: 10, offFarmDate: 30 },
      { locationId: null, title: null, onFarm: false, since: 30, lastSeen: null },
    ],
    [
      'without a state',
      undefined,
      { locationId: null, title: null, onFarm: false, since: null, lastSeen: null },
    ],
  ])('%s', (_case, state, expected) => {
    // The mob's paddock is left to its default of null here, so a location can come only from the
    // state itself.
    expect(currentLocationDetails(state, PADDOCKS)).toEqual(expected);
  });

  it.each([
    [
      'put into a mob and never moved on its own: where its mob is',
      { onFarm: true, onFarmDate: 10 },
      { locationId: 'p2', title: 'South', onFarm: true, since: 10, lastSeen: null },
    ],
    [
      'moved on its own: where it was moved to',
      { onFarm: true, currentLocation: 'p1', onFarmDate: 10 },
      { locationId: 'p1', title: 'Creek', onFarm: true, since: 10, lastSeen: null },
    ],
    [
      'off the farm: in no paddock, wherever its mob is',
      { onFarm: false, offFarmDate: 30 },
      { locationId: null, title: null, onFarm: false, since: 30, lastSeen: null },
    ],
  ])('in a mob in a paddock, %s', (_case, state, expected) => {
    // Each row has its mob in p2: the first falls back to it, the second keeps its own p1, and the
    // third drops it because the animal is off the farm.
    expect(currentLocationDetails(state, PADDOCKS, 'p2')).toEqual(expected);
  });
});
