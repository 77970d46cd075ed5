import type { BoughtRecord, Mob } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from '../legacy-models';

/** The paddocks of one farm that a request's mobs may be placed in. */
export interface FarmPaddockCombo {
  readonly farmId: string;
  readonly paddockIds: readonly string[];
}

/** Permitted paddocks by farm id; only farms found as active are in it. */
export type PermissibleFarmsPicsAndPaddocks = ReadonlyMap<string, FarmPaddockCombo>;

/**
 * Field name to message. A JavaScript map keeps a key's first place when it is set again, which is the
 * order the messages are reported in.
 */
export type InvalidFields = Map<string, string>;

const ORIGINS = ['Bred', 'Purchased', 'Transferred'];
const ASSET_TYPES = ['CATTLE', 'BULL', 'SHEEP', 'RAM'];

const absent = (value: unknown): boolean => value === undefined || value === null;
const empty = (value: unknown): boolean =>
  absent(value) || value === '' || (Array.isArray(value) && value.length === 0);

/** The start of a date's local calendar day; an absent date is now, a null or unreadable one is none. */
function localDay(value: unknown): number | undefined {
  if (value === undefined) return startOfDay(new Date());
  if (value === null || (typeof value !== 'number' && typeof value !== 'string')) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : startOfDay(date);
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whether the first date's local day is on or before the second's; false when either is unreadable. */
function dayOnOrBefore(first: unknown, second: unknown): boolean {
  const a = localDay(first);
  const b = localDay(second);
  return a !== undefined && b !== undefined && a <= b;
}

/** Adds the faults of a mob, as it was received, to the invalid fields. */
export function validateMob(
  mob: Mob,
  permissibleFarmsPicsAndPaddocks: PermissibleFarmsPicsAndPaddocks,
  invalidFields: InvalidFields,
): void {
  const size: unknown = mob.size;
  if (empty(mob.farmId)) invalidFields.set('farmId', `Mob missing farmId; actual: ${mob.farmId}`);
  if (empty(mob.pastureId)) invalidFields.set('pastureId', `Mob missing pastureId; actual: ${mob.pastureId}`);
  if (!empty(mob.farmId)) {
    const permitted = permissibleFarmsPicsAndPaddocks.get(mob.farmId as string)?.paddockIds ?? [];
    if (!permitted.includes(mob.pastureId as string)) {
      invalidFields.set('pastureId', `User does not have access to pastureId; actual: ${mob.pastureId}`);
    }
  }
  if (absent(size) || size === 0 || Number.isNaN(size)) {
    invalidFields.set('size', `Mob missing size; actual: ${mob.size}`);
  }
  // Empty text and null read as 0; text that is no number is not below 1.
  if (Number(size) < 1) invalidFields.set('size', `Mob size invalid; actual: ${mob.size}`);
  if (absent(mob.color)) invalidFields.set('color', `Mob missing colour; actual: ${mob.color}`);
  if (absent(mob.dse)) invalidFields.set('dse', `Mob missing DSE; actual: ${mob.dse}`);
  if (empty(mob.breeds)) invalidFields.set('breeds', `Mob missing breeds; actual: ${String(mob.breeds)}`);
  if (!ORIGINS.includes(mob.origin as string)) {
    invalidFields.set('origin', `Mob has invalid origin; actual: ${mob.origin}`);
  }
  if (!ASSET_TYPES.includes(mob.assetType as string)) {
    invalidFields.set('assetType', `Mob has invalid assetType; actual: ${mob.assetType}`);
  }
  if (empty(mob.subType)) invalidFields.set('subType', `Mob has invalid subType; actual: ${mob.subType}`);
  if (absent(mob.dateOfBirth)) {
    invalidFields.set('dateOfBirth', `Mob has invalid dateOfBirth; actual: ${mob.dateOfBirth}`);
  }
  if (!dayOnOrBefore(mob.dateOfBirth, mob.creationDate)) {
    const message = 'Mob date of birth must be before the in paddock date.';
    invalidFields.set('dateOfBirth', message);
    invalidFields.set('creationDate', message);
  }
}

/** Adds the faults of a purchased mob's purchase record to the invalid fields. */
export function validateBoughtRecord(
  boughtRecord: Partial<BoughtRecord>,
  mob: Mob,
  invalidFields: InvalidFields,
): void {
  if (!boughtRecord.applicationDate) {
    invalidFields.set('boughtRecord.applicationDate', 'Bought record has no application date');
  }
  if (!boughtRecord.totalHeadsBought) {
    invalidFields.set('boughtRecord.totalHeadsBought', 'Bought record has 0 head bought');
  }
  if (boughtRecord.dateOnFarm && !dayOnOrBefore(mob.dateOfBirth, boughtRecord.dateOnFarm)) {
    const message = "Bought record has a date on farm before the mob's date of birth";
    invalidFields.set('boughtRecord.dateOnFarm', message);
    invalidFields.set('dateOfBirth', message);
  }
}

/** The farm and paddock models the permitted paddocks are read from. */
export interface PermissiblePaddockModels {
  readonly Farm: FindableModel & { readonly definition?: { readonly properties?: object } };
  readonly Paddock: FindableModel;
}

interface IdRow {
  id: string;
  farmId?: string | null;
}

/**
 * The active paddocks of each requested farm that is found active. The farms are read with the caller's
 * options, which carry its access to them; the paddocks only of those farms count.
 */
export async function permissiblePaddocksForFarmIds(
  models: PermissiblePaddockModels,
  farmIds: Iterable<string>,
  options?: CallOptions,
): Promise<Map<string, FarmPaddockCombo>> {
  const start = Date.now();
  const ids = [...new Set(farmIds)];
  // The accounts stand-in's farms keep no state: each stored one is active.
  const stateless = ids.length > 0 && !('state' in (models.Farm.definition?.properties ?? { state: 0 }));
  const active = stateless ? {} : { state: RecordState.ACTIVE };
  const [farms, paddocks] = await Promise.all([
    Promise.all(
      ids.map(async (id) => {
        const [farm] = await models.Farm.find({ where: { id, ...active }, limit: 1 }, options);
        return farm !== undefined;
      }),
    ),
    ids.length
      ? models.Paddock.find({
          where: { state: RecordState.ACTIVE, farmId: { inq: ids } },
          fields: ['id', 'farmId'],
        })
      : Promise.resolve([]),
  ]);
  const paddockIdsByFarm = new Map<string, string[]>(ids.map((id) => [id, []]));
  for (const found of paddocks) {
    const paddock = plainRow<IdRow>(found);
    paddockIdsByFarm.get(paddock.farmId as string)?.push(paddock.id);
  }
  const permitted = new Map<string, FarmPaddockCombo>();
  ids.forEach((id, at) => {
    if (farms[at]) permitted.set(id, { farmId: id, paddockIds: paddockIdsByFarm.get(id) ?? [] });
  });
  logger.info(`permissiblePaddocksForFarmIds took ${Date.now() - start} ms.`);
  return permitted;
}
