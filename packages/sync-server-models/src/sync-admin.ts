import { isRecord } from '@tarnholm/core-utils';
import { callerFarmScope, requireCallerFarms } from '@tarnholm/change-tracking';
import { countChangesForModel, type ChangeFeedModel } from '@tarnholm/model-common';
import {
  httpError,
  type ApplicationLike,
  type Model,
  type ModelConfig,
  type RemoteArgument,
  type RemoteContext,
} from '@tarnholm/model-framework';
import { LoopbackSqlService } from '@tarnholm/sql-utils';

/** How many changes of one model wait to be pulled. */
export interface PendingSyncItems {
  modelName: string;
  itemsToSync: number;
}

/** Model name (without the device's `Local` prefix) to the checkpoint of the last pull. */
export type SinceMap = Record<string, number>;

const sinceMapArg: RemoteArgument = {
  arg: 'sinceMap',
  type: 'object',
  required: true,
  description: 'object with model name as keys and checkpoint as value',
};

// Not required: a caller without a token the server takes (one that ran out on its way, say) meets the
// access check and its 401, which a device answers by signing in again; a missing argument's 400 would
// end its sync instead.
const accessTokenArg: RemoteArgument = {
  arg: 'access_token',
  type: 'object',
  description: 'Do not supply this argument, it is automatically extracted from request headers.',
  http: (ctx: RemoteContext | undefined) => ctx?.req?.accessToken,
};

/** The definition of `SyncAdmin`: no data of its own, only the two counting routes. */
export function syncAdminDefinition(): ModelConfig {
  return {
    name: 'SyncAdmin',
    base: 'Model',
    properties: {},
    acls: [
      { principalType: 'ROLE', principalId: '$everyone', permission: 'DENY' },
      {
        principalType: 'ROLE',
        principalId: 'farm__member',
        permission: 'ALLOW',
        property: 'pendingSyncItems',
      },
      {
        principalType: 'ROLE',
        principalId: 'org__member',
        permission: 'ALLOW',
        property: 'pendingSyncItemsForOrganisation',
      },
    ],
  } as ModelConfig;
}

/** `SyncAdmin` once its script has added the two counting methods. */
type SyncAdminModel = typeof Model & {
  pendingSyncItems?: (
    farmId: string,
    sinceMap: SinceMap,
    accessToken?: unknown,
  ) => Promise<PendingSyncItems[]>;
  pendingSyncItemsForOrganisation?: (
    organisationId: string,
    sinceMap: SinceMap,
  ) => Promise<PendingSyncItems[]>;
};

function checkpointOf(modelName: string, value: unknown): number {
  const since = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof since !== 'number' || !Number.isFinite(since)) {
    throw httpError(`The checkpoint of ${modelName} in sinceMap must be a number`, 400);
  }
  return since;
}

/** The tracked SQL models that the since map names; names of other models are left out. */
function countedModels(
  app: ApplicationLike | undefined,
  sinceMap: unknown,
): Array<[ChangeFeedModel, number]> {
  if (!isRecord(sinceMap)) throw httpError('sinceMap must be an object', 400);
  const models: Array<[ChangeFeedModel, number]> = [];
  for (const [name, value] of Object.entries(sinceMap)) {
    const Model = app?.models?.[name];
    if (!Model?.settings?.trackChanges || !LoopbackSqlService.isValidModel(Model)) continue;
    models.push([Model, checkpointOf(name, value)]);
  }
  return models;
}

/** A farm's pull also lists the rows of the model's global tenants, which every farm shares. */
function withGlobalTenants(Model: ChangeFeedModel, tenant: unknown): unknown {
  const globals = (Model.settings as { globalTenants?: unknown } | undefined)?.globalTenants;
  if (typeof tenant !== 'string' || !Array.isArray(globals) || globals.length === 0) return tenant;
  return { inq: [tenant, ...globals.map(String)] };
}

async function countPending(
  app: ApplicationLike | undefined,
  tenant: unknown,
  sinceMap: unknown,
): Promise<PendingSyncItems[]> {
  const answer: PendingSyncItems[] = [];
  for (const [Model, since] of countedModels(app, sinceMap)) {
    // Pulls list changes from their checkpoint on: the same count as the feed of a pull.
    const itemsToSync = await countChangesForModel(Model, {
      since,
      tenant: withGlobalTenants(Model, tenant),
    });
    answer.push({ modelName: Model.modelName, itemsToSync });
  }
  return answer;
}

/**
 * On a server with access control, the caller must belong to the farms counted: the same check, with
 * the same rules, as the replication routes (`requireCallerFarms` of change-tracking).
 */
async function requireMember(SyncAdmin: typeof Model, token: unknown, farmIds: string[]): Promise<void> {
  const scope = callerFarmScope(SyncAdmin, { req: { accessToken: token } }, 'pending sync items');
  if (!scope) return;
  await requireCallerFarms(scope, farmIds, 'read');
}

/** Model script of `SyncAdmin`. */
export function syncAdminModelScript(SyncAdmin: SyncAdminModel): void {
  SyncAdmin.pendingSyncItems = async function (
    this: typeof Model,
    farmId: string,
    sinceMap: SinceMap,
    accessToken?: unknown,
  ): Promise<PendingSyncItems[]> {
    if (typeof farmId !== 'string' || !farmId) throw httpError('farmId is a required argument', 400);
    await requireMember(this, accessToken, [farmId]);
    return countPending(this.app, farmId, sinceMap);
  };

  SyncAdmin.pendingSyncItemsForOrganisation = async function (
    this: typeof Model,
    organisationId: string,
    sinceMap: SinceMap,
  ): Promise<PendingSyncItems[]> {
    if (typeof organisationId !== 'string' || !organisationId) {
      throw httpError('organisationId is a required argument', 400);
    }
    const Farm = this.app?.models?.Farm;
    if (typeof Farm?.find !== 'function') {
      throw httpError('Pending sync items of an organisation need the model Farm', 500);
    }
    const farms: Array<{ id: unknown }> = await Farm.find({
      where: { organisationId },
      fields: { id: true },
    });
    const farmIds = farms.map((farm) => String(farm.id));
    const models = countedModels(this.app, sinceMap);
    if (!farmIds.length) return models.map(([Model]) => ({ modelName: Model.modelName, itemsToSync: 0 }));
    return countPending(this.app, { inq: farmIds }, sinceMap);
  };

  SyncAdmin.remoteMethod('pendingSyncItems', {
    description: 'Gets the pending items to be synced for the provided models',
    accessType: 'READ',
    accepts: [
      { arg: 'farmId', type: 'string', required: true, http: { source: 'path' } },
      sinceMapArg,
      accessTokenArg,
    ],
    returns: { arg: 'pendingItems', type: 'array', root: true },
    http: { verb: 'get', path: '/:farmId/pending-sync-items/' },
  });
  SyncAdmin.remoteMethod('pendingSyncItemsForOrganisation', {
    description: 'Get pending items to be synced for the provided organisation for the provided models',
    accessType: 'READ',
    accepts: [
      { arg: 'organisationId', type: 'string', required: true, http: { source: 'path' } },
      sinceMapArg,
      accessTokenArg,
    ],
    returns: { arg: 'pendingItems', type: 'array', root: true },
    http: { verb: 'get', path: '/organisation/:organisationId/pending-sync-items/' },
  });
}
