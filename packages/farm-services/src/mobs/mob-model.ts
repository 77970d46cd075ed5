/*
 * Publishes the operations of the `Mob` model and adapts their calls to the domain classes that do
 * the work. `mobModelScript` puts the functions of `mobOperations` onto the model and registers
 * the method table, so the names in that table have to match the keys of the object returned. An
 * operation takes the application's models, with the script's own model in the `Mob` slot where a
 * helper needs them, and hands them to a service or helper made for that call. Nothing is kept
 * between calls, so the script itself can run before the model is attached to an application. The
 * two operations that demand a token check it before they read a table.
 */
import type { RemoteArgument, RemoteMethodOptions } from '@tarnholm/model-framework';
import {
  bodyArg,
  pathArg,
  publishOperations,
  queryArg,
  requestOptions,
  rootResult,
  type RemoteOperation,
} from '../models/remote-arguments';
import { v4 as uuidv4 } from 'uuid';
import { ErrorService } from '@tarnholm/base-models';
import { persisterModelsOf, type AppModels } from '../app/farm-service-operations';
import type { CallOptions } from '../domain/legacy-models';
import { BatchMob, type BatchMobModels, type MobBean } from '../domain/mob-batch-upsert';
import { MobMovement, type MobMovementModels } from '../domain/mob-movement.service';
import { MobEventsLoader, type MobHistoryFeatures } from '../domain/mob-events-loader';
import { MobHistoryTimelineReflow } from '../domain/timeline/mob-history-timeline-branch-merge';
import type { TimelineModels } from '../domain/timeline/abstract-mob-history-timeline';
import { RecordState } from '@tarnholm/mob-services';
import {
  convertBredMobToPurchased,
  getSplitCreatedMobIds,
  type BredToPurchasedApis,
} from '../domain/utils/bred-to-purchased';
import { permissiblePaddocksForFarmIds } from '../domain/utils/mob-validation';
import { MobPurger, type MobPurgerModels } from '../domain/utils/mob-purger';
import {
  findMobRecords,
  findMobRecordsOfType,
  type MobRecordsModels,
} from '../domain/utils/mob-records-retriever';
import {
  eventSourcingClientOf,
  getMobsById,
  type MobIdsAndTimestamp,
  type MobModelModels,
} from './get-mobs-by-id';
import { MobStateRetriever } from './services/mob-state-retriever';

/** The model as its script receives it. */
export interface MobModelClass {
  /**
   * May still be missing when the script runs: `modelsOf` reads it when an operation is called and
   * throws if it isn't there by then.
   */
  app?: { models?: AppModels } | null;
  settings: { acls?: unknown[]; [setting: string]: unknown };
  relationsToIncludeInSummary?: string[];
  remoteMethod(name: string, options: RemoteMethodOptions): void;
  [operation: string]: unknown;
}

interface AccessToken {
  id?: string;
  userId?: string;
}

/** Status 401: the caller is not signed in. */
function mustBeLoggedIn(): Error {
  // The number is given under both names, so code that reads either `status` or `statusCode` finds
  // 401.
  return Object.assign(new Error('Must be logged in.'), { status: 401, statusCode: 401 });
}

const options = requestOptions;
/**
 * Filled from the request by the `http` function. It is undefined for a caller who isn't signed
 * in, which `batchUpsert` and `purgeMob` turn into a 401.
 */
const accessToken: RemoteArgument = {
  arg: 'accessToken',
  type: 'object',
  http: (ctx: { req?: { accessToken?: unknown } }) => ctx.req?.accessToken,
} as unknown as RemoteArgument;
const path = pathArg;
const query = queryArg;
const body = bodyArg;
const root = rootResult;

/** The remote operations of `Mob`, with the role that lets a caller reach each. */
const MOB_REMOTE_METHODS: readonly RemoteOperation[] = [
  [
    'batchUpsert',
    {
      accepts: [body('beans', ['object']), accessToken, options],
      returns: root(['object']),
      http: { verb: 'post', path: '/batchUpsert' },
    },
    'farm__member__ALL_ARGS',
  ],
  [
    'earliestAllowedMobMoveTime',
    {
      accepts: [path('id')],
      returns: root('object'),
      http: { verb: 'get', path: '/:id/earliest-allowed-move-time' },
    },
    'farm__member',
  ],
  [
    'findRecords',
    { accepts: [path('id')], returns: root(['object']), http: { verb: 'get', path: '/:id/findRecords' } },
    'farm__member',
  ],
  [
    'findRecordsOfType',
    {
      accepts: [path('id'), path('type')],
      returns: root(['object']),
      http: { verb: 'get', path: '/:id/findRecords/:type' },
    },
    'farm__member',
  ],
  [
    'historyAndComments',
    {
      accepts: [path('id'), body('features', 'object', false), options],
      returns: root('object'),
      http: { verb: 'post', path: '/:id/history-and-comments' },
    },
    'farm__member',
  ],
  [
    'getMob',
    { accepts: [path('id')], returns: root('object'), http: { verb: 'get', path: '/:id/state' } },
    'farm__member',
  ],
  [
    'getMobsById',
    {
      accepts: [
        path('farmId'),
        body('mobIdsAndTimestamp', 'object'),
        query('useEsWeighs', 'boolean'),
        query('useEsScores', 'boolean'),
        options,
      ],
      returns: root(['object']),
      http: { verb: 'post', path: '/:farmId/get-mobs-by-id' },
    },
    'farm__member',
  ],
  [
    'getMobsOnFarm',
    {
      accepts: [
        path('farmId'),
        query('mobHistoryWindow', 'number'),
        query('useEsWeighs', 'boolean'),
        query('useEsScores', 'boolean'),
        query('useEsPurchases', 'boolean'),
        options,
      ],
      returns: root(['object']),
      http: { verb: 'get', path: '/getAll/:farmId' },
    },
    'farm__member',
  ],
  [
    'convertBredToPurchased',
    {
      accepts: [path('id'), options],
      returns: root('object'),
      http: { verb: 'post', path: '/:id/convert-bred-to-purchased' },
    },
    'farm__member',
  ],
  [
    'getSplitCreatedMobIds',
    {
      accepts: [path('farmId'), path('mobId')],
      returns: root(['string']),
      http: { verb: 'get', path: '/:farmId/split-created-mob-ids/:mobId' },
    },
    'farm__member',
  ],
  [
    'reflowTimelines',
    {
      accepts: [path('id'), query('includeNonSizeEvents', 'boolean'), options],
      returns: root('object'),
      http: { verb: 'post', path: '/:id/reflow-timelines' },
    },
    'farm__member',
  ],
  [
    'purgeMob',
    {
      accepts: [body('mobIdAndFarmId', 'object'), accessToken],
      returns: root(['object']),
      http: { verb: 'post', path: '/purge' },
    },
    'farm__member__ALL_ARGS',
  ],
];

/**
 * Fails at once with a clear message when an operation is called on a model without an
 * application; otherwise a helper would fail later on an undefined table.
 */
function modelsOf(Model: MobModelClass): AppModels {
  const models = Model.app?.models;
  if (!models) throw new Error('The mob model is not attached to an application');
  return models;
}

/** The mob model's own table: the script's model, whatever name the application gives it now. */
function withMob(Model: MobModelClass): AppModels {
  // The spread makes a new object, so the application's own set of models stays as it is. `Mob`
  // comes last to win over an entry of the same name.
  return { ...modelsOf(Model), Mob: Model };
}

interface UserModel {
  findById(id: unknown, filter?: object, options?: CallOptions): Promise<{ id: string } | null>;
}

/**
 * Reads the user row of the token and leaves the meaning of null to the caller; `batchUpsert`
 * throws on it. A missing `TmUser` model is a setup error and throws here, so that it can't be
 * taken for an unknown user.
 */
async function userOf(models: AppModels, token: AccessToken | undefined): Promise<{ id: string } | null> {
  const TmUser = models.TmUser as UserModel | undefined;
  if (!TmUser) throw new Error('The application has no TmUser model');
  return TmUser.findById(token?.userId, {}, { accessToken: token });
}

/**
 * Switches from the query can arrive as text, so `'true'` counts as on. Everything else is off,
 * including undefined, `1` and `'TRUE'`. Plain truthiness would take the text `'false'` for on.
 */
function asFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

/** The operations of `Mob`, each a thin entry into the mob domain classes on the application's models. */
export function mobOperations(Model: MobModelClass) {
  // The order of the parameters has to follow `accepts` in `MOB_REMOTE_METHODS`: `batchUpsert`,
  // for example, lists beans, token and options in both places. Change the two together.
  return {
    async batchUpsert(beans: MobBean[], token?: AccessToken, opts?: CallOptions) {
      if (!token) throw mustBeLoggedIn();
      const models = withMob(Model);
      const user = await userOf(models, token);
      if (!user) throw new Error('No user found.');
      // Beans without a mob or a farm id are left out of the paddock lookup only; the validator
      // below still gets the full list. A farm named by several beans appears here several times.
      const farmIds = (beans ?? []).map((bean) => bean?.mob?.farmId).filter((id): id is string => !!id);
      const permissible = await permissiblePaddocksForFarmIds(
        models as never,
        farmIds,
        opts ?? { accessToken: token },
      );
      // The validator returns its error instead of throwing it. It has to run before the processor
      // so that a refused batch writes nothing; an empty list, for one, ends here with status 400.
      const invalid = new BatchMob.Validator().validate(beans, permissible);
      if (invalid) throw invalid;
      const processor = new BatchMob.Processor(models as unknown as BatchMobModels, { id: user.id });
      // One new uuid is passed for the whole call, not one for each bean.
      return processor.upsertMobs(beans, uuidv4(), { accessToken: token });
    },
    async earliestAllowedMobMoveTime(id: string) {
      const service = new MobMovement.Service(withMob(Model) as unknown as MobMovementModels);
      // Only the time is handed out, whatever else the service answers. A mob whose latest
      // blocking row is at 1000 gets 1001, and a mob without rows gets 0.
      const { timestamp } = await service.earliestAllowedMobMoveTime(id, null);
      return { timestamp };
    },
    findRecords(id: string) {
      return findMobRecords(withMob(Model) as MobRecordsModels, id);
    },
    findRecordsOfType(id: string, type: string) {
      return findMobRecordsOfType(withMob(Model) as MobRecordsModels, id, type);
    },
    async historyAndComments(id: string, features?: MobHistoryFeatures | null, opts?: CallOptions) {
      // Transferred-off and purged mobs are not listed, so they get the same empty answer as an
      // unknown id. Deleted, sold and dead mobs still show their history.
      const listed = [RecordState.ACTIVE, RecordState.DELETED, RecordState.SOLD, RecordState.DEAD];
      const [found] = await (Model as unknown as MobModelModels['Mob']).find({
        where: { id, state: { inq: listed } },
        fields: ['id', 'farmId'],
      });
      if (!found) return { history: [], comments: [] };
      const mob = found as { id: string; farmId: string };
      // The farm comes from the mob's row and not from the caller, so the events are loaded for
      // the farm that owns the mob. Missing features become an empty object.
      return new MobEventsLoader(withMob(Model), opts).loadEvents(mob.farmId, mob.id, features ?? {});
    },
    async reflowTimelines(id: string, includeNonSizeEvents?: boolean | null, opts?: CallOptions) {
      // Wider than the list in `historyAndComments`: transferred-off and purged mobs can be
      // reflowed too. A mob without a row, or in a state not listed, gives null.
      const listed = [
        RecordState.ACTIVE,
        RecordState.DELETED,
        RecordState.SOLD,
        RecordState.DEAD,
        RecordState.TRANSFERRED_OFF,
        RecordState.PURGED,
      ];
      const [found] = await (Model as unknown as MobModelModels['Mob']).find({
        where: { id, state: { inq: listed } },
        fields: ['id', 'farmId'],
      });
      if (!found) return null;
      const mob = found as { id: string; farmId: string };
      const models = withMob(Model) as unknown as TimelineModels;
      // The flag comes from the query and may be text, hence `asFlag`. When it is on, the reflow
      // answers `success: false`, because non-size events are not supported.
      return new MobHistoryTimelineReflow(mob.farmId, models, opts).reflowTimelines(
        mob.id,
        true,
        asFlag(includeNonSizeEvents),
      );
    },
    getMob(id: string) {
      const models = withMob(Model) as unknown as MobModelModels;
      return new MobStateRetriever(models.Mob, models.MobHistory).getMob(id);
    },
    getMobsById(
      farmId: string,
      mobIdsAndTimestamp: MobIdsAndTimestamp,
      useEsWeighs?: boolean,
      useEsScores?: boolean,
      opts?: CallOptions,
    ) {
      // Switches that are left out count as off, so the plain call with a farm, ids and a time
      // asks for neither event-sourced weights nor scores.
      return getMobsById(
        withMob(Model) as unknown as MobModelModels,
        farmId,
        mobIdsAndTimestamp,
        asFlag(useEsWeighs),
        asFlag(useEsScores),
        opts,
      );
    },
    getMobsOnFarm(
      farmId: string,
      mobHistoryWindow?: number | null,
      useEsWeighs?: boolean,
      useEsScores?: boolean,
      useEsPurchases?: boolean,
      opts?: CallOptions,
    ) {
      const models = withMob(Model) as unknown as MobModelModels;
      // The history window goes through as given, null and undefined included, while the three
      // switches are turned into real booleans. The event-sourcing client is asked for with the
      // caller's options on each call, even when all switches are off.
      return new MobStateRetriever(models.Mob, models.MobHistory).getMobsWithBoughtRecords(
        farmId,
        models.WeightRecord,
        models.ScoreRecord,
        eventSourcingClientOf(models, opts),
        mobHistoryWindow,
        asFlag(useEsWeighs),
        asFlag(useEsScores),
        asFlag(useEsPurchases),
      );
    },
    async convertBredToPurchased(id: string, opts?: CallOptions & { accessToken?: AccessToken }) {
      const models = withMob(Model);
      const user = await userOf(models, opts?.accessToken);
      // Gives the tables the names that the conversion helper reads. `mobApi` is the script's own
      // model, because `models` comes from `withMob`.
      const apis = {
        mobApi: models.Mob,
        mobHistoryApi: models.MobHistory,
        boughtRecordApi: models.BoughtRecord,
      } as unknown as BredToPurchasedApis;
      return convertBredMobToPurchased(id, apis, user?.id as string, opts);
    },
    /**
     * The farm checked is the body's; a mob of another farm is not found, so that nobody purges a mob
     * of a farm they are no member of.
     */
    async purgeMob(mobIdAndFarmId: { mobId?: string; farmId?: string } | null, token?: AccessToken) {
      if (!token) throw mustBeLoggedIn();
      const models = withMob(Model);
      const { mobId, farmId } = mobIdAndFarmId ?? {};
      // Without a mob id no query is run, and the empty list leads to the same 404 as an unknown
      // mob. A null body takes this way too, as both ids are then undefined.
      const [found] = mobId
        ? await (Model as unknown as MobModelModels['Mob']).find({ where: { id: mobId } })
        : [];
      if (!found || (found as { farmId?: string }).farmId !== farmId) {
        throw ErrorService.makeError('Mob not found', 404);
      }
      // Order matters in this object: the persister models replace application models of the same
      // name, and `Mob: Model` stands last so that neither spread can put another class in its
      // place.
      const purgerModels = {
        ...models,
        ...persisterModelsOf(models),
        Mob: Model,
      } as unknown as MobPurgerModels;
      return new MobPurger(purgerModels).purge(mobId as string, { id: token.userId as string });
    },
    getSplitCreatedMobIds(farmId: string, mobId: string) {
      const models = withMob(Model) as unknown as MobModelModels;
      // The helper works on a list of mobs, hence the array around the one id asked for.
      return getSplitCreatedMobIds([mobId], farmId, models.MobHistory, models.Mob);
    },
  };
}

/** The model script of `Mob`: the summary relation of the farm reads and the remote operations. */
export function mobModelScript(Model: MobModelClass): void {
  // Bought records come with the farm reads once the application has their table.
  const relations = (Model.settings.relations ?? {}) as Record<string, unknown>;
  // Settings without relations, or without `boughtRecords` among them, leave the summary list
  // untouched, so the farm reads aren't told to include a relation that the model doesn't have.
  if (relations.boughtRecords) Model.relationsToIncludeInSummary = ['boughtRecords'];
  // The operations close over `Model` and don't use `this`, so they behave the same on the class
  // and on the plain object that `mobOperations` returns.
  Object.assign(Model, mobOperations(Model));
  publishOperations(Model, MOB_REMOTE_METHODS);
}
