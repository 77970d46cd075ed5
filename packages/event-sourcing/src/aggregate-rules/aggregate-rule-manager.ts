import { AllAggregateType, type AggregateRule, type Event } from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import {
  typeDefinitionFromDefinitionId,
  typeDefinitionId,
  type TypeDataDefinition,
} from '@tarnholm/type-definitions';
import createDebug from 'debug';
import { embeddedAggregateTopologicalSort } from '../aggregates/aggregate-embedding';
import { DependencyRegistry } from '../dependencies/dependency-registry';
import { getAllAggregatesByEventType } from '../event-handlers/event-handler-registry';
import { InplaceEventMigrationIterator } from '../event-iterators/inplace-event-migration-iterator';
import {
  getCreatorPropertyContainersForAggregateDefinition,
  getPropertyContainersForAggregateDefinition,
} from '../subjects/event-subject-id-finder';
import { getSubjectIdsForPropertyContainer } from '../subjects/subject-ids-from-property';
import type { EventPropertySubjectDescriptor, SubjectIdSet } from '../subjects/subject-id-types';
import type { TenantService } from '../tenant/tenant-service';
import { traceEvents, type TraceAttributes } from '../utils/trace-keys';
import type { AggregatedRuleData } from './aggregate-change-details';
import type { AggregateChangeListener } from './aggregate-change-listener';
import type { AggregateRuleRetriever } from './aggregate-rule-retriever';
import {
  addCreatedInfoToSubjectIdsAndDate,
  mergeSubjectIdsContribution,
  propagateSubjectIdsToParents,
  type SubjectIdsAndDateByDefinition,
} from './subject-ids-and-date';

const debug = createDebug('@tarnholm/event-sourcing:aggregate-rule-manager');

export interface AggregateRuleEventHandlerOptions {
  /** Process the asynchronous rules instead of the others. */
  isAsync?: boolean;
  /** Narrows the rules of each tenant after the sync/async split. */
  rulesFilter?: (rules: AggregateRule[]) => AggregateRule[] | null | undefined;
}

const RULE_DATA_FLAGS = ['async', 'creatorEventOptimisation'] as const;

/** The flags merged over the rules: the first value given wins, and any false turns a true to false. */
export function aggregateRuleData(rules: readonly AggregateRule[]): AggregatedRuleData {
  const merged: Record<string, unknown> = {};
  for (const rule of rules) {
    const data = rule.data as Record<string, unknown> | undefined | null;
    if (!data) continue;
    for (const flag of RULE_DATA_FLAGS) {
      const given = data[flag];
      if (merged[flag] === undefined) {
        if (given !== undefined && given !== null) merged[flag] = given;
      } else if (merged[flag] && given === false) {
        merged[flag] = false;
      }
    }
  }
  return merged as AggregatedRuleData;
}

export function traceHandleEvents(
  events: readonly Event[] | undefined,
  eventHandlerOptions: AggregateRuleEventHandlerOptions = {},
): TraceAttributes {
  return {
    ...traceEvents(events),
    'tm.es.ruleManager.isAsync': Boolean(eventHandlerOptions?.isAsync),
    'tm.es.ruleManager.rulesFilter': typeof eventHandlerOptions?.rulesFilter === 'function',
  };
}

function isAsyncRule(rule: AggregateRule): boolean {
  return (rule.data as { async?: unknown } | undefined)?.async === true;
}

/** Definitions grouped by type, in the order given, each group keeping its versions in that order. */
function groupByType(definitions: readonly TypeDataDefinition[]): Map<string, TypeDataDefinition[]> {
  const groups = new Map<string, TypeDataDefinition[]>();
  for (const definition of definitions) {
    const group = groups.get(definition.type);
    if (group) group.push(definition);
    else groups.set(definition.type, [definition]);
  }
  return groups;
}

/** An aggregate definition an event type reaches, with its subject descriptors for that type. */
interface WorkingDefinition {
  readonly definitionId: string;
  /** Indexes into the event type's distinct descriptor lists. */
  readonly properties: number;
  readonly creators: number;
}

/**
 * The definitions an event type reaches, the distinct descriptor lists they read, and the distinct
 * descriptors of those lists (by property and checker), each list as indexes into them.
 */
interface WorkingType {
  readonly definitions: WorkingDefinition[];
  readonly lists: (readonly number[] | undefined)[];
  readonly descriptors: EventPropertySubjectDescriptor[];
}

/** The definitions that handle the event type, then their dependants, each with its descriptors. */
function workingDefinitions(eventType: string): WorkingType {
  const working = getAllAggregatesByEventType(eventType);
  for (const definition of [...working.values()]) {
    for (const dependant of DependencyRegistry.getDependantsForDependency(definition)) {
      working.set(typeDefinitionId(dependant), dependant);
    }
  }
  // Many subject types read an event by the same property, so an event's ids are read once per
  // property and checker, and once per list.
  const seenLists: (EventPropertySubjectDescriptor[] | undefined)[] = [];
  const lists: (readonly number[] | undefined)[] = [];
  const descriptors: EventPropertySubjectDescriptor[] = [];
  const descriptorIndex = (descriptor: EventPropertySubjectDescriptor): number => {
    const index = descriptors.findIndex(
      (known) =>
        known.subjectIdsProperty === descriptor.subjectIdsProperty &&
        known.eventCustomCheckerFn === descriptor.eventCustomCheckerFn,
    );
    return index >= 0 ? index : descriptors.push(descriptor) - 1;
  };
  const listIndex = (list: EventPropertySubjectDescriptor[] | undefined): number => {
    const index = seenLists.indexOf(list);
    if (index >= 0) return index;
    lists.push(list && list.length > 0 ? list.map(descriptorIndex) : undefined);
    return seenLists.push(list) - 1;
  };
  const definitions = [...working].map(([definitionId, definition]) => ({
    definitionId,
    properties: listIndex(getPropertyContainersForAggregateDefinition(definition, eventType)),
    creators: listIndex(getCreatorPropertyContainersForAggregateDefinition(definition, eventType)),
  }));
  return { definitions, lists, descriptors };
}

/**
 * The subject ids of one event for each list of a working type, read lazily and kept: the merge only
 * reads the sets, so lists and descriptors may share them.
 */
class EventSubjectIds {
  private readonly byDescriptor: (SubjectIdSet | undefined | null)[];
  private readonly byList: (SubjectIdSet | undefined | null)[];

  constructor(
    private readonly working: WorkingType,
    private readonly event: Event,
  ) {
    this.byDescriptor = new Array<null>(working.descriptors.length).fill(null);
    this.byList = new Array<null>(working.lists.length).fill(null);
  }

  /** As `subjectIdsOfDescriptors` gives them for the list. */
  ofList(index: number): SubjectIdSet | undefined {
    const known = this.byList[index];
    if (known !== null) return known;
    const list = this.working.lists[index];
    let first: SubjectIdSet | undefined;
    let union: SubjectIdSet | undefined;
    for (const descriptor of list ?? []) {
      const ids = this.ofDescriptor(descriptor);
      if (!ids) continue;
      if (first === undefined) {
        first = ids;
      } else {
        union ??= Object.assign({}, first);
        Object.assign(union, ids);
      }
    }
    return (this.byList[index] = union ?? first);
  }

  private ofDescriptor(index: number): SubjectIdSet | undefined {
    const known = this.byDescriptor[index];
    if (known !== null) return known;
    const descriptor = this.working.descriptors[index];
    return (this.byDescriptor[index] = getSubjectIdsForPropertyContainer(descriptor, this.event));
  }
}

/**
 * Hands every stored batch to the rule listeners: per tenant, per changed aggregate definition (embedded
 * ones first) and per listener, with the rules that apply and what changed. It keeps no state.
 */
export class AggregateRuleManager {
  constructor(
    readonly tenantService: TenantService,
    readonly ruleRetriever: AggregateRuleRetriever,
    readonly listeners: AggregateChangeListener[] = [],
  ) {}

  /** Tenant id to its events in input order, tenants in order of first appearance. */
  static getTenants(events: readonly Event[]): Map<string, Event[]> {
    const tenants = new Map<string, Event[]>();
    for (const event of events) {
      const list = tenants.get(event.tenantId);
      if (list) list.push(event);
      else tenants.set(event.tenantId, [event]);
    }
    return tenants;
  }

  /** What the tenant's events changed, per aggregate definition id, parents included. */
  static getSubjectIdsAndDates(events: readonly Event[]): SubjectIdsAndDateByDefinition {
    const entries: SubjectIdsAndDateByDefinition = new Map();
    // The registries are only read once loaded: one look-up per event type serves the batch.
    const workingByType = new Map<string, WorkingType>();
    for (const event of events) {
      let working = workingByType.get(event.type);
      if (!working) {
        working = workingDefinitions(event.type);
        workingByType.set(event.type, working);
      }
      const ids = new EventSubjectIds(working, event);
      const fromSystemEvent = !!event.systemType;
      for (const { definitionId, properties, creators } of working.definitions) {
        mergeSubjectIdsContribution(entries, definitionId, {
          date: event.observationDate,
          subjectIds: ids.ofList(properties),
          // System events never create subjects.
          createdSubjectIds: fromSystemEvent ? undefined : ids.ofList(creators),
          fromSystemEvent,
        });
      }
    }
    propagateSubjectIdsToParents(entries);
    return entries;
  }

  /**
   * The definition ids of `getSubjectIdsAndDates`, in its order, from the event types alone: which
   * definitions a batch reaches never depends on the subjects its events name.
   */
  static getChangedDefinitionIds(events: readonly Event[]): string[] {
    const entries: SubjectIdsAndDateByDefinition = new Map();
    const seenTypes = new Set<string>();
    for (const event of events) {
      if (seenTypes.has(event.type)) continue;
      seenTypes.add(event.type);
      for (const { definitionId } of workingDefinitions(event.type).definitions) {
        if (entries.has(definitionId)) continue;
        entries.set(definitionId, { date: 0, subjectIds: null, createdSubjectIds: null, allSubjects: true });
      }
    }
    propagateSubjectIdsToParents(entries);
    return [...entries.keys()];
  }

  @TraceSegment({ argAttributes: traceHandleEvents })
  async handleEvents(
    events: Event[],
    eventHandlerOptions: AggregateRuleEventHandlerOptions = {},
  ): Promise<void> {
    // Migration changes the events themselves, so listeners see the current shapes too.
    const migrated = [...new InplaceEventMigrationIterator(events[Symbol.iterator](), {})];
    const tenants = AggregateRuleManager.getTenants(migrated);
    if (debug.enabled) debug('events by tenant %O', Object.fromEntries(tenants));
    for (const [tenantId, tenantEvents] of tenants) {
      await this.handleTenant(tenantId, tenantEvents, events, eventHandlerOptions);
    }
  }

  private async handleTenant(
    tenantId: string,
    tenantEvents: readonly Event[],
    batch: Event[],
    { isAsync, rulesFilter }: AggregateRuleEventHandlerOptions,
  ): Promise<void> {
    // The subjects are read only once there are rules to hand them to: a farm without rules would read
    // every event's ids for nothing.
    const definitions = embeddedAggregateTopologicalSort(
      AggregateRuleManager.getChangedDefinitionIds(tenantEvents).map(
        (id) => typeDefinitionFromDefinitionId(id) as TypeDataDefinition,
      ),
    );
    const groups = groupByType(definitions);
    if (groups.size === 0) return;

    const scopes = await this.ruleRetriever.getTenantScopesForAggregates({
      aggregateTypes: [...groups.keys()],
    });
    const tenantsByAggregateType = await this.tenantService.transformTenantScopeForAggregateTypes(
      scopes,
      tenantId,
    );
    let rules = (await this.ruleRetriever.getAggregateRulesForTenants({ tenantsByAggregateType })) ?? [];
    rules = rules.filter((rule) => (isAsync ? isAsyncRule(rule) : !isAsyncRule(rule)));
    if (rulesFilter) rules = rulesFilter(rules) ?? [];
    if (rules.length === 0) return;
    const entries = AggregateRuleManager.getSubjectIdsAndDates(tenantEvents);
    if (debug.enabled) debug('subjects of tenant %s %O', tenantId, Object.fromEntries(entries));

    const rulesByType = new Map<string, AggregateRule[]>();
    for (const rule of rules) {
      const list = rulesByType.get(rule.aggregateType);
      if (list) list.push(rule);
      else rulesByType.set(rule.aggregateType, [rule]);
    }
    const forAll = rulesByType.get(AllAggregateType) ?? [];
    for (const [type, typeDefinitions] of groups) {
      const applicable = [...forAll, ...(type === AllAggregateType ? [] : (rulesByType.get(type) ?? []))];
      if (applicable.length === 0) continue;
      for (const aggregateDefinition of typeDefinitions) {
        const subjectIdsAndDate = entries.get(typeDefinitionId(aggregateDefinition));
        if (!subjectIdsAndDate) continue;
        for (const listener of this.listeners) {
          const selected = listener.filterRules(applicable);
          if (!selected || selected.length === 0) continue;
          await listener.processAggregatesForRules({
            subjectIdsAndDate: addCreatedInfoToSubjectIdsAndDate(subjectIdsAndDate),
            tenantId,
            aggregateDefinition,
            rules: selected,
            events: batch,
            aggregatedRuleData: aggregateRuleData(selected),
          });
        }
      }
    }
  }
}
