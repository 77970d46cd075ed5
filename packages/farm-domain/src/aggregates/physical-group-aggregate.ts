/*
 * Builds the document of one mob from three kinds of event. Creation and weighing name the mob as
 * their subject, while a change of mob is first put to a check that lets in both the mob joined
 * and the mobs left. That check reads the animals held so far, so the result depends on the events
 * being applied in order.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_PHYSICAL_GROUP, SUBJECT_PHYSICAL_GROUP } from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import {
  EVENT_PHYSICAL_GROUP_CREATED,
  EVENT_PHYSICAL_GROUPS_WEIGHED,
  EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
} from '../events/physical-group-events';
import { holdsAny, moveAnimals, type AnimalSet, type Data } from './shared/animal-sets';

/** A mob as its creation said, its latest mean weight, and the animals moved into it by mob changes. */
@ViewAggregateFor(AGG_PHYSICAL_GROUP, { version: 0, archivable: true })
export class PhysicalGroupAggregate {
  @Subject(SUBJECT_PHYSICAL_GROUP)
  @CanHandleSubject(EVENT_PHYSICAL_GROUP_CREATED, EVENT_PHYSICAL_GROUPS_WEIGHED)
  physicalGroupId = '';
  size: unknown = null;
  dob: unknown = null;
  breed: unknown = null;
  lastWeighed: null = null;
  weight: StoredValue | null = null;
  animalIds: AnimalSet = {};

  @EventHandlerFor(EVENT_PHYSICAL_GROUP_CREATED)
  static handleCreated(aggregate: PhysicalGroupAggregate, data: Data): void {
    aggregate.size = data.size;
    aggregate.dob = data.dob;
    aggregate.breed = data.breed;
  }

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_WEIGHED)
  static handleWeighed(aggregate: PhysicalGroupAggregate, data: Data): void {
    // The latest weighing replaces the earlier weight; one without a mean sets it back to null.
    aggregate.weight = (data.meanWeight as StoredValue | undefined) ?? null;
  }

  // A mob change names only where the animals went: the mob they left learns it by holding them.
  @CanHandle(EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP)
  static checkPhysicalGroupId(aggregate: PhysicalGroupAggregate, data: Data): boolean {
    // When a1 goes from mob A to mob B, B passes by its id and A passes because it holds a1.
    return (
      data.physicalGroupId === aggregate.physicalGroupId || holdsAny(aggregate.animalIds, data.animalIds)
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP)
  static animalJoined(aggregate: PhysicalGroupAggregate, data: Data): void {
    // The flag is true for the mob joined and false for a mob left, so one handler serves both
    // sides.
    moveAnimals(aggregate.animalIds, data.physicalGroupId === aggregate.physicalGroupId, data.animalIds);
  }
}
