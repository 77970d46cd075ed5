/*
 * Attaches replication to a model class: four methods that delegate to the functions of the model
 * extensions, and remote routes plus access rules for the three bulk ones. One route table drives
 * both the routes and the rules, so an operation added to it gets both, but its method still has
 * to be assigned in `ReplicateV2`. `replicateV2` itself is not in the table and gets no route
 * here: it runs where it is called and takes the target as a model class.
 */
import type {
  AclEntry,
  OperationOptions,
  RemoteArgument,
  RemoteMethodOptions,
} from '@tarnholm/model-framework';
import type { SqlRow } from '@tarnholm/sql-utils';
import type { CheckpointPair } from '@tarnholm/change-tracking';
import {
  replicateV2,
  type ReplicateV2Options,
  type ReplicateV2Result,
} from '../model-extensions/replicate-v2';
import {
  bulkFindById,
  persistSyncDeletes,
  persistSyncUpserts,
  type BulkFetchRequest,
} from '../model-extensions/sync-persistence';
import type { SyncDeleteRequest } from '../utils/replication-rows';
import { syncFarmHooks } from '../model-extensions/sync-farm-access';
import type { ReplicatedModel } from '../utils/replicated-model';

/** A model class as this mixin extends it: it adds the replication and its bulk operations. */
type ReplicatingModel = ReplicatedModel & {
  replicateV2?: (
    since: CheckpointPair,
    Target: ReplicatedModel,
    options: ReplicateV2Options,
  ) => Promise<ReplicateV2Result>;
  bulkFindById?: (request: BulkFetchRequest, options?: OperationOptions) => Promise<SqlRow[]>;
  remoteMethod(name: string, options: RemoteMethodOptions): unknown;
};

/**
 * Shared by the three routes as their last argument, which lines up with the trailing `options`
 * parameter of the methods.
 */
const optionsArg: RemoteArgument = { arg: 'options', type: 'object', http: 'optionsFromRequest' };

/**
 * Each key serves three times: as the name of the method on the model, as the `property` of its
 * access rule and as the key into `syncFarmHooks`. Renaming one means renaming it in all of these
 * places.
 */
const BULK_ROUTES: Record<string, RemoteMethodOptions> = {
  bulkFindById: {
    description: 'Find the rows of one tenant by their ids.',
    accessType: 'READ',
    accepts: [{ arg: 'data', type: 'object', required: true, http: { source: 'body' } }, optionsArg],
    returns: { arg: 'models', type: 'array', root: true },
    http: { verb: 'post', path: '/bulk-find-by-id' },
    idempotent: true,
  },
  persistSyncDeletes: {
    description: 'Delete the rows of one tenant by their ids.',
    accessType: 'WRITE',
    accepts: [{ arg: 'data', type: 'object', required: true, http: { source: 'body' } }, optionsArg],
    http: { verb: 'post', path: '/persist-sync-deletes' },
    idempotent: true,
  },
  persistSyncUpserts: {
    description: 'Write replicated rows in bulk.',
    accessType: 'WRITE',
    accepts: [{ arg: 'data', type: 'array', required: true, http: { source: 'body' } }, optionsArg],
    // Nothing, or the rows left out for their values: `refused`, each as the error of a single write.
    returns: { arg: 'result', type: 'object', root: true },
    http: { verb: 'post', path: '/persist-sync-upserts' },
    idempotent: true,
  },
};

function addAccessRules(Model: ReplicatingModel): void {
  const settings = Model.settings ?? (Model.settings = {});
  // A missing list is assigned back to the settings, so the rules pushed below land on the model
  // and not on a detached array.
  const acls: AclEntry[] = Array.isArray(settings.acls) ? settings.acls : (settings.acls = []);
  for (const property of Object.keys(BULK_ROUTES)) {
    // A rule already there for this role and property stands, whatever its permission, and no
    // second one is added. Applying the mixin twice to the same settings therefore still leaves
    // one rule per operation.
    const present = acls.some((rule) => rule?.principalId === 'farm__member' && rule?.property === property);
    if (!present) {
      acls.push({
        accessType: '*',
        principalType: 'ROLE',
        principalId: 'farm__member',
        permission: 'ALLOW',
        property,
      });
    }
  }
}

/**
 * Gives a model the chunked replication and the three bulk operations it uses, with their routes. On a
 * model of a remote data source the connector turns the bulk operations into calls of those routes.
 */
export function ReplicateV2(Model: ReplicatingModel): void {
  // A `function` and not an arrow, here and below, so that `this` is the class the method is
  // called on: a class inheriting it replicates itself and not `Model`.
  Model.replicateV2 = function (
    this: ReplicatedModel,
    since: CheckpointPair,
    Target: ReplicatedModel,
    options: ReplicateV2Options,
  ) {
    return replicateV2(this, since, Target, options);
  };
  Model.bulkFindById = function (
    this: ReplicatedModel,
    request: BulkFetchRequest,
    options?: OperationOptions,
  ) {
    return bulkFindById(this, request, options);
  };
  Model.persistSyncDeletes = function (
    this: ReplicatedModel,
    request: SyncDeleteRequest,
    options?: OperationOptions,
  ) {
    return persistSyncDeletes(this, request, options);
  };
  Model.persistSyncUpserts = function (this: ReplicatedModel, rows: SqlRow[], options?: OperationOptions) {
    return persistSyncUpserts(this, rows, options);
  };
  for (const [name, route] of Object.entries(BULK_ROUTES)) {
    // The route is copied so that the shared table stays unchanged for the next model. Hooks are
    // spread last and win over a `rest` setting of the same name; an operation without hooks adds
    // nothing.
    Model.remoteMethod(name, { ...route, rest: { ...(route.rest ?? {}), ...syncFarmHooks[name] } });
  }
  addAccessRules(Model);
}
