import {
  aggregateCreator,
  EmbedArchivableAggregatesForCreators,
  Subject,
  ViewAggregateFor,
  type AggregateEmbeddedHistory,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_CREATION_RECORD,
  AGG_ANIMAL_HISTORY_FOR_UPDATE,
  AGG_BIRTHING_RECORD,
  AGG_FARM_ENTRY_RECORD,
  AGG_TAG_RECORD,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import { AnimalTargetChecker, ProgenyBirthTargetChecker } from '../events/target-checkers';
import { AnimalRecordHistoryView, type AnimalHistoryRecord } from './animal-record-history';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';

const CreationRecordsCreator = aggregateCreator({
  targetChecker: AnimalTargetChecker,
  aggregateTypes: [AGG_ANIMAL_CREATION_RECORD, AGG_FARM_ENTRY_RECORD, AGG_TAG_RECORD],
});

// The birthing in which the animal was born, not those in which it gave birth.
const OwnBirthingCreator = aggregateCreator({
  targetChecker: ProgenyBirthTargetChecker,
  aggregateTypes: [AGG_BIRTHING_RECORD],
});

/** Only the records that made the animal: its creation, farm entry, tagging and own birth. */
@ViewAggregateFor(AGG_ANIMAL_HISTORY_FOR_UPDATE, { version: 0 })
@HandlesAnimalExistence()
export class AnimalHistoryForUpdateAggregate extends AnimalRecordHistoryView {
  @Subject(SUBJECT_ANIMAL)
  override animalId = '';

  @EmbedArchivableAggregatesForCreators(CreationRecordsCreator, OwnBirthingCreator)
  override _records?: AggregateEmbeddedHistory<AnimalHistoryRecord>;
}
