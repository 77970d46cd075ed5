import { pluralize, type ApplicationLike, type Model as FrameworkModel } from '@tarnholm/model-framework';
import type { ScriptedModel } from '../models/scripted-model';
import { TmLogger } from '../utils/tm-logger';
import { whenAttached } from './when-attached';

/** Models that carry a farm id but only as the bases of farm-scoped models. */
const NOT_FARM_SCOPED = new Set(['FarmBaseModel', 'Record', 'Asset']);
const FARM_MODEL = 'Farm';
const HAS_SUPER = '__tm_has_super';

type ModelClass = typeof FrameworkModel;

type FarmGetAll = (
  modelName: string,
  id: unknown,
  filter: unknown,
  options: unknown,
  cb?: (err: unknown, rows?: unknown) => void,
) => unknown;

interface FarmRoutes {
  /** Farm models attached so far, in attachment order. */
  readonly farmModels: ScriptedModel[];
  /** Per farm model, the names of the models it has a route for. */
  readonly registered: WeakMap<object, Set<string>>;
  /** Access entries still being written. */
  readonly writing: Set<Promise<void>>;
}

// Kept per application, so that two applications in one process never share routes.
const routesByApp = new WeakMap<object, FarmRoutes>();

function routesOf(app: ApplicationLike): FarmRoutes {
  let routes = routesByApp.get(app);
  if (!routes) {
    routes = { farmModels: [], registered: new WeakMap(), writing: new Set() };
    routesByApp.set(app, routes);
  }
  return routes;
}

function isFarmModel(Model: ModelClass): boolean {
  return Model.modelName === FARM_MODEL || Model.base?.modelName === FARM_MODEL;
}

function declaresFarmId(Model: ModelClass): boolean {
  if (Model.definition?.rawProperties?.farmId || Model.definition?.properties?.farmId) return true;
  const relations = Model.settings?.relations ?? {};
  return Object.values(relations).some((relation) => relation?.foreignKey === 'farmId');
}

/** Whether the model, or a model on its chain of bases, has a `farmId`. */
function isFarmScoped(Model: ModelClass): boolean {
  if (!Model?.modelName || NOT_FARM_SCOPED.has(Model.modelName)) return false;
  for (let current: ModelClass | undefined = Model; current?.modelName; current = current.base) {
    if (declaresFarmId(current)) return true;
  }
  return false;
}

/**
 * Attaching does not wait for the entry; `accessEntriesWritten` tells when it is stored. An application
 * without an access table keeps its rules in the model settings, and so the entry goes there.
 */
function createAccessEntry(app: ApplicationLike, entry: Record<string, string>, Model?: ModelClass): void {
  const ACL = app?.models?.ACL;
  if (!ACL && Model?.settings) {
    const { model: _model, ...rule } = entry;
    (Model.settings.acls ??= []).push(rule);
    return;
  }
  const writing = routesOf(app).writing;
  const written: Promise<void> = Promise.resolve()
    .then(() => ACL.create(entry))
    .then(
      () => undefined,
      (err: unknown) => TmLogger.error('Could not create the access entry', entry, err),
    )
    .finally(() => writing.delete(written));
  writing.add(written);
}

/** Settles once the access entries of the farm routes made so far are written (or failed and logged). */
export async function accessEntriesWritten(app: object): Promise<void> {
  const writing = routesByApp.get(app)?.writing;
  while (writing?.size) await Promise.all([...writing]);
}

function grantRead(app: ApplicationLike, Farm: ModelClass, property: string, principalId: string): void {
  createAccessEntry(
    app,
    {
      accessType: 'READ',
      permission: 'ALLOW',
      principalType: 'ROLE',
      principalId,
      model: Farm.modelName,
      property,
    },
    Farm,
  );
}

/** Gives the farm model the read route of the model's rows of one farm, with its access entries. */
function registerOnFarm(
  app: ApplicationLike,
  routes: FarmRoutes,
  Farm: ScriptedModel,
  Model: ModelClass,
): void {
  if (Model === Farm || !isFarmScoped(Model)) return;
  const modelName: string = Model.modelName;
  let names = routes.registered.get(Farm);
  if (!names) routes.registered.set(Farm, (names = new Set()));
  if (names.has(modelName)) return;
  names.add(modelName);

  const plural = pluralize(modelName);
  const path = plural.charAt(0).toLowerCase() + plural.slice(1);
  const methodName = `getAll${plural}`;
  Farm[methodName] = function getAllOfFarm(
    this: ScriptedModel & { getAll: FarmGetAll },
    id: unknown,
    filter: unknown,
    options: unknown,
    cb?: (err: unknown, rows?: unknown) => void,
  ) {
    return this.getAll(modelName, id, filter, options, cb);
  };
  Farm.remoteMethod(methodName, {
    description:
      'Find all instances of the model matched by filter from the data source within the given farm.',
    accessType: 'READ',
    isStatic: true,
    accepts: [
      { arg: 'id', type: 'string', http: { source: 'path' }, required: true, description: 'Farm id' },
      {
        arg: 'filter',
        type: 'object',
        http: { source: 'query' },
        description: 'Filter defining fields, where, include, order, offset, and limit',
      },
      { arg: 'lbOptions', type: 'object', http: 'optionsFromRequest' },
    ],
    http: { verb: 'get', path: `/:id/${path}`, errorStatus: 500 },
    returns: { arg: 'data', type: [modelName], root: true },
  });

  grantRead(app, Farm, methodName, 'farm__member');
  grantRead(app, Farm, methodName, 'auth0__server__token');
  if (!Farm[HAS_SUPER]) {
    Object.defineProperty(Farm, HAS_SUPER, { value: true, writable: true, configurable: true });
    createAccessEntry(
      app,
      {
        accessType: 'READ',
        permission: 'ALLOW',
        principalType: 'ROLE',
        principalId: 'super',
        model: Farm.modelName,
        property: '*',
      },
      Farm,
    );
  }
}

/**
 * Gives each farm model one read route per farm-scoped model ("/:id/" and the model's plural), whatever
 * the order in which the farm model and the farm-scoped models are attached.
 */
export function getAllRemoteMethodsForFarm(Model: ScriptedModel): void {
  whenAttached(Model, (app: ApplicationLike) => {
    const routes = routesOf(app);
    if (isFarmModel(Model)) {
      const models: ModelClass[] = app.modelClasses();
      for (const Other of models) registerOnFarm(app, routes, Model, Other);
      if (!routes.farmModels.includes(Model)) routes.farmModels.push(Model);
      return;
    }
    for (const Farm of routes.farmModels) registerOnFarm(app, routes, Farm, Model);
  });
}
