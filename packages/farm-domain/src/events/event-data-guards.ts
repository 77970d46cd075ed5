import { isPresent, type AnimalIdSet, type EventData, type PhysicalGroupSizes } from './event-data';

export function isAnimalsEvent(data: EventData): data is { animalIds: AnimalIdSet } {
  return isPresent(data?.animalIds);
}

export function isAnimalEvent(data: EventData): data is { animalId: string } {
  const animalId = data?.animalId;
  return typeof animalId === 'string' && animalId !== '';
}

/** Despite its name it tests the mobs only. */
export function isAnimalsSetOrGroupSizesEvent(
  data: EventData,
): data is { physicalGroupIds: PhysicalGroupSizes } {
  return isPresent(data?.physicalGroupIds);
}

export const isPhysicalGroupSizesEvent = isAnimalsSetOrGroupSizesEvent;

export const isAnimalsOrGroupsMapEvent = isAnimalsSetOrGroupSizesEvent;

/** The several-items form of the inventory events, whatever the event's type. */
export function isMultiInventory(
  data: EventData,
): data is { inventoryIds: { [inventoryId: string]: unknown } } {
  return isPresent(data?.inventoryIds);
}
