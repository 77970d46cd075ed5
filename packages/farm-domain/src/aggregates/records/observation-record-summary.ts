/*
 * Sums the observations of one record group per measure and also keeps the latest values per
 * animal. For each event the handler walks the measures once, adding them to the running summaries
 * and collecting the values meanwhile, then merges the collected values into the entry of each
 * animal in the event. The sums are built from the events and not from those entries, so changing
 * an entry later does not alter them.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_OBSERVATION_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { unitValue2StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_OBSERVATIONS_RECORDED } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { hasOwn, type RecordEventData, type RecordEventMeta } from './record-event-data';
import {
  addToMeasureSummary,
  emptyMeasureSummaries,
  type MeasureSummaries,
} from './shared/measure-summaries';
import { isSingleMeasure, type ObservedMeasure } from './shared/observed-measure';

type MeasureValues = { [measureDefinitionId: string]: unknown };

/** The observations of one record group, summed per measure. */
@ViewAggregateFor(AGG_OBSERVATION_RECORD_SUMMARY, { version: 0 })
export class ObservationRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<MeasureValues> {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_OBSERVATIONS_RECORDED)
  override summaryId = '';
  recordType: RecordType = RecordType.observation;
  summaries: MeasureSummaries = emptyMeasureSummaries();

  @CanHandle(EVENT_ANIMALS_OBSERVATIONS_RECORDED)
  static checkType(aggregate: ObservationRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_OBSERVATIONS_RECORDED)
  static handleObservations(
    aggregate: ObservationRecordSummaryAggregate,
    event: RecordEventData & { observations?: ObservedMeasure[] },
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    const animalIds = Object.keys(event.animalIds ?? {});
    const single: MeasureValues = {};
    const perAnimal: { [animalId: string]: MeasureValues } = {};
    for (const measure of event.observations ?? []) {
      const id = measure.measureDefinitionId;
      if (isSingleMeasure(measure)) {
        single[id] = measure.value;
        // One value stands for the whole event, so it is added with the number of animals as its
        // weight: 12 for 5 animals adds 60 to the total.
        addToMeasureSummary(aggregate.summaries, measure.type, id, measure.value, animalIds.length);
        continue;
      }
      for (const [animalId, raw] of Object.entries(measure.values ?? {})) {
        // Brings raw per-animal values into the form that single measures already have, so both
        // kinds can be summed under one measure id.
        const value =
          measure.type === 'unit'
            ? unitValue2StoredValue({ unit: measure.unit!, value: raw as number })
            : measure.type === 'score'
              ? { type: measure.scoreType, value: raw }
              : raw;
        // An own-property check, so an animal id that matches an inherited object member still
        // gets its own entry.
        if (!hasOwn(perAnimal, animalId)) perAnimal[animalId] = {};
        perAnimal[animalId]![id] = value;
        addToMeasureSummary(aggregate.summaries, measure.type, id, value, 1);
      }
    }
    for (const animalId of animalIds) {
      const previous = hasOwn(aggregate.animalDictionary, animalId)
        ? aggregate.animalDictionary[animalId]
        : {};
      // The order of the spreads decides: per-animal values win over single ones, and both win
      // over earlier events. Measures missing from this event survive, so { lame: true } followed
      // by a colour keeps both.
      this.setAnimalValue(aggregate, animalId, { ...previous, ...single, ...(perAnimal[animalId] ?? {}) });
    }
  }
}
