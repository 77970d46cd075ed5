import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_PHYSICAL_GROUP_WITHHOLDING, SUBJECT_PHYSICAL_GROUP } from '@tarnholm/farm-domain-common';
import { DATE_FIELD_OF_PERIOD } from '../commands/records/physical-groups-withholding-handler';
import { EVENT_PHYSICAL_GROUPS_WITHHOLDING } from '../events/physical-group-events';

type Data = { readonly [field: string]: unknown };
type WithholdingDateField = (typeof DATE_FIELD_OF_PERIOD)[number][1];

/** Per withholding kind, the latest end date of every treatment the mob received. */
@ViewAggregateFor(AGG_PHYSICAL_GROUP_WITHHOLDING, { version: 0 })
export class PhysicalGroupWithholdingAggregate {
  @Subject(SUBJECT_PHYSICAL_GROUP)
  @CanHandleSubject(EVENT_PHYSICAL_GROUPS_WITHHOLDING)
  physicalGroupId = '';
  withholdingDateMeat?: number;
  withholdingDateMilk?: number;
  withholdingDateExport?: number;
  withholdingDateWool?: number;
  withholdingDateOrganic?: number;

  // A shorter later period never shortens a date; only rebuilding without the events that set it does.
  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_WITHHOLDING)
  static handleWitholdings(aggregate: PhysicalGroupWithholdingAggregate, data: Data): void {
    for (const [, field] of DATE_FIELD_OF_PERIOD) {
      const date = data[field] as number | undefined;
      if (!date) continue;
      aggregate[field as WithholdingDateField] = Math.max(
        aggregate[field as WithholdingDateField] ?? 0,
        date,
      );
    }
  }
}
