import { hasOwn } from './record-event-data';

/** Whether the event names its animals by a set, whatever that set holds (even null). */
export function isMultiAnimalEvent(event: object | null | undefined): event is { animalIds: unknown } {
  return typeof event === 'object' && event !== null && hasOwn(event, 'animalIds');
}
