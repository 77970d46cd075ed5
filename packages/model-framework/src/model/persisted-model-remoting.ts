/*
 * Publishes a stored model's data operations over HTTP by describing each one to
 * `Model.remoteMethod`. `PersistedModel.setupRemoting` calls `setupDataRemoting` once the base
 * `Model.setup` has run; it reads the settings first, because they decide which method owns PUT
 * and whether an options argument is appended. The argument and result descriptions are built once
 * and reused across the declarations. Two after-hooks work on the result of a finished call and
 * turn a missing instance into an error passed to `next`.
 */
import type { RemoteArgument, RemoteMethodOptions } from '../remoting/shared-method';
import type { RemoteContext } from '../remoting/shared-method';
import { modelNotFoundError } from '../utils/errors';
import type { ModelConstructor } from './model-class';

/**
 * One object shared by every argument list that gets it, so changing it for one method would
 * change it for the others.
 */
const optionsArg: RemoteArgument = { arg: 'options', type: 'object', http: 'optionsFromRequest' };

/** After `findById` and `findOne`: an empty answer becomes 404 MODEL_NOT_FOUND. */
export function convertNullToNotFoundError(ctx: Partial<RemoteContext>, next: (err?: unknown) => void): void {
  // Only a strict null counts as not found; undefined and falsy results such as 0 or false pass
  // through.
  if (ctx.result !== null) {
    next();
    return;
  }
  // Takes the first name that is set; with none of them, `String` below puts the text "undefined"
  // in the error.
  const modelName = ctx.method?.sharedClass?.name ?? ctx.method?.className ?? ctx.Model?.modelName;
  // The path's id wins over the argument's. `findOne` declares no id argument, so its error may
  // carry none.
  next(modelNotFoundError(String(modelName), ctx.req?.params?.id ?? ctx.args?.id));
}

/** After `exists`: a HEAD request for a missing instance answers 404; a GET answers the flag. */
function existsAfterHook(ctx: RemoteContext, next: (err?: unknown) => void): void {
  // Accepts both a bare flag and a result wrapped as `{ exists: flag }`. The truthiness test comes
  // first because `typeof null` is also "object".
  const exists =
    ctx.result && typeof ctx.result === 'object' ? (ctx.result as { exists?: unknown }).exists : ctx.result;
  if (ctx.req?.method === 'HEAD' && !exists) {
    next(modelNotFoundError(String(ctx.method?.className ?? ctx.Model?.modelName), ctx.args?.id));
    return;
  }
  next();
}

/**
 * Declares the data operations of a stored model as remote methods. `replaceOnPUT` decides whether PUT
 * replaces or patches; without `injectOptionsFromRemoteContext` the trailing options argument is left out.
 */
export function setupDataRemoting(Model: ModelConstructor): void {
  const settings = Model.settings;
  // Written back so that later readers of the settings find a real boolean. Only `true` itself
  // counts: undefined or the string "true" becomes false, and PUT then patches.
  settings.replaceOnPUT = settings.replaceOnPUT === true;
  const replaceOnPUT = settings.replaceOnPUT;
  const typeName = Model.modelName;
  // The model's own setting wins even when it is false; the nested one is read only when the first
  // is null or undefined.
  const inject = settings.injectOptionsFromRemoteContext ?? settings.options?.injectOptionsFromRemoteContext;
  const withOptions = (accepts: RemoteArgument[]): RemoteArgument[] =>
    inject ? [...accepts, optionsArg] : accepts;
  // Every declaration goes through this wrapper. `accepts` must follow the spread, or the caller's
  // list would overwrite the one with the options argument.
  const declare = (name: string, options: RemoteMethodOptions) =>
    Model.remoteMethod(name, {
      ...options,
      accepts: withOptions((options.accepts as RemoteArgument[]) ?? []),
    });
  // Makes a new object per call, since the description differs from method to method.
  const dataArg = (description: string): RemoteArgument => ({
    arg: 'data',
    type: 'object',
    model: typeName,
    allowArray: true,
    description,
    http: { source: 'body' },
  });
  // The declarations answering a single instance all pass this same object, so treat it as
  // read-only.
  const instanceResult = { arg: 'data', type: typeName, root: true };
  // Needs a matching `:id` segment in each route of the method that uses it.
  const idArg: RemoteArgument = {
    arg: 'id',
    type: 'any',
    description: 'Model id',
    required: true,
    http: { source: 'path' },
  };

  declare('create', {
    description: 'Create a new instance of the model and persist it into the data source.',
    accessType: 'WRITE',
    accepts: [dataArg('Model instance data')],
    returns: instanceResult,
    http: { verb: 'post', path: '/' },
  });
  // PUT on `/` belongs to either this method or `replaceOrCreate`, never both. With `replaceOnPUT`
  // false the routes here are PUT and PATCH; with true, PATCH alone.
  declare('upsert', {
    aliases: ['patchOrCreate', 'updateOrCreate'],
    description: 'Patch an existing model instance or insert a new one into the data source.',
    accessType: 'WRITE',
    accepts: [dataArg('Model instance data')],
    returns: instanceResult,
    http: [...(replaceOnPUT ? [] : [{ verb: 'put', path: '/' }]), { verb: 'patch', path: '/' }],
  });
  // The opposite condition to `upsert`: its own POST route is there in both modes, and PUT is
  // added only when `replaceOnPUT` is true.
  declare('replaceOrCreate', {
    description: 'Replace an existing model instance or insert a new one into the data source.',
    accessType: 'WRITE',
    accepts: [dataArg('Model instance data')],
    returns: instanceResult,
    http: [{ verb: 'post', path: '/replaceOrCreate' }, ...(replaceOnPUT ? [{ verb: 'put', path: '/' }] : [])],
  });
  // The order where, data, then the appended options follows the parameters of `upsertWithWhere`
  // in `DataAccessMethods`; keep them in step.
  declare('upsertWithWhere', {
    aliases: ['patchOrCreateWithWhere'],
    description:
      'Update an existing model instance or insert a new one into the data source based on the where criteria.',
    accessType: 'WRITE',
    accepts: [
      {
        arg: 'where',
        type: 'object',
        http: { source: 'query' },
        description: 'Criteria to match model instances',
      },
      dataArg('An object of model property name/value pairs'),
    ],
    returns: instanceResult,
    http: { verb: 'post', path: '/upsertWithWhere' },
  });
  // HEAD shares the path `/:id` with the GET of `findById`. The flag is not a root result, which
  // is why the hook also looks inside an object.
  declare('exists', {
    description: 'Check whether a model instance exists in the data source.',
    accessType: 'READ',
    accepts: [idArg],
    returns: { arg: 'exists', type: 'boolean' },
    http: [
      { verb: 'get', path: '/:id/exists' },
      { verb: 'head', path: '/:id' },
    ],
    rest: { after: existsAfterHook },
  });
  declare('findById', {
    description: 'Find a model instance by id from the data source.',
    accessType: 'READ',
    accepts: [
      idArg,
      {
        arg: 'filter',
        type: 'object',
        description: 'Filter defining fields and include',
        http: { source: 'query' },
      },
    ],
    returns: instanceResult,
    http: { verb: 'get', path: '/:id' },
    rest: { after: convertNullToNotFoundError },
  });
  // PUT on `/:id` is declared here only when replacing; otherwise `prototype.updateAttributes`
  // declares the PUT.
  declare('replaceById', {
    description: 'Replace attributes for a model instance and persist it into the data source.',
    accessType: 'WRITE',
    accepts: [idArg, dataArg('Model instance data')],
    returns: instanceResult,
    http: [{ verb: 'post', path: '/:id/replace' }, ...(replaceOnPUT ? [{ verb: 'put', path: '/:id' }] : [])],
  });
  // Has no after-hook, unlike `findOne`: an empty list is a valid answer and not a 404.
  declare('find', {
    description: 'Find all instances of the model matched by filter from the data source.',
    accessType: 'READ',
    accepts: [
      {
        arg: 'filter',
        type: 'object',
        description: 'Filter defining fields, where, include, order, offset, and limit',
        http: { source: 'query' },
      },
    ],
    returns: { arg: 'data', type: [typeName], root: true },
    http: { verb: 'get', path: '/' },
  });
  declare('findOne', {
    description: 'Find first instance of the model matched by filter from the data source.',
    accessType: 'READ',
    accepts: [
      {
        arg: 'filter',
        type: 'object',
        description: 'Filter defining fields, where, include, order, offset, and limit',
        http: { source: 'query' },
      },
    ],
    returns: instanceResult,
    http: { verb: 'get', path: '/findOne' },
    rest: { after: convertNullToNotFoundError },
  });
  // The one operation declared with `shared: false`. Its `where` is not marked as required, so a
  // call may come without criteria.
  declare('destroyAll', {
    aliases: ['remove', 'deleteAll'],
    description: 'Delete all matching records.',
    accessType: 'WRITE',
    accepts: [
      { arg: 'where', type: 'object', description: 'filter.where object', http: { source: 'query' } },
    ],
    returns: { arg: 'count', type: 'object', root: true },
    http: { verb: 'del', path: '/' },
    shared: false,
  });
  declare('updateAll', {
    aliases: ['update'],
    description: 'Update instances of the model matched by where from the data source.',
    accessType: 'WRITE',
    accepts: [
      {
        arg: 'where',
        type: 'object',
        http: { source: 'query' },
        description: 'Criteria to match model instances',
      },
      dataArg('An object of model property name/value pairs'),
    ],
    returns: {
      arg: 'info',
      type: 'object',
      root: true,
      description: 'Information related to the outcome of the operation',
    },
    http: { verb: 'post', path: '/update' },
  });
  // The result type is object because the method answers a `CountInfo`, whereas `count` below
  // answers a plain number.
  declare('deleteById', {
    aliases: ['destroyById', 'removeById'],
    description: 'Delete a model instance by id from the data source.',
    accessType: 'WRITE',
    accepts: [idArg],
    returns: { arg: 'count', type: 'object', root: true },
    http: { verb: 'del', path: '/:id' },
  });
  declare('count', {
    description: 'Count instances of the model matched by where from the data source.',
    accessType: 'READ',
    accepts: [
      {
        arg: 'where',
        type: 'object',
        description: 'Criteria to match model instances',
        http: { source: 'query' },
      },
    ],
    returns: { arg: 'count', type: 'number' },
    http: { verb: 'get', path: '/count' },
  });
  // An instance method, so neither its arguments nor its paths name an id. Its PUT condition must
  // stay the reverse of the one in `replaceById`.
  declare('prototype.updateAttributes', {
    aliases: ['patchAttributes'],
    description: 'Patch attributes for a model instance and persist it into the data source.',
    accessType: 'WRITE',
    accepts: [dataArg('An object of model property name/value pairs')],
    returns: instanceResult,
    http: [...(replaceOnPUT ? [] : [{ verb: 'put', path: '/' }]), { verb: 'patch', path: '/' }],
  });
}
