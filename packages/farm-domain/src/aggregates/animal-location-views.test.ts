/*
 * Runs the same kinds of event through several views of one animal and compares what each makes of
 * them. Small builders create the events by day number, and view() queries the chosen aggregate
 * after a creation event for a1. The first group covers moves, entries and exits, the second the
 * location detail with its withholding and colours, and the last test checks deletion for five
 * views.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_FINAL_LOCATION,
  AGG_ANIMAL_LOCATION_CHANGES,
  AGG_ANIMAL_LOCATION_DETAIL,
  AGG_ANIMAL_LOCATION_GRAZING_SUMMARY,
  AGG_ANIMAL_MANAGEMENT_GROUP_CHANGES,
  MILLIS_IN_DAY,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { logger } from '@tarnholm/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
} from '../index';
import { animalEvent, animalsCreated, day, HARNESS_FARM, queryAnimalView } from '../testing';

const A1 = { a1: 1 };
/**
 * The farm defaults to the one the harness runs as; another id makes it an entry of a different
 * farm.
 */
const entered = (on: number, farmId = HARNESS_FARM) =>
  animalEvent(EVENT_ANIMALS_ENTERED_FARM, on, { animalIds: A1, farmId });
const exited = (on: number, farmId = HARNESS_FARM) =>
  animalEvent(EVENT_ANIMALS_EXITED_FARM, on, { animalIds: A1, farmId });
const moved = (on: number, locationId?: string | null) =>
  animalEvent(EVENT_ANIMALS_CHANGED_LOCATION, on, {
    animalIds: A1,
    locationId,
    recordType: 'locationChanged',
  });
const grouped = (on: number, managementGroupId: string) =>
  animalEvent(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP, on, {
    animalIds: A1,
    managementGroupId,
    enterpriseId: 'e1',
  });
const treated = (type: { type: string }, on: number, periods: object) =>
  animalEvent(type, on, { animalIds: { a1: 5 }, ...periods });
/**
 * Without a colour argument the field is present but undefined, which gives a colourless tag.
 */
const tag = (id: string, colour?: string, state = 'active') => ({ id, state, tagColourCatalogueId: colour });
const tagged = (on: number, ...tags: object[]) =>
  animalEvent(EVENT_ANIMALS_TAGGED, on, { animalIds: A1, tags: { a1: tags } });
/**
 * Builds the map of removed tags: removed(2, 't1', 't2') carries { t1: true, t2: true } for a1.
 */
const removed = (on: number, ...tagIds: string[]) =>
  animalEvent(EVENT_ANIMALS_TAGS_REMOVED, on, {
    animalIds: A1,
    tagsRemoved: { a1: Object.fromEntries(tagIds.map((id) => [id, true])) },
  });

/**
 * The query is made at 50, after the last day used in these tests, so all the given events count.
 * The result is undefined when the query finds no view.
 */
async function view<T = Record<string, unknown>>(type: TypeDataDefinition, events: Event[]) {
  return (await queryAnimalView<T>(type, 'a1', [animalsCreated(['a1']), ...events], { at: 50 }))?.data;
}

// Puts the real logger.error back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('an animal moved on the farm', () => {
  const moves = [entered(1), moved(2, 'A'), moved(3, 'B'), moved(4, null)];

  it('keeps the last real location, every change, no current location and the dated stays', async () => {
    // The move to null on day 4 does not replace B, because this view keeps the last real
    // location.
    expect(await view(AGG_ANIMAL_FINAL_LOCATION, moves)).toEqual({
      animalId: 'a1',
      locationId: 'B',
      observationDate: day(3),
    });
    expect((await view(AGG_ANIMAL_LOCATION_CHANGES, moves))?.entries).toEqual([
      { locationId: 'A', observationDate: day(2) },
      { locationId: 'B', observationDate: day(3) },
      { locationId: null, observationDate: day(4) },
    ]);
    // The whole view is compared, which also shows that the intermediate offFarm flag and colour
    // map are not part of the result.
    expect(await view(AGG_ANIMAL_LOCATION_DETAIL, moves)).toEqual({ animalId: 'a1', locationId: null });
    expect((await view(AGG_ANIMAL_LOCATION_GRAZING_SUMMARY, moves))?.moves).toEqual([
      { date: day(2), location: 'A' },
      { date: day(3), location: 'B' },
      { date: day(4), location: null },
    ]);
  });

  it('records a move while off the farm only in the change list', async () => {
    // The move to C comes a day after the exit.
    const events = [entered(1), moved(2, 'A'), exited(3), moved(4, 'C')];
    expect(await view(AGG_ANIMAL_FINAL_LOCATION, events)).toMatchObject({ locationId: 'A' });
    expect((await view(AGG_ANIMAL_LOCATION_CHANGES, events))?.entries).toHaveLength(2);
    // The null comes from the exit; the later move to C is skipped because the animal is off the
    // farm.
    expect((await view(AGG_ANIMAL_LOCATION_DETAIL, events))?.locationId).toBeNull();
    // The exit on day 3 ends the stay in A, and C leaves no trace.
    expect((await view(AGG_ANIMAL_LOCATION_GRAZING_SUMMARY, events))?.moves).toEqual([
      { date: day(2), location: 'A' },
      { date: day(3), location: null },
    ]);
  });

  it('keeps the location null after a new entry until the next move', async () => {
    const events = [entered(1), moved(2, 'A'), exited(3), entered(4)];
    // The entry on day 4 does not bring A back, since the exit had already cleared it.
    expect((await view(AGG_ANIMAL_LOCATION_DETAIL, events))?.locationId).toBeNull();
    expect((await view(AGG_ANIMAL_LOCATION_DETAIL, [...events, moved(5, 'D')]))?.locationId).toBe('D');
    expect((await view(AGG_ANIMAL_FINAL_LOCATION, events))?.locationId).toBe('A');
  });

  it('ignores moves before the first entry and entries and exits of other farms or of none', async () => {
    // X comes before any entry. The two exits, one of another farm and one without a farm id, must
    // both leave the animal on this farm.
    const events = [
      moved(1, 'X'),
      entered(2),
      moved(3, 'A'),
      exited(4, 'farm-other'),
      animalEvent(EVENT_ANIMALS_EXITED_FARM, 5, { animalIds: A1 }),
    ];
    expect((await view(AGG_ANIMAL_LOCATION_DETAIL, events))?.locationId).toBe('A');
    expect((await view(AGG_ANIMAL_LOCATION_GRAZING_SUMMARY, events))?.moves).toEqual([
      { date: day(3), location: 'A' },
    ]);
    // A further move to B still counts, so the foreign exits did not mark the animal as gone.
    expect(await view(AGG_ANIMAL_FINAL_LOCATION, [...events, moved(6, 'B')])).toMatchObject({
      locationId: 'B',
    });
  });

  it('keeps one grazing move for two moves into one place, and closes nothing without a location', async () => {
    const events = [entered(1), moved(2, 'A'), moved(3, 'A')];
    // The second move into A is dropped here, while the change list keeps both.
    expect((await view(AGG_ANIMAL_LOCATION_GRAZING_SUMMARY, events))?.moves).toHaveLength(1);
    expect((await view(AGG_ANIMAL_LOCATION_CHANGES, events))?.entries).toHaveLength(2);
    // In the first case there is no move to close, in the second the last move already has no
    // location, so neither exit adds an entry.
    for (const stays of [
      [entered(1), exited(2)],
      [entered(1), moved(2, null), exited(3)],
    ]) {
      // The case with two events is the one without a move and expects an empty list.
      expect((await view(AGG_ANIMAL_LOCATION_GRAZING_SUMMARY, stays))?.moves).toEqual(
        stays.length === 2 ? [] : [{ date: day(2), location: null }],
      );
    }
  });
});

describe('the location detail of an animal', () => {
  // No entry event is given, so the animal still counts as off the farm while these values are
  // taken.
  it('takes characteristics and the group, also while off the farm', async () => {
    const characteristics = animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 1, {
      animalIds: A1,
      characteristics: { a1: { speciesCommonName: 'Cattle', sex: 'Female', breedAssessed: 'Angus' } },
    });
    const detail = await view(AGG_ANIMAL_LOCATION_DETAIL, [characteristics, grouped(2, 'mg1')]);
    expect(detail).toEqual({
      animalId: 'a1',
      species: 'Cattle',
      sex: 'Female',
      breed: 'Angus',
      managementGroupId: 'mg1',
    });
    expect((await view(AGG_ANIMAL_MANAGEMENT_GROUP_CHANGES, [grouped(2, 'mg1')]))?.entries).toEqual([
      { managementGroupId: 'mg1', enterpriseId: 'e1', observationDate: day(2) },
    ]);
  });

  it('keeps the latest end of withholding: a 10-day meat period on day D outlasts 3 wool days on D+2', async () => {
    const detail = await view<{ withholdingDate: number }>(AGG_ANIMAL_LOCATION_DETAIL, [
      treated(EVENT_ANIMALS_INDIVIDUALLY_TREATED, 10, { withholdingPeriodMeat: 10 }),
      treated(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED, 12, { withholdingPeriodWool: 3 }),
      treated(EVENT_ANIMALS_INDIVIDUALLY_TREATED, 13, {}),
    ]);
    // Day 10 plus 10 days is day 20, later than day 12 plus 3, which is day 15. The treatment on
    // day 13 has no period and must not lower the result.
    expect(detail?.withholdingDate).toBe(day(10) + 10 * MILLIS_IN_DAY);
    const none = await view(AGG_ANIMAL_LOCATION_DETAIL, [treated(EVENT_ANIMALS_INDIVIDUALLY_TREATED, 1, {})]);
    // A treatment without periods sets the date to 0 rather than leaving it out, so 0 means
    // treated without withholding.
    expect(none?.withholdingDate).toBe(0);
  });

  // Each row holds a name, the events and the expected colours, where undefined means the field is
  // missing. In the replaced row the new tag carries the state 'removed' and blue still counts. In
  // the last row the identity's colour is taken away by naming the animal's own id as the tag.
  it.each<[string, Event[], Record<string, 1> | undefined]>([
    ['two active tags of one colour', [tagged(1, tag('t1', 'red'), tag('t2', 'red'))], { red: 1 }],
    ['one of them removed', [tagged(1, tag('t1', 'red'), tag('t2', 'red')), removed(2, 't1')], { red: 1 }],
    ['both removed', [tagged(1, tag('t1', 'red'), tag('t2', 'red')), removed(2, 't1', 't2')], undefined],
    ['an inactive or colourless tag', [tagged(1, tag('t1', 'red', 'removed'), tag('t2'))], undefined],
    [
      'a replaced tag',
      [
        tagged(1, tag('t1', 'red')),
        animalEvent(EVENT_ANIMALS_TAGS_REPLACED, 2, {
          animalIds: A1,
          tagsReplaced: { a1: [{ tagReplaced: 't1', replacementTag: tag('t3', 'blue', 'removed') }] },
        }),
      ],
      { blue: 1 },
    ],
    [
      'a colour on the identity',
      [
        animalEvent(EVENT_ANIMALS_IDENTITIES_UPDATED, 1, {
          animalIds: A1,
          identities: { a1: { tagColourCatalogueId: 'green' } },
        }),
      ],
      { green: 1 },
    ],
    [
      'a colour on the identity, then removed under the animal id',
      [
        animalEvent(EVENT_ANIMALS_IDENTITIES_UPDATED, 1, {
          animalIds: A1,
          identities: { a1: { tagColourCatalogueId: 'green' } },
        }),
        removed(2, 'a1'),
      ],
      undefined,
    ],
  ])('shows the tag colours after %s', async (_name, events, colours) => {
    expect((await view(AGG_ANIMAL_LOCATION_DETAIL, events))?.tagColours).toEqual(colours);
  });

  it('logs a tagged event without its map and keeps the colours it had', async () => {
    // The mock keeps the expected error out of the test output and records the call.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const events = [tagged(1, tag('t1', 'red')), animalEvent(EVENT_ANIMALS_TAGGED, 2, { animalIds: A1 })];
    // The failing event changes nothing, so red from day 1 is still there and the view is still
    // returned.
    expect((await view(AGG_ANIMAL_LOCATION_DETAIL, events))?.tagColours).toEqual({ red: 1 });
    // The TypeError is the one requireMap throws for the absent tags map.
    expect(logged).toHaveBeenCalledWith({ err: expect.any(TypeError) }, 'handler failed');
  });
});

it.each([
  AGG_ANIMAL_FINAL_LOCATION,
  AGG_ANIMAL_LOCATION_CHANGES,
  AGG_ANIMAL_LOCATION_DETAIL,
  AGG_ANIMAL_LOCATION_GRAZING_SUMMARY,
  AGG_ANIMAL_MANAGEMENT_GROUP_CHANGES,
])('returns no $type after the animal is deleted', async (type) => {
  // The entry, move and group change give the views something to hold, so an undefined result
  // comes from the deletion and not from a lack of events.
  const events = [
    entered(1),
    moved(2, 'A'),
    grouped(2, 'mg'),
    animalEvent(EVENT_ANIMALS_DELETED, 3, { animalIds: A1 }),
  ];
  expect(await view(type, events)).toBeUndefined();
});
