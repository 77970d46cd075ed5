import type { Event, EventSystemType } from '@tarnholm/event-sourcing-types';

/**
 * Aims a new event at an old one (or at the old one's root), changing the new event itself. It takes the
 * target's creator and creation date but keeps its own last modifier, so it tells who made the target and
 * who changed it.
 */
export function targetEventForEvent<T extends Event>(
  systemType: EventSystemType,
  newEvent: T,
  oldEvent: Event,
  targetRoot: boolean,
): T {
  newEvent.systemType = systemType;
  if (targetRoot) {
    newEvent.targetSequence = oldEvent.rootSequence ?? oldEvent.sequence;
    newEvent.targetId = oldEvent.rootId ?? oldEvent.id;
  } else {
    newEvent.targetSequence = oldEvent.sequence;
    newEvent.targetId = oldEvent.id;
  }
  newEvent.metadata.creator = oldEvent.metadata.creator;
  newEvent.metadata.creationDate = oldEvent.metadata.creationDate;
  return newEvent;
}
