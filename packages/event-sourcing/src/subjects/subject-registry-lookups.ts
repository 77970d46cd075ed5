import type { Event } from '@tarnholm/event-sourcing-types';
import type { EventPropertySubjectDescriptor, SubjectIdSet } from './subject-id-types';

type DefinitionLike = { type: string; version?: string };

/**
 * What the subject-id finder and the event log read of the subject registry. The subject registry loads
 * above them and plugs its lookups in when its module loads; until then no subject is registered.
 */
export interface SubjectRegistryLookups {
  getSubjectTypeForAggregateType(definition: DefinitionLike): string | undefined;
  getSubjectIdPropertyByEventTypeMap(subjectType: string): Map<string, EventPropertySubjectDescriptor[]>;
  getSubjectIdCreatorByEventTypeMap(subjectType: string): Map<string, EventPropertySubjectDescriptor[]>;
  getSubjectIdObjectForEvent(event: Event): Record<string, SubjectIdSet | undefined>;
}

let lookups: SubjectRegistryLookups | undefined;

export function plugSubjectRegistryLookups(registryLookups: SubjectRegistryLookups): void {
  lookups = registryLookups;
}

export function subjectRegistryLookups(): SubjectRegistryLookups | undefined {
  return lookups;
}
