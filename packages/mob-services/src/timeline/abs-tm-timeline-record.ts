import { DateTime } from 'luxon';
import { recordGroupingsLookup } from './record-groupings-lookup';
import type { RecordGrouping } from './record-grouping';

/** What a timeline record reads of its source: a legacy record or row, a gate event or an event-sourced record. */
export interface TimelineSourceRecord {
  readonly id?: string;
  readonly recordId?: string;
  readonly applicationDate?: number;
  readonly observationDate?: number;
}

/** One entry of a timeline: what its card needs, fixed when built. */
export abstract class AbsTmTimelineRecord {
  readonly id: string;
  readonly date: DateTime;
  readonly groupings: RecordGrouping[];
  abstract readonly iconClass: string;
  abstract readonly deemphasise: boolean;
  /** The screens choose the card by this text, so it is spelled out rather than read from the class. */
  abstract readonly type: string;

  protected constructor(record: TimelineSourceRecord) {
    const eventSourced = 'recordId' in record;
    this.id = (eventSourced ? record.recordId : record.id) as string;
    this.date = DateTime.fromMillis(
      (eventSourced ? record.observationDate : record.applicationDate) as number,
    );
    this.groupings = recordGroupingsLookup(record);
  }
}
