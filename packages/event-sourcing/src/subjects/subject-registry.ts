import type { Event } from '@tarnholm/event-sourcing-types';
import {
  typeDefinitionFromDefinitionId,
  typeDefinitionId,
  type TypeDataDefinition,
} from '@tarnholm/type-definitions';
import { getAggregateSubjectPropertyName } from '../aggregates/aggregate-class-info';
import { getAggregateCtorForType } from '../aggregates/aggregate-registry';
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  type CanHandleFn,
  type EventHandlerFn,
} from '../event-handlers/event-handler-declarations';
import { addEventHandlerToAggregate } from '../event-handlers/event-handler-registry';
import { getTypeChildren, getTypeParents } from '../type-hierarchy/type-registry';
import type {
  EventChecker,
  EventPropertySubjectDescriptor,
  SubjectIdSet,
  SubjectIdsProperty,
  SubjectPropertyRegistration,
  SubjectTransformer,
} from './subject-id-types';
import {
  getSubjectIdsForPropertyContainer,
  getSubjectIdsFromSubjectIdsProperty,
} from './subject-ids-from-property';

type DefinitionLike = { type: string; version?: string };
type EventDefinitionLike = { type: string };

/** Subject type, then event type, to the descriptors of where such events carry such ids. */
type DescriptorMap = Map<string, Map<string, EventPropertySubjectDescriptor[]>>;

/** One per process, filled at load time and at start-up, then only read. */
class SubjectRegistry {
  readonly subjectTypeByAggregate = new Map<string, string>();
  readonly subjectTransformersByAggregate = new Map<string, SubjectTransformer[]>();
  readonly subjectIdPropertyByEventTypeBySubjectTypeEventPropertyMap: DescriptorMap = new Map();
  readonly subjectIdPropertyByEventTypeBySubjectTypeCreatorMap: DescriptorMap = new Map();
  readonly subjectIdPropertyByEventTypeBySubjectTypeDeleterMap: DescriptorMap = new Map();
  readonly subjectIdsPropertyForSubjectsToAlwaysCreate = new Map<string, SubjectIdsProperty>();
  readonly subjectTypesByEventType = new Map<string, Set<string>>();

  partOf(map: DescriptorMap, subjectType: string): Map<string, EventPropertySubjectDescriptor[]> {
    let part = map.get(subjectType);
    if (!part) {
      part = new Map();
      map.set(subjectType, part);
    }
    return part;
  }

  /**
   * Files the descriptor under the event type and under every child type known now, so that lookups by
   * an event's own type need no walk of the hierarchy. An equal property already listed wins.
   */
  register(map: DescriptorMap, registration: SubjectPropertyRegistration): void {
    const part = this.partOf(map, registration.subjectType);
    let subjectTypes = this.subjectTypesByEventType.get(registration.eventType);
    if (!subjectTypes) {
      subjectTypes = new Set();
      this.subjectTypesByEventType.set(registration.eventType, subjectTypes);
    }
    subjectTypes.add(registration.subjectType);
    for (const eventType of [...getTypeChildren(registration.eventType), registration.eventType]) {
      let descriptors = part.get(eventType);
      if (!descriptors) {
        descriptors = [];
        part.set(eventType, descriptors);
      }
      if (descriptors.some((listed) => listed.subjectIdsProperty === registration.subjectIdProperty))
        continue;
      const descriptor: EventPropertySubjectDescriptor = {
        subjectIdsProperty: registration.subjectIdProperty,
      };
      if (registration.eventChecker) descriptor.eventCustomCheckerFn = registration.eventChecker;
      descriptors.push(descriptor);
    }
  }
}

const subjectRegistry = new SubjectRegistry();

function registration(
  subjectType: string,
  eventDefinition: EventDefinitionLike,
  subjectIdProperty: SubjectIdsProperty,
  eventChecker: EventChecker | undefined,
): SubjectPropertyRegistration {
  return { subjectType, eventType: eventDefinition.type, subjectIdProperty, eventChecker };
}

export function registerSubjectTypeForAggregateType(definition: DefinitionLike, subjectType: string): void {
  subjectRegistry.subjectTypeByAggregate.set(typeDefinitionId(definition), subjectType);
}

export function registerSubjectToAlwaysCreate(
  subjectType: string,
  subjectIdProperty: SubjectIdsProperty,
): void {
  subjectRegistry.subjectIdsPropertyForSubjectsToAlwaysCreate.set(subjectType, subjectIdProperty);
}

export function registerSubjectCreator(
  subjectType: string,
  eventDefinition: EventDefinitionLike,
  subjectIdProperty: SubjectIdsProperty,
  eventChecker?: EventChecker,
): void {
  const entry = registration(subjectType, eventDefinition, subjectIdProperty, eventChecker);
  subjectRegistry.register(subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeEventPropertyMap, entry);
  subjectRegistry.register(subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeCreatorMap, entry);
}

export function registerSubjectCreators(
  subjectType: string,
  eventDefinitions: readonly EventDefinitionLike[],
  subjectIdProperty: SubjectIdsProperty,
  eventChecker?: EventChecker,
): void {
  for (const eventDefinition of eventDefinitions) {
    registerSubjectCreator(subjectType, eventDefinition, subjectIdProperty, eventChecker);
  }
}

export function registerSubjectPropertyForEvent(
  subjectType: string,
  eventDefinition: EventDefinitionLike,
  subjectIdProperty: SubjectIdsProperty,
  eventChecker?: EventChecker,
): void {
  subjectRegistry.register(
    subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeEventPropertyMap,
    registration(subjectType, eventDefinition, subjectIdProperty, eventChecker),
  );
}

export function registerSubjectPropertyForEvents(
  subjectType: string,
  eventDefinitions: readonly EventDefinitionLike[],
  subjectIdProperty: SubjectIdsProperty,
  eventChecker?: EventChecker,
): void {
  for (const eventDefinition of eventDefinitions) {
    registerSubjectPropertyForEvent(subjectType, eventDefinition, subjectIdProperty, eventChecker);
  }
}

/**
 * Equips every aggregate registered with the subject type by now to delete itself on the event: a guard
 * (subject routing, or a check of the deleter's own ids) and a pruning handler, so the handler pairs hold.
 */
function equipAggregatesToDelete(
  subjectType: string,
  eventDefinition: EventDefinitionLike,
  subjectIdProperty: SubjectIdsProperty,
  eventChecker: EventChecker | undefined,
): void {
  const descriptor: EventPropertySubjectDescriptor = { subjectIdsProperty: subjectIdProperty };
  if (eventChecker) descriptor.eventCustomCheckerFn = eventChecker;
  for (const definition of getAggregateDefinitionsForSubjectType(subjectType)) {
    const cls = getAggregateCtorForType(definition);
    if (!cls) continue;
    const subjectProperty = getAggregateSubjectPropertyName(cls);
    if (typeof subjectIdProperty === 'string') {
      CanHandleSubject(eventDefinition)(cls.prototype as object, subjectProperty);
    }
    if (typeof subjectIdProperty === 'function' || eventChecker) {
      const canHandle: CanHandleFn = (state, _eventData, event) => {
        const ids = getSubjectIdsForPropertyContainer(descriptor, event);
        const subjectId = (state as Record<string, unknown> | null | undefined)?.[subjectProperty];
        return ids !== undefined && Object.prototype.hasOwnProperty.call(ids, String(subjectId));
      };
      CanHandle(eventDefinition)(cls, `delete_${eventDefinition.type}_check`, { value: canHandle });
    }
    const prune: EventHandlerFn = () => ({ prune: true });
    EventHandlerFor(eventDefinition)(cls, `delete_${eventDefinition.type}`, { value: prune });
    addEventHandlerToAggregate(definition, eventDefinition);
  }
}

export function registerSubjectDeleter(
  subjectType: string,
  eventDefinition: EventDefinitionLike,
  subjectIdProperty: SubjectIdsProperty,
  eventChecker?: EventChecker,
): void {
  subjectRegistry.register(
    subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeDeleterMap,
    registration(subjectType, eventDefinition, subjectIdProperty, eventChecker),
  );
  equipAggregatesToDelete(subjectType, eventDefinition, subjectIdProperty, eventChecker);
}

/** Deleter map only: the events are read by queries but delete no aggregate. */
export function registerSubjectDeleters(
  subjectType: string,
  eventDefinitions: readonly EventDefinitionLike[],
  subjectIdProperty: SubjectIdsProperty,
  eventChecker?: EventChecker,
): void {
  for (const eventDefinition of eventDefinitions) {
    subjectRegistry.register(
      subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeDeleterMap,
      registration(subjectType, eventDefinition, subjectIdProperty, eventChecker),
    );
  }
}

export function RegisterSubjectTransformersForAggregateType(
  definition: DefinitionLike,
  transformers: readonly SubjectTransformer[],
): void {
  subjectRegistry.subjectTransformersByAggregate.set(typeDefinitionId(definition), [...transformers]);
}

/** Takes anything with a type and a version, an aggregate container included. */
export function getSubjectTypeForAggregateType(definition: DefinitionLike): string | undefined {
  return subjectRegistry.subjectTypeByAggregate.get(typeDefinitionId(definition));
}

export function getAggregateDefinitionsForSubjectType(subjectType: string): TypeDataDefinition[] {
  const definitions: TypeDataDefinition[] = [];
  for (const [id, registered] of subjectRegistry.subjectTypeByAggregate) {
    if (registered === subjectType)
      definitions.push(typeDefinitionFromDefinitionId(id) as TypeDataDefinition);
  }
  return definitions;
}

export function canAutoCreateAggregateSubject(definition: DefinitionLike): boolean {
  const subjectType = getSubjectTypeForAggregateType(definition);
  return (
    subjectType !== undefined && subjectRegistry.subjectIdsPropertyForSubjectsToAlwaysCreate.has(subjectType)
  );
}

export function getSubjectIdsForAutoCreate(
  definition: DefinitionLike,
  event: Event,
): SubjectIdSet | undefined {
  const subjectType = getSubjectTypeForAggregateType(definition);
  if (subjectType === undefined) return undefined;
  const property = subjectRegistry.subjectIdsPropertyForSubjectsToAlwaysCreate.get(subjectType);
  return property === undefined ? undefined : getSubjectIdsFromSubjectIdsProperty(event, property);
}

/** The registry's own part, created and kept when absent. */
export function getSubjectIdPropertyByEventTypeMap(
  subjectType: string,
): Map<string, EventPropertySubjectDescriptor[]> {
  return subjectRegistry.partOf(
    subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeEventPropertyMap,
    subjectType,
  );
}

/** The registry's own part, created and kept when absent. */
export function getSubjectIdCreatorByEventTypeMap(
  subjectType: string,
): Map<string, EventPropertySubjectDescriptor[]> {
  return subjectRegistry.partOf(
    subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeCreatorMap,
    subjectType,
  );
}

/** Every event type that carries ids of the subject type, creators and plain registrations alike. */
export function getEventTypesForCreatorBySubjectType(subjectType: string): string[] {
  return [...getSubjectIdPropertyByEventTypeMap(subjectType).keys()];
}

export function getSubjectTypesForEventType(eventType: string): string[] {
  return [...(subjectRegistry.subjectTypesByEventType.get(eventType) ?? [])];
}

/**
 * Every registered subject id property of the event with the ids it yields, keyed by property name (a
 * function property by subject type and event type). The record is hashed into the event log's subject
 * keys, so the keys and the order in which a later value replaces an earlier one must stay as they are.
 */
export function getSubjectIdObjectForEvent(event: Event): Record<string, SubjectIdSet | undefined> {
  const eventTypes = [event.type, ...getTypeParents(event.type)];
  const subjectTypes = eventTypes.flatMap((eventType) => getSubjectTypesForEventType(eventType));
  const result: Record<string, SubjectIdSet | undefined> = {};
  for (const subjectType of subjectTypes) {
    const part = subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeEventPropertyMap.get(subjectType);
    for (const eventType of eventTypes) {
      for (const descriptor of part?.get(eventType) ?? []) {
        const key =
          typeof descriptor.subjectIdsProperty === 'string'
            ? descriptor.subjectIdsProperty
            : `${subjectType}_${eventType}_func`;
        result[key] = getSubjectIdsForPropertyContainer(descriptor, event);
      }
    }
  }
  return result;
}

/** Event types of the subject types' deleters, each once, in order of first appearance. */
export function getDeleterEvents(subjectTypes: readonly string[]): string[] {
  const eventTypes = new Set<string>();
  for (const subjectType of subjectTypes) {
    const part = subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeDeleterMap.get(subjectType);
    for (const eventType of part?.keys() ?? []) eventTypes.add(eventType);
  }
  return [...eventTypes];
}

export function getEventSubjectDeleters(
  subjectType: string,
  eventType: string,
): EventPropertySubjectDescriptor[] {
  return (
    subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeDeleterMap.get(subjectType)?.get(eventType) ?? []
  );
}

export function getSubjectTransformersForAggregateType(definition: DefinitionLike): SubjectTransformer[] {
  return subjectRegistry.subjectTransformersByAggregate.get(typeDefinitionId(definition)) ?? [];
}

/**
 * Subject type to the ids the event names of it, through every registration (property, creator, deleter,
 * always-created), checkers ignored: a store that keeps this for each event can select a subject's events
 * and never miss one that the subject's aggregates might take. Null when a property function fails on the
 * event: it then has to be taken as naming every subject. With `onlySubjectType`, only that type's
 * registrations are read, and only their failure gives null: a reader of one type pays for no other.
 */
export function getSubjectsNamedByEvent(
  event: Event,
  onlySubjectType?: string,
): Map<string, Set<string>> | null {
  const named = new Map<string, Set<string>>();
  if (event.data === undefined || event.data === null) return named;
  const eventTypes = [event.type, ...getTypeParents(event.type)];
  const maps = [
    subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeEventPropertyMap,
    subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeCreatorMap,
    subjectRegistry.subjectIdPropertyByEventTypeBySubjectTypeDeleterMap,
  ];
  const add = (subjectType: string, property: SubjectIdsProperty): boolean => {
    let ids: SubjectIdSet | undefined;
    try {
      ids = getSubjectIdsFromSubjectIdsProperty(event, property);
    } catch {
      return false;
    }
    if (!ids) return true;
    let set = named.get(subjectType);
    if (!set) named.set(subjectType, (set = new Set()));
    for (const id of Object.keys(ids)) set.add(id);
    return true;
  };
  for (const subjectType of new Set(eventTypes.flatMap(getSubjectTypesForEventType))) {
    if (onlySubjectType !== undefined && subjectType !== onlySubjectType) continue;
    for (const map of maps) {
      for (const eventType of eventTypes) {
        for (const descriptor of map.get(subjectType)?.get(eventType) ?? []) {
          if (!add(subjectType, descriptor.subjectIdsProperty)) return null;
        }
      }
    }
  }
  for (const [subjectType, property] of subjectRegistry.subjectIdsPropertyForSubjectsToAlwaysCreate) {
    if (onlySubjectType !== undefined && subjectType !== onlySubjectType) continue;
    if (!add(subjectType, property)) return null;
  }
  return named;
}
