import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  httpError,
  type Application,
  type DataSource,
  type ModelClass,
  type RemoteContext,
} from '@tarnholm/model-framework';
import { keepBulkRowLookup } from './bulk-row-lookups';
import { declaredRemoteMethods, type RemoteAccess } from './remote-method-access';

type Row = Record<string, unknown>;

/** Keys whose values name farms (a device or engine calls them tenants). */
const FARM_KEYS = new Set(['farmId', 'farmIds', 'tenantId', 'tenantIds']);
/**
 * Keys whose values name rows: an id, a foreign key, a list of them, and the keys by which moves and
 * records name their mobs, paddocks, landmarks and gauges ("toPaddock", "rainGauge"), whatever the
 * shape of the id.
 */
const ID_KEY = /^(?:id|fk|modelId|.+Id|.+Ids)$|paddock|mob|landmark|gauge|pasture/i;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Past this many values a request is not read through for ids: it is refused instead. */
const MAX_VALUES = 200_000;
const MAX_DEPTH = 64;
/** Ids per lookup: the longest `inq` list the router accepts. */
const LOOKUP_CHUNK = 1000;

/**
 * The rows a device reading is stored against, by the field that names them. One that is not a row of
 * the caller's farms is refused as a row of another farm is, so that the answer never tells whether an
 * id exists elsewhere.
 */
const READING_TARGETS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'LevelReading.createIotLevelReadings': { landmarkId: 'Landmark' },
  'FeedOnOfferRecord.createIotFeedOnOffers': { paddockId: 'Paddock' },
  'PastureGrowthRateRecord.createIotPastureGrowthRates': { paddockId: 'Paddock' },
  'RainfallRecord.createIotRainfall': { rainGauge: 'Landmark' },
};

/**
 * What a move names, by model: each must be a row of the caller's farms (an unknown one is refused
 * as one of another farm is), and all of them rows of the move's one farm.
 */
const MOVE_TARGETS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'MobMovementService.moveToPaddock': { toPaddock: 'Paddock', mobsToMove: 'Mob' },
};

/** What a request names: farms by their keys, rows by id keys and by any value shaped like an id. */
interface Named {
  readonly farmIds: Set<string>;
  readonly rowIds: Set<string>;
}

/** A table of farm rows: the model, its id and the key of its farm. */
interface FarmTable {
  readonly Model: ModelClass;
  readonly idName: string;
  readonly farmKey: string;
  readonly globalTenants: readonly unknown[];
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

function denied(): Error {
  return httpError('Access Denied', 403, { code: 'ACCESS_DENIED' });
}

function tooLarge(): Error {
  return httpError('The request names too many values to be checked', 413, { code: 'REQUEST_TOO_LARGE' });
}

/** Text a method parses as JSON is read as the value it becomes. */
function parsedText(text: string): unknown {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Reads every value of a request (its path, query and body arguments) for the farms and rows it names. */
function collectNamed(values: Array<[string, unknown]>, ownFarmKey: string): Named {
  const named: Named = { farmIds: new Set(), rowIds: new Set() };
  let count = 0;
  const visit = (key: string, value: unknown, depth: number): void => {
    count += 1;
    if (count > MAX_VALUES || depth > MAX_DEPTH) throw tooLarge();
    if (typeof value === 'string') {
      if (FARM_KEYS.has(key) || key === ownFarmKey) named.farmIds.add(value);
      else if (ID_KEY.test(key) || UUID.test(value)) named.rowIds.add(value);
      else {
        const parsed = parsedText(value);
        if (parsed !== undefined) visit(key, parsed, depth + 1);
      }
    } else if (typeof value === 'number' && (ID_KEY.test(key) || FARM_KEYS.has(key))) {
      visit(key, String(value), depth);
    } else if (Array.isArray(value)) {
      for (const item of value) visit(key, item, depth + 1);
    } else if (typeof value === 'object' && value !== null) {
      for (const [field, item] of Object.entries(value)) {
        // A map keyed by ids names those rows too.
        if (UUID.test(field)) named.rowIds.add(field);
        visit(field, item, depth + 1);
      }
    }
  };
  for (const [key, value] of values) visit(key, value, 0);
  return named;
}

/** The values of a call that come from its caller: path, query and body arguments, not the server's. */
function clientValues(ctx: RemoteContext): Array<[string, unknown]> {
  const values: Array<[string, unknown]> = Object.entries(ctx.req.params ?? {});
  for (const arg of ctx.method.accepts) {
    const source = typeof arg.http === 'object' && arg.http ? arg.http.source : arg.http;
    if (typeof arg.http === 'function') continue;
    if (['req', 'res', 'context', 'optionsFromRequest'].includes(String(source))) continue;
    values.push([arg.arg, ctx.args[arg.arg]]);
  }
  return values;
}

/** The fields of a stored user that a domain write may record as its author. */
const AUTHOR_FIELDS = ['id', 'email', 'firstName', 'lastName', 'name', 'superUser'];

/**
 * A write names its author by its caller's token only: a `user` record a body carries becomes the
 * caller's own.
 */
async function authorFromToken(app: Application, ctx: RemoteContext, userId: unknown): Promise<void> {
  const bodies = ctx.method.accepts
    .map((arg) => ctx.args[arg.arg])
    .filter((value): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value));
  // A move is always made by its caller, whether or not its body names a user.
  const isMove = MOVE_TARGETS[`${ctx.Model.modelName}.${ctx.method.name}`] !== undefined;
  const carriers = bodies.filter((body) => 'user' in body || isMove);
  if (!carriers.length) return;
  const stored = await app.models.TmUser.findById(userId);
  if (!stored) throw denied();
  const row: Row = stored.toObject(false);
  const author = Object.fromEntries(AUTHOR_FIELDS.filter((field) => field in row).map((f) => [f, row[f]]));
  for (const body of carriers) body.user = author;
}

function typeName(type: unknown): string {
  return (typeof type === 'function' ? type.name : String(type)).toLowerCase();
}

/** Whether a value of a number or date field reads as one: a number, or text of a number or a date. */
function readsAs(kind: string, value: unknown): boolean {
  if (kind === 'number') {
    return typeof value === 'number' || (typeof value === 'string' && Number.isFinite(Number(value)));
  }
  // The device's tables keep flags as 0 and 1, and text bodies carry them as words.
  if (kind === 'boolean')
    return typeof value === 'boolean' || [0, 1, 'true', 'false', '0', '1'].includes(value as never);
  if (kind === 'date') {
    if (typeof value === 'number') return Number.isFinite(value);
    return typeof value === 'string' && !Number.isNaN(new Date(value).getTime());
  }
  return true;
}

/**
 * The row of a data method's write gives each field a value of its type: a list or record in a text
 * field, or text that is no number in a number field, is the request's fault, and one store would
 * refuse it while another kept it in whatever form.
 */
function refuseMistypedFields(ctx: RemoteContext): void {
  const data = ctx.args.data;
  if (!ctx.method.accepts.some((arg) => arg.arg === 'data')) return;
  const properties: Record<string, { type?: unknown }> = ctx.Model.definition?.properties ?? {};
  for (const row of Array.isArray(data) ? data : [data]) {
    if (typeof row !== 'object' || row === null) continue;
    for (const [field, value] of Object.entries(row as Row)) {
      const property = properties[field];
      // An id is whatever its rows were given: the farm checks have read it already.
      if (!property || !present(value) || field === 'id' || (property as { id?: unknown }).id) continue;
      const kind = typeName(property.type);
      if (kind === 'string' && typeof value === 'object') {
        throw httpError(`${field} must be text`, 400, { code: 'INVALID_BODY' });
      }
      if (!readsAs(kind, value)) throw httpError(`${field} must be a ${kind}`, 400, { code: 'INVALID_BODY' });
    }
  }
}

/** Checks writes against the farms of their caller, before anything of the call runs. */
export class FarmAccessGuard {
  private readonly access = new Map<string, RemoteAccess>();
  private readonly tables: FarmTable[];
  private readonly tablesByModel = new Map<string, FarmTable>();

  constructor(
    private readonly app: Application,
    dataSource: DataSource,
  ) {
    for (const { Model, method, access } of declaredRemoteMethods(app)) {
      this.access.set(`${Model.modelName}.${method.key}`, access);
    }
    this.tables = app
      .modelClasses()
      .filter((Model) => Model.getDataSource?.() === dataSource)
      .map((Model) => {
        const farmKey = Model.modelName === 'Farm' ? Model.getIdName() : farmKeyOf(Model);
        const globalTenants = Model.settings?.globalTenants;
        return {
          Model,
          idName: Model.getIdName(),
          farmKey,
          globalTenants: Array.isArray(globalTenants) ? globalTenants : [],
        };
      })
      .filter((table) => table.farmKey in (table.Model.definition?.properties ?? {}));
    for (const table of this.tables) this.tablesByModel.set(table.Model.modelName, table);
  }

  /** The guard of the router: reads pass, writes are checked. */
  readonly check = async (ctx: RemoteContext): Promise<void> => {
    const access = this.access.get(`${ctx.Model.modelName}.${ctx.method.key}`);
    if (access === undefined) throw denied();
    if (access === 'read') return;
    const userId = ctx.req.accessToken?.userId;
    if (!present(userId)) throw denied();
    const user = await this.app.models.TmUser.findById(userId);
    if (!user) throw denied();
    if (user.superUser !== true) {
      refuseOtherUser(ctx, userId);
      await this.checkFarms(ctx, access, userId);
      await this.refuseUnknownTargets(ctx);
    }
    await this.keepMoveInOneFarm(ctx);
    await this.keepFarmOfStoredRows(ctx);
    // After the farm checks: a row of another farm is refused as such, whatever its fields hold.
    refuseMistypedFields(ctx);
    await authorFromToken(this.app, ctx, userId);
  };

  private async checkFarms(ctx: RemoteContext, access: RemoteAccess, userId: unknown): Promise<void> {
    const values = clientValues(ctx);
    const own = this.tablesByModel.get(ctx.Model.modelName);
    const named = collectNamed(values, own?.farmKey ?? 'farmId');
    const tables = access === 'bulk' ? (own ? [own] : []) : this.tables;
    // The model's global tenants are every farm's: whether a caller writes them is its rules' say.
    const farms = new Set([...named.farmIds].filter((farmId) => !own?.globalTenants.includes(farmId)));
    const ids = [...named.rowIds];
    const storedFarms = new Map<string, unknown>();
    for (const table of tables) {
      // A table at a time, each on a turn of its own: a long list is looked up in every farm table.
      if (ids.length > LOOKUP_CHUNK / 10) await nextTurn();
      for (let start = 0; start < ids.length; start += LOOKUP_CHUNK) {
        const chunk = ids.slice(start, start + LOOKUP_CHUNK);
        const rows: Row[] = await table.Model.find({
          where: { [table.idName]: { inq: chunk } },
          fields: [table.idName, table.farmKey],
        });
        for (const row of rows) {
          const farmId = row[table.farmKey];
          storedFarms.set(String(row[table.idName]), farmId);
          // Rows of no farm (and those of every farm) are shared: naming one is no farm's business.
          if (present(farmId) && !table.globalTenants.includes(farmId)) farms.add(String(farmId));
        }
      }
    }
    // Kept only when each stored row came back under an id as named: a store that matches ids without
    // regard to case or trailing spaces leaves the later steps to look them up themselves.
    if (access === 'bulk' && own && [...storedFarms.keys()].every((id) => named.rowIds.has(id))) {
      const lookup = { ids: named.rowIds, farms: storedFarms };
      for (const [, value] of values) if (Array.isArray(value)) keepBulkRowLookup(value, lookup);
    }
    if (!farms.size) return;
    if (!(await this.app.models.TmUser.verifyFarms(userId, [...farms]))) throw denied();
  }

  /** Every row a device reading names must be stored: those stored are the caller's once farm-checked. */
  private async refuseUnknownTargets(ctx: RemoteContext): Promise<void> {
    const targets = ctx.method.isStatic
      ? READING_TARGETS[`${ctx.Model.modelName}.${ctx.method.name}`]
      : undefined;
    if (!targets) return;
    const items = clientValues(ctx).flatMap(([, value]) => (Array.isArray(value) ? value : [value]));
    for (const [field, modelName] of Object.entries(targets)) {
      const table = this.tablesByModel.get(modelName);
      if (!table) continue;
      const ids = new Set<string>();
      for (const item of items) {
        if (typeof item === 'object' && item !== null && present((item as Row)[field])) {
          ids.add(String((item as Row)[field]));
        }
      }
      const list = [...ids];
      for (let start = 0; start < list.length; start += LOOKUP_CHUNK) {
        const chunk = list.slice(start, start + LOOKUP_CHUNK);
        const rows: Row[] = await table.Model.find({
          where: { [table.idName]: { inq: chunk } },
          fields: [table.idName],
        });
        if (rows.length !== chunk.length) throw denied();
      }
    }
  }

  /**
   * A stored row stays in the farm it was made in: a write that gives it another farm (or tenant) is
   * refused, whoever belongs to both farms.
   */
  private async keepFarmOfStoredRows(ctx: RemoteContext): Promise<void> {
    const table = this.tablesByModel.get(ctx.Model.modelName);
    // A bulk update's rows are all of its path's farm: the stored-row check refuses any other. A push
    // leaves such a row out and names it, so that the rest of its chunk is stored.
    if (!table || ['bulkUpdateAtomic', 'persistSyncUpserts'].includes(ctx.method.name)) return;
    const given = ctx.args.data;
    const items = (Array.isArray(given) ? given : [given]).filter(
      (item): item is Row => typeof item === 'object' && item !== null,
    );
    const pathId = ctx.req.params?.id;
    const keys = [...new Set([table.farmKey, 'farmId', 'tenantId'])].filter(
      (key) => key in (table.Model.definition?.properties ?? {}),
    );
    const changes = new Map<string, Row>();
    for (const item of items) {
      const id = present(item[table.idName]) ? item[table.idName] : items.length === 1 ? pathId : undefined;
      if (present(id) && keys.some((key) => key in item)) changes.set(String(id), item);
    }
    if (!changes.size) return;
    const ids = [...changes.keys()];
    for (let start = 0; start < ids.length; start += LOOKUP_CHUNK) {
      const rows: Row[] = await table.Model.find({
        where: { [table.idName]: { inq: ids.slice(start, start + LOOKUP_CHUNK) } },
        fields: [table.idName, ...keys],
      });
      for (const row of rows) {
        const item = changes.get(String(row[table.idName]));
        const moved = keys.find((key) => item && key in item && !sameFarm(item[key], row[key]));
        if (moved) {
          throw httpError(`The ${moved} of a stored row cannot be changed`, 400, { code: 'INVALID_BODY' });
        }
      }
    }
  }

  /** A move's mobs and paddocks are stored rows of its one farm. */
  private async keepMoveInOneFarm(ctx: RemoteContext): Promise<void> {
    const targets = MOVE_TARGETS[`${ctx.Model.modelName}.${ctx.method.name}`];
    const move = targets ? moveOf(ctx) : undefined;
    if (!targets || !move) return;
    const farms = new Set<unknown>(present(move.farmId) ? [move.farmId] : []);
    for (const [field, modelName] of Object.entries(targets)) {
      const table = this.tablesByModel.get(modelName);
      const named = Array.isArray(move[field]) ? (move[field] as unknown[]) : [move[field]];
      const ids = named
        .map((item) => (typeof item === 'object' && item !== null ? (item as Row).id : item))
        .filter(present)
        .map(String);
      if (!table || !ids.length) continue;
      const rows: Row[] = await table.Model.find({
        where: { [table.idName]: { inq: [...new Set(ids)].slice(0, LOOKUP_CHUNK) } },
        fields: [table.idName, table.farmKey],
      });
      if (rows.length !== new Set(ids).size) throw denied();
      for (const row of rows) farms.add(row[table.farmKey]);
    }
    if (farms.size > 1) {
      throw httpError('A move keeps its mobs and paddocks in one farm', 400, { code: 'INVALID_MOVE' });
    }
  }
}

/** Farm ids as stored and as sent: no farm is null or absent alike, and ids compare as text. */
function sameFarm(sent: unknown, stored: unknown): boolean {
  if (!present(sent) || !present(stored)) return !present(sent) && !present(stored);
  return String(sent) === String(stored);
}

/** The move of a request: its body, or the text of its body as the service reads it. */
function moveOf(ctx: RemoteContext): Row | undefined {
  const given = ctx.args.moveRequest;
  const move = typeof given === 'string' ? parsedText(given) : given;
  return typeof move === 'object' && move !== null && !Array.isArray(move) ? (move as Row) : undefined;
}

/** A write to a user's own rows (its record, its tutorial states) names that user: the caller only. */
function refuseOtherUser(ctx: RemoteContext, userId: unknown): void {
  const params = ctx.req.params ?? {};
  const named = [params.userId, ctx.Model.modelName === 'TmUser' ? params.id : undefined];
  if (named.some((id) => present(id) && String(id) !== String(userId))) throw denied();
}

function farmKeyOf(Model: ModelClass): string {
  return String(Model.settings?.farmIdKey || 'farmId');
}
