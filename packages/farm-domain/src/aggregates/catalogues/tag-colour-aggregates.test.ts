/*
 * Folds tag colour events and reads them back in two ways: as the children embedded in the farm,
 * and as one item by its catalogue id. Both readings start from the same kind of stored event,
 * built by a small helper.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { AGG_CATALOGUE_TAG_COLOUR, AGG_CATALOGUE_TAG_COLOURS } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import { EVENT_CATALOGUE_TAG_COLOUR_ADDED, initialiseSubjectCreators } from '../../index';
import { HARNESS_FARM, RecordFold, storedEvent } from '../../testing';

initialiseSubjectCreators();

let sequence = 0;
/**
 * The counter gives each event its own id, t1, t2 and so on, so two events for one colour stay
 * distinct.
 */
const added = (catalogueId: string, fields: object, date = 1000) =>
  storedEvent(
    EVENT_CATALOGUE_TAG_COLOUR_ADDED.type,
    { catalogueId, ...fields },
    { id: `t${++sequence}`, observationDate: date },
  );
const red = {
  region: 'AU',
  name: 'Red',
  description: '2026 drop',
  associatedYears: [2026],
  colour: '#c00',
  legacyCode: 'R',
};

describe('the tag colour catalogue', () => {
  it('keeps one child per catalogue id in the farm, and a second event changes only its own child', async () => {
    const fold = await new RecordFold().add(
      added('red', red),
      added('blue', { name: 'Blue', colour: '#00c' }),
      added('red', { name: 'Crimson', colour: '#900' }, 2000),
    );
    const [farm] = await fold.read<{ farmId: string; tagColours: { containers: AggregateContainer[] } }>(
      AGG_CATALOGUE_TAG_COLOURS,
    );
    expect(farm.farmId).toBe(HARNESS_FARM);
    // The second red event lacks region, description, years and legacy code, so they are gone, not
    // kept from the first. Red still comes before blue because its child was found, not added
    // again.
    expect(farm.tagColours.containers.map((child) => [child.subjectId, child.data])).toEqual([
      ['red', { catalogueId: 'red', name: 'Crimson', colour: '#900' }],
      ['blue', { catalogueId: 'blue', name: 'Blue', colour: '#00c' }],
    ]);
  });

  it('holds each item with null fields until its event, and the event fields whole', async () => {
    const fold = await new RecordFold().add(added('red', red));
    expect(await fold.read(AGG_CATALOGUE_TAG_COLOUR, ['red'])).toEqual([{ ...red, catalogueId: 'red' }]);
  });
});
