import type { FeedRecordData, RecordType } from '@tarnholm/farm-domain-common';
import type { LegacyFeedRecord } from '@tarnholm/mob-services';

/** An event-sourced feed record, as the pasture calculations read it. */
export interface EsFeedRecord extends FeedRecordData {
  readonly recordType: RecordType | string;
  readonly observationDate: number;
}

/** A farm's feed records are all legacy or all event-sourced; the first one tells which. */
export type PastureFeedRecord = LegacyFeedRecord | EsFeedRecord;
