import {
  aggregateCreator,
  EmbedArchivableAggregatesForCreators,
  Subject,
  ViewAggregateFor,
  type AggregateEmbeddedHistory,
} from '@tarnholm/event-sourcing';
import {
  AGG_AI_RECORD,
  AGG_ANIMAL_FERTILITY_HISTORY,
  AGG_NATURAL_SERVICE_RECORD,
  AGG_PREGNANCY_SCAN_RECORD,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import { AnimalTargetChecker } from '../events/target-checkers';
import { AnimalRecordHistoryView, type AnimalHistoryRecord } from './animal-record-history';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';

const FertilityRecordCreator = aggregateCreator({
  targetChecker: AnimalTargetChecker,
  aggregateTypes: [AGG_AI_RECORD, AGG_NATURAL_SERVICE_RECORD, AGG_PREGNANCY_SCAN_RECORD],
});

/**
 * The animal's inseminations, natural services and pregnancy scans, in the order they first reached it.
 * It exists from the animal's creation, so that an animal without any has an empty list.
 */
@ViewAggregateFor(AGG_ANIMAL_FERTILITY_HISTORY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalFertilityHistoryAggregate extends AnimalRecordHistoryView {
  @Subject(SUBJECT_ANIMAL)
  override animalId = '';

  @EmbedArchivableAggregatesForCreators(FertilityRecordCreator)
  override _records?: AggregateEmbeddedHistory<AnimalHistoryRecord>;
}
