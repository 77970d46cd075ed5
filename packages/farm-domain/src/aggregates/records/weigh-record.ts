import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { AGG_WEIGH_RECORD, RecordType, SUBJECT_WEIGH_RECORD } from '@tarnholm/farm-domain-common';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, EVENT_ANIMALS_WEIGHED } from '../../events/animal-events';
import {
  EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED,
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  EVENT_PHYSICAL_GROUPS_WEIGHED,
} from '../../events/physical-group-events';
import {
  AbstractAnimalOrGroupRecordAggregate,
  type PhysicalGroupIds,
} from './abstract-animal-or-group-record-aggregate';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { hasOwn, setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';
import type { RecordInputType } from './shared/record-input-type';

export interface PhysicalGroupWeight {
  value?: number;
  min?: number;
  max?: number;
}

export interface IndividualWeights {
  userUnit: TmUnit | null;
  /** Animal id to weight ("Individual"), or mob id to value, min and max ("IndividualGroups"). */
  values: { [id: string]: number | PhysicalGroupWeight };
}

interface WeighEventData extends RecordEventData {
  weight?: StoredValue | null;
  userUnit?: TmUnit | null;
  meanWeight?: StoredValue;
  minimumWeight?: StoredValue;
  maximumWeight?: StoredValue;
}

type GroupEntry = { head: number; value?: number; min?: number; max?: number };

/** One weigh record: what was weighed and the weights as they were entered. */
@EntityAggregateFor(AGG_WEIGH_RECORD, { version: 0 })
export class WeighRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_WEIGH_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
    EVENT_PHYSICAL_GROUPS_WEIGHED,
    EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  )
  override recordId = '';
  recordType: RecordType = RecordType.weigh;
  individualWeights: IndividualWeights = { userUnit: null, values: {} };
  recordInputType?: RecordInputType;
  weight?: StoredValue;
  minimumWeight?: StoredValue;
  meanWeight?: StoredValue;
  maximumWeight?: StoredValue;

  static override getAnimalCollections(): string[] {
    return [...AbstractAnimalRecordAggregate.getAnimalCollectionsInternal(), 'individualWeights.values'];
  }

  @CanHandle(EVENT_ANIMALS_WEIGHED)
  static checkWeigh(aggregate: WeighRecordAggregate, event: WeighEventData): boolean {
    return event.recordId === aggregate.recordId && event.weight !== undefined && event.weight !== null;
  }

  @EventHandlerFor(EVENT_ANIMALS_WEIGHED)
  static handleWeigh(
    aggregate: WeighRecordAggregate,
    event: WeighEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.recordInputType = 'Bulk';
    aggregate.weight = event.weight ?? undefined;
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static handleIndividuallyWeighed(
    aggregate: WeighRecordAggregate,
    event: WeighEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.recordInputType = 'Individual';
    aggregate.individualWeights.values = hasOwn(event, 'animalIds') ? { ...(event.animalIds ?? {}) } : {};
    aggregate.individualWeights.userUnit = event.userUnit ?? null;
  }

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_WEIGHED)
  static handleGroupsWeighed(
    aggregate: WeighRecordAggregate,
    event: WeighEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.recordInputType = 'BulkGroups';
    setOrRemove(aggregate, 'minimumWeight', event.minimumWeight);
    setOrRemove(aggregate, 'meanWeight', event.meanWeight);
    setOrRemove(aggregate, 'maximumWeight', event.maximumWeight);
  }

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED)
  static handleGroupsIndividuallyWeighed(
    aggregate: WeighRecordAggregate,
    event: WeighEventData,
    eventMeta: RecordEventMeta,
  ): void {
    aggregate.recordInputType = 'IndividualGroups';
    aggregate.individualWeights = { userUnit: event.userUnit ?? null, values: {} };
    const heads: PhysicalGroupIds = {};
    for (const [physicalGroupId, entry] of Object.entries(
      (event.physicalGroupIds ?? {}) as Record<string, GroupEntry>,
    )) {
      aggregate.individualWeights.values[physicalGroupId] = {
        value: entry?.value,
        min: entry?.min,
        max: entry?.max,
      };
      heads[physicalGroupId] = entry?.head;
    }
    aggregate.physicalGroupIds = heads;
    this.setBaseRecordProperties(aggregate, event, eventMeta);
  }
}
