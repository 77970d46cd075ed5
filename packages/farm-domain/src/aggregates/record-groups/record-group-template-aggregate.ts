import { CanHandle, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_RECORD_GROUP_TEMPLATE, SUBJECT_RECORD_GROUP_TEMPLATE } from '@tarnholm/farm-domain-common';
import { EVENT_RECORD_GROUP_TEMPLATE_CREATED } from '../../events/record-group-events';
import type { RecordGroupEventStep } from './record-group-event-data';

interface TemplateCreatedData {
  recordGroupTemplateId?: string;
  name: string;
  description: string;
  steps: RecordGroupEventStep[];
  capabilities?: { [capability: string]: unknown } | null;
}

/** A template from which record groups are made, with what it is for (the species, for example). */
@EntityAggregateFor(AGG_RECORD_GROUP_TEMPLATE, { version: 0, archivable: true })
export class RecordGroupTemplateAggregate {
  @Subject(SUBJECT_RECORD_GROUP_TEMPLATE)
  recordGroupTemplateId = '';
  name = '';
  description = '';
  steps: RecordGroupEventStep[] = [];
  capabilities: { [capability: string]: unknown } = {};

  @CanHandle(EVENT_RECORD_GROUP_TEMPLATE_CREATED)
  static checkId(aggregate: RecordGroupTemplateAggregate, event: TemplateCreatedData): boolean {
    return event.recordGroupTemplateId === aggregate.recordGroupTemplateId;
  }

  /** Capabilities are laid over the ones the template has; an event without any keeps them. */
  @EventHandlerFor(EVENT_RECORD_GROUP_TEMPLATE_CREATED)
  static handleCreated(aggregate: RecordGroupTemplateAggregate, event: TemplateCreatedData): void {
    aggregate.name = event.name;
    aggregate.description = event.description;
    aggregate.steps = event.steps;
    if (event.capabilities) aggregate.capabilities = { ...aggregate.capabilities, ...event.capabilities };
  }
}
