import type { SaleRecord } from '@tarnholm/farm-services-types';
import { storedValue2Number, type StoredValue } from '@tarnholm/units';

/** What a mob row shows of its sale's declaration and buyer. */
interface SaleMeta {
  readonly nvd?: string | null;
  readonly buyer?: string | null;
}

/** An event-sourced sale record, as far as the list reads it. */
export interface EsSaleRecord {
  readonly recordId: string;
  readonly recordGroupId?: string | null;
  readonly observationDate: number;
  readonly animalIds?: readonly string[] | null;
  readonly physicalGroupIds?: Readonly<Record<string, number>> | null;
  readonly declaration?: { readonly declaration?: string | null } | null;
  readonly ownership?: { readonly newOwnerDisplayName?: string | null } | null;
  readonly income?: readonly { readonly amount?: StoredValue | null }[] | null;
}

export type LegacySaleRecord = SaleRecord & { readonly nvd?: string | null; readonly buyer?: string | null };

interface MobFields {
  /** The mob's asset type, upper case. */
  readonly mobType?: string | null;
  readonly color?: number | null;
  readonly breed?: string | null;
  readonly saleMeta: SaleMeta;
}

export type SaleEntry =
  | ({ readonly type: 'es-mob'; readonly record: EsSaleRecord } & MobFields)
  | ({ readonly type: 'fs-mob'; readonly record: LegacySaleRecord } & MobFields)
  | { readonly type: 'iam'; readonly record: EsSaleRecord };

/** A legacy sale is dated by its application date; the others by their observation date. */
function saleDate(entry: SaleEntry): number | undefined {
  return entry.type === 'fs-mob' ? entry.record.applicationDate : entry.record.observationDate;
}

/** The icon class of a mob row: its mob type's icon, or the sale icon without one. */
function saleIcon(entry: SaleEntry): string {
  if (entry.type === 'iam') return 'tm-icon-individual-sale';
  return entry.mobType ? `tm-icon-${entry.mobType.toLowerCase()}` : 'tm-icon-sell';
}

/** The declaration code and buyer a row shows; mob rows only with the regional fields on. */
interface SaleParty {
  readonly code?: string;
  readonly buyer?: string;
}

function saleParty(entry: SaleEntry, regionalFields: boolean): SaleParty {
  if (entry.type === 'iam') {
    return clean(entry.record.declaration?.declaration, entry.record.ownership?.newOwnerDisplayName);
  }
  return regionalFields ? clean(entry.saleMeta.nvd, entry.saleMeta.buyer) : {};
}

const clean = (code?: string | null, buyer?: string | null): SaleParty => ({
  ...(code ? { code } : {}),
  ...(buyer ? { buyer } : {}),
});

const headSold = (entry: SaleEntry & { type: 'iam' }): number => entry.record.animalIds?.length ?? 0;

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** The head a mob sale took off its mobs: a legacy sale's total, an event-sourced one's per-mob head. */
function mobHeadSold(entry: SaleEntry & { type: 'es-mob' | 'fs-mob' }): number | undefined {
  if (entry.type === 'fs-mob') return entry.record.totalHeadsSold ?? undefined;
  return sum(Object.values(entry.record.physicalGroupIds ?? {}));
}

/** What the sale brought in, in the farm currency: the legacy total, or the event-sourced income lines. */
function salePrice(entry: SaleEntry): number | undefined {
  if (entry.type === 'fs-mob') return entry.record.totalSalePrice ?? undefined;
  const amounts = (entry.record.income ?? []).flatMap((line) => (line.amount ? [line.amount] : []));
  return amounts.length ? sum(amounts.map((amount) => storedValue2Number(amount))) : undefined;
}

/** A legacy mob as the list reads it. */
export type SaleMob = {
  readonly id: string;
  readonly assetType?: string | null;
  readonly color?: number | null;
  readonly breeds?: string | readonly string[] | null;
};

export interface SaleRecordsDeps {
  searchSaleRecords(farmId: string): Promise<readonly EsSaleRecord[]>;
  legacySaleRecords(farmId: string): Promise<readonly LegacySaleRecord[]>;
  mobsByIds(ids: readonly string[]): Promise<readonly SaleMob[]>;
}

const breedOf = (mob: SaleMob | undefined): string | null => {
  const breeds = mob?.breeds;
  if (!breeds) return null;
  return typeof breeds === 'string' ? breeds : breeds.join(', ');
};

function mobFields(mob: SaleMob | undefined, saleMeta: SaleMeta): MobFields {
  return {
    mobType: mob?.assetType ? mob.assetType.toUpperCase() : null,
    color: mob?.color ?? null,
    breed: breedOf(mob),
    saleMeta,
  };
}

/**
 * The farm's sales from both sides of the data model, newest first: event-sourced sales of mobs and of
 * individual animals, and legacy sales of mobs.
 */
export async function gatherSaleEntries(deps: SaleRecordsDeps, farmId: string): Promise<SaleEntry[]> {
  const [esRecords, legacy] = await Promise.all([
    deps.searchSaleRecords(farmId),
    deps.legacySaleRecords(farmId),
  ]);
  const mobIds = new Set<string>();
  for (const record of esRecords) for (const id of Object.keys(record.physicalGroupIds ?? {})) mobIds.add(id);
  for (const record of legacy) if (record.livestockGroupId) mobIds.add(record.livestockGroupId);
  const mobs = new Map((await deps.mobsByIds([...mobIds])).map((mob) => [mob.id, mob]));

  const entries: SaleEntry[] = [];
  for (const record of esRecords) {
    const groupIds = Object.keys(record.physicalGroupIds ?? {});
    if (record.animalIds?.length) entries.push({ type: 'iam', record });
    if (groupIds.length > 0) {
      const meta = { nvd: record.declaration?.declaration, buyer: record.ownership?.newOwnerDisplayName };
      entries.push({ type: 'es-mob', record, ...mobFields(mobs.get(groupIds[0]!), meta) });
    }
  }
  for (const record of legacy) {
    const mob = record.livestockGroupId ? mobs.get(record.livestockGroupId) : undefined;
    entries.push({ type: 'fs-mob', record, ...mobFields(mob, { nvd: record.nvd, buyer: record.buyer }) });
  }
  return entries.sort((a, b) => (saleDate(b) ?? 0) - (saleDate(a) ?? 0));
}

/** One row of the list: the entry with what it shows. */
export interface SaleRow {
  readonly entry: SaleEntry;
  readonly date?: number;
  readonly icon: string;
  readonly code?: string;
  readonly buyer?: string;
  readonly head?: number;
  readonly price?: number;
}

export function saleRows(entries: readonly SaleEntry[], regionalFields: boolean): SaleRow[] {
  return entries.map((entry) => ({
    entry,
    date: saleDate(entry),
    icon: saleIcon(entry),
    ...saleParty(entry, regionalFields),
    ...withValue('head', entry.type === 'iam' ? headSold(entry) : mobHeadSold(entry)),
    ...withValue('price', salePrice(entry)),
  }));
}

function withValue<K extends string>(key: K, value: number | undefined): Partial<Record<K, number>> {
  return value === undefined || Number.isNaN(value) ? {} : ({ [key]: value } as Record<K, number>);
}
