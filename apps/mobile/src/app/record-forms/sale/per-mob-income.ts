import { FormControl, FormGroup } from '@angular/forms';
import type { StoredValue } from '@tarnholm/units';
import type { FinancialItem } from '../financial-items/financial-items-form.component';

/** The subject an income item of one mob names. */
export interface PhysicalGroupSubject {
  type: 'physical-group';
  physicalGroupId: string;
}

export type PerMobControls = FormGroup<Record<string, FormControl<FinancialItem | null>>>;

/** An item kept once per mob: its type and one control per mob id. */
export type PerMobItemGroup = FormGroup<{
  type: FormControl<string | null>;
  physicalGroups: PerMobControls;
}>;

/** An item of the sale as a whole. */
export type SaleItemGroup = FormGroup<{
  type: FormControl<string | null>;
  item: FormControl<FinancialItem | null>;
}>;

export const mobSubject = (physicalGroupId: string): PhysicalGroupSubject => ({
  type: 'physical-group',
  physicalGroupId,
});

/** The mob an item belongs to, or undefined for an item of the whole sale. */
export function itemMobId(item: FinancialItem): string | undefined {
  const subject = item['relatedSubject'] as Partial<PhysicalGroupSubject> | undefined;
  return subject?.type === 'physical-group' ? subject.physicalGroupId : undefined;
}

/** One control per mob id, filled from the values given (a missing mob starts empty). */
export function perMobControls(
  ids: readonly string[],
  values: Readonly<Record<string, FinancialItem | null>> = {},
): PerMobControls {
  return new FormGroup(
    Object.fromEntries(ids.map((id) => [id, new FormControl<FinancialItem | null>(values[id] ?? null)])),
  );
}

export function perMobItemGroup(
  type: string | null,
  ids: readonly string[],
  values?: Readonly<Record<string, FinancialItem | null>>,
): PerMobItemGroup {
  return new FormGroup({
    type: new FormControl<string | null>(type),
    physicalGroups: perMobControls(ids, values),
  });
}

export function saleItemGroup(type: string | null, item: FinancialItem | null): SaleItemGroup {
  return new FormGroup({
    type: new FormControl<string | null>(type),
    item: new FormControl<FinancialItem | null>(item),
  });
}

/** The per-mob values of a group, with the mob's subject on each. */
export function taggedItems(group: PerMobControls, ids: readonly string[]): FinancialItem[] {
  const items: FinancialItem[] = [];
  for (const id of ids) {
    const item = group.controls[id]?.value;
    if (item) items.push({ ...item, relatedSubject: mobSubject(id) });
  }
  return items;
}

/** Without its subject, as the mob's editor holds it. */
export function untagged(item: FinancialItem): FinancialItem {
  const { relatedSubject: _subject, ...rest } = item;
  return rest as FinancialItem;
}

/** The sum of the amounts of each mob's items; an item without a number adds nothing. */
export function mobIncomeTotals(
  items: readonly FinancialItem[],
  ids: readonly string[],
): Record<string, number> {
  const totals: Record<string, number> = Object.fromEntries(ids.map((id) => [id, 0]));
  for (const item of items) {
    const id = itemMobId(item);
    const amount = (item['amount'] as StoredValue | null | undefined)?.user?.value;
    if (id !== undefined && id in totals && typeof amount === 'number' && Number.isFinite(amount)) {
      totals[id] += amount;
    }
  }
  return totals;
}
