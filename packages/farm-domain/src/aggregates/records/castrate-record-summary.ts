/*
 * Folds the castration events of one record group into a view of the animals and a count per
 * method. Events are filtered by record type, then feed two stores: the base class's animal values
 * and a separate map from animal to method. Finalising counts the methods from that map, after the
 * base class has finished its part.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_CASTRATE_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CASTRATED } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { countByTextForm, type Histogram } from './histogram';
import type { AnimalValueMap, RecordEventData, RecordEventMeta } from './record-event-data';

export const UNKNOWN_CASTRATION_METHOD = 'Unknown';

/** The animals castrated in one record group, by method; the methods outlive the animals' deletion. */
@ViewAggregateFor(AGG_CASTRATE_RECORD_SUMMARY, { version: 0 })
export class CastrateRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<number> {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_CASTRATED)
  override summaryId = '';
  recordType: RecordType = RecordType.castrate;
  /**
   * Keyed by animal, so a second castration event for the same one replaces its method and does
   * not count it twice.
   */
  _animalMethodByAnimalId: { [animalId: string]: string } = {};
  methodFrequency?: Histogram;

  @CanHandle(EVENT_ANIMALS_CASTRATED)
  static checkCastrate(_aggregate: CastrateRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordType === RecordType.castrate;
  }

  @EventHandlerFor(EVENT_ANIMALS_CASTRATED)
  static handleCastrated(
    aggregate: CastrateRecordSummaryAggregate,
    event: RecordEventData & { method?: string | null },
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    this.setAnimalValues(aggregate, event.animalIds as AnimalValueMap | null | undefined);
    for (const animalId of Object.keys(event.animalIds ?? {})) {
      // A missing, null or empty method is filed under the constant, so it still shows in the
      // frequencies: two animals without a method give { Unknown: 2 }.
      aggregate._animalMethodByAnimalId[animalId] = event.method || UNKNOWN_CASTRATION_METHOD;
    }
  }

  static override finalise(aggregate: CastrateRecordSummaryAggregate): void {
    super.finalise(aggregate);
    aggregate.methodFrequency = countByTextForm(Object.values(aggregate._animalMethodByAnimalId));
  }
}
