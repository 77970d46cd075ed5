import {
  registerSubjectCreator,
  registerSubjectCreators,
  registerSubjectDeleter,
  registerSubjectPropertyForEvent,
  registerSubjectPropertyForEvents,
  registerSubjectToAlwaysCreate,
} from '@tarnholm/event-sourcing';
import createDebug from 'debug';
// The record-group state entries are named by this table's composite id; loading them here registers them.
import '../aggregates/record-groups/record-group-state-aggregate';
import type { SubjectRegistration } from './subject-registration';
import { SUBJECT_TABLE } from './subject-table';

const debug = createDebug('@tarnholm/farm-domain:initialise-subject-creators');

let initialised = false;

function register(registration: SubjectRegistration): void {
  switch (registration.kind) {
    case 'always':
      registerSubjectToAlwaysCreate(registration.subjectType, registration.source);
      return;
    case 'deleter':
      registerSubjectDeleter(registration.subjectType, registration.events, registration.source);
      return;
    case 'creator':
    case 'property': {
      const { subjectType, events, source, filter } = registration;
      const creator = registration.kind === 'creator';
      if (Array.isArray(events)) {
        if (creator) registerSubjectCreators(subjectType, events, source, filter);
        else registerSubjectPropertyForEvents(subjectType, events, source, filter);
      } else {
        const single = events as Exclude<typeof events, readonly unknown[]>;
        if (creator) registerSubjectCreator(subjectType, single, source, filter);
        else registerSubjectPropertyForEvent(subjectType, single, source, filter);
      }
    }
  }
}

/**
 * Writes the routing table into the engine's subject registry, once per process. It must run after the
 * event hierarchy and every aggregate type are registered: each registration reaches the event types and
 * the aggregates that exist when it is made.
 */
export function initialiseSubjectCreators(): void {
  if (initialised) {
    debug('already initialised subject creators');
    return;
  }
  // Set first, so that a failing registration is not repeated half over by a later call.
  initialised = true;
  for (const registration of SUBJECT_TABLE) register(registration);
  debug('registered all subjects!!!!!');
}
