/*
 * Drives the event processor against an in-memory container manager and a set of recording
 * dependency operations, with small farm aggregates registered through the real decorators and
 * subject registries. A test seeds the manager with containers, requested subjects or definitions
 * to auto-create, sends events built by `event` through `processEvent`, and then reads container
 * data, attribute counters and the recorded calls. The type, subject and aggregate registrations
 * happen once when the module loads and are shared by the tests, while the manager, the call list
 * and the attributes are replaced before each one. Handlers change container data in place, so an
 * assertion on a container taken earlier sees the later state.
 */
import { EventSystemType, type AggregateContainer, type Event } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { defineType, typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityAggregateFor } from '../aggregates/aggregate-decorators';
import { getAggregateCtorForType } from '../aggregates/aggregate-registry';
import { definePaddockAggregate } from '../testing/paddock-aggregate';
import type { ChildCreatorAndParentContext, HandlerContainer } from '../collections/handler-container';
import { DependsOn, type DependsOnHandlerAndOptions } from '../dependencies/depends-on';
import { getSubjectIdsForEvent } from '../subjects/event-subject-id-finder';
import { Subject } from '../subjects/subject-decorators';
import {
  registerSubjectPropertyForEvents,
  registerSubjectToAlwaysCreate,
} from '../subjects/subject-registry';
import { CanHandle, CanHandleSubject, EventHandlerFor } from './event-handler-declarations';
import { getEventHandlersForAggregateType } from './event-handler-registry';
import { EventProcessor } from './event-processor';
import type {
  AggregatesToCreate,
  EventProcessorContainerManager,
  EventProcessorOperations,
  JoinSubjectIdAndDependantContainer,
} from './event-processor-ports';

// Types of a small farm: paddocks, animals grazing a paddock (a dependant of the paddock), herd
// notes (created as children) and one farm per tenant (always created).
const paddockType = defineType('processor-paddock');
const animalType = defineType('processor-animal');
const farmType = defineType('processor-farm');
const noteType = defineType('processor-note');
const otherType = defineType('processor-other');

const paddockNamed = defineType('processor-paddock-named');
const animalMoved = defineType('processor-animal-moved');
const animalCulled = defineType('processor-animal-culled');
const anything = defineType('processor-anything');

const PADDOCK = 'processor-subject-paddock';
const ANIMAL = 'processor-subject-animal';
const FARM = 'processor-subject-farm';

// These registrations tell the subject lookup which data property names the subject. The value may
// be one id or a list: `animalId: ['a1', 'a2']` names two animals.
registerSubjectPropertyForEvents(PADDOCK, [paddockNamed], 'paddockId');
registerSubjectPropertyForEvents(ANIMAL, [animalMoved, animalCulled], 'animalId');
// A farm takes its id from the event's tenant and not from its data, so an event of tenant A
// concerns farm A.
registerSubjectPropertyForEvents(FARM, [anything], (_data, event) => event.tenantId);
// Null data yields no id here. The test that uses up the farm definition without creating a farm
// depends on that.
registerSubjectToAlwaysCreate(FARM, (data, event) => (data ? event.tenantId : undefined));

export const Paddock = definePaddockAggregate(paddockType, PADDOCK, paddockNamed);
export type Paddock = InstanceType<typeof Paddock>;

/**
 * Handles the same event type as a paddock while being of another type, which lets a test show
 * that dependants of paddocks are not told about it.
 */
@EntityAggregateFor(otherType)
export class Other {
  @Subject('processor-subject-other')
  otherId = '';
  @CanHandle(paddockNamed)
  static always(): boolean {
    return true;
  }
  @EventHandlerFor(paddockNamed)
  static onNamed(): void {}
}

@EntityAggregateFor(animalType)
export class Animal {
  @Subject(ANIMAL)
  @CanHandleSubject(animalMoved, animalCulled)
  animalId = '';
  /**
   * The join property: its value is the subject id of the paddock this animal depends on.
   * `onMoved` rewrites it, and that is what the processor notices as a change of subject.
   */
  paddockId = '';
  moves = 0;

  @EventHandlerFor(animalMoved)
  static onMoved(state: Animal, data: { paddockId: string }): void {
    state.paddockId = data.paddockId;
    state.moves++;
  }

  /**
   * Asks for pruning through the return value alone. The processor answers by setting `isDeleted`
   * on the container, and the state stays as it was.
   */
  @EventHandlerFor(animalCulled)
  static onCulled() {
    return { prune: true };
  }

  /**
   * Only the declaration counts, because it is what makes animals dependants of paddocks. The body
   * stays empty since the fake operations record a call and never run the declared handler.
   */
  @DependsOn(paddockType, { joinSubjectType: PADDOCK, joinDependantSubjectProperty: 'paddockId' })
  onPaddock(): void {}
}

@EntityAggregateFor(farmType)
export class Farm {
  @Subject(FARM)
  farmId = '';
  /**
   * Counts handled events, so a value of 1 shows that the creating event itself was delivered, and
   * delivered once.
   */
  seen = 0;
  @CanHandle(anything)
  static always(): boolean {
    return true;
  }
  @EventHandlerFor(anything)
  static onAnything(state: Farm): void {
    state.seen++;
  }
}

@EntityAggregateFor(noteType)
export class Note {
  @Subject('processor-subject-note')
  noteId = '';
  @CanHandle(animalMoved)
  static always(): boolean {
    return true;
  }
  @EventHandlerFor(animalMoved)
  static onMoved(state: Note & { count?: number }): void {
    // The count is no declared field, so the first event starts from 0 and leaves 1. A second
    // delivery of the same event would show up as 2.
    state.count = (state.count ?? 0) + 1;
  }
}

/**
 * One pairing of a dependency type with a dependant type. `infosByJoinId` is keyed by the
 * dependency's subject id and lists the dependants joined to it.
 */
interface FakeDependantContainer {
  dependsOnHandlerAndOptions: DependsOnHandlerAndOptions;
  dependant: TypeDataDefinition;
  infosByJoinId: Map<string, AggregateContainer[]>;
}

/**
 * Tenant and type are part of the key because the same subject id may occur under several types:
 * one test has a paddock and another aggregate that are both called p1.
 */
const key = (tenantId: string, definition: { type: string; version?: string }, subjectId: string) =>
  `${tenantId}|${typeDefinitionId(definition)}|${subjectId}`;

/** A container manager just coherent enough to route, create and register as the processor expects. */
class FakeContainerManager implements EventProcessorContainerManager<FakeDependantContainer> {
  /**
   * Keyed by type definition id. The processor removes an always-created definition after its
   * first use; other definitions stay for later events.
   */
  readonly autoCreate = new Map<string, TypeDataDefinition>();
  /**
   * Requested subjects by tenant and then by definition id. An id leaves its set when its
   * container is made, while the emptied entry stays.
   */
  readonly pending = new Map<string, Map<string, { definition: TypeDataDefinition; ids: Set<string> }>>();
  readonly containers = new Map<string, AggregateContainer>();
  /**
   * One entry per container and handled event type, in order of registration, which is also the
   * order in which the processor visits the containers.
   */
  readonly routed: { eventType: string; handlerContainer: HandlerContainer }[] = [];
  readonly creators = new Map<string, ChildCreatorAndParentContext[]>();
  readonly dependantContainers: FakeDependantContainer[] = [];
  /**
   * Subject ids in the order in which `populateDependencies` was called for them, so a test can
   * see that a new dependant was registered.
   */
  readonly populated: string[] = [];

  /**
   * Adds to the existing set of the definition, so requesting the same subject twice still gives
   * one container.
   */
  addPending(tenantId: string, definition: TypeDataDefinition, subjectId: string): void {
    let byDefinition = this.pending.get(tenantId);
    if (!byDefinition) this.pending.set(tenantId, (byDefinition = new Map()));
    const id = typeDefinitionId(definition);
    const entry = byDefinition.get(id) ?? { definition, ids: new Set<string>() };
    entry.ids.add(subjectId);
    byDefinition.set(id, entry);
  }

  /**
   * Builds a container from the registered aggregate class, stores it under its key and routes it
   * straight away. A test can therefore send events to it without any creation step.
   */
  make(
    tenantId: string,
    definition: { type: string; version?: string },
    subjectId: string,
    data: object = {},
  ) {
    const Ctor = getAggregateCtorForType(definition)!;
    // Assigning onto a fresh instance keeps the class defaults for whatever `data` leaves out: an
    // animal made with only a `paddockId` still starts at 0 moves.
    const state = Object.assign(new (Ctor as new () => object)(), data);
    // The first field ending in "Id" is taken as the subject id, so the order of declaration
    // matters. `Animal` declares `animalId` before `paddockId`; swapped, the subject id would
    // overwrite the join id. Overriding `paddockId` through `data` does not alter that order.
    const subjectField = Object.keys(state).find((field) => field.endsWith('Id'))!;
    (state as Record<string, unknown>)[subjectField] = subjectId;
    // The container carries its own type and version because it is later passed where a type
    // definition is expected, for example when the processor looks it up again. The fixed creation
    // date of 7 is what the initialisation test expects to get back as observation date.
    const container: AggregateContainer = {
      type: definition.type,
      version: definition.version ?? 'v1',
      tenantId,
      subjectId,
      sequence: -1,
      initialSequence: -1,
      versionHash: '',
      creationDate: 7,
      creator: null,
      lastModifiedDate: -1,
      lastModifier: null,
      latestEventDate: Number.MIN_SAFE_INTEGER,
      isDeleted: false,
      data: state,
    };
    this.containers.set(key(tenantId, definition, subjectId), container);
    // Routing and the container share one state object, so what a handler writes is visible
    // through both.
    this.index(container);
    return container;
  }

  /**
   * Adds a routing entry for each event type the aggregate has handlers for: an animal gets one
   * for being moved and one for being culled. A type without registered handlers gets none.
   */
  index(container: AggregateContainer): void {
    for (const [eventType, group] of getEventHandlersForAggregateType(container) ?? []) {
      this.routed.push({
        eventType,
        handlerContainer: {
          type: container.type,
          version: container.version,
          data: container.data,
          containerInfo: container,
          intermediateData: {},
          handlerFunctionGroup: group,
        },
      });
    }
  }

  /**
   * Hands out a live iterator. The processor may delete the entry it is visiting, since a Map
   * iterator carries on with the remaining ones.
   */
  getDefinitionsToAutoCreate() {
    return this.autoCreate.values();
  }
  deleteDefinitionToAutoCreate(definition: TypeDataDefinition) {
    this.autoCreate.delete(typeDefinitionId(definition));
  }
  /**
   * Returns undefined for an existing container, which keeps it out of the processor's list of new
   * containers.
   */
  createIfNonExisting(tenantId: string, definition: TypeDataDefinition, subjectId: string) {
    return this.containers.has(key(tenantId, definition, subjectId))
      ? undefined
      : this.make(tenantId, definition, subjectId);
  }
  /**
   * Yields the live id sets, not copies, so they shrink while the processor creates containers
   * from them. Definitions with nothing left to create are skipped.
   */
  *iterateAggregatesToCreate(tenantId: string): Generator<AggregatesToCreate> {
    for (const { definition, ids } of this.pending.get(tenantId)?.values() ?? []) {
      if (ids.size > 0) yield [definition, ids];
    }
  }
  createTopLevelAggregate(tenantId: string, subjectId: string, definition: TypeDataDefinition) {
    const entry = this.pending.get(tenantId)?.get(typeDefinitionId(definition));
    // Deleting the id doubles as the check that it was requested: a second call for the same
    // subject finds nothing to delete and creates nothing.
    if (!entry?.ids.delete(subjectId)) return undefined;
    return this.make(tenantId, definition, subjectId);
  }
  getCreatorsForEvent(event: Event) {
    return this.creators.get(event.type);
  }
  /**
   * Only routes the child. Storing it in `containers` is left to whoever made it, here `make`.
   */
  registerNewEmbeddedAggregate(container: AggregateContainer) {
    this.index(container);
  }
  /**
   * Selects by event type, tenant and subject. `isDeleted` plays no part, which is why a pruned
   * aggregate is still offered later events. The result is a new array, so containers indexed
   * afterwards do not join a loop already running over it.
   */
  getRelevantAggregateHandlerContainers(event: Event) {
    return this.routed
      .filter(({ eventType, handlerContainer }) => {
        if (eventType !== event.type || handlerContainer.containerInfo.tenantId !== event.tenantId)
          return false;
        const field = handlerContainer.handlerFunctionGroup.canHandleSubjectProperty;
        // Without a subject property the aggregate decides through its own `CanHandle` function,
        // which the processor calls, so it has to be let through here.
        if (!field) return true;
        // The lookup answers with an object keyed by subject id. For `animalId: ['a1', 'a2']` both
        // animals match and a third one does not.
        const ids = getSubjectIdsForEvent(handlerContainer, event) ?? {};
        return Object.hasOwn(ids, String((handlerContainer.data as Record<string, unknown>)[field]));
      })
      .map(({ handlerContainer }) => handlerContainer);
  }
  getAggregateContainer(tenantId: string, subjectId: string, definition: TypeDataDefinition) {
    return this.containers.get(key(tenantId, definition, subjectId));
  }
  /**
   * Picks the pairings whose dependency type has a handler for the event type. The match is by
   * type alone, so the processor still has to find out which dependants are joined to the handled
   * container.
   */
  getDependantContainersForDependencyEvent(eventType: string) {
    return this.dependantContainers.filter((dc) =>
      getEventHandlersForAggregateType(dc.dependsOnHandlerAndOptions.dependencyDefinition)?.has(eventType),
    );
  }
  getDependantContainerForDependency(dependency: TypeDataDefinition, dependant: TypeDataDefinition) {
    return this.dependantContainers.find(
      (dc) =>
        typeDefinitionId(dc.dependsOnHandlerAndOptions.dependencyDefinition) ===
          typeDefinitionId(dependency) && typeDefinitionId(dc.dependant) === typeDefinitionId(dependant),
    );
  }
  /**
   * Answers undefined, not an empty map, when the tenant has no aggregate of the type. The
   * processor then leaves out the subject change call altogether.
   */
  getDependencyAggregateMapForTypeId(tenantId: string, typeId: string) {
    const found = new Map<string, AggregateContainer>();
    for (const container of this.containers.values()) {
      if (container.tenantId === tenantId && typeDefinitionId(container) === typeId) {
        found.set(container.subjectId, container);
      }
    }
    return found.size > 0 ? found : undefined;
  }
  populateDependencies(container: AggregateContainer) {
    this.populated.push(container.subjectId);
    for (const dc of this.dependantContainers) {
      if (typeDefinitionId(dc.dependant) !== typeDefinitionId(container)) continue;
      // Files the container under the join id it has at this moment, so it has to run after the
      // handlers that set that id.
      const joinId = String((container.data as Record<string, unknown>).paddockId);
      dc.infosByJoinId.set(joinId, [...(dc.infosByJoinId.get(joinId) ?? []), container]);
    }
  }
}

/**
 * The meaning of `extra` follows the trigger: the previous join id for a subject change, the
 * observation date for an initialisation, and nothing for a dependency event.
 */
type Call = [trigger: string, dependant: string, dependency: string | undefined, extra?: unknown];

/** The dependency operations, joining animals to paddocks by the animal's paddock id. */
function fakeOperations(
  calls: Call[],
  children: (context: ChildCreatorAndParentContext, event: Event) => AggregateContainer[] = () => [],
) {
  const operations: EventProcessorOperations<FakeDependantContainer> = {
    createEmbeddedforCreator: children,
    // Reads the join id from the live state. The processor calls this before and after the
    // handlers, and the two answers differ exactly when a handler changed the property.
    getSubjectIdsAndDependantContainerByType(dependantContainers, handlerContainer) {
      const answer = new Map<string, JoinSubjectIdAndDependantContainer<FakeDependantContainer>>();
      for (const dc of dependantContainers) {
        const options = dc.dependsOnHandlerAndOptions;
        const subjectId = (handlerContainer.data as Record<string, string>)[
          options.joinDependantSubjectProperty!
        ];
        // A falsy join id is reported as undefined, which stands for having no dependency. The
        // first move of a new animal therefore records undefined as its old id.
        answer.set(options.joinSubjectType!, { subjectId: subjectId || undefined, dependantContainer: dc });
      }
      return answer;
    },
    getDependantContainerInfosForDependencyAggregateContainer(dependency, dc) {
      return dc.infosByJoinId.get(dependency.containerInfo.subjectId);
    },
    // Does nothing, so `infosByJoinId` keeps a moved animal under its old paddock. No test here
    // sends a paddock event after a move.
    moveDependantContainerInfo() {},
    getRelevantDependenciesToInitialise(bySubjectId, _declaration, newDependant) {
      // Chooses the dependency by the join id in the new dependant's state, which is there only
      // once its handlers have run.
      const wanted = bySubjectId.get((newDependant.data as Animal).paddockId);
      return wanted ? [wanted] : undefined;
    },
    callHandlerForDependencyEvent(_declaration, dependant, dependency) {
      calls.push(['DEPENDENCY_EVENT', dependant.subjectId, dependency.containerInfo.subjectId]);
    },
    callHandlerForSubjectChange(_declaration, dependant, _info, dependency, _dependencyInfo, _event, oldId) {
      calls.push(['SUBJECT_CHANGE', dependant.containerInfo.subjectId, dependency?.subjectId, oldId]);
    },
    callHandlerForDependantInitialisation(_declaration, dependant, dependency, _info, observationDate) {
      calls.push(['DEPENDANT_INITIALISATION', dependant.subjectId, dependency.subjectId, observationDate]);
    },
  };
  return operations;
}

/**
 * Runs on across the tests and is not reset, so ids and sequences stay distinct but their exact
 * values depend on which tests ran before. The first event gets sequence 1 and observation date
 * 101.
 */
let counter = 0;
/**
 * Overrides are spread last and replace the defaults, for instance another tenant or a system
 * type.
 */
function event(type: { type: string }, data: Record<string, unknown>, overrides: Partial<Event> = {}): Event {
  counter++;
  return {
    id: `event-${counter}`,
    sequence: counter,
    observationDate: 100 + counter,
    commandId: 'command-1',
    tenantId: 'A',
    metadata: { creationDate: 1, creator: 'u', device: {}, lastModifiedDate: 1, lastModifier: 'u' },
    type: type.type,
    data,
    ...overrides,
  };
}

describe('EventProcessor', () => {
  let manager: FakeContainerManager;
  let calls: Call[];
  let attributes: Record<string, number>;

  beforeEach(() => {
    manager = new FakeContainerManager();
    calls = [];
    attributes = {};
    // Keeps expected failures from writing to the error log. `restoreAllMocks` puts the real
    // method back after each test.
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Reads `manager` and `calls` when it is called, so it has to be called inside a test, after
  // `beforeEach` has assigned them.
  const processor = (children?: Parameters<typeof fakeOperations>[1]) =>
    new EventProcessor(manager, fakeOperations(calls, children));

  // One event has to do both jobs: the request for a1 is used up, and `moves` is 1 because the
  // container existed before the handlers were visited.
  it('creates a requested subject from its first event and hands it that same event', () => {
    manager.addPending('A', animalType, 'a1');
    processor().processEvent(event(animalMoved, { animalId: 'a1', paddockId: 'p1' }), attributes);
    const animal = manager.getAggregateContainer('A', 'a1', animalType)!;
    expect(animal.data).toMatchObject({ paddockId: 'p1', moves: 1 });
    expect(manager.pending.get('A')!.get(typeDefinitionId(animalType))!.ids.size).toBe(0);
    expect(attributes['tm.es.query.event.handled']).toBe(1);
  });

  // The first event creates a1 and a2 with one move each. The second names only a1, finds it
  // existing and brings it to 2 moves in p2, while a2 stays at 1. The animal definition is not
  // used up, unlike that of an always-created type.
  it('auto-creates the subjects an event names, once each', () => {
    manager.autoCreate.set(typeDefinitionId(animalType), animalType);
    const p = processor();
    p.processEvent(event(animalMoved, { animalId: ['a1', 'a2'], paddockId: 'p1' }), attributes);
    p.processEvent(event(animalMoved, { animalId: 'a1', paddockId: 'p2' }), attributes);
    expect(manager.getAggregateContainer('A', 'a1', animalType)!.data).toMatchObject({
      moves: 2,
      paddockId: 'p2',
    });
    expect(manager.getAggregateContainer('A', 'a2', animalType)!.data).toMatchObject({ moves: 1 });
    expect(manager.autoCreate.size).toBe(1);
  });

  it('creates an always-created subject from the first event that gets here and hands it that event', () => {
    manager.autoCreate.set(typeDefinitionId(farmType), farmType);
    const p = processor();
    p.processEvent(event(anything, {}), attributes);
    expect(manager.getAggregateContainer('A', 'A', farmType)!.data).toMatchObject({ seen: 1 });
    expect(manager.autoCreate.size).toBe(0);
    // The definition went with the event of tenant A, so an event of tenant B finds nothing left
    // to create from.
    p.processEvent(event(anything, {}, { tenantId: 'B' }), attributes);
    expect(manager.getAggregateContainer('B', 'B', farmType)).toBeUndefined();
  });

  it('drops an always-created definition after the first event even when it yields no id', () => {
    manager.autoCreate.set(typeDefinitionId(farmType), farmType);
    const p = processor();
    // The first event has no data and so gives no id, yet it uses up the definition. The second
    // event would give an id but comes too late.
    p.processEvent(event(anything, null as never), attributes);
    p.processEvent(event(anything, {}), attributes);
    expect(manager.autoCreate.size).toBe(0);
    expect(manager.containers.size).toBe(0);
  });

  // All three routes of creation are set up at once: a requested animal, an always-created farm
  // and a creator for the event type. An empty creator context suffices because the creators must
  // not be reached.
  it.each([
    ['a delete', { systemType: EventSystemType.DELETE }],
    ['an undo', { systemType: EventSystemType.UNDO }],
    ['an event marked deleted', { isDeleted: true }],
  ])('creates nothing for %s', (_case, overrides) => {
    manager.addPending('A', animalType, 'a1');
    manager.autoCreate.set(typeDefinitionId(farmType), farmType);
    const children = vi.fn(() => []);
    manager.creators.set(animalMoved.type, [{} as ChildCreatorAndParentContext]);
    processor(children).processEvent(event(animalMoved, { animalId: 'a1' }, overrides), attributes);
    expect(manager.containers.size).toBe(0);
    expect(children).not.toHaveBeenCalled();
  });

  it('registers each child a creator makes once per event and offers it that event', () => {
    const context = { aggregateEmbeddedHistory: undefined } as unknown as ChildCreatorAndParentContext;
    // Two creators for the same event hand back the same child, which is the duplicate the
    // processor has to skip.
    manager.creators.set(animalMoved.type, [context, context]);
    let note: AggregateContainer | undefined;
    const p = processor(() => {
      if (!note) {
        note = manager.make('A', noteType, 'n1');
        // `make` has already routed the note, so its single entry is taken out again. Left in, it
        // would join the one added by registration and the count would become 2.
        manager.routed.splice(-1); // only registration may index the child
      }
      return [note];
    });
    const register = vi.spyOn(manager, 'registerNewEmbeddedAggregate');
    p.processEvent(event(animalMoved, { animalId: 'a9' }), attributes);
    expect(register).toHaveBeenCalledTimes(1);
    expect(attributes['tm.es.query.event.creator']).toBe(1);
    expect(manager.getAggregateContainer('A', 'n1', noteType)!.data).toMatchObject({ count: 1 });
  });

  // The cull sets the flag without removing the container from routing. The later move still
  // raises `moves` from 0 to 1, and nothing clears the flag.
  it('marks a pruned aggregate deleted and still hands it later events', () => {
    const animal = manager.make('A', animalType, 'a1');
    const p = processor();
    p.processEvent(event(animalCulled, { animalId: 'a1' }), attributes);
    expect(animal.isDeleted).toBe(true);
    expect(attributes['tm.es.query.event.handled.pruned']).toBe(1);
    p.processEvent(event(animalMoved, { animalId: 'a1', paddockId: 'p3' }), attributes);
    expect(animal).toMatchObject({ isDeleted: true, data: { moves: 1 } });
  });

  it.each([
    ['routing', 'getRelevantAggregateHandlerContainers'],
    ['creation', 'createTopLevelAggregate'],
    ['creators', 'getCreatorsForEvent'],
  ] as const)('ends the event with a failure of the container manager in %s', (_case, operation) => {
    const failure = new Error(`${operation} broke`);
    // Needed for the creation case: without a requested a1 the processor would never get as far as
    // `createTopLevelAggregate`.
    manager.addPending('A', animalType, 'a1');
    vi.spyOn(manager, operation).mockImplementation(() => {
      throw failure;
    });
    expect(() => processor().processEvent(event(animalMoved, { animalId: 'a1' }), attributes)).toThrow(
      failure,
    );
  });

  describe('dependants', () => {
    // Runs after the outer `beforeEach`, so it extends the fresh manager. The pairing starts with
    // no joined dependants; a test that needs some has to call `populateDependencies` itself.
    beforeEach(() => {
      manager.dependantContainers.push({
        dependsOnHandlerAndOptions: {
          joinSubjectType: PADDOCK,
          joinDependantSubjectProperty: 'paddockId',
          dependencyDefinition: paddockType,
          dependencyHandlerFn: () => undefined,
        },
        dependant: animalType,
        infosByJoinId: new Map(),
      });
    });

    // The paddock exists first and the animal is created by the event. Its handler changes the
    // join id from undefined to p1, which gives the subject change, and only then does the
    // catch-up pass call the initialisation with the paddock's creation date, 7.
    it('initialises a new dependant from its existing dependency and registers it', () => {
      manager.make('A', paddockType, 'p1');
      manager.addPending('A', animalType, 'a1');
      processor().processEvent(event(animalMoved, { animalId: 'a1', paddockId: 'p1' }), attributes);
      // Its handler set the join id first, which counts as a change of subject.
      expect(calls).toEqual([
        ['SUBJECT_CHANGE', 'a1', 'p1', undefined],
        ['DEPENDANT_INITIALISATION', 'a1', 'p1', 7],
      ]);
      expect(manager.populated).toEqual(['a1']);
    });

    it('tells the dependants of a handled dependency, and no one for a delete of it', () => {
      const paddock = manager.make('A', paddockType, 'p1');
      // Shares the id p1 with the paddock on purpose, so that only its type can keep its handling
      // from reaching the animal.
      manager.make('A', otherType, 'p1');
      const animal = manager.make('A', animalType, 'a1', { paddockId: 'p1' });
      // `make` does not file an animal under its paddock, so without this call the paddock event
      // would find no one to tell.
      manager.populateDependencies(animal);
      const p = processor();
      p.processEvent(event(paddockNamed, { paddockId: 'p1', name: 'North' }), attributes);
      // The other aggregate handles the event too, but is no paddock.
      expect(calls).toEqual([['DEPENDENCY_EVENT', 'a1', 'p1']]);
      expect(paddock.data).toMatchObject({ name: 'North' });
      // A delete skips creation but still goes through the handling step, so the unchanged number
      // of calls says something about handling.
      p.processEvent(
        event(paddockNamed, { paddockId: 'p1' }, { systemType: EventSystemType.DELETE }),
        attributes,
      );
      expect(calls).toHaveLength(1);
    });

    // The join id is p1 before the handler and p2 after it, hence one call with the new paddock
    // and the old id. The animal existed already, so there is no initialisation.
    it('runs the subject change with the old join id when a handler moves the dependant', () => {
      manager.make('A', paddockType, 'p1');
      manager.make('A', paddockType, 'p2');
      const animal = manager.make('A', animalType, 'a1', { paddockId: 'p1' });
      processor().processEvent(event(animalMoved, { animalId: 'a1', paddockId: 'p2' }), attributes);
      expect(calls).toEqual([['SUBJECT_CHANGE', 'a1', 'p2', 'p1']]);
      expect(animal.data).toMatchObject({ paddockId: 'p2' });
    });

    it('ends the event with the failure of a dependency operation', () => {
      const failure = new Error('dependency broke');
      manager.make('A', paddockType, 'p1');
      manager.make('A', animalType, 'a1', { paddockId: 'p1' });
      const operations = fakeOperations(calls);
      // Replaces a single operation before the processor is built. It throws after the animal's
      // own handler has run, so the failure comes from the dependency step.
      operations.callHandlerForSubjectChange = () => {
        throw failure;
      };
      const p = new EventProcessor(manager, operations);
      expect(() =>
        p.processEvent(event(animalMoved, { animalId: 'a1', paddockId: 'p2' }), attributes),
      ).toThrow(failure);
    });
  });
});
