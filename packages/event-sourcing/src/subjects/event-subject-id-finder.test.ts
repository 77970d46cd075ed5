/*
 * Checks how subject ids are read from an event, first from one property and then through the
 * descriptors registered for an aggregate. The registrations at module level run before the tests
 * and are shared by them, so the expected sets depend on both the event data and those calls.
 * Several cases compare by identity, because handing back the event's own mapping uncopied is part
 * of the contract.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { EventSystemType } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import {
  getCreatedSubjectIdsForEvent,
  getPropertyContainersForAggregateDefinition,
  getSubjectIdsForEvent,
  getSubjectIdsForPropertyContainer,
  getSubjectIdsFromSubjectIdsProperty,
} from './event-subject-id-finder';
import {
  registerSubjectCreator,
  registerSubjectPropertyForEvent,
  registerSubjectTypeForAggregateType,
} from './subject-registry';

/**
 * The extra fields are spread last, so a test can replace a default such as the type or the
 * tenant.
 */
const event = (data: unknown, extra: Partial<Event> = {}): Event =>
  ({
    id: 'e1',
    type: 'event-weighed',
    tenantId: 't',
    observationDate: 1,
    sequence: 1,
    data,
    ...extra,
  }) as Event;

// Filled through the subject registry, as the domain's subject registration does at start-up.
const animal = { type: 'animal', version: 'v1' };
registerSubjectTypeForAggregateType(animal, 'subject-animal');
// This aggregate has a subject type but no property registered for it, which sets it apart from an
// aggregate without a subject type.
registerSubjectTypeForAggregateType({ type: 'record', version: 'v1' }, 'subject-record');
// A creator counts as a property too: together with the function registered next, the aggregate
// has two property descriptors but only one creator.
registerSubjectCreator('subject-animal', { type: 'event-weighed' }, 'animalIds');
registerSubjectPropertyForEvent(
  'subject-animal',
  { type: 'event-weighed' },
  (data: { extra?: string }) => data.extra,
);

describe('subject ids from a property', () => {
  // The split is by truthiness: 0, the empty text and false give undefined, while an empty list is
  // truthy and gives an empty set.
  it.each([
    ['a text', 'a1', { a1: 1 }],
    ['a number, as text', 7, { 7: 1 }],
    ['a list', ['a1', 'a2'], { a1: 1, a2: 1 }],
    ['an empty list, as an empty set', [], {}],
    ['a mapping, unchanged', { a1: 3 }, { a1: 3 }],
    ['0', 0, undefined],
    ['the empty text', '', undefined],
    ['false', false, undefined],
    ['nothing', undefined, undefined],
  ])('a data member holding %s', (_name, value, ids) => {
    expect(getSubjectIdsFromSubjectIdsProperty(event({ animalIds: value }), 'animalIds')).toEqual(ids);
  });

  // A function gets the data and the whole event, so it can return ['x', 't'] with the tenant as
  // the second id. Its errors are not caught on the way.
  it('returns the event mapping itself and passes function errors through', () => {
    const ids = { a1: 3 };
    expect(getSubjectIdsFromSubjectIdsProperty(event({ ids }), 'ids')).toBe(ids);
    const fn = (data: { id: string }, whole: Event) => [data.id, whole.tenantId];
    expect(getSubjectIdsFromSubjectIdsProperty(event({ id: 'x' }), fn)).toEqual({ x: 1, t: 1 });
    expect(() =>
      getSubjectIdsFromSubjectIdsProperty(event({}), () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
  });

  it('yields nothing for an event without data or rejected by the checker', () => {
    const descriptor = {
      subjectIdsProperty: 'animalIds',
      eventCustomCheckerFn: (e: Event) => e.tenantId === 't',
    };
    // The tenant here would pass the checker, so the missing data alone causes the undefined.
    expect(getSubjectIdsForPropertyContainer(descriptor, event(undefined))).toBeUndefined();
    expect(
      getSubjectIdsForPropertyContainer(descriptor, event({ animalIds: 'a' }, { tenantId: 'other' })),
    ).toBeUndefined();
    expect(getSubjectIdsForPropertyContainer(descriptor, event({ animalIds: 'a' }))).toEqual({ a: 1 });
  });
});

describe('subject ids of an event for an aggregate', () => {
  // The first descriptor yields the event's own mapping and the second yields b. Merging into the
  // first would add b to the event data, which the last assertion rules out.
  it('unites several descriptors into a new mapping without touching the event data', () => {
    const own = { a: 1 };
    const data = { animalIds: own, extra: 'b' };
    expect(getSubjectIdsForEvent(animal, event(data))).toEqual({ a: 1, b: 1 });
    expect(own).toEqual({ a: 1 });
  });

  it('returns a single yielding descriptor set as it came', () => {
    const own = { a: 1 };
    expect(getSubjectIdsForEvent(animal, event({ animalIds: own }))).toBe(own);
    expect(getSubjectIdsForEvent(animal, event({ extra: 'b' }))).toEqual({ b: 1 });
    expect(getSubjectIdsForEvent(animal, event({}))).toBeUndefined();
  });

  // Three different gaps give the same answer: no descriptor for the event type, a subject type
  // without properties, and no subject type.
  it('answers nothing without a registration for the type or the subject type', () => {
    expect(getSubjectIdsForEvent(animal, event({ animalIds: 'a' }, { type: 'event-other' }))).toBeUndefined();
    expect(
      getSubjectIdsForEvent({ type: 'record', version: 'v1' }, event({ animalIds: 'a' })),
    ).toBeUndefined();
    expect(
      getSubjectIdsForEvent({ type: 'no-subject', version: 'v1' }, event({ animalIds: 'a' })),
    ).toBeUndefined();
    expect(getPropertyContainersForAggregateDefinition(animal, 'event-weighed')).toHaveLength(2);
  });

  // The id b comes from a plain property, not a creator, so it is missing from the created set.
  it('creates subjects only from events without a system type', () => {
    expect(getCreatedSubjectIdsForEvent(animal, event({ animalIds: ['a'], extra: 'b' }))).toEqual({ a: 1 });
    expect(
      getCreatedSubjectIdsForEvent(
        animal,
        event({ animalIds: ['a'] }, { systemType: EventSystemType.REPLACE }),
      ),
    ).toBeUndefined();
  });
});
