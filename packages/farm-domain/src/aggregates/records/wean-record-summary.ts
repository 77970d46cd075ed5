import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_WEAN_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_WEANED } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { countByTextForm, type Histogram } from './histogram';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { plainAnimalSet } from './shared/summary-events';

export const NO_WEAN_METHOD = 'None';

/** The animals weaned in one record group, and how many by each method. */
@ViewAggregateFor(AGG_WEAN_RECORD_SUMMARY, { version: 0 })
export class WeanRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<1> {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_WEANED)
  override summaryId = '';
  _animalMethodByAnimalId: { [animalId: string]: string } = {};
  recordType: RecordType = RecordType.wean;
  methodFrequency?: Histogram;

  @CanHandle(EVENT_ANIMALS_WEANED)
  static checkId(aggregate: WeanRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_WEANED)
  static handleWean(
    aggregate: WeanRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    const weaned = plainAnimalSet(event);
    this.setAnimalValues(aggregate, weaned);
    const method = (event.method as string | null | undefined) || NO_WEAN_METHOD;
    for (const animalId of Object.keys(weaned)) aggregate._animalMethodByAnimalId[animalId] = method;
  }

  static override finalise(aggregate: WeanRecordSummaryAggregate): void {
    super.finalise(aggregate);
    aggregate.methodFrequency = countByTextForm(Object.values(aggregate._animalMethodByAnimalId));
  }
}
