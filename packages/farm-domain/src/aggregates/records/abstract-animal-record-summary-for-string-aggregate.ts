/*
 * Counts how many animals share each text value. Subclasses fill the inherited dictionary with one
 * string per animal, and the histogram is taken from its current values, so it belongs after the
 * last change to them.
 */
import { AbstractAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_ABSTRACT_ANIMAL_RECORD_SUMMARY_FOR_STRING } from '@tarnholm/farm-domain-common';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { countByTextForm, type Histogram } from './histogram';

/** Base of the summaries of one text or enumeration value per animal. */
@AbstractAggregateFor(AGG_ABSTRACT_ANIMAL_RECORD_SUMMARY_FOR_STRING, { version: 0 })
export class AbstractAnimalRecordSummaryForStringAggregate extends AbstractAnimalRecordSummaryAggregate<string> {
  static createPrimitiveHistogram(aggregate: AbstractAnimalRecordSummaryForStringAggregate): Histogram {
    return countByTextForm(this.values(aggregate));
  }
}
