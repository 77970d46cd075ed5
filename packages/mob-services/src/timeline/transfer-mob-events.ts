/*
 * Turns a mob's history row, with its record if there is one, into a transfer-on, transfer-off or
 * death event. Identity fields come from the row through rowMobEvent, while texts and money come
 * from the record, with empty texts and null totals when it is missing. Both transfer builders
 * total their amounts through sumIntoAud, but they differ in what counts as value.
 */
import { CostType } from '@tarnholm/farm-domain-common';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { Currency, sumValues, type StoredValue, type UnitValue } from '@tarnholm/units';
import type { DeathMobEvent, TransferOffMobEvent, TransferOnMobEvent } from './lifecycle-mob-events';
import type {
  EsDeathRecord,
  EsDeclaration,
  EsTransferOffRecord,
  EsTransferOnRecord,
  MobEventOutgoing,
} from './lifecycle-records';
import { rowMobEvent } from './row-mob-event';

/** The value of the animals moved, not a cost. */
function isValueTransferOutgoing(outgoing: MobEventOutgoing): boolean {
  // Both conditions must hold: a flag on another type, such as transport, has no effect, and a
  // missing flag counts as false.
  return (
    (outgoing.type === CostType.perHead || outgoing.type === CostType.perHeadIndividuallyPriced) &&
    Boolean(outgoing.valueTransfer)
  );
}

/** The amounts added in "AUD", every currency one to one; null without amounts. */
export function sumIntoAud(amounts: readonly (StoredValue | null | undefined)[]): UnitValue | null {
  // Only missing amounts are dropped. An amount of zero stays, so a total of 0 remains distinct
  // from null, which means nothing was entered.
  const present = amounts.filter((amount) => amount !== undefined && amount !== null);
  if (present.length === 0) return null;
  // 30 NZD and 5 AUD give 35 AUD. An amount that is not money, such as a mass, makes sumValues
  // throw, and the error reaches the caller.
  return sumValues(Currency.AUD, ...present).metric;
}

const declarationText = (declaration: EsDeclaration | null | undefined): string => {
  const code = declaration?.declaration;
  // Tests for null and undefined instead of truthiness, so a code of 0 would become '0' and not an
  // empty text.
  return code === undefined || code === null ? '' : String(code);
};

export function transferOnMobEventFromRecords(
  row: MobHistory,
  record?: EsTransferOnRecord | null,
): TransferOnMobEvent {
  // The two totals filter this list by the same test and its negation, so each outgoing lands in
  // exactly one of them. Keep them complementary, or amounts get lost or counted twice.
  const outgoings = record?.outgoings ?? [];
  return {
    ...rowMobEvent(row, 'transferOn'),
    head: row.sizeChange,
    paddock: row.toPaddock,
    reference: record?.reference ?? '',
    declaration: declarationText(record?.declaration),
    sourceLocationId: record?.transport?.sourceLocationId ?? '',
    sourceLocationDisplayName: record?.transport?.sourceLocationDisplayName ?? '',
    valueTotal: sumIntoAud(outgoings.filter(isValueTransferOutgoing).map((outgoing) => outgoing.amount)),
    costTotal: sumIntoAud(
      outgoings.filter((outgoing) => !isValueTransferOutgoing(outgoing)).map((outgoing) => outgoing.amount),
    ),
    transferOnRecordId: row.linkedAction,
  };
}

/** Value from the income, every outgoing a cost; the event has no paddock. */
export function transferOffMobEventFromRecords(
  row: MobHistory,
  record?: EsTransferOffRecord | null,
): TransferOffMobEvent {
  // A transfer off lowers the mob's size, so the change is negated to give a positive head: -15
  // becomes 15.
  return {
    ...rowMobEvent(row, 'transferOff'),
    head: -row.sizeChange,
    reference: record?.reference ?? '',
    declaration: declarationText(record?.declaration),
    destinationLocationId: record?.transport?.destinationLocationId ?? '',
    destinationLocationDisplayName: record?.transport?.destinationLocationDisplayName ?? '',
    valueTotal: sumIntoAud((record?.income ?? []).map((income) => income.amount)),
    costTotal: sumIntoAud((record?.outgoings ?? []).map((outgoing) => outgoing.amount)),
    transferOffRecordId: row.linkedAction,
  };
}

/** With a record, the head of the whole record (its animals and all its mobs) on each mob's event. */
export function deathMobEventFromEsRecord(row: MobHistory, record?: EsDeathRecord | null): DeathMobEvent {
  // Two animals and mobs of 3 and 4 give 9. A record without either gives 0; the row's change is
  // used only when there is no record.
  const head = record
    ? (record.animalIds?.length ?? 0) +
      Object.values(record.physicalGroupIds ?? {}).reduce((sum, count) => sum + count, 0)
    : -row.sizeChange;
  return { ...rowMobEvent(row, 'death'), head, deathRecordId: row.linkedAction };
}
