import type {
  Model,
  RemoteArgument,
  RemoteContext,
  RemoteHook,
  RemoteMethodOptions,
} from '@tarnholm/model-framework';
import { replicationFarmHooks } from './replication-farm-access';
import { replicationLimitHooks } from './replication-limits';

const optionsArg: RemoteArgument = { arg: 'options', type: 'object', http: 'optionsFromRequest' };
const idArg: RemoteArgument = {
  arg: 'id',
  type: 'any',
  description: 'Model id',
  required: true,
  http: { source: 'path' },
};

const REPLICATION_METHODS: Record<string, RemoteMethodOptions> = {
  diff: {
    description: 'Get a set of deltas and conflicts since the given checkpoint.',
    accessType: 'READ',
    accepts: [
      { arg: 'since', type: 'number', description: 'Find deltas since this checkpoint' },
      {
        arg: 'remoteChanges',
        type: 'array',
        description: 'an array of change objects',
        http: { source: 'body' },
      },
    ],
    returns: { arg: 'result', type: 'object', root: true },
    http: { verb: 'post', path: '/diff' },
    idempotent: true,
  },
  changes: {
    description: 'Get the changes to a model since a given checkpoint.',
    accessType: 'READ',
    accepts: [
      { arg: 'since', type: 'number', description: 'Only return changes since this checkpoint' },
      { arg: 'filter', type: 'object', description: 'Only include changes that match this filter' },
      { arg: 'tenant', type: 'any', description: 'Only include changes of this tenant' },
    ],
    returns: { arg: 'changes', type: 'array', root: true },
    http: { verb: 'get', path: '/changes' },
  },
  checkpoint: {
    description: 'Create a checkpoint.',
    // The source side of a replication creates a checkpoint where its caller may only read.
    accessType: 'REPLICATE',
    returns: { arg: 'checkpoint', type: 'object', root: true },
    http: { verb: 'post', path: '/checkpoint' },
    // A second checkpoint only moves the counter on once more.
    idempotent: true,
  },
  currentCheckpoint: {
    description: 'Get the current checkpoint.',
    accessType: 'READ',
    returns: { arg: 'checkpoint', type: 'number', root: true },
    http: { verb: 'get', path: '/checkpoint' },
  },
  createUpdates: {
    description: 'Create an update list from a delta list.',
    // Changes no data.
    accessType: 'READ',
    accepts: [{ arg: 'deltas', type: 'array', http: { source: 'body' } }],
    returns: { arg: 'updates', type: 'array', root: true },
    http: { verb: 'post', path: '/create-updates' },
    idempotent: true,
  },
  bulkUpdate: {
    description: 'Run multiple updates at once. Note: this is not atomic.',
    accessType: 'WRITE',
    accepts: [{ arg: 'updates', type: 'array' }, optionsArg],
    // Nothing, or the rows left out for their values: `refused`, each as the error of a single write.
    returns: { arg: 'result', type: 'object', root: true },
    http: { verb: 'post', path: '/bulk-update' },
    // Updates already applied come back as conflicts, which the replication settles.
    idempotent: true,
  },
  findLastChange: {
    description: 'Get the most recent change record for this instance.',
    accessType: 'READ',
    accepts: [idArg],
    returns: { arg: 'result', type: 'object', root: true },
    http: { verb: 'get', path: '/:id/changes/last' },
  },
  updateLastChange: {
    description: 'Update the properties of the most recent change record kept for this instance.',
    accessType: 'WRITE',
    accepts: [
      idArg,
      {
        arg: 'data',
        type: 'object',
        description: 'An object of Change property name/value pairs',
        http: { source: 'body' },
      },
    ],
    returns: { arg: 'result', type: 'object', root: true },
    http: { verb: 'put', path: '/:id/changes/last' },
  },
};

const RECTIFY_METHODS: Record<string, RemoteMethodOptions> = {
  rectifyAllChanges: {
    description: 'Rectify all Model changes.',
    accessType: 'WRITE',
    http: { verb: 'post', path: '/rectify-all' },
  },
  rectifyChange: {
    description: 'Rectify the change record of the instance with the given id.',
    accessType: 'WRITE',
    accepts: [idArg],
    http: { verb: 'post', path: '/:id/rectify-change' },
  },
};

const CHANGE_STREAM: RemoteMethodOptions = {
  description: 'Create a change stream.',
  accessType: 'READ',
  accepts: [{ arg: 'options', type: 'object' }],
  returns: { arg: 'changes', type: 'ReadableStream', json: true, root: true },
  http: [
    { verb: 'post', path: '/change-stream' },
    { verb: 'get', path: '/change-stream' },
  ],
};

/** One hook running `first`, then `second` (both complete by the promise they return). */
function inSeries(first: RemoteHook, second: RemoteHook | undefined): RemoteHook {
  if (!second) return first;
  const ignoreNext = () => undefined;
  return async (ctx: RemoteContext) => {
    await first(ctx, ignoreNext);
    await second(ctx, ignoreNext);
  };
}

/** The route's size check (first) and farm check; a size check refuses before anything is read. */
function withFarmHooks(name: string, options: RemoteMethodOptions): RemoteMethodOptions {
  const hooks = { ...(replicationFarmHooks[name] ?? {}) };
  const limit = replicationLimitHooks[name];
  if (limit) hooks.before = inSeries(limit, hooks.before);
  if (!hooks.before && !hooks.after) return options;
  return { ...options, rest: { ...(options.rest ?? {}), ...hooks } };
}

/**
 * Declares the replication routes of a model with `trackChanges` or `enableRemoteReplication` (and the
 * rectify routes of a tracked one), and the change stream of every persisted model. On a server the
 * routes that read or write a farm's rows (the change stream and the rectify routes too) check that the
 * caller belongs to that farm, and the routes that take lists refuse lists longer than the setting
 * `maxReplicationBatch`.
 */
export function setupReplicationRemoting(ModelClass: typeof Model): void {
  const settings = ModelClass.settings ?? {};
  const tracked = !!settings.trackChanges;
  if (tracked || settings.enableRemoteReplication) {
    for (const [name, options] of Object.entries(REPLICATION_METHODS))
      ModelClass.remoteMethod(name, withFarmHooks(name, options));
  }
  if (tracked) {
    for (const [name, options] of Object.entries(RECTIFY_METHODS))
      ModelClass.remoteMethod(name, withFarmHooks(name, options));
  }
  ModelClass.remoteMethod('createChangeStream', withFarmHooks('createChangeStream', CHANGE_STREAM));
}
