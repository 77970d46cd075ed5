/*
 * Gives declaration events that hold a single declaration the list that newer events carry, by
 * changing the event object itself.
 */
import { EventInplaceMigratorFor, type EventMigrator } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { EVENT_ANIMALS_DECLARATION } from './animal-events';
import { isPresent } from './event-data';

export interface AnimalDeclarationEventData {
  declaration?: unknown;
  declarations?: unknown[];
  [field: string]: unknown;
}

/** A single `declaration` became a list; the old field stays for its readers. */
@EventInplaceMigratorFor(EVENT_ANIMALS_DECLARATION)
export class AnimalDeclarationEventMigrator implements EventMigrator {
  readonly eventType = EVENT_ANIMALS_DECLARATION.type;

  canMigrate(event: Event): boolean {
    const data = event.data as AnimalDeclarationEventData | null | undefined;
    // An event that already has a list is skipped, so a second run does not wrap it again; one
    // with neither field is left alone.
    return isPresent(data) && !Array.isArray(data.declarations) && isPresent(data.declaration);
  }

  migrateInplace(event: Event<AnimalDeclarationEventData>): Event<AnimalDeclarationEventData> {
    // Both fields now refer to the same object, so a change through one shows in the other.
    event.data.declarations = [event.data.declaration];
    return event;
  }
}
