import { DateTime } from 'luxon';
import { recordGroupingsLookup } from './record-groupings-lookup';
import type { RecordGrouping } from './record-grouping';

/** What a timeline record reads of its source: a legacy record or row, a gate event or an event-sourced record. */
export interface TimelineSourceRecord {
  readonly id?: string;
  readonly recordId?: string;
  readonly applicationDate?: number;
  readonly observationDate?: number;
  readonly recordGroupId?: unknown;
  readonly creator?: unknown;
  readonly lastModifiedDate?: unknown;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** One entry of a timeline: what its card needs, fixed when built. */
export abstract class AbsTmTimelineRecord {
  readonly id: string;
  readonly date: DateTime;
  readonly groupings: RecordGrouping[];
  readonly recordGroupId: string | undefined;
  readonly creator: string | undefined;
  readonly lastModifiedDate: number | undefined;
  abstract readonly iconClass: string;
  abstract readonly deemphasise: boolean;
  /** The screens choose the card by this text, so it is spelled out rather than read from the class. */
  abstract readonly type: string;

  protected constructor(record: TimelineSourceRecord) {
    const eventSourced = 'recordId' in record;
    // Old legacy records may lack either; they still get a place on the timeline.
    this.id = (eventSourced ? record.recordId : record.id) ?? '';
    this.date = DateTime.fromMillis((eventSourced ? record.observationDate : record.applicationDate) ?? 0);
    this.groupings = recordGroupingsLookup(record);
    this.recordGroupId = text(record.recordGroupId);
    this.creator = text(record.creator);
    this.lastModifiedDate = typeof record.lastModifiedDate === 'number' ? record.lastModifiedDate : undefined;
  }
}
