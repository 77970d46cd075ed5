/*
 * Pins down the two choices a list row makes: which part of an identity names the animal, and when
 * its paddock is shown. Both tables call the row builder directly with a small animal and a lookup
 * of two paddocks, so no component is rendered.
 */
import '@angular/compiler';
import '../../../testing/angular-jit';
import { describe, expect, it, vi } from 'vitest';
import type { IndividualAnimal } from '../../core/individuals';
import { paddockTitleLookup } from '../record-review/cards/destination-review';
import { individualRow } from './individual-row';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

// The second paddock was drawn on the map: it has a name and no title.
const PADDOCK_TITLES = paddockTitleLookup([
  { id: 'p1', title: 'Creek' },
  { id: 'p2', name: 'South' },
]);
/**
 * Passed as the fallback text in the identity cases only; the location cases leave that argument
 * to its default.
 */
const NOT_SPECIFIED = 'Not specified';

describe('a row of the individuals list', () => {
  // The EID case carries an empty visual id rather than none, so it also proves that an empty
  // string counts as missing.
  it.each<[string, IndividualAnimal['identity'], string]>([
    ['a visual id before the others', { vid: 'V1', eid: '982000123456781', name: 'Daisy' }, 'V1'],
    [
      'an EID when there is no visual id',
      { vid: '', eid: '982000123456781', name: 'Daisy' },
      '982000123456781',
    ],
    ['the name of a cow that is not tagged yet', { name: 'Daisy' }, 'Daisy'],
    ['the not-specified text for an animal known by nothing', {}, NOT_SPECIFIED],
    ['the not-specified text without an identity', undefined, NOT_SPECIFIED],
  ])('names the animal by %s', (_case, identity, shown) => {
    const row = individualRow({ animalId: 'a1', identity }, PADDOCK_TITLES, NOT_SPECIFIED);
    expect(row.individual).toEqual({ value: shown });
  });

  // The last case uses p1, which the lookup knows, so only onFarm being false can keep its title
  // away; p9 is on the farm but has no title to show.
  it.each<[string, IndividualAnimal['state'], string | undefined]>([
    ['a paddock with a title', { onFarm: true, currentLocation: 'p1' }, 'Creek'],
    ['a paddock drawn on the map, by its name', { onFarm: true, currentLocation: 'p2' }, 'South'],
    ['no paddock the device does not know', { onFarm: true, currentLocation: 'p9' }, undefined],
    ['no paddock off the farm', { onFarm: false, currentLocation: 'p1' }, undefined],
  ])('shows %s', (_case, state, location) => {
    const row = individualRow({ animalId: 'a1', identity: { name: 'Daisy' }, state }, PADDOCK_TITLES);
    expect(row['location']).toEqual(location === undefined ? undefined : { value: location });
  });
});
