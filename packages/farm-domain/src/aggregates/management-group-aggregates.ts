/*
 * Builds three views of a management group, each extending the one before: the group's own fields,
 * then its archived state, then its member animals. The membership view moves animal ids between
 * three sets as events arrive: current members, members that are off the farm, and deleted
 * animals. Joining, leaving and returning change the first two, and a last pass takes every
 * deleted animal out of the members. The checks before the handlers matter, because most animal
 * events do not name the group they affect.
 */
import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_BASE_MANAGEMENT_GROUP,
  AGG_MANAGEMENT_GROUP,
  AGG_MANAGEMENT_GROUP_ANIMAL_MEMBERSHIP,
  SUBJECT_MANAGEMENT_GROUP,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
} from '../events/animal-events';
import {
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_MANAGEMENT_GROUP_CREATED,
  EVENT_MANAGEMENT_GROUP_STATE_SET,
} from '../events/management-group-events';
import { holdsAny, moveAnimals, type AnimalSet, type Data } from './shared/animal-sets';

const COPIED_FIELDS = [
  'enterpriseId',
  'enterpriseTypeId',
  'managementGroupTemplateId',
  'name',
  'shortName',
  'managementGroupData',
] as const;

/**
 * Gives an empty list for null, undefined or anything that is not an object, so the loops below
 * simply do nothing. The ids have to be the keys: a plain array would yield its indexes.
 */
const idsOf = (map: unknown): string[] => (typeof map === 'object' && map !== null ? Object.keys(map) : []);

/** The editable management group: a grouping of animals within one of the farm's enterprises. */
@EntityAggregateFor(AGG_BASE_MANAGEMENT_GROUP, { version: 0 })
export class BaseManagementGroupAggregate {
  @Subject(SUBJECT_MANAGEMENT_GROUP)
  @CanHandleSubject(EVENT_MANAGEMENT_GROUP_CREATED)
  managementGroupId = '';
  archived: unknown = false;
  enterpriseId?: string;
  enterpriseTypeId?: string;
  managementGroupTemplateId?: unknown;
  name?: string;
  shortName?: string;
  managementGroupData?: unknown;
  supplyChainId?: string | null;
  supplyChainStageId?: string | null;

  // Older creation events carry `animalIds`: only the group's own fields are copied.
  @EventHandlerFor(EVENT_MANAGEMENT_GROUP_CREATED)
  static handleCreated(aggregate: BaseManagementGroupAggregate, data: Data): void {
    const state = aggregate as unknown as Record<string, unknown>;
    // Every listed field is assigned, even one the event lacks, which then becomes undefined
    // instead of keeping an older value.
    for (const field of COPIED_FIELDS) state[field] = data[field];
    // A creation event without the flag gives false, not undefined.
    aggregate.archived = !!data.archived;
    // A missing supply chain id is stored as null, unlike the copied fields above, which become
    // undefined.
    aggregate.supplyChainId = (data.supplyChainId as string | undefined) || null;
    aggregate.supplyChainStageId = (data.supplyChainStageId as string | undefined) || null;
  }
}

/** The management group as screens read it, archived or restored by its state events. */
@ViewAggregateFor(AGG_MANAGEMENT_GROUP, { version: 0, archivable: true })
export class ManagementGroupAggregate extends BaseManagementGroupAggregate {
  /**
   * `declare` lets the inherited subject field answer to one more event without adding a second
   * field that would reset its value.
   */
  @CanHandleSubject(EVENT_MANAGEMENT_GROUP_STATE_SET)
  declare managementGroupId: string;

  @EventHandlerFor(EVENT_MANAGEMENT_GROUP_STATE_SET)
  static handleArchived(aggregate: ManagementGroupAggregate, data: Data): void {
    // A state event without the flag removes the field altogether, so the view has no `archived`
    // key instead of one holding undefined.
    if (data.archived === undefined) delete (aggregate as { archived?: unknown }).archived;
    else aggregate.archived = data.archived;
  }
}

/** The group and the animals that are its members now. */
@ViewAggregateFor(AGG_MANAGEMENT_GROUP_ANIMAL_MEMBERSHIP, { version: 0 })
export class ManagementGroupAnimalMembershipAggregate extends ManagementGroupAggregate {
  animalIds: AnimalSet = {};
  @IntermediateProperty
  deletedAnimals: AnimalSet = {};
  /**
   * Members that left the farm. They are remembered so that coming back puts them into this group
   * again, as the entry handler takes the group from this set and not from the event.
   */
  @IntermediateProperty
  mgAnimalsOffFarm: AnimalSet = {};

  // A change names only the group the animals joined: the one they left learns it by holding them.
  @CanHandle(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  static checkManagementGroupId(aggregate: ManagementGroupAnimalMembershipAggregate, data: Data): boolean {
    return (
      data.managementGroupId === aggregate.managementGroupId || holdsAny(aggregate.animalIds, data.animalIds)
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  static animalEntered(aggregate: ManagementGroupAnimalMembershipAggregate, data: Data): void {
    // The flag is true for the group joined and false for the one left, so the same handler adds
    // in one and takes out in the other.
    moveAnimals(aggregate.animalIds, data.managementGroupId === aggregate.managementGroupId, data.animalIds);
  }

  @CanHandle(EVENT_ANIMALS_EXITED_FARM)
  static canHandleAnimalsExitedFarm(
    aggregate: ManagementGroupAnimalMembershipAggregate,
    data: Data,
    event: Event,
  ): boolean {
    // An exit counts only when the farm it names is the tenant the event belongs to.
    return data.farmId === event.tenantId && holdsAny(aggregate.animalIds, data.animalIds);
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static animalsExitedFarm(aggregate: ManagementGroupAnimalMembershipAggregate, data: Data): void {
    for (const animalId of idsOf(data.animalIds)) {
      // The event can list animals of other groups. With members a and b, an exit of b and z sets
      // only b aside. Without this line z would be set aside too, and would join the group on its
      // return.
      if (!Object.hasOwn(aggregate.animalIds, animalId)) continue;
      delete aggregate.animalIds[animalId];
      aggregate.mgAnimalsOffFarm[animalId] = 1;
    }
  }

  @CanHandle(EVENT_ANIMALS_ENTERED_FARM)
  static canHandleAnimalsEnteredFarm(
    aggregate: ManagementGroupAnimalMembershipAggregate,
    data: Data,
    event: Event,
  ): boolean {
    // Looks at the animals set aside, not at the members, because a returning animal was taken out
    // of the members when it left.
    return data.farmId === event.tenantId && holdsAny(aggregate.mgAnimalsOffFarm, data.animalIds);
  }

  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static animalsEnteredFarm(aggregate: ManagementGroupAnimalMembershipAggregate, data: Data): void {
    for (const animalId of idsOf(data.animalIds)) {
      if (!Object.hasOwn(aggregate.mgAnimalsOffFarm, animalId)) continue;
      aggregate.animalIds[animalId] = 1;
      // Once back, the animal is no longer set aside. Otherwise a later entry could return it to
      // this group after it had moved to another.
      delete aggregate.mgAnimalsOffFarm[animalId];
    }
  }

  // Every deletion is kept: an animal may be put into the group by an event dated after it.
  @CanHandle(EVENT_ANIMALS_DELETED)
  static checkAnimalIds(): boolean {
    return true;
  }

  @EventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(aggregate: ManagementGroupAnimalMembershipAggregate, data: Data): void {
    for (const animalId of Object.keys(data.animalIds as AnimalSet)) {
      delete aggregate.animalIds[animalId];
      // Nothing in this class takes an id out of this set again, so a deletion holds whatever
      // event follows it.
      aggregate.deletedAnimals[animalId] = 1;
    }
  }

  /**
   * Removes the deleted animals once more at the end. If c is deleted on day 4 and an event dated
   * day 5 puts it into the group, the deletion handler had nothing to remove, and only this pass
   * takes c out.
   */
  static finalise(aggregate: ManagementGroupAnimalMembershipAggregate): void {
    for (const animalId of Object.keys(aggregate.deletedAnimals)) delete aggregate.animalIds[animalId];
  }
}
