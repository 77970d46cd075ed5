import {
  AbstractAggregateFor,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import { AGG_ABSTRACT_DAM, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHARACTERISTICS_UPDATED } from '../../../../events/animal-events';
import type { Data } from '../../../shared/animal-sets';
import { entryOf, isRecord } from '../../../shared/set-values';
import { AbstractAnimalFarmAggregate } from '../abstract-animal-farm-aggregate';

/** The age classes of a breeding female, cattle and sheep. */
export const DAM_AGE_CLASSES: readonly string[] = [
  'heifer',
  'cow',
  'hogget',
  'ewe_hogget',
  'maiden_ewe',
  'ewe',
];

const PRUNE: EventHandlerResult = { prune: true };

/** Base of the dam views: only females that are adult at the query's end count. */
@AbstractAggregateFor(AGG_ABSTRACT_DAM, { version: 0 })
export class AbstractDamAggregate extends AbstractAnimalFarmAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  override animalId = '';

  /** Once a male, out for the rest of the fold, whatever a later update says. */
  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static pruneMales(aggregate: AbstractDamAggregate, data: Data): EventHandlerResult | void {
    const entry = entryOf(data.characteristics, aggregate.animalId);
    const characteristics = isRecord(entry) ? entry : data;
    if (characteristics.sex !== 'Female') return PRUNE;
  }

  static override finalise(
    aggregate: AbstractDamAggregate,
    queryEndTime?: number,
  ): EventHandlerResult | void {
    super.finalise(aggregate, queryEndTime);
    if (!DAM_AGE_CLASSES.includes(aggregate.ageClass ?? '')) return PRUNE;
  }
}
