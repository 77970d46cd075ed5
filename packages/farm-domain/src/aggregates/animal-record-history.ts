import type { AggregateEmbeddedHistory } from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import { historyFromList } from './record-groups/embedded-history-list';

/** A record embedded in a per-animal history, as its own record aggregate folds it. */
export interface AnimalHistoryRecord {
  recordType?: string;
  observationDate?: number;
  [field: string]: unknown;
}

/**
 * What the per-animal record histories share: the children while events are folded, a plain list of
 * records in results and stored states. Each view declares its own subject field and creators.
 */
export class AnimalRecordHistoryView {
  animalId = '';
  _records?: AggregateEmbeddedHistory<AnimalHistoryRecord>;
  records?: ClientAggregate<AnimalHistoryRecord>[];

  /** A stored history's records become its children again, in their stored order. */
  static prepare(aggregate: AnimalRecordHistoryView): void {
    aggregate._records = historyFromList(aggregate.records) as AggregateEmbeddedHistory<AnimalHistoryRecord>;
  }

  /** The children, already finalised as their own types, become the list of records. */
  static finalise(aggregate: AnimalRecordHistoryView): void {
    aggregate.records = unwrapHistory(aggregate._records) as ClientAggregate<AnimalHistoryRecord>[];
    delete aggregate._records;
  }
}
