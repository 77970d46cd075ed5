import { isNumber } from '@tarnholm/core-utils';
import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';

type ContainerInfo = Pick<
  AggregateContainer,
  'latestEventDate' | 'lastModifiedDate' | 'lastModifier' | 'initialSequence' | 'creator' | 'creationDate'
>;

/**
 * Brings a container's dates, users and initial sequence up to date after one handled event. Tenants
 * count sequences from 0, so a root sequence of 0 names the tenant's first event and is used as such;
 * -1 marks an initial sequence not yet set. `sequence` is set once, at the end of the query.
 */
export function populateContainerInfo(info: ContainerInfo, event: Event): void {
  if (!(info.latestEventDate > event.observationDate)) info.latestEventDate = event.observationDate;

  const metadata = event.metadata as Partial<Event['metadata']> | undefined | null;
  if (!metadata) return;

  const modified = metadata.lastModifiedDate || metadata.creationDate;
  if (modified && (info.lastModifiedDate ?? -1) <= modified) {
    // On equal dates the event handled later wins.
    info.lastModifier = metadata.lastModifier || metadata.creator || null;
    info.lastModifiedDate = modified;
  }

  const rootSequence = isNumber(event.rootSequence) ? event.rootSequence : event.sequence;
  if (!isNumber(rootSequence)) return;
  const initial = info.initialSequence;
  if (!isNumber(initial) || initial === -1 || rootSequence < initial) {
    info.initialSequence = rootSequence;
    if (metadata.creator) info.creator = metadata.creator;
    if (metadata.creationDate) info.creationDate = metadata.creationDate;
  }
}
