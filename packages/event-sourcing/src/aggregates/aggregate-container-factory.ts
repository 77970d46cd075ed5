/*
 * Builds the containers that carry an aggregate's state through a replay, either around a new
 * instance of the registered class or around data that already exists. Creation picks the event
 * log, instantiates the class, writes the subject id into the instance and only then wraps it,
 * because wrapping reads the id back out of the data. The finished container goes to the callback
 * before it is returned, so a caller can hold and register it in the same step.
 */
import createDebug from 'debug';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { InitialVersion } from '@tarnholm/type-definitions';
import { createEventLog } from '../events/event-log/event-log-writer';
import type { EventLog } from '../events/event-log/event-log-types';
import type { AnyClass } from '../utils/subclass-map';
import {
  getAggregateSubjectPropertyName,
  getSubjectIdForConstructor,
  getTypeDefinitionForAggregateCtor,
} from './aggregate-class-info';
import { AggregateEmbeddedHistory } from './aggregate-embedded-history';
import {
  getAggregateCtorForType,
  getAggregateOptionsForType,
  getEmbeddedChildCreatorMapForType,
  type DefinitionLike,
} from './aggregate-registry';
import { getAggregateFullVersion } from './aggregate-versions';
import type { OpenData } from '../utils/open-data';

const debug = createDebug('@tarnholm/event-sourcing:aggregate-factory');

/** -(2^53 - 1): the latest event date of a container that has handled no event. */
export const INITIAL_LATEST_EVENT_DATE = Number.MIN_SAFE_INTEGER;

/**
 * "Summary" passes true to createEventLog and "Full" passes false; "None" makes no log at all.
 */
export type EventLogInclusion = 'Full' | 'Summary' | 'None';

export interface AggregateContainerOptions {
  /** Absent counts as "None". */
  includeEventLog?: EventLogInclusion;
  /**
   * When off, the container's intermediateData is undefined rather than an empty object.
   */
  includeIntermediateData?: boolean;
}

export type AggregateContainerCallback = (container: AggregateContainer) => void;

/**
 * The class decides which property holds the id, so cls must be the class that the aggregate was
 * made from.
 */
export function setSubjectId(cls: AnyClass, aggregate: object, subjectId: string): void {
  (aggregate as Record<string, unknown>)[getAggregateSubjectPropertyName(cls)] = subjectId;
}

/** Read-only (view) types never keep a log: nothing replaces or deletes their events. */
export function createEventLogForDefinition(
  definition: DefinitionLike,
  options: AggregateContainerOptions = {},
): EventLog | undefined {
  // Without a wanted log the registry is not consulted at all.
  const inclusion = options.includeEventLog;
  if (inclusion === undefined || inclusion === 'None') return undefined;
  if (getAggregateOptionsForType(definition)?.readonly) return undefined;
  return createEventLog(inclusion === 'Summary');
}

function requireCtor(definition: DefinitionLike): AnyClass {
  const ctor = getAggregateCtorForType(definition);
  if (!ctor) throw new Error(`Undefined aggregate constructor for type: ${definition.type}`);
  return ctor;
}

/** The subject id always comes from the data, never from the caller. */
export function wrapAggregateInContainer<TData = OpenData>(
  definition: DefinitionLike,
  data: TData,
  tenantId: string,
  eventLog?: EventLog,
  intermediateData?: Record<string, unknown>,
  latestEventDate: number = INITIAL_LATEST_EVENT_DATE,
): AggregateContainer<TData> {
  // Sequences and dates start at "nothing handled yet" even when the data was stored earlier. A
  // caller that wraps stored state must carry them over, as the container manager does with the
  // latest event date and the snapshot's sequence.
  const ctor = requireCtor(definition);
  return {
    type: definition.type,
    version: definition.version || InitialVersion,
    sequence: -1,
    initialSequence: -1,
    subjectId: getSubjectIdForConstructor(ctor, data) as string,
    eventLog,
    tenantId,
    intermediateData,
    data,
    versionHash: getAggregateFullVersion(definition),
    creationDate: null,
    latestEventDate,
    lastModifiedDate: -1,
    creator: null,
    lastModifier: null,
    isDeleted: false,
  };
}

/** A new aggregate of the registered class, with its subject set and an empty history in each creator field. */
export function createAggregateContainer<TData = OpenData>(
  definition: DefinitionLike,
  subjectId: string,
  tenantId: string,
  options: AggregateContainerOptions = {},
  callback?: AggregateContainerCallback,
): AggregateContainer<TData> {
  // The object has no prototype, so a property called "constructor" is absent until it is written.
  const intermediateData = options.includeIntermediateData
    ? (Object.create(null) as Record<string, unknown>)
    : undefined;
  const eventLog = createEventLogForDefinition(definition, options);
  // Looked up here instead of through requireCtor so that the error names the subject id.
  const ctor = getAggregateCtorForType(definition);
  if (!ctor) throw new Error(`Undefined aggregate constructor for subject id: ${subjectId}`);

  const aggregate = new (ctor as new () => Record<string, unknown>)();
  // Must come before the wrapping below, which takes subjectId from this property.
  setSubjectId(ctor, aggregate, subjectId);
  // The class's own definition carries the version that the registry keys everything by.
  const registered = getTypeDefinitionForAggregateCtor(ctor) as DefinitionLike;
  // Every creator field gets a history of its own, so a parent without children shows an empty
  // list instead of undefined.
  for (const property of getEmbeddedChildCreatorMapForType(registered)?.keys() ?? []) {
    aggregate[property] = new AggregateEmbeddedHistory();
  }

  const container = wrapAggregateInContainer(
    registered,
    aggregate as TData,
    tenantId,
    eventLog,
    intermediateData,
  );
  // The container is complete here, with its subject and histories in place, so the callback may
  // index it.
  callback?.(container);
  if (debug.enabled)
    debug('created aggregate %o %s', { type: registered.type, version: registered.version }, subjectId);
  return container;
}
