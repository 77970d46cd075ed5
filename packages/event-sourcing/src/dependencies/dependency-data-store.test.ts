/*
 * Checks how dependants are found, listed and called when something they depend on changes. The
 * data store lists dependant containers per dependency, dependant type and tenant, grouped by join
 * subject id, and indexes the event types a dependency handles. The service works out the join id
 * on either side, looks containers up or moves them between groups, and calls the declared
 * handlers with a context for each kind of trigger. Animals play the dependants and paddocks the
 * dependencies throughout.
 */
import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it, vi } from 'vitest';
import { createAggregateContainer } from '../aggregates/aggregate-container-factory';
import { EntityAggregateFor } from '../aggregates/aggregate-decorators';
import { CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import { Subject } from '../subjects/subject-decorators';
import { registerChildForParent } from '../type-hierarchy/type-registry';
import { DependencyDataStore } from './dependency-data-store';
import { DependencyRegistry } from './dependency-registry';
import { DependencyService, NO_JOIN_SUBJECT_ID } from './dependency-service';
import type { DependsOnHandlerAndOptions, DependsOnOptions } from './depends-on';

const PADDOCK = 'dd-subject-paddock';
const ANIMAL = 'dd-subject-animal';
const paddockType = defineType('dd-paddock');
const animalType = defineType('dd-animal');
const paddockNamed = defineType('dd-paddock-named');
const paddockRenamed = defineType('dd-paddock-renamed');
// The child type comes first, then its parent. It is registered to show that the event type index
// does not list child types.
registerChildForParent(paddockRenamed.type, paddockNamed.type);

/**
 * The dependency side. Its handler body is empty because only the declared event type matters to
 * the index.
 */
@EntityAggregateFor(paddockType)
export class DdPaddock {
  @Subject(PADDOCK)
  @CanHandleSubject(paddockNamed)
  paddockId = '';
  name = '';
  @EventHandlerFor(paddockNamed)
  static onNamed(): void {}
}

/**
 * The dependant side. Only animalId is a subject field; paddockId and shadeId are plain fields,
 * used for joining when a declaration names them.
 */
@EntityAggregateFor(animalType)
export class DdAnimal {
  @Subject(ANIMAL)
  animalId = '';
  paddockId = '';
  shadeId = '';
}

/**
 * The definition and handler come after the spread, so options cannot replace them. The default
 * mock is made anew on each call, so declarations do not share recorded calls.
 */
const declare = (options: DependsOnOptions = {}, handler = vi.fn()): DependsOnHandlerAndOptions => ({
  ...options,
  dependencyDefinition: paddockType,
  dependencyHandlerFn: handler,
});

function animal(animalId: string, paddockId = '', tenantId = 'farm-a') {
  const container = createAggregateContainer<DdAnimal>(animalType, animalId, tenantId);
  container.data.paddockId = paddockId;
  return container;
}

function paddock(paddockId: string, tenantId = 'farm-a') {
  return createAggregateContainer<DdPaddock>(paddockType, paddockId, tenantId);
}

const subjectsOf = (containers: readonly AggregateContainer[] | undefined) =>
  containers?.map((container) => container.subjectId);

describe('DependencyService join lookups', () => {
  // Each row gives the options, then id, indexed flag and subject type expected for the dependant
  // and for the dependency. Without a join option there is no id to index by. A join property
  // changes where the id is read, but the subject type stays the side's own unless joinSubjectType
  // is given: paddockId gives p1 under the animal type.
  it.each([
    ['no join option', {}, [undefined, false, ANIMAL], [undefined, false, PADDOCK]],
    ['a join subject type', { joinSubjectType: PADDOCK }, ['a1', true, PADDOCK], ['p1', true, PADDOCK]],
    // The dependency side joins by its own subject field.
    [
      'a dependant join property',
      { joinDependantSubjectProperty: 'paddockId' },
      ['p1', true, ANIMAL],
      ['p1', true, PADDOCK],
    ],
    [
      'a dependency join property',
      { joinDependencySubjectProperty: 'name' },
      ['a1', true, ANIMAL],
      ['North', true, PADDOCK],
    ],
  ])(
    'with %s',
    (_case, options, [dependantId, dependantIndexed, dependantType], [dependencyId, indexed, type]) => {
      const declaration = declare(options);
      const p1 = paddock('p1');
      // Read only in the case that joins by name; the others use the paddock's subject id.
      p1.data.name = 'North';
      expect(DependencyService.getDependantSubjectId(animal('a1', 'p1'), declaration)).toEqual({
        subjectId: dependantId,
        isIndexed: dependantIndexed,
        subjectType: dependantType,
      });
      expect(DependencyService.getDependencySubjectId(p1, p1.data, declaration)).toEqual({
        subjectId: dependencyId,
        isIndexed: indexed,
        subjectType: type,
      });
    },
  );

  // Goes through three stores: joined by type and field, joined by the field alone, and not
  // joined.
  it('finds the dependants of a dependency under its join id, all of them without join, none without id', () => {
    const joined = declare({ joinSubjectType: PADDOCK, joinDependantSubjectProperty: 'paddockId' });
    const open = declare();
    const store = new DependencyDataStore();
    // The third animal has an empty join id and is not listed at all, so the keys below are just
    // p1 and p2.
    for (const container of [animal('a1', 'p1'), animal('a2', 'p2'), animal('a3', '')]) {
      store.addAggregateToDependantContainer(container, joined);
    }
    const byJoin = store.getDependantContainerForDependency(
      { dependency: paddockType, dependant: animalType },
      'farm-a',
    )!;
    expect([...byJoin.aggregateContainerInfosBySubjectId.keys()]).toEqual(['p1', 'p2']);
    expect(
      subjectsOf(
        DependencyService.getDependantContainerInfosForDependencyAggregateContainer(paddock('p2'), byJoin),
      ),
    ).toEqual(['a2']);
    // An empty dependency id finds nothing; it does not fall back to all dependants.
    expect(
      DependencyService.getDependantContainerInfosForDependencyAggregateContainer(paddock(''), byJoin),
    ).toBeUndefined();

    // One join field alone still joins both sides, the dependency by its own subject.
    const byField = new DependencyDataStore();
    byField.addAggregateToDependantContainer(
      animal('a4', 'p1'),
      declare({ joinDependantSubjectProperty: 'paddockId' }),
    );
    const fieldJoin = byField.getDependantContainerForDependency(
      { dependency: paddockType, dependant: animalType },
      'farm-a',
    )!;
    expect(
      subjectsOf(
        DependencyService.getDependantContainerInfosForDependencyAggregateContainer(paddock('p1'), fieldJoin),
      ),
    ).toEqual(['a4']);

    const unjoined = new DependencyDataStore();
    // Kept in a variable because the same container is added twice below.
    const first = animal('a1', 'p1');
    unjoined.addAggregateToDependantContainer(first, open);
    unjoined.addAggregateToDependantContainer(animal('a2', 'p9'), open);
    unjoined.addAggregateToDependantContainer(first, open);
    const shared = unjoined.getDependantContainerForDependency(
      { dependency: paddockType, dependant: animalType },
      'farm-a',
    )!;
    // Without a join, all dependants share one group under a fixed key.
    expect([...shared.aggregateContainerInfosBySubjectId.keys()]).toEqual([NO_JOIN_SUBJECT_ID]);
    // Paddock p5 is named by none of the animals, yet reaches all of them. The container added
    // twice is listed twice, so adding does not remove duplicates.
    expect(
      subjectsOf(
        DependencyService.getDependantContainerInfosForDependencyAggregateContainer(paddock('p5'), shared),
      ),
    ).toEqual(['a1', 'a2', 'a1']);
    expect(shared.dependantAggregateType).toEqual({ type: 'dd-animal', version: 'v1' });
  });

  // The other direction: a new dependant looks for the dependencies that already exist. Rows give
  // the options, the animal's paddockId and the paddocks expected. An empty or unmatched join id
  // gives an empty list, while a missing join option gives every dependency.
  it.each([
    ['no join option', {}, 'p1', ['p1', 'p2']],
    [
      'a join by paddock',
      { joinSubjectType: PADDOCK, joinDependantSubjectProperty: 'paddockId' },
      'p2',
      ['p2'],
    ],
    [
      'a join id without dependency',
      { joinSubjectType: PADDOCK, joinDependantSubjectProperty: 'paddockId' },
      'p7',
      [],
    ],
    ['an empty join id', { joinSubjectType: PADDOCK, joinDependantSubjectProperty: 'paddockId' }, '', []],
    // The join goes by the dependency's field, as for its events.
    [
      'a dependency join field',
      { joinDependantSubjectProperty: 'paddockId', joinDependencySubjectProperty: 'name' },
      'North',
      ['p2'],
    ],
  ])('initialises a new dependant with %s', (_case, options, paddockId, expected) => {
    const dependencies = new Map([
      ['p1', paddock('p1')],
      ['p2', paddock('p2')],
    ]);
    // Gives p2 a name that differs from its map key. In the last case the animal's North matches
    // that name, so a lookup by key would miss it.
    dependencies.get('p2')!.data.name = 'North';
    const found = DependencyService.getRelevantDependenciesToInitialise(
      dependencies,
      declare(options),
      animal('a1', paddockId),
    );
    expect(subjectsOf(found)).toEqual(expected);
  });

  it('tracks subject changes per join subject type, the later declaration winning a shared type', () => {
    const store = new DependencyDataStore();
    const grazing = animal('a1', 'p1');
    // One animal holds two join ids, p1 for the paddock declaration and s1 for the shade
    // declaration.
    grazing.data.shadeId = 's1';
    const byPaddock = declare({ joinDependantSubjectProperty: 'paddockId' });
    const byShade = {
      ...declare({ joinDependantSubjectProperty: 'shadeId' }),
      dependencyDefinition: defineType('dd-shade'),
    };
    store.addAggregateToDependantContainer(grazing, byPaddock);
    store.addAggregateToDependantContainer(grazing, byShade);
    const containers = [
      store.getDependantContainerForDependency({ dependency: paddockType, dependant: animalType }, 'farm-a')!,
      store.getDependantContainerForDependency(
        { dependency: defineType('dd-shade'), dependant: animalType },
        'farm-a',
      )!,
    ];
    const tracked = DependencyService.getSubjectIdsAndDependantContainerByType(containers, grazing);
    // Neither declaration names a join subject type, so both fall under the animal type. The map
    // keeps one entry per type, and the shade declaration, second in the list, overwrites p1 with
    // s1.
    expect([...tracked]).toEqual([[ANIMAL, { subjectId: 's1', dependantContainer: containers[1] }]]);

    // Copies the containers with a distinct type each, leaving the store's own untouched; now both
    // entries survive.
    const typed = containers.map((dc, index) => ({
      ...dc,
      dependsOnHandlerAndOptions: { ...dc.dependsOnHandlerAndOptions, joinSubjectType: `type-${index}` },
    }));
    expect([...DependencyService.getSubjectIdsAndDependantContainerByType(typed, grazing).keys()]).toEqual([
      'type-0',
      'type-1',
    ]);
  });

  it('moves a listed dependant to its new join id and leaves an unlisted one unlisted', () => {
    const store = new DependencyDataStore();
    const declaration = declare({ joinSubjectType: PADDOCK, joinDependantSubjectProperty: 'paddockId' });
    const moved = animal('a1', 'p1');
    store.addAggregateToDependantContainer(moved, declaration);
    const dc = store.getDependantContainerForDependency(
      { dependency: paddockType, dependant: animalType },
      'farm-a',
    )!;
    // The ids passed in decide the move: the animal's own paddockId is still p1 here.
    DependencyService.moveDependantContainerInfo(dc, moved, 'p1', 'p2');
    // The old group stays in the map as an empty list.
    expect(subjectsOf(dc.aggregateContainerInfosBySubjectId.get('p1'))).toEqual([]);
    expect(subjectsOf(dc.aggregateContainerInfosBySubjectId.get('p2'))).toEqual(['a1']);
    // This animal is not in the p2 group, so there is nothing to move.
    DependencyService.moveDependantContainerInfo(dc, animal('a9'), 'p2', 'p3');
    // Without an old id there is no group to take the animal from.
    DependencyService.moveDependantContainerInfo(dc, animal('a8'), undefined, 'p3');
    // A move that finds no container does not even create the target group.
    expect(dc.aggregateContainerInfosBySubjectId.has('p3')).toBe(false);
  });
});

describe('DependencyDataStore', () => {
  it('hands a dependency event only to the dependants of its tenant, for the event types the dependency names', () => {
    const store = new DependencyDataStore();
    const declaration = declare();
    // Takes the type and version id of the dependency and indexes the event types its class
    // handles. It is called again after the dependants are added, to show that repeating it gives
    // no second result.
    store.addDependencyEventTypes('dd-paddock::v1');
    store.addAggregateToDependantContainer(animal('a1', '', 'farm-a'), declaration);
    store.addAggregateToDependantContainer(animal('b1', '', 'farm-b'), declaration);
    store.addDependencyEventTypes('dd-paddock::v1');

    // The event type leads to the dependency id, and that to the dependant containers of the
    // tenant.
    const [ofA, ...more] = store.getDependantContainersForEvent(paddockNamed.type, 'farm-a');
    expect(more).toEqual([]);
    expect(subjectsOf(ofA.aggregateContainerInfosBySubjectId.get(NO_JOIN_SUBJECT_ID))).toEqual(['a1']);
    // The other tenant, under the same declaration, sees only its own animal.
    expect(
      subjectsOf(
        store
          .getDependantContainersForEvent(paddockNamed.type, 'farm-b')[0]
          .aggregateContainerInfosBySubjectId.get(NO_JOIN_SUBJECT_ID),
      ),
    ).toEqual(['b1']);
    // A child type reaches the dependency's handlers through its parent's entry, but is not indexed.
    expect(store.getDependantContainersForEvent(paddockRenamed.type, 'farm-a')).toEqual([]);
    // A known event type with an unknown tenant gives an empty list.
    expect(store.getDependantContainersForEvent(paddockNamed.type, 'farm-z')).toEqual([]);
    expect([...store.dependencyDefinitionIdsByEventType]).toEqual([
      [paddockNamed.type, new Set(['dd-paddock::v1'])],
    ]);
  });

  it('indexes the event types of the dependencies of a list of dependants', () => {
    const dependant = defineType('dd-dependant');
    // Goes into the shared registry, since setupForDependencies is given only dependant types and
    // has to find their dependencies there.
    DependencyRegistry.setHandler(dependant, declare());
    const store = new DependencyDataStore();
    // The second type has no declarations and adds nothing to the index.
    store.setupForDependencies([dependant, { type: 'dd-nothing' }]);
    expect([...store.dependencyDefinitionIdsByEventType.keys()]).toEqual([paddockNamed.type]);
  });
});

describe('DependencyService handler calls', () => {
  // Only the fields the contexts below need; the cast covers the rest. Its date of 500 is the
  // observation date expected for the event and subject change calls.
  const event = {
    id: 'e',
    type: paddockNamed.type,
    data: { name: 'North' },
    observationDate: 500,
  } as unknown as Event;

  it('calls the handler as a plain function with both states and the trigger’s context', () => {
    const receivers: unknown[] = [];
    // A function expression, not an arrow, because only the former shows which receiver it was
    // called with.
    const handler = vi.fn(function (this: unknown) {
      receivers.push(this);
    });
    const declaration = declare({}, handler);
    const dependant = animal('a1', 'p1');
    dependant.intermediateData = { seen: 1 };
    const dependency = paddock('p1');
    // Differs from the event's 500, so the initialisation context shows where its date came from.
    dependency.creationDate = 42;
    dependency.intermediateData = { kept: 2 };
    // Leaves out the intermediate data on purpose. The event call takes that value from these
    // parts and not from the container passed beside them, so its context has undefined where the
    // initialisation call has kept: 2.
    const parts = { type: dependency.type, data: dependency.data };

    DependencyService.callHandlerForDependencyEvent(declaration, dependant, parts, dependency, event);
    // A subject change may find no dependency under the new id, so both dependency arguments are
    // undefined here; the former id, p0, goes into the context.
    DependencyService.callHandlerForSubjectChange(
      declaration,
      { ...dependant },
      dependant,
      undefined,
      undefined,
      event,
      'p0',
    );
    DependencyService.callHandlerForDependantInitialisation(
      declaration,
      dependant,
      dependency,
      dependency,
      dependency.creationDate,
    );

    // Undefined receivers show that the handler is not called as a method of the declaration or of
    // a container.
    expect(receivers).toEqual([undefined, undefined, undefined]);
    const [eventCall, changeCall, initCall] = handler.mock.calls as unknown as [
      unknown,
      unknown,
      Record<string, unknown>,
    ][];
    expect(eventCall).toEqual([
      dependant.data,
      dependency.data,
      {
        dependencyTrigger: 'DEPENDENCY_EVENT',
        dependantContainerInfo: dependant,
        dependencyContainerInfo: dependency,
        dependantIntermediateData: { seen: 1 },
        dependencyIntermediateData: undefined,
        eventData: event.data,
        eventMeta: event,
        observationDate: 500,
      },
    ]);
    // No event data or metadata here, though an event was passed in: only its observation date is
    // used.
    expect(changeCall).toEqual([
      dependant.data,
      undefined,
      {
        dependencyTrigger: 'SUBJECT_CHANGE',
        dependantContainerInfo: dependant,
        dependencyContainerInfo: undefined,
        dependantIntermediateData: { seen: 1 },
        dependencyIntermediateData: undefined,
        observationDate: 500,
        oldSubjectId: 'p0',
      },
    ]);
    expect(initCall[2]).toEqual({
      dependencyTrigger: 'DEPENDANT_INITIALISATION',
      dependantContainerInfo: dependant,
      dependencyContainerInfo: dependency,
      dependantIntermediateData: { seen: 1 },
      dependencyIntermediateData: { kept: 2 },
      observationDate: 42,
    });
    // Needed because toEqual treats a key holding undefined like a missing one; this proves the
    // key is absent.
    expect('eventData' in initCall[2] || 'eventData' in (changeCall[2] as object)).toBe(false);
  });

  it('passes a handler’s failure on', () => {
    const failure = new Error('handler broke');
    const declaration = declare(
      {},
      vi.fn(() => {
        throw failure;
      }),
    );
    // The handler's error has to reach the caller and must not be swallowed by the service.
    expect(() =>
      DependencyService.callHandlerForDependantInitialisation(
        declaration,
        animal('a1'),
        paddock('p1'),
        paddock('p1'),
        1,
      ),
    ).toThrow(failure);
  });
});
