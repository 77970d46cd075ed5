import { IncomeType } from '@tarnholm/farm-domain-common';
import { multiplyValues, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';

type Data = Record<string, unknown>;

interface IncomeLine {
  type?: string;
  relatedSubject?: { physicalGroupId?: string } | null;
  tally?: number;
  amountPerHead?: StoredValue;
  amount?: StoredValue;
}

const PER_HEAD: ReadonlySet<string> = new Set([IncomeType.perHead, IncomeType.skinPricePerHead]);

const object = (value: unknown): Data | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Data) : undefined;

/** Takes the mob out of the record's groups; whether it was the last (a record without groups: no). */
export function removePhysicalGroup(data: Data, mobId: string): boolean {
  const groups = object(data.physicalGroupIds);
  if (!groups) return false;
  delete groups[mobId];
  return Object.keys(groups).length === 0;
}

/** Changes a tally under `path` (`ownership` or `transport`) by `change`, when there is one. */
export function addToTally(data: Data, path: 'ownership' | 'transport', change: number): void {
  const holder = object(data[path]);
  if (holder && typeof holder.tally === 'number') holder.tally += change;
}

export function hasAnimals(data: Data): boolean {
  return Array.isArray(data.animalIds) && data.animalIds.length > 0;
}

/** The head counts of all the record's mobs plus its individual animals. */
export function recordTally(data: Data): number {
  const groups = object(data.physicalGroupIds) ?? {};
  const heads = Object.values(groups).reduce<number>((sum, value) => sum + (Number(value) || 0), 0);
  return heads + (Array.isArray(data.animalIds) ? data.animalIds.length : 0);
}

const incomeLines = (data: Data): IncomeLine[] =>
  Array.isArray(data.income) ? (data.income as IncomeLine[]) : [];

/**
 * A per-head line's amount: its amount per head times its tally as a plain number. A tally in the
 * unit of head would leave the amount in money-head, a unit that cannot be stored.
 */
function reprice(line: IncomeLine): void {
  if (!line.amountPerHead || typeof line.tally !== 'number') return;
  line.amount = unitValue2StoredValue(multiplyValues(line.amountPerHead, line.tally));
}

/**
 * A sale without one of its mobs: that mob's carcass data, weights and income lines go; the shared
 * per-head lines take the removed head off their tally.
 */
export function removeMobFromSaleData(data: Data, mobId: string, sizeChange: number): void {
  const carcass = object(data.carcassData);
  if (carcass?.type === 'per-physical-group') delete (object(carcass.groupCarcassData) ?? {})[mobId];
  const weights = object(data.weights);
  if (weights) delete (object(weights.userValues) ?? {})[mobId];
  if (Array.isArray(data.income)) {
    data.income = incomeLines(data).filter((line) => line.relatedSubject?.physicalGroupId !== mobId);
    for (const line of incomeLines(data)) {
      if (!line.type || !PER_HEAD.has(line.type)) continue;
      if (!line.relatedSubject && typeof line.tally === 'number') line.tally += sizeChange;
      reprice(line);
    }
  }
}

/** A sale with one mob's head changed: the whole tally on shared per-head lines, the mob's on its own. */
export function setSaleIncomeTallies(data: Data, mobId: string, mobHead: number): void {
  const tally = recordTally(data);
  for (const line of incomeLines(data)) {
    if (!line.type || !PER_HEAD.has(line.type)) continue;
    if (!line.relatedSubject) line.tally = tally;
    else if (line.relatedSubject.physicalGroupId === mobId) line.tally = mobHead;
    reprice(line);
  }
}

/** Sets a tally under `path` to the record's whole tally, when the record has that part. */
export function setTally(data: Data, path: 'ownership' | 'transport', tally: number): void {
  const holder = object(data[path]);
  if (holder) holder.tally = tally;
}

/** Sets a date of the record's transport, making one when it has none. */
export function setTransportDate(data: Data, field: 'arrivalDate' | 'departureDate', date: number): void {
  data.transport = { ...(object(data.transport) ?? {}), [field]: date };
}

export { object as asObject };
