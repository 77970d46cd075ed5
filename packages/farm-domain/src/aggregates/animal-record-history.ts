import type { AggregateEmbeddedHistory } from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import { historyFromList } from './record-groups/embedded-history-list';

/** A record embedded in a per-animal history, as its own record aggregate folds it. */
export interface AnimalHistoryRecord {
  recordType?: string;
  observationDate?: number;
  [field: string]: unknown;
}

/** The state the per-animal record histories share: children while folding, a plain list in results. */
export interface AnimalRecordHistoryState {
  animalId: string;
  _records?: AggregateEmbeddedHistory<AnimalHistoryRecord>;
  records?: ClientAggregate<AnimalHistoryRecord>[];
}

/** A stored history's records become its children again, in their stored order. */
export function prepareRecordHistory(aggregate: AnimalRecordHistoryState): void {
  aggregate._records = historyFromList(aggregate.records) as AggregateEmbeddedHistory<AnimalHistoryRecord>;
}

/** The children, already finalised as their own types, become the list of records. */
export function finaliseRecordHistory(aggregate: AnimalRecordHistoryState): void {
  aggregate.records = unwrapHistory(aggregate._records) as ClientAggregate<AnimalHistoryRecord>[];
  delete aggregate._records;
}
