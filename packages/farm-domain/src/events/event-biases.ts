import { eventRegistry } from '@tarnholm/event-sourcing';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TREATED,
} from './animal-events';
import { EVENT_PHYSICAL_GROUPS_TREATED } from './physical-group-events';
import { EVENT_RECORD_GROUP_CREATED } from './record-group-events';

// Lower comes first among events of one date. Each bias is for exactly that id, not its descendants.
const EVENT_BIASES: readonly [{ type: string }, number][] = [
  [EVENT_RECORD_GROUP_CREATED, -10000],
  [EVENT_ANIMALS_CREATED, -1000],
  [EVENT_ANIMAL_BIRTHING, -200],
  [EVENT_ANIMALS_IDENTITIES_UPDATED, -150],
  [EVENT_ANIMALS_CHARACTERISTICS_UPDATED, -100],
  [EVENT_ANIMALS_DELETED, -90],
  [EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED, -51],
  [EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED, -50],
  [EVENT_PHYSICAL_GROUPS_TREATED, -50],
  [EVENT_ANIMALS_TREATED, -50],
];

/**
 * Registers the domain's same-time order with the engine. Nothing calls it: the device keeps the order
 * in which events were created for equal dates.
 */
export function loadEventBiases(): void {
  for (const [definition, bias] of EVENT_BIASES) eventRegistry.registerBias(definition, bias);
}
