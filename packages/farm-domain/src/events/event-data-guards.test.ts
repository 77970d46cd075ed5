/*
 * Runs one table of event payloads through six guards, each row naming the expected answers in the
 * order given above the table. The rows fix the rule that presence counts and not content: an
 * empty object passes, while a missing field, null and an empty animal id fail.
 */
import { describe, expect, it } from 'vitest';
import {
  isAnimalEvent,
  isAnimalsEvent,
  isAnimalsOrGroupsMapEvent,
  isAnimalsSetOrGroupSizesEvent,
  isMultiInventory,
  isPhysicalGroupSizesEvent,
  type EventData,
} from '../index';

describe('event data guards', () => {
  // data, isAnimalsEvent, isAnimalEvent, mob guards, isMultiInventory
  it.each<[string, EventData, boolean, boolean, boolean, boolean]>([
    ['no data', undefined, false, false, false, false],
    ['empty data', {}, false, false, false, false],
    ['an empty animal set', { animalIds: {} }, true, false, false, false],
    ['animals and no mobs', { animalIds: { a1: 1 } }, true, false, false, false],
    [
      'null fields',
      { animalIds: null, physicalGroupIds: null, inventoryIds: null },
      false,
      false,
      false,
      false,
    ],
    ['one animal', { animalId: 'a1' }, false, true, false, false],
    ['an empty animal id', { animalId: '' }, false, false, false, false],
    ['mobs', { physicalGroupIds: { m1: 4 } }, false, false, true, false],
    ['one inventory item', { inventoryId: 'i1' }, false, false, false, false],
    ['several inventory items', { inventoryId: 'i1', inventoryIds: {} }, false, false, false, true],
  ])('%s', (_, data, animals, animal, mobs, multiInventory) => {
    expect(isAnimalsEvent(data)).toBe(animals);
    expect(isAnimalEvent(data)).toBe(animal);
    // The three mob guards are one function under three names, so they share one expected column.
    // A payload with `{ m1: 4 }` must therefore pass all three.
    expect(isAnimalsSetOrGroupSizesEvent(data)).toBe(mobs);
    expect(isPhysicalGroupSizesEvent(data)).toBe(mobs);
    expect(isAnimalsOrGroupsMapEvent(data)).toBe(mobs);
    expect(isMultiInventory(data)).toBe(multiInventory);
  });
});
