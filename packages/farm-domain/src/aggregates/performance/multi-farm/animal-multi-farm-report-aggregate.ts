import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_MULTI_FARM_REPORT_EXPORT, SUBJECT_MULTI_FARM_REPORT_EXPORT } from '@tarnholm/farm-domain-common';
import {
  EVENT_CREATE_MULTI_FARM_REPORTING,
  EVENT_UPDATE_MULTI_FARM_REPORTING_STATUS,
} from '../../../events/multi-farm-reporting-events';
import type { Data } from '../../shared/animal-sets';
import { setFields } from '../../shared/event-fields';

/** The request and progress of one multi-farm report export; the last status update wins. */
@ViewAggregateFor(AGG_MULTI_FARM_REPORT_EXPORT, { version: 0 })
export class AnimalMultiFarmReportAggregate {
  @Subject(SUBJECT_MULTI_FARM_REPORT_EXPORT)
  @CanHandleSubject(EVENT_CREATE_MULTI_FARM_REPORTING)
  reportId = '';

  phase?: unknown;
  progress?: unknown;
  [field: string]: unknown;

  /** Status updates name no subject, so they reach every report of the farm: only its own is taken. */
  @CanHandle(EVENT_CREATE_MULTI_FARM_REPORTING, EVENT_UPDATE_MULTI_FARM_REPORTING_STATUS)
  static handleAllAnimalEvents(aggregate: AnimalMultiFarmReportAggregate, data: Data): boolean {
    return aggregate.reportId === data.reportId;
  }

  @EventHandlerFor(EVENT_CREATE_MULTI_FARM_REPORTING)
  static handleRequestEvent(aggregate: AnimalMultiFarmReportAggregate, data: Data): void {
    Object.assign(aggregate, structuredClone(data));
  }

  @EventHandlerFor(EVENT_UPDATE_MULTI_FARM_REPORTING_STATUS)
  static handleStatusUpdateEvent(aggregate: AnimalMultiFarmReportAggregate, data: Data): void {
    // Overwritten also when the event lacks them, which leaves them absent.
    setFields(aggregate, data, ['phase', 'progress']);
  }
}
