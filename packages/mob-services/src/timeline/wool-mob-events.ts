import type { CrutchingRecord, MobHistory, ShearRecord } from '@tarnholm/farm-services-types';
import type { EsWoolHarvestRecord, WoolHarvestLine } from './production-records';
import type { CrutchingMobEvent, ShearingMobEvent } from './record-mob-events';
import type { MobEventIncome, MobEventOutgoing } from './lifecycle-records';
import { ownValue, rowMobEventToFill } from './row-mob-event';

/** The record's head count when it has one, else the row's. */
const legacyHead = (row: MobHistory, head: number | null | undefined): number => head || row.size;

/** The record's entry for the mob, 0 included; the row's size when it has none. */
const esHead = (row: MobHistory, record: EsWoolHarvestRecord): number =>
  ownValue(record.physicalGroupIds, row.mobId) ?? row.size;

function crutchingMobEvent(row: MobHistory, head: number): CrutchingMobEvent {
  const event = rowMobEventToFill<CrutchingMobEvent>(row, 'crutching');
  event.head = head;
  event.crutchingRecordId = row.linkedAction;
  return event;
}

export function crutchingMobEventFromRecords(
  row: MobHistory,
  record?: CrutchingRecord | null,
): CrutchingMobEvent {
  return crutchingMobEvent(row, legacyHead(row, record?.head));
}

export function shearingMobEventFromRecords(row: MobHistory, record?: ShearRecord | null): ShearingMobEvent {
  const event = rowMobEventToFill<ShearingMobEvent>(row, 'shearing');
  event.head = legacyHead(row, record?.head);
  // Whole currency units, as entered and as the event-sourced harvests give it.
  event.totalCost = record?.total || 0;
  event.greasyWeightPerHead = record?.greasyWeightPerHead || null;
  event.bales = record?.bales || null;
  if (record) event.salePrice = record.salePrice;
  event.shearingRecordId = row.linkedAction;
  return event;
}

/** The entered values, in whole currency units. */
function enteredTotal(entries: readonly (MobEventOutgoing | MobEventIncome)[] | null | undefined): number {
  let sum = 0;
  for (const entry of entries ?? []) sum += entry.amount?.user.value ?? 0;
  return sum;
}

function harvestLines(record: EsWoolHarvestRecord): readonly WoolHarvestLine[] {
  const details = record.details;
  if (details?.type === 'total') return details.line ? [details.line] : [];
  return details?.lines ?? [];
}

/**
 * A crutching or a shearing event, by the harvest's activity rather than the row's type. Costs, income
 * and weight are the whole record's: they are not shared out by mob.
 */
export function shearingMobEventFromEsRecords(
  row: MobHistory,
  record: EsWoolHarvestRecord,
): CrutchingMobEvent | ShearingMobEvent {
  if (record.details?.activity === 'crutching') {
    return crutchingMobEvent(row, esHead(row, record));
  }
  let bales = 0;
  let greasyGrams = 0;
  for (const line of harvestLines(record)) {
    bales += line.baleCount ?? 0;
    // Metric values of mass are grams.
    greasyGrams += line.greasyWeight?.metric.value ?? 0;
  }
  const greasyKilograms = greasyGrams / 1000;
  let totalHead = 0;
  for (const mobId in record.physicalGroupIds) {
    if (Object.hasOwn(record.physicalGroupIds, mobId)) totalHead += record.physicalGroupIds[mobId];
  }
  const event = rowMobEventToFill<ShearingMobEvent>(row, 'shearing');
  event.head = esHead(row, record);
  event.totalCost = enteredTotal(record.outgoings);
  event.greasyWeightPerHead = totalHead ? greasyKilograms / totalHead : null;
  event.bales = bales || null;
  event.salePrice = enteredTotal(record.income);
  event.shearingRecordId = row.linkedAction;
  return event;
}
