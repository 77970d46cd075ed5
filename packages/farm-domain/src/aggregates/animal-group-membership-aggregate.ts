/*
 * Tracks the groups an animal currently belongs to, with a separate set of fields for each of
 * three event types. Each handler passes its own field names to setFields, which takes the values
 * from the event data. A change of mob therefore leaves the management group and the scheme as
 * they were.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_ANIMAL_GROUP_MEMBERSHIP, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_SCHEME } from '../events/animal-events';
import { EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP } from '../events/management-group-events';
import { EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP } from '../events/physical-group-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import { setFields } from './shared/event-fields';

type Data = { readonly [field: string]: unknown };

/**
 * These four change together in one event. supplyChainSchemeId is not among them because a
 * separate event sets it.
 */
const MANAGEMENT_GROUP_FIELDS = ['managementGroupId', 'enterpriseId', 'supplyChainId', 'supplyChainStageId'];

/** The mob, management group, enterprise and supply-chain scheme the animal belongs to. */
@ViewAggregateFor(AGG_ANIMAL_GROUP_MEMBERSHIP, { version: 0 })
@HandlesAnimalExistence()
export class AnimalGroupMembershipAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
    EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
    EVENT_ANIMALS_CHANGED_SCHEME,
  )
  animalId = '';

  physicalGroupId?: string;
  managementGroupId?: string;
  enterpriseId?: string;
  supplyChainId?: string;
  supplyChainStageId?: string;
  supplyChainSchemeId?: string;

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP)
  static handlePhysicalGroupJoined(aggregate: AnimalGroupMembershipAggregate, data: Data): void {
    setFields(aggregate, data, ['physicalGroupId']);
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  static handleManagementGroupJoined(aggregate: AnimalGroupMembershipAggregate, data: Data): void {
    // Listed fields that the event omits are cleared, so a new management group does not keep the
    // supply chain of the former one.
    setFields(aggregate, data, MANAGEMENT_GROUP_FIELDS);
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_SCHEME)
  static handleChangedScheme(aggregate: AnimalGroupMembershipAggregate, data: Data): void {
    setFields(aggregate, data, ['supplyChainSchemeId']);
  }
}
