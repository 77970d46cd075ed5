import type { AggregateMeta } from '@tarnholm/event-sourcing-types';
import { recordGroupingsLookup, type RecordGrouping } from '@tarnholm/mob-services';
import { DateTime } from 'luxon';
import type { TimelineRecord } from '../core/timelines';

/** The event-sourcing client's reading of an aggregate's meta block; both fail on an aggregate without one. */
export interface AggregateMetaReader {
  getCreator(aggregate: { _meta?: AggregateMeta }): string | null | undefined;
  getLastModifiedDate(aggregate: { _meta?: AggregateMeta }): number | undefined;
}

/** A stocktake of an inventory item as the inventory aggregates give it. */
export interface TimelineStocktake {
  readonly stocktakeId: string;
  readonly observationDate: number;
  readonly _meta?: AggregateMeta;
  readonly [field: string]: unknown;
}

/** An event-sourced record as its aggregate gives it. */
export interface TimelineEsRecord {
  readonly recordId: string;
  readonly observationDate: number;
  readonly recordType?: string;
  readonly _meta?: AggregateMeta;
  readonly [field: string]: unknown;
}

/** A stocktake on an inventory item's timeline; its last change is when it was counted. */
export class TmInventoryStocktake implements TimelineRecord {
  readonly type = 'TmInventoryStocktake';
  readonly iconClass = 'icon-tm-edit';
  readonly deemphasise = false;
  readonly groupings: RecordGrouping[] = [];
  readonly id: string;
  readonly date: DateTime;
  readonly creator: string | null | undefined;
  readonly lastModifiedDate: number;

  constructor(
    service: AggregateMetaReader,
    readonly stocktake: TimelineStocktake,
    readonly inventoryType: string,
  ) {
    this.creator = service.getCreator(stocktake);
    this.id = stocktake.stocktakeId;
    this.date = DateTime.fromMillis(stocktake.observationDate);
    this.lastModifiedDate = stocktake.observationDate;
  }
}

/** An event-sourced record on a timeline: who made it and when it last changed come from its meta. */
abstract class EsRecordTimelineRecord implements TimelineRecord {
  abstract readonly type: string;
  abstract readonly iconClass: string;
  abstract readonly groupings: RecordGrouping[];
  readonly deemphasise = false;
  readonly id: string;
  readonly date: DateTime;
  readonly creator: string | null | undefined;
  readonly lastModifiedDate: number | undefined;

  protected constructor(service: AggregateMetaReader, record: TimelineEsRecord) {
    this.creator = service.getCreator(record);
    this.lastModifiedDate = service.getLastModifiedDate(record);
    this.id = record.recordId;
    this.date = DateTime.fromMillis(record.observationDate);
  }
}

/** An animal treatment that drew on an inventory item. */
export class TmAnimalTreatmentTimelineRecord extends EsRecordTimelineRecord {
  readonly type = 'TmAnimalTreatmentTimelineRecord';
  readonly iconClass = 'treatment';
  readonly groupings: RecordGrouping[] = [];

  constructor(
    service: AggregateMetaReader,
    readonly inventoryId: string,
    readonly record: TimelineEsRecord,
  ) {
    super(service, record);
  }
}

/** An event-sourced feed record on a paddock's timeline. */
export class TmPaddockFeedTimelineRecord extends EsRecordTimelineRecord {
  readonly type = 'TmPaddockFeedTimelineRecord';
  readonly iconClass = 'feed';
  readonly groupings: RecordGrouping[];

  constructor(
    service: AggregateMetaReader,
    readonly record: TimelineEsRecord,
    readonly paddockId?: string,
  ) {
    super(service, record);
    this.groupings = recordGroupingsLookup(record);
  }
}
