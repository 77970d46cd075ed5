import { RecordType } from '@tarnholm/farm-domain-common';
import type { EsFeedRecord, PastureFeedRecord } from './pasture-feed-record';

export function isEsFeedRecord(record: PastureFeedRecord): record is EsFeedRecord {
  return (record as { recordType?: unknown }).recordType === RecordType.feed;
}

/** Whether a farm's feed list is event-sourced; its first record decides for the whole list. */
export function isEsFeedRecords(records: readonly PastureFeedRecord[]): records is readonly EsFeedRecord[] {
  return records.length > 0 && isEsFeedRecord(records[0]);
}
