import { QueryProcessor, TestBedMemoryEventStore } from '@tarnholm/event-sourcing';
import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import { MILLIS_IN_DAY } from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import { EVENT_ANIMALS_CREATED } from '../events/animal-events';
import { initialiseSubjectCreators } from '../subjects/initialise-subject-creators';
import { HARNESS_FARM } from './command-harness';
import { storedEvent } from './stored-event';

/** Day `n` of the harness's calendar, in ms; fractions give times of day. */
export const day = (n: number): number => Date.UTC(2026, 0, 1) + n * MILLIS_IN_DAY;

/** An event of the harness farm about one or more animals, dated on day `on`. */
export function animalEvent(
  type: { type: string },
  on: number,
  data: object,
  fields: Partial<Event> = {},
): Event {
  return storedEvent(type.type, data, { id: uuidv4(), observationDate: day(on), ...fields });
}

/** The creation of the animals on day `on`, by a create record. */
export function animalsCreated(animalIds: string[], on = 0): Event {
  return animalEvent(EVENT_ANIMALS_CREATED, on, {
    animalIds: Object.fromEntries(animalIds.map((id) => [id, 1])),
    recordId: 'create-1',
    recordGroupId: 'rg-create',
    recordType: 'create',
  });
}

export interface AnimalViewQuery {
  /** The query's end, as a day of the harness calendar; without one the query is at the current time. */
  at?: number;
  includeIntermediateData?: boolean;
}

/**
 * Stores the events and queries one view of one animal at a day (or now), through the engine in memory, with
 * the domain's subject table registered.
 */
export async function queryAnimalView<T = Record<string, unknown>>(
  type: TypeDataDefinition,
  animalId: string,
  events: Event[],
  query: AnimalViewQuery,
): Promise<AggregateContainer<T> | null> {
  initialiseSubjectCreators();
  const store = new TestBedMemoryEventStore();
  await store.storeEvents(events.map((event) => ({ ...event, tenantId: event.tenantId ?? HARNESS_FARM })));
  return new QueryProcessor(store).query<T>({
    tenantId: HARNESS_FARM,
    type,
    subjectId: animalId,
    trigger: query.at === undefined ? undefined : { type: 'Time', observationDate: day(query.at) },
    includeIntermediateData: query.includeIntermediateData,
  });
}
