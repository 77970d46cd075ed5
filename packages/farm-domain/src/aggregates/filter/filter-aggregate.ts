import {
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import { AGG_FILTER, SUBJECT_FILTER } from '@tarnholm/farm-domain-common';
import { EVENT_FILTER_DELETED, EVENT_FILTER_SAVED } from '../../events/filter-events';
import { setOwn } from '../shared/set-values';

/** A saved filter of the filter builder, kept as the builder sent it; deleting it removes it outright. */
@EntityAggregateFor(AGG_FILTER, { archivable: true, version: 0 })
export class FilterAggregate {
  @Subject(SUBJECT_FILTER)
  @CanHandleSubject(EVENT_FILTER_SAVED, EVENT_FILTER_DELETED)
  filterId = '';
  [field: string]: unknown;

  /** Only the event's own fields are copied, each whole; a key such as "__proto__" is plain data here. */
  @EventHandlerFor(EVENT_FILTER_SAVED)
  static handleSave(aggregate: FilterAggregate, data: { readonly [field: string]: unknown }): void {
    for (const field of Object.keys(data)) setOwn(aggregate, field, structuredClone(data[field]));
  }

  @EventHandlerFor(EVENT_FILTER_DELETED)
  static handleDeleted(): EventHandlerResult {
    return { prune: true };
  }
}
