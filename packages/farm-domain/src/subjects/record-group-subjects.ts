/*
 * Declares, as plain data, which event types yield an id for each record-group-related subject
 * type and how that id is read from the event. Each row here is a creator row: when the table is
 * registered, an array in events goes to the plural engine call and a single event to the singular
 * one. A source is either the name of a field in the event data or a function that builds a
 * composite id, and the filters narrow a row to some events of its type. Animal creation is routed
 * to the record group through three fields: creationRecordId, recordId and recordGroupId. Sequence
 * numbers do not rise with position in the array, so adding a row in the middle says nothing about
 * its sequence.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  RecordType,
  SUBJECT_BIRTH_RECORD_GROUP,
  SUBJECT_LIVE_TREATMENT_SESSION,
  SUBJECT_LIVE_WEIGH_SESSION,
  SUBJECT_MIGRATION_DATA_IMPORT,
  SUBJECT_RECORD_GROUP,
  SUBJECT_RECORD_GROUP_AND_TREATMENT_CATALOGUE_ID,
  SUBJECT_RECORD_GROUP_STATE,
  SUBJECT_RECORD_GROUP_TEMPLATE,
  type RecordGroupType,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMAL_IMPORT_CREATED,
  EVENT_ANIMALS_AI,
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DEHORNED,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_FED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
  EVENT_ANIMALS_INDIVIDUALLY_SCORED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_NATURAL_SERVICE,
  EVENT_ANIMALS_OBSERVATIONS_RECORDED,
  EVENT_ANIMALS_PREGNANCY_SCANNED,
  EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_SCORED,
  EVENT_ANIMALS_SEEN,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
  EVENT_ANIMALS_TREATED,
  EVENT_ANIMALS_VALUED,
  EVENT_ANIMALS_WEANED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_ANIMALS_WOOL_HARVESTED,
  EVENT_BASE_RECORD,
  EVENT_MIGRATION_DATA_IMPORT_STARTED,
  EVENT_MIGRATION_STATUS_UPDATED,
  EVENT_NOTE_ADDED,
  EVENT_PHYSICAL_GROUPS_TREATED,
  EVENT_RECORD_GROUP,
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_GROUP_STATE_CHANGED,
  EVENT_RECORD_GROUP_TEMPLATE,
} from '../events';
import {
  createIndividuallyTreatedCompositeId,
  createRecordGroupStateCompositeId,
  createSingleBatchBulkTreatmentCompositeId,
} from './composite-subject-ids';
import { eventDataOf } from './subject-source-helpers';
import type { SubjectRegistration } from './subject-registration';

/**
 * Event data as the source functions below receive it. The undefined member is why each of them
 * tests data before building an id, and the unknown values mean a field has to be narrowed before
 * use.
 */
type Data = Readonly<Record<string, unknown>> | undefined;

/**
 * The annotation checks the literal against RecordGroupType. The comparison in isLiveRecordGroup
 * would not give that check if it used a bare string against an untyped field.
 */
const LIVE: RecordGroupType = 'Live';

/**
 * Filter for the row that derives a birth record group from the creation of a record group. One
 * birthing step among others is enough, while an empty steps array gives false because some finds
 * nothing. The neighbouring row for EVENT_ANIMAL_BIRTHING has no filter, so a group created
 * without such a step still yields its id once a birthing is recorded in it.
 */
const hasBirthingStep = (event: Event): boolean => {
  // With no event data this becomes undefined instead of throwing, and the array test below then
  // turns it into false.
  const steps = eventDataOf(event)?.steps;
  // The steps are unchecked event data, so each element is tested before its type is read. The
  // null test is needed because typeof null is also 'object', and reading type from null would
  // throw.
  return (
    Array.isArray(steps) &&
    steps.some(
      (step: unknown) =>
        typeof step === 'object' &&
        step !== null &&
        (step as { type?: unknown }).type === RecordType.birthing,
    )
  );
};

/**
 * Shared by the creation rows of the live weigh session and the live treatment session, so
 * creating one Live group yields its recordGroupId for both. Missing data or a missing type
 * compares undefined with 'Live' and gives false. The state-change rows of both sessions carry no
 * filter and read recordGroupId whatever the group type.
 */
const isLiveRecordGroup = (event: Event): boolean => eventDataOf(event)?.recordGroupType === LIVE;

/** Record events that reach their record group by `recordGroupId`, whatever their parent types. */
const RECORD_GROUP_RECORD_EVENTS = [
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMAL_IMPORT_CREATED,
  EVENT_ANIMALS_AI,
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DEHORNED,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_FED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
  EVENT_ANIMALS_INDIVIDUALLY_SCORED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_NATURAL_SERVICE,
  EVENT_ANIMALS_OBSERVATIONS_RECORDED,
  EVENT_ANIMALS_PREGNANCY_SCANNED,
  EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_SCORED,
  EVENT_ANIMALS_SEEN,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
  EVENT_ANIMALS_TREATED,
  EVENT_ANIMALS_VALUED,
  EVENT_ANIMALS_WEANED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_ANIMALS_WOOL_HARVESTED,
  EVENT_NOTE_ADDED,
  EVENT_PHYSICAL_GROUPS_TREATED,
];

/** Record groups, their per-record-type summaries, states, live sessions, templates and data imports. */
export const RECORD_GROUP_SUBJECT_REGISTRATIONS: readonly SubjectRegistration[] = [
  {
    sequence: 11,
    subjectType: SUBJECT_RECORD_GROUP,
    kind: 'creator',
    events: EVENT_BASE_RECORD,
    source: 'recordGroupId',
  },
  {
    sequence: 12,
    subjectType: SUBJECT_RECORD_GROUP,
    kind: 'creator',
    events: EVENT_RECORD_GROUP,
    source: 'recordGroupId',
  },
  {
    sequence: 93,
    subjectType: SUBJECT_RECORD_GROUP,
    kind: 'creator',
    events: EVENT_ANIMALS_CREATED,
    source: 'creationRecordId',
  },
  {
    sequence: 94,
    subjectType: SUBJECT_RECORD_GROUP,
    kind: 'creator',
    events: EVENT_ANIMALS_CREATED,
    source: 'recordId',
  },
  // Most of these already have the field through the base-record row; the list is kept whole all the same.
  {
    sequence: 96,
    subjectType: SUBJECT_RECORD_GROUP,
    kind: 'creator',
    events: RECORD_GROUP_RECORD_EVENTS,
    source: 'recordGroupId',
  },
  {
    sequence: 13,
    subjectType: SUBJECT_BIRTH_RECORD_GROUP,
    kind: 'creator',
    events: EVENT_RECORD_GROUP_CREATED,
    source: 'recordGroupId',
    filter: hasBirthingStep,
  },
  {
    sequence: 14,
    subjectType: SUBJECT_BIRTH_RECORD_GROUP,
    kind: 'creator',
    events: EVENT_ANIMAL_BIRTHING,
    source: 'recordGroupId',
  },
  {
    sequence: 95,
    subjectType: SUBJECT_RECORD_GROUP_STATE,
    kind: 'creator',
    events: [EVENT_RECORD_GROUP_CREATED, EVENT_RECORD_GROUP_STATE_CHANGED],
    // The builder takes the event as well as its data, so a field name could not serve as the
    // source here. One function covers both events of the row, which means a creation and a later
    // state change derive their ids by the same rule.
    source: (data: Data, event: Event) => (data ? createRecordGroupStateCompositeId(data, event) : undefined),
  },
  {
    sequence: 103,
    subjectType: SUBJECT_LIVE_WEIGH_SESSION,
    kind: 'creator',
    events: EVENT_RECORD_GROUP_CREATED,
    source: 'recordGroupId',
    filter: isLiveRecordGroup,
  },
  {
    sequence: 104,
    subjectType: SUBJECT_LIVE_WEIGH_SESSION,
    kind: 'creator',
    events: EVENT_RECORD_GROUP_STATE_CHANGED,
    source: 'recordGroupId',
  },
  {
    sequence: 105,
    subjectType: SUBJECT_LIVE_TREATMENT_SESSION,
    kind: 'creator',
    events: EVENT_RECORD_GROUP_CREATED,
    source: 'recordGroupId',
    filter: isLiveRecordGroup,
  },
  {
    sequence: 106,
    subjectType: SUBJECT_LIVE_TREATMENT_SESSION,
    kind: 'creator',
    events: EVENT_RECORD_GROUP_STATE_CHANGED,
    source: 'recordGroupId',
  },
  {
    sequence: 107,
    subjectType: SUBJECT_RECORD_GROUP_AND_TREATMENT_CATALOGUE_ID,
    kind: 'creator',
    events: EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
    // Built from the data alone, without the event. Missing data gives undefined, so the builder
    // is never called without an object to read.
    source: (data: Data) => (data ? createSingleBatchBulkTreatmentCompositeId(data) : undefined),
  },
  {
    sequence: 108,
    subjectType: SUBJECT_RECORD_GROUP_AND_TREATMENT_CATALOGUE_ID,
    kind: 'creator',
    events: EVENT_ANIMALS_INDIVIDUALLY_TREATED,
    // Same subject type as the bulk row above but a different builder, since the two treatment
    // events each have their own function for deriving the id. A change to the form of the id has
    // to be made in both builders to keep the rows consistent.
    source: (data: Data) => (data ? createIndividuallyTreatedCompositeId(data) : undefined),
  },
  {
    sequence: 24,
    subjectType: SUBJECT_RECORD_GROUP_TEMPLATE,
    kind: 'creator',
    events: EVENT_RECORD_GROUP_TEMPLATE,
    source: 'recordGroupTemplateId',
  },
  {
    sequence: 143,
    subjectType: SUBJECT_MIGRATION_DATA_IMPORT,
    kind: 'creator',
    events: [EVENT_MIGRATION_STATUS_UPDATED, EVENT_MIGRATION_DATA_IMPORT_STARTED],
    source: 'recordGroupId',
  },
];
