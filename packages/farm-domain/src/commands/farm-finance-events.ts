import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { CostType, IncomeType, Record as FarmRecord } from '@tarnholm/farm-domain-common';
import type { AnimalIdSet, PhysicalGroupSizes } from '../events/event-data';
import { EVENT_FARM_INCOME, EVENT_FARM_OUTGOINGS } from '../events/farm-events';
import { animalIdArray2Object } from './animal-id-set';

/** The subject an item is for; only "physical-group" (one mob of the record) is read here. */
export interface FinanceRelatedSubject {
  type?: string;
  physicalGroupId?: string | null;
  [field: string]: unknown;
}

export interface FarmIncome {
  incomeId: string;
  type: IncomeType | `${IncomeType}`;
  relatedSubject?: FinanceRelatedSubject | null;
  [field: string]: unknown;
}

export interface FarmOutgoings {
  outgoingsId: string;
  type: CostType | `${CostType}`;
  relatedSubject?: FinanceRelatedSubject | null;
  [field: string]: unknown;
}

/** The fields of a record that income and outgoings events take over. */
export type FinanceRecord = Partial<
  Pick<
    FarmRecord,
    'recordId' | 'recordType' | 'recordGroupId' | 'observationDate' | 'animalIds' | 'physicalGroupIds'
  >
>;

export interface FarmIncomeEvent {
  income: FarmIncome;
  farmId: string;
  recordId?: string;
  recordType?: string;
  recordGroupId?: string;
  animalIds?: AnimalIdSet;
  physicalGroupIds?: PhysicalGroupSizes | null;
}

export interface FarmOutgoingsEvent extends Omit<FarmIncomeEvent, 'income'> {
  outgoings: FarmOutgoings;
}

/** Marks a mob that an item names but its record does not list; stored data relies on this value. */
export const UNLISTED_PHYSICAL_GROUP_HEAD = -1;

/**
 * An item entered for one mob counts against that mob alone; an item for the whole record against all
 * of the record's mobs.
 */
export function physicalGroupsForItem(
  record: FinanceRecord,
  relatedSubject: FinanceRelatedSubject | null | undefined,
): PhysicalGroupSizes | null | undefined {
  const mobId = relatedSubject?.type === 'physical-group' ? relatedSubject.physicalGroupId : undefined;
  if (!mobId) return record.physicalGroupIds;
  const groups = record.physicalGroupIds;
  const listed = !!groups && Object.prototype.hasOwnProperty.call(groups, mobId);
  return { [mobId]: listed ? groups[mobId] : UNLISTED_PHYSICAL_GROUP_HEAD };
}

function itemEventData(
  command: Command,
  record: FinanceRecord,
  relatedSubject?: FinanceRelatedSubject | null,
) {
  return {
    farmId: command.tenantId,
    recordId: record.recordId,
    recordType: record.recordType,
    recordGroupId: record.recordGroupId,
    animalIds: animalIdArray2Object(record.animalIds),
    physicalGroupIds: physicalGroupsForItem(record, relatedSubject),
  };
}

/** The events of one income item of a record: one "event-farm-income" at the record's date. */
export function farmIncomeHandler(command: Command, record: FinanceRecord, income: FarmIncome): Event[] {
  const data: FarmIncomeEvent = { income, ...itemEventData(command, record, income.relatedSubject) };
  return [createEvent(command, EVENT_FARM_INCOME, data, record.observationDate)];
}

/** The events of one outgoings item of a record: one "event-farm-outgoings" at the record's date. */
export function farmOutgoingsHandler(
  command: Command,
  record: FinanceRecord,
  outgoings: FarmOutgoings,
): Event[] {
  const data: FarmOutgoingsEvent = { outgoings, ...itemEventData(command, record, outgoings.relatedSubject) };
  return [createEvent(command, EVENT_FARM_OUTGOINGS, data, record.observationDate)];
}
