import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { EVENT_PHYSICAL_GROUPS_WITHHOLDING } from '../../events/physical-group-events';

const MILLIS_IN_DAY = 86_400_000;

/** Withholding periods of one treatment, in days; absent, null and 0 mean no period. */
export interface TreatmentWithholdingPeriods {
  withholdingPeriodMeat?: number | null;
  withholdingPeriodMilk?: number | null;
  exportSlaughterInterval?: number | null;
  withholdingPeriodWool?: number | null;
  withholdingPeriodOrganic?: number | null;
}

export interface PhysicalGroupsWithholdingEvent {
  physicalGroupIds?: FarmRecord['physicalGroupIds'];
  recordGroupId: string;
  recordGroupStepId: string;
  recordId: string;
  recordType: string;
  recordIdHistory?: FarmRecord['recordIdHistory'];
  withholdingDateMeat?: number;
  withholdingDateMilk?: number;
  withholdingDateExport?: number;
  withholdingDateWool?: number;
  withholdingDateOrganic?: number;
}

type WithholdingRecord = Pick<
  FarmRecord,
  'recordGroupId' | 'recordGroupStepId' | 'recordId' | 'recordType' | 'observationDate'
> &
  Partial<Pick<FarmRecord, 'physicalGroupIds' | 'recordIdHistory'>>;

/** Each treatment period field, in days, and the withholding date it ends. */
export const DATE_FIELD_OF_PERIOD = [
  ['withholdingPeriodMeat', 'withholdingDateMeat'],
  ['withholdingPeriodMilk', 'withholdingDateMilk'],
  ['exportSlaughterInterval', 'withholdingDateExport'],
  ['withholdingPeriodWool', 'withholdingDateWool'],
  ['withholdingPeriodOrganic', 'withholdingDateOrganic'],
] as const;

/**
 * One withholding event per treatment that has a period: each period ends that many whole days of 24 hours
 * after the record. The events name the record's mobs, if any, so every mob takes every date.
 */
export function physicalGroupsWithholdingHandler(
  command: Command,
  record: WithholdingRecord,
  treatments: readonly TreatmentWithholdingPeriods[],
): Event<PhysicalGroupsWithholdingEvent>[] {
  const events: Event<PhysicalGroupsWithholdingEvent>[] = [];
  for (const treatment of treatments) {
    const dates: Partial<PhysicalGroupsWithholdingEvent> = {};
    for (const [period, dateField] of DATE_FIELD_OF_PERIOD) {
      const days = treatment[period];
      if (days) dates[dateField] = record.observationDate + days * MILLIS_IN_DAY;
    }
    if (Object.keys(dates).length === 0) continue;
    const data: PhysicalGroupsWithholdingEvent = {
      physicalGroupIds: record.physicalGroupIds,
      recordGroupId: record.recordGroupId,
      recordGroupStepId: record.recordGroupStepId,
      recordId: record.recordId,
      recordType: record.recordType,
      recordIdHistory: record.recordIdHistory,
      ...dates,
    };
    events.push(createEvent(command, EVENT_PHYSICAL_GROUPS_WITHHOLDING, data, record.observationDate));
  }
  return events;
}
