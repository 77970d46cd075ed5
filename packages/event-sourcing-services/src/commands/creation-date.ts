import { cloneDeep } from 'lodash-es';

/** A stored event or command: what the creation-date rules read and write. */
export interface DatedRecord {
  id: string;
  metadata?: object | null;
}

interface DatedMetadata {
  creationDate?: unknown;
  lastModifiedDate?: unknown;
}

function metadataOf(record: DatedRecord): DatedMetadata {
  record.metadata ??= {};
  return record.metadata as DatedMetadata;
}

/**
 * The saver's rule, on the caller's commands: each takes the current time (read once for the list), or
 * 1 ms more when it already has it, so that its revision moves and sync sends it.
 */
export function bumpCreationDate(records: readonly DatedRecord[], now: number = Date.now()): void {
  for (const record of records) {
    const metadata = metadataOf(record);
    metadata.creationDate = metadata.creationDate === now ? now + 1 : now;
  }
}

/**
 * The services' rule, on a copy: the stored creation date (the current time when there is none) plus
 * 1 ms, and the current time as the last-modified date.
 */
export function withRaisedCreationDate<T extends DatedRecord>(record: T, now: number): T {
  const copy = cloneDeep(record);
  const metadata = metadataOf(copy);
  const stored = Number(metadata.creationDate);
  const known =
    metadata.creationDate !== null && metadata.creationDate !== undefined && Number.isFinite(stored);
  metadata.creationDate = (known ? stored : now) + 1;
  metadata.lastModifiedDate = now;
  return copy;
}
