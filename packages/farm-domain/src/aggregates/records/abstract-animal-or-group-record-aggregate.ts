import { AbstractAggregateFor, EventHandlerFor } from '@tarnholm/event-sourcing';
import { AGG_ABSTRACT_ANIMAL_OR_GROUP_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED } from '../../events/physical-group-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { hasOwn, copyMigratedMarker, type RecordEventData, type RecordEventMeta } from './record-event-data';

/** Mob id to head count. */
export type PhysicalGroupIds = { [physicalGroupId: string]: number };

const isMap = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Base of the records that name animals, mobs or both. A concrete record must route the mob-summaries
 * event by its subject (or guard it), since this base declares its handler without either.
 */
@AbstractAggregateFor(AGG_ABSTRACT_ANIMAL_OR_GROUP_RECORD, { version: 0 })
export class AbstractAnimalOrGroupRecordAggregate extends AbstractAnimalRecordAggregate {
  recordId = '';
  physicalGroupIds?: PhysicalGroupIds;
  physicalGroupSummaries?: { [physicalGroupId: string]: unknown };
  migrated?: unknown;

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED)
  static handlePhysicalGroupSummaries(
    aggregate: AbstractAnimalOrGroupRecordAggregate,
    event: RecordEventData,
  ): void {
    aggregate.physicalGroupSummaries =
      event.physicalGroupIds as AbstractAnimalOrGroupRecordAggregate['physicalGroupSummaries'];
  }

  /** A mob-only event sets the common fields and the mobs but never adds animals. */
  static override setRecordProperties(
    aggregate: AbstractAnimalOrGroupRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
    skipSettingAnimalIds?: boolean,
  ): void {
    if (hasOwn(event, 'physicalGroupIds') && isMap(event.physicalGroupIds)) {
      aggregate.physicalGroupIds = event.physicalGroupIds as PhysicalGroupIds;
    }
    if (hasOwn(event, 'animalIds') || hasOwn(event, 'animalId')) {
      super.setRecordProperties(aggregate, event, eventMeta, skipSettingAnimalIds);
    } else {
      this.setBaseRecordProperties(aggregate, event, eventMeta);
    }
    copyMigratedMarker(aggregate, eventMeta);
  }
}
