import { isAnimalsEvent, isAnimalsSetOrGroupSizesEvent } from './event-data-guards';
import type { EventData } from './event-data';

/**
 * The head an event concerns: its animals plus its mobs' head counts. Income and outgoings events store
 * -1 for a mob that their record does not list; such a mob, like any head that is not a positive number,
 * counts 0 here so that per-head amounts are never divided by a tally that is too small.
 */
export function tallyHeadCount(data: EventData): number {
  let count = 0;
  if (isAnimalsEvent(data)) count += Object.keys(data.animalIds).length;
  if (isAnimalsSetOrGroupSizesEvent(data)) {
    for (const head of Object.values(data.physicalGroupIds)) {
      if (typeof head === 'number' && head > 0) count += head;
    }
  }
  return count;
}
