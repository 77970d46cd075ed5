/*
 * Pins what registrations turn into: descriptor maps by event type, the id record of an event, the
 * subjects it names, pruning handlers on aggregates, and transformer lists on classes. The
 * registry is shared module state that is not reset between tests, so the groups use subject and
 * event type names of their own. Registrations in a describe body run while tests are collected,
 * before the test bodies. Their order matters, because child types and aggregates are covered only
 * if they are known at the moment of registration.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import { EntityAggregateFor, ViewAggregateFor } from '../aggregates/aggregate-decorators';
import { CanHandle, CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import {
  getAllAggregatesByEventType,
  getEventHandlersForAggregateType,
} from '../event-handlers/event-handler-registry';
import { createSubjectIdObjectHash } from '../events/event-log/event-log-hash';
import { hashObject } from '../utils/hash-object';
import { mapChildType } from '../type-hierarchy/type-registry';
import { getCreatedSubjectIdsForEvent, getSubjectIdsForEvent } from './event-subject-id-finder';
import {
  addSubjectTransformerToConstructor,
  clearSubjectTransformersSymbol,
  getSubjectTransformersFromPrototype,
  Subject,
  SubjectConvert,
} from './subject-decorators';
import {
  canAutoCreateAggregateSubject,
  getAggregateDefinitionsForSubjectType,
  getDeleterEvents,
  getEventSubjectDeleters,
  getEventTypesForCreatorBySubjectType,
  getSubjectIdCreatorByEventTypeMap,
  getSubjectIdObjectForEvent,
  getSubjectIdPropertyByEventTypeMap,
  getSubjectIdsForAutoCreate,
  getSubjectsNamedByEvent,
  registerSubjectCreator,
  registerSubjectDeleter,
  registerSubjectDeleters,
  registerSubjectPropertyForEvent,
  registerSubjectPropertyForEvents,
  registerSubjectToAlwaysCreate,
} from './subject-registry';

/**
 * The default tenant doubles as a subject id in the auto-create test, and the extra fields come
 * last so that they can override the defaults.
 */
const event = (type: string, data: unknown, extra: Partial<Event> = {}): Event =>
  ({ id: 'e', type, tenantId: 'farm-1', observationDate: 1, sequence: 1, data, ...extra }) as Event;

describe('subject id registrations', () => {
  // The second call names the same property, so it is dropped along with its checker; the
  // surviving one still answers true. The creator also shows up once, not twice, among the plain
  // properties.
  it('keeps the first registration of an equal property, checker included', () => {
    registerSubjectCreator('subject-dup', { type: 'event-dup' }, 'ids', () => true);
    registerSubjectCreator('subject-dup', { type: 'event-dup' }, 'ids', () => false);
    const [descriptor, ...others] = getSubjectIdCreatorByEventTypeMap('subject-dup').get('event-dup')!;
    expect(others).toEqual([]);
    expect(descriptor.eventCustomCheckerFn!(event('event-dup', {}))).toBe(true);
    expect(getSubjectIdPropertyByEventTypeMap('subject-dup').get('event-dup')).toHaveLength(1);
  });

  // Child types are looked up at the time of registration, so a type mapped later gets no
  // descriptor. The early child stands before its parent in the map. The list of event types
  // includes plain properties, as the creator map is still empty here.
  it('covers the child types mapped before a registration on the parent, not those mapped after', () => {
    const parent = defineType('event-moved');
    mapChildType('event-moved-early', parent);
    registerSubjectPropertyForEvent('subject-mob', parent, 'mobId');
    mapChildType('event-moved-late', parent);
    const byType = getSubjectIdPropertyByEventTypeMap('subject-mob');
    expect([...byType.keys()]).toEqual(['event-moved-early', 'event-moved']);
    expect(getEventTypesForCreatorBySubjectType('subject-mob')).toEqual(['event-moved-early', 'event-moved']);
    expect(getSubjectIdCreatorByEventTypeMap('subject-mob').size).toBe(0);
  });

  // Asking is not a pure read: the empty map made for an unknown subject type is stored, and the
  // second call returns the same object.
  it('creates an empty part for an unknown subject type and keeps it', () => {
    const part = getSubjectIdPropertyByEventTypeMap('subject-unknown');
    expect(part.size).toBe(0);
    expect(getSubjectIdPropertyByEventTypeMap('subject-unknown')).toBe(part);
  });

  it('auto-creates only subject types with an always-create property', () => {
    // The id is taken from the event and not from its data, which is why an event with undefined
    // data still yields farm-1 below.
    registerSubjectToAlwaysCreate('subject-farm', (_data: unknown, whole: Event) => whole.tenantId);
    @ViewAggregateFor(defineType('farm-summary'))
    class FarmSummary {
      @Subject('subject-farm')
      farmId = '';
    }
    // The decorators do their work when the class is declared; this line merely uses the otherwise
    // unread name.
    void FarmSummary;
    expect(canAutoCreateAggregateSubject(defineType('farm-summary'))).toBe(true);
    expect(getSubjectIdsForAutoCreate(defineType('farm-summary'), event('any', undefined))).toEqual({
      'farm-1': 1,
    });
    expect(canAutoCreateAggregateSubject(defineType('no-subject'))).toBe(false);
    // The version is part of the match, so an unregistered version of a known type is refused.
    expect(canAutoCreateAggregateSubject({ type: 'farm-summary', version: 'v9' })).toBe(false);
    expect(getAggregateDefinitionsForSubjectType('subject-farm')).toEqual([defineType('farm-summary')]);
  });
});

describe('subject id record of an event', () => {
  const parent = defineType('event-treated');
  // Mapped before the registrations below, so those made on the parent reach this type as well.
  const child = mapChildType('event-treated-drench', parent).toDataType();
  // A function has no property name to serve as a key, so its entry in the record is keyed by
  // subject type, event type and the ending _func.
  const byFunction = (data: { animals?: string[] }) => data.animals;
  registerSubjectPropertyForEvent('subject-animal', parent, byFunction);
  registerSubjectPropertyForEvent('subject-animal', child, 'animalId');
  registerSubjectPropertyForEvents('subject-record', [parent, child], 'recordId');
  // Shares the key recordId with subject-record but rejects each event, which lets the tests see
  // which descriptor has the last word.
  registerSubjectPropertyForEvent('subject-group', parent, 'recordId', () => false);

  it('is empty for an event without registered subject types', () => {
    expect(getSubjectIdObjectForEvent(event('event-nobody', { a: 1 }))).toEqual({});
  });

  // The child event is read through its own descriptors and its parent's, so the one function
  // appears under two keys, both holding a1. The id r1 is found first and then overwritten with
  // undefined.
  it('keys names and functions, with a later descriptor of the same key winning', () => {
    const record = getSubjectIdObjectForEvent(
      event(child.type, { animals: ['a1'], animalId: 'a2', recordId: 'r1' }),
    );
    expect(record).toEqual({
      'subject-animal_event-treated-drench_func': { a1: 1 },
      'subject-animal_event-treated_func': { a1: 1 },
      animalId: { a2: 1 },
      // Subject types of the parent type come last: the group's rejecting checker decides the shared key.
      recordId: undefined,
    });
    // toEqual treats a key holding undefined like a missing one, so the presence of the key needs
    // its own check.
    expect(Object.keys(record)).toContain('recordId');
    expect(createSubjectIdObjectHash(event(child.type, { animalId: 'a2' }))).toBe(
      hashObject(getSubjectIdObjectForEvent(event(child.type, { animalId: 'a2' }))),
    );
  });

  it('keeps a key with no value when the property yields nothing', () => {
    const record = getSubjectIdObjectForEvent(event(parent.type, {}));
    expect(record).toEqual({ 'subject-animal_event-treated_func': undefined, recordId: undefined });
    // Comparing the key list pins the order as well as the presence of keys whose value is
    // undefined.
    expect(Object.keys(record)).toEqual(['subject-animal_event-treated_func', 'recordId']);
  });
});

describe('the subjects an event names', () => {
  const named = defineType('event-named-fed');
  registerSubjectPropertyForEvent('subject-named-animal', named, 'animalIds');
  // Throws when the event has no paddock, which gives the tests a property that fails next to one
  // that can still be read.
  registerSubjectPropertyForEvent('subject-named-paddock', named, (data: { paddock?: { id: string } }) => {
    if (!data.paddock) throw new Error('no paddock');
    return data.paddock.id;
  });
  const fed = (data: object) => event(named.type, { animalIds: ['a1', 'a2'], ...data });

  // With a subject type as second argument the result holds that type alone, yet its ids equal
  // those of the full reading.
  it('reads one subject type alone as the whole reading has it', () => {
    const whole = getSubjectsNamedByEvent(fed({ paddock: { id: 'p1' } }));
    expect(whole?.get('subject-named-animal')).toEqual(new Set(['a1', 'a2']));
    expect(whole?.get('subject-named-paddock')).toEqual(new Set(['p1']));
    const animals = getSubjectsNamedByEvent(fed({ paddock: { id: 'p1' } }), 'subject-named-animal');
    expect([...(animals?.keys() ?? [])]).toEqual(['subject-named-animal']);
    expect(animals?.get('subject-named-animal')).toEqual(whole?.get('subject-named-animal'));
  });

  // Null means that a property function threw; the error itself does not reach the caller. A
  // reading limited to the animals succeeds on the same event, since the failing paddock property
  // belongs to another subject type.
  it('fails as a whole when one property fails, and for one type only when that type’s does', () => {
    expect(getSubjectsNamedByEvent(fed({}))).toBeNull();
    expect(getSubjectsNamedByEvent(fed({}), 'subject-named-paddock')).toBeNull();
    expect(getSubjectsNamedByEvent(fed({}), 'subject-named-animal')?.get('subject-named-animal')).toEqual(
      new Set(['a1', 'a2']),
    );
  });
});

describe('deleters', () => {
  const deleted = defineType('event-animal-deleted');
  const removed = defineType('event-animal-removed');
  const archived = defineType('event-animal-archived');
  const animal = defineType('deleter-animal');

  // Declared ahead of the deleters on purpose of the order: a deleter equips the aggregates
  // registered by then, so this class gets the pruning handlers and the later one does not.
  @EntityAggregateFor(animal)
  class AnimalAggregate {
    @CanHandleSubject(removed)
    @Subject('subject-deleter-animal')
    animalId = '';
    /**
     * This check is in place before the function deleter for the same event is registered, so the
     * tests can show that it gets replaced.
     */
    @CanHandle(archived)
    static ownCheck() {
      return true;
    }
    @EventHandlerFor(removed, archived)
    static onOwn() {}
  }
  registerSubjectPropertyForEvent('subject-deleter-animal', deleted, 'animalIds');
  registerSubjectDeleter('subject-deleter-animal', deleted, 'animalIds');
  registerSubjectDeleter('subject-deleter-animal', removed, 'animalIds');
  registerSubjectDeleter('subject-deleter-animal', archived, (data: { ids: string[] }) => data.ids);
  @EntityAggregateFor(defineType('deleter-late'))
  class LateAggregate {
    @Subject('subject-deleter-animal')
    animalId = '';
  }
  // Both classes with this subject exist by now, yet neither gets a handler for the sold event,
  // because the plural call only records the deleters.
  registerSubjectDeleters('subject-deleter-animal', [defineType('event-animal-sold')], 'animalIds');
  registerSubjectDeleters('subject-other', [deleted, defineType('event-other-gone')], 'ids');

  const map = getEventHandlersForAggregateType(animal)!;

  // The deleted event has no handler of the aggregate's own, so pruning is its single handler. For
  // the removed event the own handler runs first and pruning second, so the own one still sees the
  // state before it is pruned. Empty arguments suffice, as the prune result does not depend on
  // them.
  it('routes a named property to the subject field and prunes after the own handlers', () => {
    expect(map.get(deleted.type)!.canHandleSubjectProperty).toBe('animalId');
    expect(map.get(deleted.type)!.canHandle).toBeNull();
    expect(map.get(deleted.type)!.handlers.map((handler) => handler({}, {}, {} as never))).toEqual([
      { prune: true },
    ]);
    const removedHandlers = map.get(removed.type)!.handlers;
    expect(removedHandlers[0]).toBe(AnimalAggregate.onOwn);
    expect(removedHandlers[1]({}, {}, {} as never)).toEqual({ prune: true });
    expect([...getAllAggregatesByEventType(deleted.type).keys()]).toEqual(['deleter-animal::v1']);
    expect(getSubjectIdsForEvent(animal, event(deleted.type, { animalIds: ['a1'] }))).toEqual({ a1: 1 });
  });

  // With a function there is no property name to match against the subject field, so the check
  // compares the field with the ids the function returns: a1 is in [a1, a2] and passes, a3 is not
  // in [a1] and fails. Undefined data gives false, although the function itself would throw on it.
  it('replaces the own check of a function deleter with one on the deleter ids', () => {
    const check = map.get(archived.type)!.canHandle!;
    expect(check).not.toBe(AnimalAggregate.ownCheck);
    expect(check({ animalId: 'a1' }, {}, event(archived.type, { ids: ['a1', 'a2'] }))).toBe(true);
    expect(check({ animalId: 'a3' }, {}, event(archived.type, { ids: ['a1'] }))).toBe(false);
    expect(check({ animalId: 'a1' }, {}, event(archived.type, undefined))).toBe(false);
  });

  it('equips only the aggregates registered by then, and registerSubjectDeleters equips none', () => {
    expect(getEventHandlersForAggregateType(defineType('deleter-late'))!.size).toBe(0);
    expect(map.has('event-animal-sold')).toBe(false);
    expect(LateAggregate.name).toBe('LateAggregate');
    // Events come in order of registration, and the deleted event is listed once although both
    // subject types name it.
    expect(getDeleterEvents(['subject-deleter-animal', 'subject-other'])).toEqual([
      deleted.type,
      removed.type,
      archived.type,
      'event-animal-sold',
      'event-other-gone',
    ]);
    expect(getEventSubjectDeleters('subject-other', 'event-other-gone')).toEqual([
      { subjectIdsProperty: 'ids' },
    ]);
    expect(getEventSubjectDeleters('subject-other', 'event-nothing')).toEqual([]);
    // A deleter is not a creator.
    expect(getCreatedSubjectIdsForEvent(animal, event(deleted.type, { animalIds: ['a1'] }))).toBeUndefined();
  });
});

describe('subject transformers', () => {
  // Sub starts from a copy of the inherited list, so its own entry comes second and does not show
  // up in Base. Sibling declares none and therefore shares the very array of Base until something
  // is added to it.
  it('gives a subclass its own copy of the inherited list', () => {
    class Base {
      @SubjectConvert('subject-a', 'subject-b')
      static toB() {}
    }
    class Sub extends Base {
      @SubjectConvert('subject-a', 'subject-c')
      static toC() {}
    }
    class Sibling extends Base {}
    expect(getSubjectTransformersFromPrototype(Sub).map((item) => item.link.destinationType)).toEqual([
      'subject-b',
      'subject-c',
    ]);
    expect(getSubjectTransformersFromPrototype(Base)).toEqual([
      { link: { sourceType: 'subject-a', destinationType: 'subject-b' }, handler: Base.toB },
    ]);
    expect(getSubjectTransformersFromPrototype(Sibling)).toBe(getSubjectTransformersFromPrototype(Base));
    // Adding gives Sibling a list of its own with two entries and leaves Base at one. Clearing
    // removes just that own list, so the lookup falls back to Base and finds one entry again.
    addSubjectTransformerToConstructor(Sibling, {
      link: { sourceType: 'x', destinationType: 'y' },
      handler: () => 0,
    });
    expect(getSubjectTransformersFromPrototype(Base)).toHaveLength(1);
    clearSubjectTransformersSymbol(Sibling);
    expect(getSubjectTransformersFromPrototype(Sibling)).toHaveLength(1);
  });
});
