import type { Event } from '@tarnholm/event-sourcing-types';

/** Animal id to the value that the record keeps for it (1 in plain animal sets). */
export type AnimalValueMap = { [animalId: string]: number };

/** Farm id to the record's id on that farm. */
export type RecordIdHistory = { [farmId: string]: string };

/** Who did the record: the user's `id` and whatever else the event gave. */
export interface DoneBy {
  id?: string;
  [field: string]: unknown;
}

/** The fields that the record bases read from any record event. */
export interface RecordEventData {
  recordId?: string;
  recordType?: string;
  recordGroupId?: string;
  recordGroupStepId?: string;
  recordIdHistory?: RecordIdHistory;
  doneBy?: DoneBy | null;
  animalIds?: AnimalValueMap | null;
  animalId?: string | null;
  physicalGroupIds?: { [physicalGroupId: string]: unknown } | null;
  [field: string]: unknown;
}

/** The whole stored event as the handlers get it, with the metadata marker of migrated data. */
export type RecordEventMeta = Pick<Event, 'observationDate'> & {
  metadata?: (Partial<Event['metadata']> & { migrated?: unknown }) | null;
};

/** Sets the field, or removes it when the value is absent, so an absent value leaves no key behind. */
export function setOrRemove<T extends object, K extends keyof T>(
  target: T,
  key: K,
  value: T[K] | undefined,
): void {
  if (value === undefined) delete target[key];
  else target[key] = value;
}

export const hasOwn = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/** The record's group, step and first date, as every record about animals or mobs keeps them. */
export function setRecordGroupFields(
  aggregate: { recordGroupId?: string; recordGroupStepId?: string; observationDate?: number },
  event: RecordEventData,
  eventMeta: RecordEventMeta,
): void {
  // An event without a step leaves the step it had; the group follows the latest event.
  if (event.recordGroupStepId) aggregate.recordGroupStepId = event.recordGroupStepId;
  setOrRemove(aggregate, 'recordGroupId', event.recordGroupId);
  if (!aggregate.observationDate) aggregate.observationDate = eventMeta.observationDate;
}

/** A copy of the event's `doneBy`, or the event's creator alone. */
export function doneByOf(event: RecordEventData, eventMeta: RecordEventMeta): DoneBy {
  if (event.doneBy) return { ...event.doneBy };
  const creator = eventMeta.metadata?.creator;
  return creator === undefined ? {} : { id: creator };
}

/** Copies the metadata's migrated marker when set (not false, not empty); nothing clears it. */
export function copyMigratedMarker(aggregate: { migrated?: unknown }, eventMeta: RecordEventMeta): void {
  const migrated = eventMeta.metadata?.migrated;
  if (migrated) aggregate.migrated = migrated;
}
