/*
 * Tests the container manager mostly by direct calls, with a few events played where registration
 * matters. Two helpers read its state: one lists every held container, the other only the
 * top-level results, and many tests rest on the difference between them. Small chain and cycle
 * types declared here exercise the order in which dependencies are added, while the other types
 * come from the shared replay aggregates. Each test makes its own manager, so no containers carry
 * over between tests.
 */
import { defineType, typeDefinitionId } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import { DependsOn } from '../dependencies/depends-on';
import { CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import { Subject } from '../subjects/subject-decorators';
import { registerSubjectPropertyForEvents } from '../subjects/subject-registry';
import type { AggregateTraverserHandler } from '../aggregate-traversers/aggregate-traverser';
import { createAggregateContainer, wrapAggregateInContainer } from './aggregate-container-factory';
import { AggregateContainerManager, TRACE_EVENT_AUTO_CREATE_CHECK } from './aggregate-container-manager';
import { EntityAggregateFor } from './aggregate-decorators';
import { removeEmptyAggregatesForContainerManager } from './aggregate-pruner';
import {
  AnimalTags,
  type Animal,
  animalBorn,
  animalTagged,
  animalTagsType,
  animalType,
  farmType,
  settingsType,
  weightRecordType,
} from '../testing/replay-aggregates';
import { eventsOf, playEvents } from '../testing/replay-harness';

// Three types depending on each other in a chain, and two depending on each other in a cycle.
const chainA = defineType('cm-chain-a');
const chainB = defineType('cm-chain-b');
const chainC = defineType('cm-chain-c');
const cycleX = defineType('cm-cycle-x');
const cycleY = defineType('cm-cycle-y');
const chained = defineType('cm-chained');
// Events of this type give their subject id in the property "id".
registerSubjectPropertyForEvents('cm-subject', [chained], 'id');

/**
 * The end of the chain: it depends on nothing and is the one class here that handles an event.
 */
@EntityAggregateFor(chainC)
export class ChainC {
  @Subject('cm-subject')
  @CanHandleSubject(chained)
  id = '';
  @EventHandlerFor(chained)
  static on(): void {}
}

/**
 * The dependency handlers in these classes are empty because the tests read only the declarations.
 */
@EntityAggregateFor(chainB)
export class ChainB {
  @Subject('cm-subject')
  id = '';
  @DependsOn(chainC)
  onC(): void {}
}

@EntityAggregateFor(chainA)
export class ChainA {
  @Subject('cm-subject')
  id = '';
  @DependsOn(chainB)
  onB(): void {}
}

/**
 * Each half of the cycle names the other by its type definition, not its class, so this one can
 * refer to a class that is declared further down.
 */
@EntityAggregateFor(cycleX)
export class CycleX {
  @Subject('cm-subject')
  id = '';
  @DependsOn(cycleY)
  onY(): void {}
}

@EntityAggregateFor(cycleY)
export class CycleY {
  @Subject('cm-subject')
  id = '';
  @DependsOn(cycleX)
  onX(): void {}
}

/**
 * Lists everything held, embedded children included, straight from the store.
 */
const held = (manager: AggregateContainerManager) =>
  [...manager.aggregates.iterate()].flatMap(({ tenantId, definition, subjectIdMap }) =>
    [...subjectIdMap.keys()].map((subjectId) => `${tenantId}/${definition.type}/${subjectId}`),
  );
/**
 * Lists top-level results only: a container needs both a mark and a place among the held ones to
 * show up.
 */
const yielded = (manager: AggregateContainerManager) =>
  [...manager.getValueIterator()].map((c) => `${c.tenantId}/${c.type}/${c.subjectId}`);

describe('AggregateContainerManager', () => {
  it('makes an always-created subject as soon as a query names it', () => {
    const manager = new AggregateContainerManager();
    // The farm is made inside this call, while the animal on the next line only starts waiting.
    manager.addSubjectToCreate('farm-a', 'farm-a', farmType);
    manager.addSubjectToCreate('farm-a', 'a1', animalType);
    expect(yielded(manager)).toEqual(['farm-a/rp-farm/farm-a']);
    expect(manager.aggregatesToCreate.exists('farm-a', animalType, 'a1')).toBe(true);
    // Making a subject takes it off the waiting list, so it cannot be made a second time from
    // there.
    expect(manager.aggregatesToCreate.exists('farm-a', farmType, 'farm-a')).toBe(false);
  });

  // The last two columns are the subject id of the returned container and the count. For the farm,
  // adding the subject already makes it, so the creation step after that finds nothing waiting,
  // returns undefined and counts 0. The animal is made by the creation step itself, is returned
  // and counts 1.
  it.each([
    ['an always-created type', farmType, 'farm-a', undefined, 0],
    ['another type', animalType, 'a1', 'a1', 1],
  ])('createIfNonExisting for %s', (_case, definition, subjectId, answered, counted) => {
    const manager = new AggregateContainerManager();
    const attributes: Record<string, number> = {};
    const made = manager.createIfNonExisting('farm-a', definition, subjectId, attributes);
    expect(made?.subjectId).toBe(answered);
    // The attribute does not exist until the first count, hence the fallback to 0.
    expect(attributes[TRACE_EVENT_AUTO_CREATE_CHECK] ?? 0).toBe(counted);
    expect(yielded(manager)).toEqual([`farm-a/${definition.type}/${subjectId}`]);
    // Existing now: nothing more is made or counted.
    expect(manager.createIfNonExisting('farm-a', definition, subjectId, attributes)).toBeUndefined();
    expect(attributes[TRACE_EVENT_AUTO_CREATE_CHECK] ?? 0).toBe(counted);
  });

  it('splits a loaded parent’s embedded child off, or makes a fresh one that hears each event once', () => {
    // Made by the factory alone, so the manager neither holds nor has registered it before it is
    // loaded.
    const stored = createAggregateContainer<Animal>(animalType, 'a1', 'farm-a');
    stored.data.tags = Object.assign(new AnimalTags(), { animalId: 'a1', tags: ['T0'] });
    stored.latestEventDate = 500;
    // An empty object, not undefined: the split-off child then gets an empty object too, where
    // undefined would be passed on as undefined.
    stored.intermediateData = {};
    // Has no tag set in its data, which leads the manager to create one.
    const bare = createAggregateContainer<Animal>(animalType, 'a2', 'farm-a');
    const manager = new AggregateContainerManager();
    manager.addTopLevelAggregate(stored);
    manager.addTopLevelAggregate(bare);

    // Children are held before their parents.
    expect(held(manager)).toEqual([
      'farm-a/rp-animal-tags/a1',
      'farm-a/rp-animal-tags/a2',
      'farm-a/rp-animal/a1',
      'farm-a/rp-animal/a2',
    ]);
    // The tag set now lives in one place only, so parent and child cannot drift apart.
    expect('tags' in stored.data).toBe(false);
    // The date 500 is the parent's, since the stored child data has none of its own.
    const split = manager.getAggregateContainer('farm-a', 'a1', animalTagsType)!;
    expect(split).toMatchObject({ latestEventDate: 500, intermediateData: {}, data: { tags: ['T0'] } });
    // Split-off children are held but are not results of their own.
    expect(yielded(manager)).toEqual(['farm-a/rp-animal/a1', 'farm-a/rp-animal/a2']);

    // The fresh tag set was registered when it was created. The manager then sees that the same
    // container is already held and does not add it again, so T1 appears once.
    const a = eventsOf('farm-a');
    playEvents(manager, [a(animalTagged, 600, { animalId: 'a2', tag: 'T1' })]);
    expect(manager.getAggregateContainer('farm-a', 'a2', animalTagsType)!.data.tags).toEqual(['T1']);
  });

  it('holds no loaded container of a type off the whitelist, or invalid from its latest event', () => {
    const manager = new AggregateContainerManager();
    manager.addSubjectToCreate('farm-a', 'a1', animalType);
    const outside = createAggregateContainer(animalType, 'a1', 'farm-a');
    // The whitelist names the tag set but not the animal, so the animal is turned away after its
    // child has been processed.
    manager.addTopLevelAggregate(outside, { aggregateTypeIdWhitelist: new Set(['rp-animal-tags::v1']) });
    const invalid = wrapAggregateInContainer(settingsType, { settingsId: 's' }, 'farm-a');
    invalid.latestEventDate = 700;
    // Equal dates are enough: a latest event at 700 is refused by an invalid-from date of 700.
    manager.addTopLevelAggregate(invalid, { aggregateInvalidFrom: { 'rp-settings::v1': 700 } });

    expect(yielded(manager)).toEqual([]);
    // Both containers were marked top-level although neither is held, so the tenant is still
    // known.
    expect(manager.getTenants()).toEqual(['farm-a']);
    // A refused container returns before the waiting entry is removed, which lets the replay build
    // the animal anew.
    expect(manager.aggregatesToCreate.exists('farm-a', animalType, 'a1')).toBe(true);

    const a = eventsOf('farm-a');
    playEvents(manager, [a(animalBorn, 800, { animalId: 'a1', name: 'Bess' })]);
    // The fresh animal takes the key that the refused one would have had, and the mark set during
    // loading now finds it.
    const fresh = manager.getAggregateContainer('farm-a', 'a1', animalType)!;
    expect(fresh).not.toBe(outside);
    expect(fresh.data.name).toBe('Bess');
    expect(yielded(manager)).toEqual(['farm-a/rp-animal/a1']);
  });

  it('treats an invalid-from date of 0 as a date', () => {
    const manager = new AggregateContainerManager();
    const atEpoch = wrapAggregateInContainer(settingsType, { settingsId: 's0' }, 'farm-a');
    atEpoch.latestEventDate = 0;
    // 0 is at or after 0, so the container is refused. A plain truthiness test on the date would
    // let it through.
    manager.addTopLevelAggregate(atEpoch, { aggregateInvalidFrom: { 'rp-settings::v1': 0 } });
    expect(yielded(manager)).toEqual([]);
  });

  it('yields by tenant, type and subject in order of first marking, live through removals', () => {
    const manager = new AggregateContainerManager();
    // The subject has to wait before it can be made; otherwise the creation returns undefined.
    const make = (tenantId: string, definition: { type: string }, subjectId: string) => {
      manager.addSubjectToCreate(tenantId, subjectId, definition);
      return manager.createTopLevelAggregate(tenantId, subjectId, definition)!;
    };
    // Tenants and types are interleaved on purpose, so the expected grouping cannot come from
    // plain insertion order.
    make('farm-a', animalType, 'a1');
    make('farm-b', animalType, 'b1');
    make('farm-a', settingsType, 's');
    make('farm-a', animalType, 'a2');
    make('farm-b', animalType, 'b2');
    const late = make('farm-a', animalType, 'a3');
    manager.setTopLevelAggregate(manager.getAggregateContainer('farm-a', 'a1', animalType)!);

    // a2 and a3 come before s although s was made earlier, because the animal type was marked
    // first. Marking a1 again did not move it to the end.
    expect(yielded(manager)).toEqual([
      'farm-a/rp-animal/a1',
      'farm-a/rp-animal/a2',
      'farm-a/rp-animal/a3',
      'farm-a/rp-settings/s',
      'farm-b/rp-animal/b1',
      'farm-b/rp-animal/b2',
    ]);

    const seen: string[] = [];
    for (const container of manager.getValueIterator()) {
      seen.push(container.subjectId);
      // The one being visited and one still ahead both go.
      if (container.subjectId === 'a1') {
        // Only the held container goes. The marks of a1 and a3 stay, and the iterator skips a mark
        // whose lookup finds nothing.
        manager.removeAggregate('farm-a', animalType, 'a1');
        manager.removeAggregate('farm-a', late, 'a3');
      }
    }
    expect(seen).toEqual(['a1', 'a2', 's', 'b1', 'b2']);
    expect(yielded(manager)).toEqual([
      'farm-a/rp-animal/a2',
      'farm-a/rp-settings/s',
      'farm-b/rp-animal/b1',
      'farm-b/rp-animal/b2',
    ]);
  });

  it('reads the auto-create set and the waiting subjects live while entries go', () => {
    const manager = new AggregateContainerManager();
    manager.addAggregateDefinitionToAutoCreate(animalType);
    manager.addAggregateDefinitionToAutoCreate(weightRecordType);
    manager.addAggregateDefinitionToAutoCreate(farmType);
    const visited: string[] = [];
    for (const definition of manager.getDefinitionsToAutoCreate()) {
      visited.push(definition.type);
      // The weight record sits between the animal and the farm, and is gone before the loop
      // reaches it.
      if (definition.type === 'rp-animal') manager.deleteDefinitionToAutoCreate(weightRecordType);
    }
    // The animal's dependency comes before it.
    expect(visited).toEqual(['rp-settings', 'rp-animal', 'rp-farm']);

    manager.addSubjectToCreate('farm-a', 'a1', animalType);
    manager.addSubjectToCreate('farm-a', 'a2', animalType);
    manager.addSubjectToCreate('farm-a', 's', settingsType);
    const waiting: string[] = [];
    // Making a1 deletes its entry from the very map being read, and the settings subject is
    // removed before its type has its turn. The loop still reaches a2 and never sees s.
    for (const [definition, subjectIds] of manager.iterateAggregatesToCreate('farm-a')) {
      for (const subjectId of subjectIds.keys()) {
        waiting.push(`${definition.type}/${subjectId}`);
        manager.createTopLevelAggregate('farm-a', subjectId, definition);
        manager.removeAggregateToCreate('farm-a', settingsType, 's');
      }
    }
    expect(waiting).toEqual(['rp-animal/a1', 'rp-animal/a2']);
    expect([...manager.iterateAggregatesToCreate('farm-a')]).toEqual([]);
  });

  it('adds dependencies to auto-create before their dependants, and stops at a cycle', () => {
    const manager = new AggregateContainerManager();
    // The walk goes down before it adds: chain A asks for B, B asks for C, and C is stored first.
    // For the cycle, X asks for Y, Y finds X already in progress and stops, so Y is stored and
    // then X.
    manager.addAggregateDefinitionToAutoCreate(chainA);
    manager.addAggregateDefinitionToAutoCreate(cycleX);
    expect([...manager.getDefinitionsToAutoCreate()].map((definition) => definition.type)).toEqual([
      'cm-chain-c',
      'cm-chain-b',
      'cm-chain-a',
      'cm-cycle-y',
      'cm-cycle-x',
    ]);

    const bySubject = new AggregateContainerManager();
    // Adds what the type depends on but not the type itself, so chain A is missing from the
    // result.
    bySubject.addAggregateDependenciesToAutoCreate(chainA);
    expect(
      [...bySubject.getDefinitionsToAutoCreate()].map((definition) => typeDefinitionId(definition)),
    ).toEqual(['cm-chain-c::v1', 'cm-chain-b::v1']);
  });

  it('walks top level only and leaves deleted containers out unless told otherwise', () => {
    const manager = new AggregateContainerManager();
    for (const subjectId of ['a1', 'a2']) manager.addSubjectToCreate('farm-a', subjectId, animalType);
    const a1 = manager.createTopLevelAggregate('farm-a', 'a1', animalType)!;
    const a2 = manager.createTopLevelAggregate('farm-a', 'a2', animalType)!;
    // Put straight into the data of a held container, so it is not split off and stays embedded
    // for the walk.
    a1.data.tags = new AnimalTags();
    a2.isDeleted = true;
    const walkedTypes: string[] = [];
    // Returns the node it was given, because the manager removes a container whose walk yields
    // nothing.
    const recorder: AggregateTraverserHandler = {
      processAggregate(node: unknown, definition: { type: string }) {
        walkedTypes.push(definition.type);
        return node;
      },
    };

    const called: string[] = [];
    // A class is passed, not an instance, since each container gets a new handler. All of them
    // share the recorder's function and so write to one list.
    manager.traverseForEach(
      class {
        processAggregate = recorder.processAggregate;
      },
      (container) => called.push(container.subjectId),
    );
    // The deleted one is dropped by its walk, and the callback still hears of it.
    expect(walkedTypes).toEqual(['rp-animal']);
    // a2 is called back even though its walk gave nothing and the manager has just removed it.
    expect(called).toEqual(['a1', 'a2']);
    expect(yielded(manager)).toEqual(['farm-a/rp-animal/a1']);

    // Emptied in place, because the recorder keeps writing to this same array.
    walkedTypes.length = 0;
    // With embedded aggregates included, the tag set follows its animal. The deleted a2 adds
    // nothing even with includeDeleted, as the first traversal already removed it.
    manager.traverseAcross(recorder, { traverseEmbeddedHierarchically: true, includeDeleted: true });
    expect(walkedTypes).toEqual(['rp-animal', 'rp-animal-tags']);
  });

  it('prunes containers that handled nothing unless they hold histories or are always created', () => {
    const manager = new AggregateContainerManager();
    // Made at once and never given an event; being always created is what keeps it.
    manager.addSubjectToCreate('farm-a', 'farm-a', farmType);
    for (const [subjectId, definition] of [
      ['a1', animalType],
      ['s', settingsType],
      ['s2', settingsType],
    ] as const) {
      manager.addSubjectToCreate('farm-a', subjectId, definition);
      manager.createTopLevelAggregate('farm-a', subjectId, definition);
    }
    // Setting the date by hand is enough to count as having handled something, which separates s2
    // from the otherwise equal s.
    manager.getAggregateContainer('farm-a', 's2', settingsType)!.latestEventDate = 10;
    removeEmptyAggregatesForContainerManager(manager);
    // a1 stays because of its history field, even though that history is empty.
    expect(yielded(manager)).toEqual([
      'farm-a/rp-farm/farm-a',
      'farm-a/rp-animal/a1',
      'farm-a/rp-settings/s2',
    ]);
  });

  it('fails to make an aggregate of a type without class', () => {
    const manager = new AggregateContainerManager();
    // The type is defined but no class is registered for it, so the error comes from the factory
    // before anything is held.
    expect(() => manager.create('farm-a', 'x1', defineType('cm-unregistered'))).toThrow(
      'Undefined aggregate constructor for subject id: x1',
    );
  });
});
