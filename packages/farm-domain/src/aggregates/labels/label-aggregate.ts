/*
 * Builds a label by copying the whole payload of its creation event, so there is no list of fields
 * to maintain.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_LABEL, SUBJECT_LABEL } from '@tarnholm/farm-domain-common';
import { EVENT_LABEL_CREATED } from '../../events/label-events';
import type { Data } from '../shared/animal-sets';

/** A label of the farm, exactly as its create command gave it. */
@EntityAggregateFor(AGG_LABEL, { version: 0, archivable: true })
export class LabelAggregate {
  @Subject(SUBJECT_LABEL)
  @CanHandleSubject(EVENT_LABEL_CREATED)
  labelId = '';
  [field: string]: unknown;

  @EventHandlerFor(EVENT_LABEL_CREATED)
  static handleLabelCreated(aggregate: LabelAggregate, data: Data): void {
    // The clone keeps nested values apart from the event's own data, so changing one leaves the
    // other as it was.
    Object.assign(aggregate, structuredClone(data));
  }
}
