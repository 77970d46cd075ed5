import type { Event } from '@tarnholm/event-sourcing-types';
import type { OpenData } from '../utils/open-data';

/** Keys are subject ids; only the keys carry meaning. Nothing (undefined) differs from an empty set. */
export type SubjectIdSet = Record<string, unknown>;

export type SubjectIdsPropertyFn = (eventData: OpenData, event: Event) => unknown;

/** A member name of the event's data (not a path), or a function of the event data and the event. */
export type SubjectIdsProperty = string | SubjectIdsPropertyFn;

export interface EventPropertySubjectDescriptor {
  subjectIdsProperty: SubjectIdsProperty;
  /** When present and false for the event, the descriptor yields nothing. */
  eventCustomCheckerFn?: (event: Event) => boolean;
}

export type EventChecker = (event: Event) => boolean;

export interface SubjectPropertyRegistration {
  subjectType: string;
  eventType: string;
  subjectIdProperty: SubjectIdsProperty;
  eventChecker?: EventChecker;
}

export interface SubjectTransformerLink {
  sourceType: string;
  destinationType: string;
}

export interface SubjectTransformer {
  link: SubjectTransformerLink;
  handler: (...args: never[]) => unknown;
}
