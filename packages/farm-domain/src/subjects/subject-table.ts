import { ANIMAL_RECORD_SUBJECT_REGISTRATIONS } from './animal-record-subjects';
import { FARM_SUBJECT_REGISTRATIONS } from './farm-subjects';
import { FINANCE_SUBJECT_REGISTRATIONS } from './finance-subjects';
import { LOCATION_RECORD_SUBJECT_REGISTRATIONS } from './location-record-subjects';
import { MEASUREMENT_RECORD_SUBJECT_REGISTRATIONS } from './measurement-record-subjects';
import { RECORD_GROUP_SUBJECT_REGISTRATIONS } from './record-group-subjects';
import type { SubjectRegistration } from './subject-registration';
import { TRACEABILITY_SUBJECT_REGISTRATIONS } from './traceability-subjects';

/**
 * The whole routing table in registration order. The order decides which of two registrations of one
 * field counts and which value an event's subject-id record keeps, so it goes by sequence alone.
 */
export const SUBJECT_TABLE: readonly SubjectRegistration[] = [
  ...FARM_SUBJECT_REGISTRATIONS,
  ...RECORD_GROUP_SUBJECT_REGISTRATIONS,
  ...ANIMAL_RECORD_SUBJECT_REGISTRATIONS,
  ...MEASUREMENT_RECORD_SUBJECT_REGISTRATIONS,
  ...LOCATION_RECORD_SUBJECT_REGISTRATIONS,
  ...FINANCE_SUBJECT_REGISTRATIONS,
  ...TRACEABILITY_SUBJECT_REGISTRATIONS,
].sort((a, b) => a.sequence - b.sequence);
