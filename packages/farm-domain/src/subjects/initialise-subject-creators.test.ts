/*
 * Runs events through an in-memory engine to check that the registered subject table routes,
 * creates and prunes aggregates as expected. Aggregates are declared through decorators at module
 * load, the table is then registered once, and one more aggregate is added afterwards on purpose.
 * That order is shared by the tests, because the registrations belong to the module and not to a
 * test. A test describes its events as steps, gets a fresh store built from them and compares the
 * aggregates left at the end. The last group calls the registration a second time and expects
 * nothing to change.
 */
import {
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  getEventSubjectDeleters,
  getSubjectIdCreatorByEventTypeMap,
  getSubjectIdPropertyByEventTypeMap,
  MemoryEventStore,
  MemoryServiceRegistry,
  Subject,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  SUBJECT_ANIMAL,
  SUBJECT_ANIMAL_SUPPLY_CHAIN_SCHEME_CHANGED_RECORD,
  SUBJECT_FARM,
  SUBJECT_FARM_STAGE,
  SUBJECT_MANAGEMENT_GROUP,
  SUBJECT_MANAGEMENT_GROUP_CHANGED_RECORD,
  SUBJECT_SUPPLY_CHAIN,
  SUBJECT_SUPPLY_CHAIN_SCHEME,
  SUBJECT_SUPPLY_CHAIN_STAGE,
} from '@tarnholm/farm-domain-common';
import { defineType, type TypeDataDefinition } from '@tarnholm/type-definitions';
import createDebug from 'debug';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_ANIMALS_CHANGED_SCHEME,
  EVENT_ANIMALS_WEIGHED,
  EVENT_FARM_STAGE_CREATED,
  EVENT_FARM_SUPPLIER_DELETED,
  EVENT_MANAGEMENT_GROUP_CREATED,
  EVENT_MANAGEMENT_GROUP_STATE_SET,
  EVENT_SUPPLY_CHAIN_CREATED,
  EVENT_SUPPLY_CHAIN_DELETED,
  EVENT_SUPPLY_CHAIN_SCHEME_CREATED,
  EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET,
  EVENT_SUPPLY_CHAIN_STAGE_CREATED,
  initialiseSubjectCreators,
  SUBJECT_TABLE,
} from '../index';
import { HARNESS_FARM, storedEvent } from '../testing';

// Small aggregates standing in for the domain's, registered before the table as the farm-domain
// modules are at boot.

const farmTotalsType = defineType('subjects-test-farm-totals');
const animalStateType = defineType('subjects-test-animal-state');
const animalWeightsType = defineType('subjects-test-animal-weights');
const managementGroupType = defineType('subjects-test-management-group');
const schemeType = defineType('subjects-test-scheme');
const stageType = defineType('subjects-test-stage');
const farmStageType = defineType('subjects-test-farm-stage');
const supplyChainType = defineType('subjects-test-supply-chain');
/**
 * Shares its subject type with the two animal types above, but is registered after the table,
 * which makes it the counterexample in the pruning test.
 */
const lateAnimalType = defineType('subjects-test-late-animal');
const groupChangeType = defineType('subjects-test-group-change-record');
const schemeChangeType = defineType('subjects-test-scheme-change-record');

/** An aggregate of the subject type that its one creation event makes, keyed by `field`. */
function createdBy(
  definition: TypeDataDefinition,
  subjectType: string,
  field: string,
  creation: { type: string },
): void {
  // A new class per call, so the decorator data of one aggregate can't end up on the prototype of
  // another.
  class Entity {
    constructor() {
      // The field name is known only at run time, so the constructor sets it in place of a
      // declared property.
      (this as Record<string, unknown>)[field] = '';
    }
  }
  // The decorators are applied by hand, with the arguments the `@` syntax would pass: the
  // prototype and name for a property, the class, name and descriptor for a static method. The
  // class decorator comes last, as it does in the syntax, so the member registrations already
  // exist when it runs.
  Subject(subjectType)(Entity.prototype, field);
  CanHandleSubject(creation)(Entity.prototype, field);
  // The handler lives in the descriptor alone; the class itself has no `onCreated` method.
  EventHandlerFor(creation)(Entity, 'onCreated', { value: () => undefined });
  EntityAggregateFor(definition)(Entity);
}

/**
 * Has no handler and names no event it can handle, so its existence in the tests rests on the
 * table's 'always' row for the farm.
 */
@EntityAggregateFor(farmTotalsType)
export class FarmTotals {
  @Subject(SUBJECT_FARM)
  farmId = '';
}

/**
 * Handles creation and weighing but says nothing about deletion. When a deleted animal disappears
 * from this type, that comes from the table's deleter row.
 */
@EntityAggregateFor(animalStateType)
export class AnimalState {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_CREATED, EVENT_ANIMALS_WEIGHED)
  animalId = '';
  /**
   * Shows that a surviving animal still received its own events, not merely that it exists.
   */
  weighings = 0;
  @EventHandlerFor(EVENT_ANIMALS_CREATED)
  static onCreated(): void {}
  @EventHandlerFor(EVENT_ANIMALS_WEIGHED)
  static onWeighed(state: AnimalState): void {
    state.weighings++;
  }
}

/**
 * Counts the state events that reach it. `Scheme` below does the same for its own subject, and the
 * two are compared in the shared-id test.
 */
@EntityAggregateFor(managementGroupType)
export class ManagementGroup {
  @Subject(SUBJECT_MANAGEMENT_GROUP)
  @CanHandleSubject(EVENT_MANAGEMENT_GROUP_CREATED, EVENT_MANAGEMENT_GROUP_STATE_SET)
  managementGroupId = '';
  stateEvents = 0;
  @EventHandlerFor(EVENT_MANAGEMENT_GROUP_CREATED)
  static onCreated(): void {}
  @EventHandlerFor(EVENT_MANAGEMENT_GROUP_STATE_SET)
  static onState(state: ManagementGroup): void {
    state.stateEvents++;
  }
}

@EntityAggregateFor(schemeType)
export class Scheme {
  @Subject(SUBJECT_SUPPLY_CHAIN_SCHEME)
  @CanHandleSubject(EVENT_SUPPLY_CHAIN_SCHEME_CREATED, EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET)
  supplyChainSchemeId = '';
  stateEvents = 0;
  @EventHandlerFor(EVENT_SUPPLY_CHAIN_SCHEME_CREATED)
  static onCreated(): void {}
  @EventHandlerFor(EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET)
  static onState(state: Scheme): void {
    state.stateEvents++;
  }
}

// A second aggregate on the animal subject, so that pruning is checked on more than one type.
createdBy(animalWeightsType, SUBJECT_ANIMAL, 'animalId', EVENT_ANIMALS_CREATED);
createdBy(stageType, SUBJECT_SUPPLY_CHAIN_STAGE, 'supplyChainStageId', EVENT_SUPPLY_CHAIN_STAGE_CREATED);
createdBy(farmStageType, SUBJECT_FARM_STAGE, 'farmIdStageId', EVENT_FARM_STAGE_CREATED);
createdBy(supplyChainType, SUBJECT_SUPPLY_CHAIN, 'supplyChainId', EVENT_SUPPLY_CHAIN_CREATED);
createdBy(
  groupChangeType,
  SUBJECT_MANAGEMENT_GROUP_CHANGED_RECORD,
  'recordId',
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
);
createdBy(
  schemeChangeType,
  SUBJECT_ANIMAL_SUPPLY_CHAIN_SCHEME_CHANGED_RECORD,
  'recordId',
  EVENT_ANIMALS_CHANGED_SCHEME,
);

// Must stay below the declarations above and above the late one. Moving it changes which
// aggregates get the pruning handler.
initialiseSubjectCreators();

// Registered after the table: the animal deleter did not equip it.
createdBy(lateAnimalType, SUBJECT_ANIMAL, 'animalId', EVENT_ANIMALS_CREATED);

/**
 * The definition is needed only for its type string; the data is stored as given.
 */
type Step = [definition: { type: string }, data: unknown];

/** A query processor over the events of the steps, one date apart, as the store would hold them. */
function engineOver(steps: Step[]) {
  // The index supplies id, sequence and date together, so the third step becomes 'e2' with
  // sequence 2 and date 1002. The order of the steps is therefore the order of the events.
  const events: Event[] = steps.map(([definition, data], index) =>
    storedEvent(definition.type, data, {
      id: `e${index}`,
      sequence: index,
      observationDate: 1000 + index,
    }),
  );
  // A new store and registry per call keep the events of one query away from the next.
  return new MemoryServiceRegistry({ eventStore: new MemoryEventStore(events) }).queryProcessor;
}

async function aggregatesOf<T>(steps: Step[], type: TypeDataDefinition): Promise<T[]> {
  // No subject id is given, so the query covers the aggregates of that type for the whole tenant.
  const containers = await engineOver(steps).queryMultiple<T>({ tenantId: HARNESS_FARM, type });
  return containers.map((container) => container.data);
}

async function subjectIdsOf(steps: Step[], type: TypeDataDefinition, subjectField: string) {
  const states = await aggregatesOf<Record<string, unknown>>(steps, type);
  // Sorted, so the expectations don't depend on the order in which the engine returns aggregates.
  return states.map((state) => state[subjectField]).sort();
}

describe('routing events through the registered table', () => {
  it('creates the farm aggregate of a tenant even when no event names it', async () => {
    // The store is empty, and the tenant id doubles as the farm's subject id.
    const quiet = await engineOver([]).query<FarmTotals>({
      tenantId: HARNESS_FARM,
      type: farmTotalsType,
      subjectId: HARNESS_FARM,
    });
    expect(quiet?.data.farmId).toBe(HARNESS_FARM);

    const busy = await aggregatesOf<FarmTotals>(
      [[EVENT_MANAGEMENT_GROUP_CREATED, { managementGroupId: 'g1' }]],
      farmTotalsType,
    );
    // Exactly one farm: an event about a management group doesn't add another.
    expect(busy.map((farm) => farm.farmId)).toEqual([HARNESS_FARM]);
  });

  it('prunes the deleted animals from every animal aggregate registered before the table', async () => {
    const steps: Step[] = [
      [EVENT_ANIMALS_CREATED, { animalIds: { a1: 1, a2: 1, a3: 1 } }],
      [EVENT_ANIMALS_WEIGHED, { animalIds: { a1: 1, a2: 1 } }],
      [EVENT_ANIMALS_DELETED, { animalIds: { a1: 1, a3: 1 } }],
    ];
    const states = await aggregatesOf<AnimalState>(steps, animalStateType);
    // Of a1, a2 and a3, the deletion names a1 and a3. What remains is a2 with its single weighing,
    // while the weighing of a1 goes with the animal.
    expect(states.map(({ animalId, weighings }) => [animalId, weighings])).toEqual([['a2', 1]]);
    expect(await subjectIdsOf(steps, animalWeightsType, 'animalId')).toEqual(['a2']);
    // The same events leave all three animals here, which shows that the pruning was attached when
    // the table was registered and not looked up at query time.
    expect(await subjectIdsOf(steps, lateAnimalType, 'animalId')).toEqual(['a1', 'a2', 'a3']);
  });

  it('prunes exactly the schemes, stage, farm stage and chain a supply-chain deletion names', async () => {
    // One deletion event names ids of four subject types in four different fields, and every type
    // keeps one unnamed id to prove the others were removed selectively.
    const steps: Step[] = [
      ...['s1', 's2', 's3'].map((id): Step => [
        EVENT_SUPPLY_CHAIN_SCHEME_CREATED,
        { supplyChainSchemeId: id },
      ]),
      ...['st1', 'st2'].map((id): Step => [EVENT_SUPPLY_CHAIN_STAGE_CREATED, { supplyChainStageId: id }]),
      ...['fs1', 'fs2'].map((id): Step => [EVENT_FARM_STAGE_CREATED, { farmIdStageId: id }]),
      ...['c1', 'c2'].map((id): Step => [EVENT_SUPPLY_CHAIN_CREATED, { supplyChainId: id }]),
      [
        EVENT_SUPPLY_CHAIN_DELETED,
        {
          supplyChainId: 'c1',
          scmSchemeIds: ['s1', 's2', 'never-seen'],
          scmStageIds: ['st1'],
          farmStageIds: ['fs1'],
        },
      ],
    ];
    expect(await subjectIdsOf(steps, schemeType, 'supplyChainSchemeId')).toEqual(['s3']);
    expect(await subjectIdsOf(steps, stageType, 'supplyChainStageId')).toEqual(['st2']);
    expect(await subjectIdsOf(steps, farmStageType, 'farmIdStageId')).toEqual(['fs2']);
    expect(await subjectIdsOf(steps, supplyChainType, 'supplyChainId')).toEqual(['c2']);
    // The deletion also names a scheme that was not created. Asking for it directly checks that
    // being named for deletion doesn't bring it into existence.
    const unknown = await engineOver(steps).query({
      tenantId: HARNESS_FARM,
      type: schemeType,
      subjectId: 'never-seen',
    });
    expect(unknown).toBeFalsy();
  });

  it('prunes the management groups and change records a farm-supplier deletion names', async () => {
    // The deletion takes the first group, the second group change and the first scheme change.
    // Because the positions differ, mixing up the two change lists would leave the wrong ids
    // behind.
    const steps: Step[] = [
      ...['g1', 'g2'].map((id): Step => [EVENT_MANAGEMENT_GROUP_CREATED, { managementGroupId: id }]),
      ...['mc1', 'mc2'].map((id): Step => [
        EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
        { recordId: id, recordType: 'managementGroupChanged' },
      ]),
      ...['sc1', 'sc2'].map((id): Step => [
        EVENT_ANIMALS_CHANGED_SCHEME,
        { recordId: id, recordType: 'scmSchemeChanged' },
      ]),
      [
        EVENT_FARM_SUPPLIER_DELETED,
        { managementGroupIds: ['g1'], managementGroupChangeIds: ['mc2'], schemeChangeIds: ['sc1'] },
      ],
    ];
    expect(await subjectIdsOf(steps, managementGroupType, 'managementGroupId')).toEqual(['g2']);
    expect(await subjectIdsOf(steps, groupChangeType, 'recordId')).toEqual(['mc1']);
    expect(await subjectIdsOf(steps, schemeChangeType, 'recordId')).toEqual(['sc2']);
  });

  it('takes a shared-id state event only to the subject whose key field it carries', async () => {
    const created: Step[] = [
      [EVENT_MANAGEMENT_GROUP_CREATED, { managementGroupId: 'g1' }],
      [EVENT_SUPPLY_CHAIN_SCHEME_CREATED, { supplyChainSchemeId: 's1' }],
    ];
    const groupState: Step = [EVENT_MANAGEMENT_GROUP_STATE_SET, { managementGroupId: 'g1', archived: true }];
    const schemeState: Step = [
      EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET,
      { supplyChainSchemeId: 's1', state: 'x' },
    ];
    // Guards the premise of the test: with different type strings, the counts below would come out
    // right without the key field playing any part.
    expect(EVENT_MANAGEMENT_GROUP_STATE_SET.type).toBe(EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET.type);

    const counts = async (steps: Step[]) => ({
      group: (await aggregatesOf<ManagementGroup>(steps, managementGroupType)).map((g) => g.stateEvents),
      scheme: (await aggregatesOf<Scheme>(steps, schemeType)).map((s) => s.stateEvents),
    });
    // Both aggregates exist in both runs, so a 0 means the state event was not delivered, not that
    // the aggregate is missing.
    expect(await counts([...created, groupState])).toEqual({ group: [1], scheme: [0] });
    expect(await counts([...created, schemeState])).toEqual({ group: [0], scheme: [1] });
  });
});

describe('a second call', () => {
  // Debug output and the spy on its log function are global to the process, so they are undone
  // even when the test fails.
  afterEach(() => {
    createDebug.disable();
    vi.restoreAllMocks();
  });

  /** Every descriptor list of the table's subject types, by map, subject and event type. */
  function registryContent() {
    const content: Record<string, unknown> = {};
    // A subject type with several rows is visited several times; later visits just overwrite the
    // entry with the same content.
    for (const { subjectType } of SUBJECT_TABLE) {
      // The lists are copied because the registry keeps its own arrays. A snapshot holding those
      // arrays would grow along with them, and the comparison would pass whatever was added.
      const lists = (map: Map<string, unknown[]>) =>
        [...map].map(([eventType, list]) => [eventType, [...list]]);
      // Deleters are compared by number, for the three deletion events used in this file.
      content[subjectType] = {
        properties: lists(getSubjectIdPropertyByEventTypeMap(subjectType)),
        creators: lists(getSubjectIdCreatorByEventTypeMap(subjectType)),
        deleters: [EVENT_ANIMALS_DELETED, EVENT_SUPPLY_CHAIN_DELETED, EVENT_FARM_SUPPLIER_DELETED].map(
          (event) => getEventSubjectDeleters(subjectType, event.type).length,
        ),
      };
    }
    return content;
  }

  it('registers nothing and says so on the debug channel', async () => {
    const lines: string[] = [];
    // Captures what the debug library would print, joined into one string per call.
    vi.spyOn(createDebug, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    createDebug.enable('@tarnholm/farm-domain:initialise-subject-creators');
    // Taken before the aggregates are declared again, so the comparison covers those declarations
    // as well as the second call.
    const before = registryContent();

    // Declares aggregates anew for four existing types, so the second call has fresh classes in
    // front of it that it could equip if it ran in full.
    createdBy(animalWeightsType, SUBJECT_ANIMAL, 'animalId', EVENT_ANIMALS_CREATED);
    createdBy(stageType, SUBJECT_SUPPLY_CHAIN_STAGE, 'supplyChainStageId', EVENT_SUPPLY_CHAIN_STAGE_CREATED);
    createdBy(farmStageType, SUBJECT_FARM_STAGE, 'farmIdStageId', EVENT_FARM_STAGE_CREATED);
    createdBy(supplyChainType, SUBJECT_SUPPLY_CHAIN, 'supplyChainId', EVENT_SUPPLY_CHAIN_CREATED);

    initialiseSubjectCreators();

    expect(registryContent()).toEqual(before);
    // The first call ran at module load, before the channel was enabled, so the one line comes
    // from the second call.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('already initialised subject creators');
    // The deleter's pruning handler is not added twice either.
    const states = await aggregatesOf<AnimalState>(
      [
        [EVENT_ANIMALS_CREATED, { animalIds: { a1: 1, a2: 1 } }],
        [EVENT_ANIMALS_DELETED, { animalIds: { a1: 1 } }],
      ],
      animalStateType,
    );
    expect(states.map((state) => state.animalId)).toEqual(['a2']);
  });
});
