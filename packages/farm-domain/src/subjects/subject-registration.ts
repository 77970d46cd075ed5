import type { EventChecker, SubjectIdsPropertyFn } from '@tarnholm/event-sourcing';

/** An event definition of the catalogue; a registration on it also covers its descendants. */
export type SubjectEventDefinition = { readonly type: string; readonly version?: string };

/** A field of the event data, or a function of the data and the whole event. */
export type SubjectIdSource = string | SubjectIdsPropertyFn;

interface SequencedRegistration {
  /** Position in the registration order; unique across the table. */
  readonly sequence: number;
  readonly subjectType: string;
}

/** The one subject type whose aggregates exist for every tenant, whatever the events say. */
export interface AlwaysCreateSubjectRegistration extends SequencedRegistration {
  readonly kind: 'always';
  readonly source: SubjectIdsPropertyFn;
}

/**
 * A creator or property row. A list of event definitions is registered as a list (one after another,
 * with the same source and filter); a single definition on its own.
 */
export interface EventSubjectRegistration extends SequencedRegistration {
  readonly kind: 'creator' | 'property';
  readonly events: SubjectEventDefinition | readonly SubjectEventDefinition[];
  readonly source: SubjectIdSource;
  readonly filter?: EventChecker;
}

/** The aggregates whose subject ids the field names prune themselves on the event. */
export interface DeleterSubjectRegistration extends SequencedRegistration {
  readonly kind: 'deleter';
  readonly events: SubjectEventDefinition;
  readonly source: string;
}

export type SubjectRegistration =
  AlwaysCreateSubjectRegistration | EventSubjectRegistration | DeleterSubjectRegistration;

export type SubjectRegistrationKind = SubjectRegistration['kind'];
