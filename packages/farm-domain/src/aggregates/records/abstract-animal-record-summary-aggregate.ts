import {
  AbstractAggregateFor,
  AncillaryEventHandlerFor,
  CanHandle,
  IntermediateProperty,
  updateDateRange,
  type DateRange,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import { AGG_ABSTRACT_ANIMAL_RECORD_SUMMARY } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED } from '../../events/animal-events';
import { countByTextForm, type Histogram } from './histogram';
import { runPipeline, type PipelineStage } from './record-aggregation';
import { hasOwn, type RecordEventData, type RecordEventMeta } from './record-event-data';

/**
 * Base of every record summary: the animals of one record type in one record group, each with its value,
 * and the span of the events' dates. Concrete summaries work out their own figures in their finalise.
 */
@AbstractAggregateFor(AGG_ABSTRACT_ANIMAL_RECORD_SUMMARY, { version: 0 })
export class AbstractAnimalRecordSummaryAggregate<TValue = unknown> {
  summaryId = '';
  @IntermediateProperty
  animalDictionary: { [animalId: string]: TValue } = {};
  observationDateRange: DateRange = { earliestDate: -1, latestDate: -1 };
  animalIds?: string[];
  processed?: number;

  /** Never prunes: an unfilled summary is dropped by the engine only when it handled no event. */
  static finalise(aggregate: AbstractAnimalRecordSummaryAggregate): void {
    aggregate.animalIds = Object.keys(aggregate.animalDictionary);
    aggregate.processed = aggregate.animalIds.length;
  }

  /** Values without the property count under "undefined", null ones under "null". */
  static createHistogramForProperty(
    aggregate: AbstractAnimalRecordSummaryAggregate,
    property: string,
  ): Histogram {
    return countByTextForm(
      this.values(aggregate).map((value) =>
        typeof value === 'object' && value !== null
          ? (value as Record<string, unknown>)[property]
          : undefined,
      ),
    );
  }

  static entries<TValue>(aggregate: AbstractAnimalRecordSummaryAggregate<TValue>): [string, TValue][] {
    return Object.entries(aggregate.animalDictionary);
  }

  static values<TValue>(aggregate: AbstractAnimalRecordSummaryAggregate<TValue>): TValue[] {
    return Object.values(aggregate.animalDictionary);
  }

  /** Runs the stages over the values as documents, in dictionary order. */
  static runAggregation<TResult extends object = Record<string, unknown>>(
    aggregate: AbstractAnimalRecordSummaryAggregate,
    ...stages: PipelineStage[]
  ): TResult[] {
    return runPipeline(this.values(aggregate) as object[], stages) as TResult[];
  }

  static updateDateRangeForEventMeta(
    aggregate: AbstractAnimalRecordSummaryAggregate,
    eventMeta: RecordEventMeta,
  ): void {
    updateDateRange(aggregate.observationDateRange, eventMeta.observationDate);
  }

  static setAnimalValue<TValue>(
    aggregate: AbstractAnimalRecordSummaryAggregate<TValue>,
    animalId: string,
    value: TValue,
  ): void {
    aggregate.animalDictionary[animalId] = value;
  }

  /** Merges the values in; an animal already present keeps its place. */
  static setAnimalValues<TValue>(
    aggregate: AbstractAnimalRecordSummaryAggregate<TValue>,
    values: { [animalId: string]: TValue } | null | undefined,
  ): void {
    Object.assign(aggregate.animalDictionary, values);
  }

  /** Ancillary, and keeps no memory: a later record event may name the animal again. */
  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(
    aggregate: AbstractAnimalRecordSummaryAggregate,
    event: RecordEventData,
  ): EventHandlerResult {
    for (const animalId of Object.keys(event.animalIds ?? {})) delete aggregate.animalDictionary[animalId];
    return { prune: Object.keys(aggregate.animalDictionary).length === 0 };
  }

  @CanHandle(EVENT_ANIMALS_DELETED)
  static checkDeletedAnimals(
    aggregate: AbstractAnimalRecordSummaryAggregate,
    event: RecordEventData,
  ): boolean {
    return Object.keys(event.animalIds ?? {}).some((animalId) =>
      hasOwn(aggregate.animalDictionary, animalId),
    );
  }
}
