import { CostType } from '@tarnholm/farm-domain-common';
import type { BoughtRecord, BoughtRecordMeta, MobHistory } from '@tarnholm/farm-services-types';
import { divideValues, storedValue2Number, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { parseMeta } from '../shared/parse-meta';
import type { PurchaseMobEvent } from './lifecycle-mob-events';
import type { EsPurchaseRecord, MobEventOutgoing } from './lifecycle-records';
import { rowMobEvent } from './row-mob-event';

/** Whole currency units to hundredths; nothing, 0 or not a number is null. */
export function hundredths(price: number | null | undefined): number | null {
  const product = 100 * (price as number);
  return product === 0 || Number.isNaN(product) ? null : product;
}

const userValue = (amount: StoredValue | null | undefined): number | null =>
  amount ? storedValue2Number(amount) : null;

/** A purchase from a legacy bought record; a missing commission or levy is 0. */
export function purchaseMobEventFromRecords(row: MobHistory, record?: BoughtRecord | null): PurchaseMobEvent {
  const meta = parseMeta<BoughtRecordMeta>(record?.meta);
  return {
    ...rowMobEvent(row, 'purchase'),
    head: row.size,
    paddock: row.toPaddock,
    pricePerHead: hundredths(record?.pricePerHead),
    vendorPic: record?.vendorPic ?? '',
    reference: meta.reference ?? '',
    commission: meta.commission ?? 0,
    levy: meta.levy ?? 0,
    description: meta.description ?? '',
    boughtRecordId: row.linkedAction,
  };
}

const firstOfType = (outgoings: readonly MobEventOutgoing[], type: CostType) =>
  outgoings.find((outgoing) => outgoing.type === type);

function costPerHead(record: EsPurchaseRecord, outgoings: readonly MobEventOutgoing[]): StoredValue | null {
  const perHead = firstOfType(outgoings, CostType.perHead)?.amount;
  if (perHead) return perHead;
  const gross = firstOfType(outgoings, CostType.gross)?.amount;
  // A purchase record holds one mob.
  const head = Object.values(record.physicalGroupIds ?? {})[0];
  // Without a head count the share of a gross cost is unknown, not infinite.
  if (!gross || !head) return null;
  return unitValue2StoredValue(divideValues(gross, head));
}

/** A purchase from an event-sourced purchase record; a missing commission or levy is null. */
export function purchaseMobEventFromESRecord(row: MobHistory, record: EsPurchaseRecord): PurchaseMobEvent {
  const outgoings = record.outgoings ?? [];
  const perHead = userValue(costPerHead(record, outgoings));
  return {
    ...rowMobEvent(row, 'purchase'),
    head: row.size,
    paddock: row.toPaddock,
    pricePerHead: perHead === null ? null : 100 * perHead,
    vendorPic: record.ownership?.previousOwnerId ?? null,
    reference: record.reference ?? '',
    commission: userValue(firstOfType(outgoings, CostType.commission)?.amount),
    levy: userValue(firstOfType(outgoings, CostType.levy)?.amount),
    description: record.ownership?.purchaseDetails ?? '',
    boughtRecordId: row.linkedAction,
  };
}
