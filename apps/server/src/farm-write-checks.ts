import {
  httpError,
  type Application,
  type ModelClass,
  type RemoteContext,
  type SharedMethod,
} from '@tarnholm/model-framework';
import { storedAmong } from './bulk-row-lookups';
import { storeFailureAnswer } from './store-failures';

/**
 * The application setting that bounds a replication `bulkUpdate` bounds `bulkUpdateAtomic` too, with
 * the same default: one call takes at most this many rows.
 */
export const MAX_BATCH_SETTING = 'maxReplicationBatch';
export const DEFAULT_MAX_BATCH = 1000;

/** The writes of a farm model that may overwrite a stored row named by the id of an item they carry. */
const ROW_WRITES = ['create', 'upsert', 'replaceOrCreate', 'upsertWithRelations', 'bulkUpdateAtomic'];

type Row = Record<string, unknown>;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

function denied(): Error {
  return httpError('Access Denied', 403, { code: 'ACCESS_DENIED' });
}

const taken = (id: unknown) => storeFailureAnswer(409, { details: { id: String(id) } });

/** The most rows one bulk write or array create takes. */
export function batchLimit(app: Application): number {
  const setting = app.get(MAX_BATCH_SETTING);
  return typeof setting === 'number' && setting > 0 ? setting : DEFAULT_MAX_BATCH;
}

/** Refuses with 413, before anything is read or written, a write of more rows than one call takes. */
export function refuseLongList(what: string, rows: number, max: number): void {
  if (rows <= max) return;
  throw httpError(`One ${what} takes at most ${max} rows, not ${rows}: send them in smaller chunks`, 413, {
    code: 'REQUEST_TOO_LARGE',
  });
}

/** The items a write carries: its list of rows, or its one row. */
function itemsOf(ctx: RemoteContext): Row[] {
  const given = ctx.method.name === 'bulkUpdateAtomic' ? ctx.args.farmBaseModels : ctx.args.data;
  const list = Array.isArray(given) ? given : [given];
  return list.filter((item): item is Row => typeof item === 'object' && item !== null);
}

async function isSuperUser(app: Application, userId: unknown): Promise<boolean> {
  const user = await app.models.TmUser.findById(userId);
  return user?.superUser === true;
}

/**
 * Before a write of rows by id: every stored row that an item's id names must belong to a farm of
 * the caller, and for `bulkUpdateAtomic` to the one farm of its path, whatever farm the item names;
 * otherwise the write is refused before anything is written. A super user may write any row.
 */
function storedRowCheck(app: Application, Model: ModelClass) {
  const idName = Model.getIdName();
  const key = String(Model.settings?.farmIdKey || 'farmId');
  return async (ctx: RemoteContext) => {
    const items = itemsOf(ctx);
    if (ctx.method.name === 'bulkUpdateAtomic') refuseLongList('bulk update', items.length, batchLimit(app));
    const given = items.map((item) => item[idName]).filter(present);
    const ids = [...new Set(given)];
    // A create stores all of its rows or none: an id it cannot take fails it before the first write.
    const creates = ctx.method.name === 'create';
    if (creates && ids.length < given.length) throw taken(given.find((id, at) => given.indexOf(id) < at));
    if (!ids.length) return;
    const userId = ctx.req.accessToken?.userId;
    if (!present(userId)) throw denied();
    if (await isSuperUser(app, userId)) return;
    const known =
      ctx.method.name === 'bulkUpdateAtomic' ? storedAmong(ctx.args.farmBaseModels, ids) : undefined;
    const stored: Row[] = known
      ? [...known].map(([id, farmId]) => ({ [idName]: id, [key]: farmId }))
      : await Model.find({ where: { [idName]: { inq: ids } }, fields: [idName, key] });
    if (!stored.length) return;
    const farms = new Set(stored.map((row) => row[key]));
    if (ctx.method.name === 'bulkUpdateAtomic') {
      if ([...farms].some((farmId) => farmId !== ctx.args.farmId)) throw denied();
      return;
    }
    // A row without a farm is shared by every farm: only a super user writes it.
    if ([...farms].some((farmId) => !present(farmId))) throw denied();
    if (!(await app.models.TmUser.verifyFarms(userId, [...farms].map(String)))) throw denied();
    if (creates) throw taken(stored[0][idName]);
  };
}

/** Installs the stored-row check on the row writes of every served model that has them. */
export function installFarmWriteChecks(app: Application, models: readonly ModelClass[]): void {
  for (const Model of models) {
    const names = new Set(
      (Model.sharedClass?.methods() ?? [])
        .filter((method: SharedMethod) => method.shared)
        .map((method: SharedMethod) => method.name),
    );
    const check = storedRowCheck(app, Model);
    for (const name of ROW_WRITES) if (names.has(name)) Model.beforeRemote(name, check);
  }
}
