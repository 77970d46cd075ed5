import {
  aggregateCreator,
  EmbedArchivableAggregatesForCreators,
  Subject,
  ViewAggregateFor,
  type AggregateEmbeddedHistory,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_HISTORY,
  AGG_BIRTHING_RECORD,
  AGG_LOCATION_CHANGED_RECORD,
  AGG_MANAGEMENT_GROUP_CHANGED_RECORD,
  AGG_PROGENY_BIRTH_RECORD,
  ALL_ANIMAL_HISTORY_RECORDS,
  RecordType,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import type { EventData } from '../events/event-data';
import {
  AnimalTargetChecker,
  BirthingRecordTargetChecker,
  LocationTargetChecker,
  ManagementGroupTargetChecker,
  ProgenyBirthTargetChecker,
} from '../events/target-checkers';
import { AnimalRecordHistoryView, type AnimalHistoryRecord } from './animal-record-history';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import { ProgenyBirthRecordAggregate } from './records/progeny-birth-record';

type HistoryParent = { animalId?: string; _records?: AggregateEmbeddedHistory<AnimalHistoryRecord> };
type OpenChild = Record<string, unknown>;

/** The latest record of the type among the children made so far, from the last one back. */
export function findLatestRecord(
  parent: HistoryParent,
  recordType: RecordType,
): AnimalHistoryRecord | undefined {
  const containers = parent._records?.containers ?? [];
  for (let index = containers.length - 1; index >= 0; index--) {
    const data = containers[index].data;
    if (data?.recordType === recordType) return data;
  }
  return undefined;
}

/** Copies a field of the latest earlier record of the type into the new child, or leaves it without. */
function fromLatest(recordType: RecordType, from: string, to: string) {
  return (_data: EventData, parent: HistoryParent, child: OpenChild): void => {
    const value = findLatestRecord(parent, recordType)?.[from];
    if (value === undefined || value === null) delete child[to];
    else child[to] = value;
  };
}

/** The animal's records of every type the history lists. */
export const AnimalRecordsCreator = aggregateCreator({
  targetChecker: AnimalTargetChecker,
  aggregateTypes: ALL_ANIMAL_HISTORY_RECORDS,
});

/** Location changes that learn where the animal was before. */
export const AnimalLocationRecordCreator = aggregateCreator({
  targetChecker: LocationTargetChecker,
  aggregateTypes: [AGG_LOCATION_CHANGED_RECORD],
  prePopulator: fromLatest(RecordType.locationChanged, 'locationId', 'previousLocationId'),
});

/** Management-group changes that learn the animal's group before. */
export const AnimalManagementGroupRecordCreator = aggregateCreator({
  targetChecker: ManagementGroupTargetChecker,
  aggregateTypes: [AGG_MANAGEMENT_GROUP_CHANGED_RECORD],
  prePopulator: fromLatest(
    RecordType.managementGroupChanged,
    'managementGroupId',
    'previousManagementGroupId',
  ),
});

/** The same changes without what came before. */
export const AnimalLocationRecordCreatorWithoutPrevious = aggregateCreator({
  targetChecker: LocationTargetChecker,
  aggregateTypes: [AGG_LOCATION_CHANGED_RECORD],
});
export const AnimalManagementGroupRecordCreatorWithoutPrevious = aggregateCreator({
  targetChecker: ManagementGroupTargetChecker,
  aggregateTypes: [AGG_MANAGEMENT_GROUP_CHANGED_RECORD],
});

const BirthingRecordCreator = aggregateCreator({
  targetChecker: BirthingRecordTargetChecker,
  aggregateTypes: [AGG_BIRTHING_RECORD],
});

// The birth record holds the animal from the start, so that its own creation events are taken.
const ProgenyRecordCreator = aggregateCreator({
  targetChecker: ProgenyBirthTargetChecker,
  aggregateTypes: [AGG_PROGENY_BIRTH_RECORD],
  prePopulator: (_data: EventData, parent: HistoryParent, child: OpenChild) => {
    ProgenyBirthRecordAggregate.setAnimalIds(child as unknown as ProgenyBirthRecordAggregate, {
      [String(parent.animalId)]: 1,
    });
  },
});

/** Every record that concerns the animal, with each move's previous location and group filled in. */
@ViewAggregateFor(AGG_ANIMAL_HISTORY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalHistoryAggregate extends AnimalRecordHistoryView {
  @Subject(SUBJECT_ANIMAL)
  override animalId = '';

  @EmbedArchivableAggregatesForCreators(
    AnimalRecordsCreator,
    BirthingRecordCreator,
    ProgenyRecordCreator,
    AnimalLocationRecordCreator,
    AnimalManagementGroupRecordCreator,
  )
  override _records?: AggregateEmbeddedHistory<AnimalHistoryRecord>;
}
