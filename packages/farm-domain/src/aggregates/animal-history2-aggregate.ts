/*
 * Builds an animal's history in which births appear as record cards. The creators turn events into
 * child records within one embedded history; finalise then drops the progeny cards of other
 * animals before the base class finishes the result. Moves and group changes use creators without
 * a pre-populator, so nothing is looked up in earlier records.
 */
import {
  aggregateCreator,
  EmbedArchivableAggregatesForCreators,
  Subject,
  ViewAggregateFor,
  type AggregateEmbeddedHistory,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_HISTORY_2,
  AGG_BIRTHING_RECORD_CARD,
  AGG_PROGENY_BIRTH_RECORD_CARD,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import { BirthingRecordTargetChecker, ProgenyBirthTargetChecker } from '../events/target-checkers';
import {
  AnimalLocationRecordCreatorWithoutPrevious,
  AnimalManagementGroupRecordCreatorWithoutPrevious,
  AnimalRecordsCreator,
} from './animal-history-aggregate';
import { AnimalRecordHistoryView, type AnimalHistoryRecord } from './animal-record-history';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';

const BirthingRecordCardCreator = aggregateCreator({
  targetChecker: BirthingRecordTargetChecker,
  aggregateTypes: [AGG_BIRTHING_RECORD_CARD],
});

const ProgenyBirthRecordCardCreator = aggregateCreator({
  targetChecker: ProgenyBirthTargetChecker,
  aggregateTypes: [AGG_PROGENY_BIRTH_RECORD_CARD],
});

/** The animal's history with births shown as record cards, and moves without what came before. */
@ViewAggregateFor(AGG_ANIMAL_HISTORY_2, { version: 0 })
@HandlesAnimalExistence()
export class AnimalHistory2Aggregate extends AnimalRecordHistoryView {
  @Subject(SUBJECT_ANIMAL)
  override animalId = '';

  @EmbedArchivableAggregatesForCreators(
    AnimalRecordsCreator,
    BirthingRecordCardCreator,
    ProgenyBirthRecordCardCreator,
    AnimalLocationRecordCreatorWithoutPrevious,
    AnimalManagementGroupRecordCreatorWithoutPrevious,
  )
  override _records?: AggregateEmbeddedHistory<AnimalHistoryRecord>;

  /**
   * A birth's events name all its progeny, so twins' cards are made in each other's histories too; only
   * the animal's own card is kept.
   */
  static override finalise(aggregate: AnimalHistory2Aggregate): void {
    const history = aggregate._records;
    // Loops over a copy of the list, so that removing children cannot disturb the iteration.
    for (const child of [...(history?.containers ?? [])]) {
      // A progeny card has the young animal as its subject: in p1's history of a birth of p1 and
      // p2, the card of p2 goes and that of p1 stays.
      if (child.type === AGG_PROGENY_BIRTH_RECORD_CARD.type && child.subjectId !== aggregate.animalId) {
        history?.remove(child.type, child.subjectId);
      }
    }
    // Must come after the removal, or the base class would still find the twins' cards among the
    // children.
    super.finalise(aggregate);
  }
}
