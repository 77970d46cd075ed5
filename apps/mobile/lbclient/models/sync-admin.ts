import type { Model, ModelConfig } from '@tarnholm/model-framework';

/** The server's sync model as the device reaches it: no data, only the pending-items count of a farm. */
export function syncAdminDefinition(): ModelConfig {
  return {
    name: 'SyncAdmin',
    base: 'Model',
    description: 'Counts of the changes the server holds for a farm since the given checkpoints.',
    properties: {},
    http: { path: '/SyncAdmins' },
  };
}

/** Model script of the device's `SyncAdmin`: the route that its remote data source answers. */
export function syncAdminModelScript(SyncAdmin: typeof Model): void {
  SyncAdmin.remoteMethod('pendingSyncItems', {
    description: 'Gets the pending items to be synced for the provided models',
    accessType: 'READ',
    accepts: [
      { arg: 'farmId', type: 'string', required: true, http: { source: 'path' } },
      {
        arg: 'sinceMap',
        type: 'object',
        required: true,
        description: 'object with model name as keys and checkpoint as value',
      },
      { arg: 'options', type: 'object', http: 'optionsFromRequest' },
    ],
    returns: { arg: 'pendingItems', type: 'array', root: true },
    http: { verb: 'get', path: '/:farmId/pending-sync-items/' },
  });
}
