/*
 * Turns the optional identity and characteristic maps of new animals into at most two events,
 * identities first. Both events share one set of animal ids, one header and one date.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
} from '../../events/animal-events';
import type { AnimalIdSet } from '../../events/event-data';

/**
 * Counts keys only, so { a3: {} } passes although its one value is empty.
 */
const hasEntries = (map: object | null | undefined): map is object => !!map && Object.keys(map).length > 0;

/** The identities, then the characteristics, of newly made animals; each only when it names any animal. */
export function createdAnimalDetailsEvents(
  command: Command,
  animalIds: AnimalIdSet,
  header: object,
  details: { identities?: object | null; characteristics?: object | null },
  date: number | null | undefined,
): Event[] {
  const events: Event[] = [];
  if (hasEntries(details.identities)) {
    // The header is spread after animalIds, so a header key of that name would replace the set.
    const data = { animalIds, ...header, identities: details.identities };
    events.push(createEvent(command, EVENT_ANIMALS_IDENTITIES_UPDATED, data, date));
  }
  if (hasEntries(details.characteristics)) {
    const data = { animalIds, ...header, characteristics: details.characteristics };
    events.push(createEvent(command, EVENT_ANIMALS_CHARACTERISTICS_UPDATED, data, date));
  }
  return events;
}
