import {
  EntityAggregateFor,
  getCreatedSubjectIdsForEvent,
  getSubjectIdsForEvent,
  Subject,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { defineType, type TypeDataDefinition } from '@tarnholm/type-definitions';

/** What the engine reads from an event for one subject type, as sorted id lists. */
export interface SubjectProbe {
  readonly definition: TypeDataDefinition;
  /** The ids the event reaches: creators and properties alike. */
  ids(event: Event): string[];
  /** The ids the event counts as creating. */
  createdIds(event: Event): string[];
}

const probes = new Map<string, SubjectProbe>();

const sortedKeys = (ids: Record<string, unknown> | undefined): string[] => Object.keys(ids ?? {}).sort();

/**
 * A bare aggregate type carrying the subject type, so that the engine's own subject-id lookups can be
 * asked about it. One per subject type and process.
 */
export function subjectProbe(subjectType: string): SubjectProbe {
  const known = probes.get(subjectType);
  if (known) return known;
  const definition = defineType(`probe-${subjectType}`);
  class Probe {
    subjectId = '';
  }
  Subject(subjectType)(Probe.prototype, 'subjectId');
  EntityAggregateFor(definition)(Probe);
  const probe: SubjectProbe = {
    definition,
    ids: (event) => sortedKeys(getSubjectIdsForEvent(definition, event)),
    createdIds: (event) => sortedKeys(getCreatedSubjectIdsForEvent(definition, event)),
  };
  probes.set(subjectType, probe);
  return probe;
}
