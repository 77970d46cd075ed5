import { RecordType } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TREATED,
} from './animal-events';
import { hasKey, isPresent, type EventData } from './event-data';
import { isMultiInventory } from './event-data-guards';
import { EVENT_SINGLE_TREATMENT_RECORD } from './migration-events';
import { EVENT_PHYSICAL_GROUPS_TREATED } from './physical-group-events';

/** The state of the parent aggregate that may embed the event's child. */
export type TargetData = { readonly [field: string]: unknown } | null | undefined;

/**
 * Whether an event that creates an embedded child belongs to the parent given as target. Checkers read
 * only the event's `type`, never fail on missing fields and change none of their arguments.
 */
export type TargetChecker = (
  data: EventData,
  target: TargetData,
  event: { readonly type: string },
) => boolean;

/** Ids are compared as text; a missing id never matches, not even another missing one. */
function idsEqual(a: unknown, b: unknown): boolean {
  return isPresent(a) && isPresent(b) && String(a) === String(b);
}

function field(object: unknown, name: string): unknown {
  return typeof object === 'object' && object !== null
    ? (object as Record<string, unknown>)[name]
    : undefined;
}

const namesTargetAnimal = (data: EventData, target: TargetData): boolean =>
  hasKey(data?.animalIds, target?.animalId);

export const AnimalTargetChecker: TargetChecker = (data, target) =>
  namesTargetAnimal(data, target) || idsEqual(data?.animalId, target?.animalId);

// Any of these may come first after a birthing record is edited, so each must be able to create the record.
const PROGENY_BIRTH_EVENT_TYPES: ReadonlySet<string> = new Set(
  [
    EVENT_ANIMALS_CREATED,
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    EVENT_ANIMALS_PARENTAGES_UPDATED,
  ].map((definition) => definition.type),
);

export const ProgenyBirthTargetChecker: TargetChecker = (data, target, event) => {
  if (data?.recordType !== RecordType.birthing) return false;
  if (event?.type === EVENT_ANIMAL_BIRTHING.type) return hasKey(data.progeny, target?.animalId);
  return PROGENY_BIRTH_EVENT_TYPES.has(event?.type) && AnimalTargetChecker(data, target, event);
};

/** The birthing records in which the target animal is the dam. */
export const BirthingRecordTargetChecker: TargetChecker = (data, target, event) =>
  event?.type === EVENT_ANIMAL_BIRTHING.type && idsEqual(data?.animalId, target?.animalId);

export const LocationTargetChecker: TargetChecker = (data, target) =>
  data?.recordType === RecordType.locationChanged && namesTargetAnimal(data, target);

export const ManagementGroupTargetChecker: TargetChecker = (data, target) =>
  data?.recordType === RecordType.managementGroupChanged && namesTargetAnimal(data, target);

export const AllAnimalsTargetChecker: TargetChecker = (data) =>
  isPresent(data?.animalIds) || isPresent(data?.animalId);

export const CatalogueTagTargetChecker: TargetChecker = (data) => isPresent(data?.catalogueId);

export const RecordGroupTargetChecker: TargetChecker = (data, target) =>
  idsEqual(data?.recordGroupId, target?.recordGroupId);

export const BirthingRecordGroupTargetChecker: TargetChecker = (data, target, event) =>
  RecordGroupTargetChecker(data, target, event) && event?.type === EVENT_ANIMAL_BIRTHING.type;

export const RecordTargetChecker: TargetChecker = (data, target) =>
  idsEqual(data?.recordId, target?.recordId);

export const GovernmentTransactionTargetChecker: TargetChecker = RecordTargetChecker;

/** A stage of the full supply chain: named, and of the parent's supply chain. */
export const SupplyChainStageTargetChecker: TargetChecker = (data, target) =>
  typeof data?.supplyChainStageId === 'string' &&
  data.supplyChainStageId !== '' &&
  idsEqual(data.supplyChainId, field(target, 'supplyChainId'));

/** A scheme of the full supply chain: named, and of the parent's supply chain. */
export const SupplyChainSchemeTargetChecker: TargetChecker = (data, target) =>
  typeof data?.supplyChainSchemeId === 'string' &&
  data.supplyChainSchemeId !== '' &&
  idsEqual(data.supplyChainId, field(target, 'supplyChainId'));

export const AllRelevantEventsTargetChecker: TargetChecker = () => true;

/** Goes by the shape of the data, not the event type: several items when `inventoryIds` is present. */
export const InventoryTargetChecker: TargetChecker = (data, target) =>
  isMultiInventory(data)
    ? hasKey(data.inventoryIds, target?.inventoryId)
    : idsEqual(data?.inventoryId, target?.inventoryId);

export const AnimalsIndividuallyTreatedRecordInventoryTargetChecker: TargetChecker = (data, target) =>
  idsEqual(data?.containerId, target?.inventoryId);

export const SingleBatchBulkAnimalTreatmentRecordInventoryTargetChecker: TargetChecker = (data, target) =>
  hasKey(field(data?.individualContainerUsages, 'values'), target?.inventoryId);

function firstTreatmentInventoryId(data: EventData): unknown {
  const inventories = field(data?.treatment, 'inventories');
  return Array.isArray(inventories) ? field(inventories[0], 'id') : undefined;
}

/** Goes by the event's own type, not its ancestors. */
export const AnimalTreatmentRecordInventoryTargetChecker: TargetChecker = (data, target, event) => {
  switch (event?.type) {
    case EVENT_ANIMALS_TREATED.type:
    case EVENT_PHYSICAL_GROUPS_TREATED.type:
      return hasKey(data?.inventoryIds, target?.inventoryId);
    case EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED.type:
      return SingleBatchBulkAnimalTreatmentRecordInventoryTargetChecker(data, target, event);
    case EVENT_ANIMALS_INDIVIDUALLY_TREATED.type:
      return AnimalsIndividuallyTreatedRecordInventoryTargetChecker(data, target, event);
    case EVENT_SINGLE_TREATMENT_RECORD.type:
      return idsEqual(firstTreatmentInventoryId(data), target?.inventoryId);
    default:
      return false;
  }
};

/** Prefers the record's `inventoryCosts`; only without them do its feed lines decide. */
export const FeedRecordInventoryTargetChecker: TargetChecker = (data, target) => {
  const inventoryCosts = data?.inventoryCosts;
  if (isPresent(inventoryCosts)) return hasKey(inventoryCosts, target?.inventoryId);
  const feed = data?.feed;
  return (
    Array.isArray(feed) && feed.some((line) => idsEqual(field(line, 'inventoryId'), target?.inventoryId))
  );
};

/**
 * The animal treatment record that migrated single-treatment records were merged into: its record id is
 * their record group id.
 */
export const SingleTreatmentRecordGroupToRecordTargetChecker: TargetChecker = (data, target) =>
  data?.recordType === RecordType.singleTreatment && idsEqual(target?.recordId, data.recordGroupId);
