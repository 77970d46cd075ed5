import { openSyncSidesWith, type SyncSides } from '@tarnholm/change-tracking/testing';
import { registerModelCommonMixins } from '../index';

export { MEMBERSHIPS } from '@tarnholm/change-tracking/testing';

const mixins = { PatchModelChanges: {}, ReplicateV2: {} };

/** The server's `Mob`, the device's `LocalMob` and its twin `RemoteMob`, all with this package's mixins. */
export type SyncApps = SyncSides;

/**
 * A server app on 127.0.0.1 serving its tracked `Mob` with access control and farm membership, and a
 * device app whose `LocalMob` replicates with it through `RemoteMob`; each on its own SQLite file.
 */
export function openSyncApps(options: { chunkSize?: number } = {}): Promise<SyncApps> {
  const chunk = options.chunkSize === undefined ? {} : { chunkSize: options.chunkSize };
  return openSyncSidesWith({
    folderPrefix: 'model-common-sync-',
    prepareApp: (app) => registerModelCommonMixins(app.registry.mixins),
    // The role admits signed-in callers; the routes' own check compares the farms of the data.
    prepareServer: (server) =>
      server.registry
        .getModel('Role')
        .registerResolver('farm__member', async (_role: string, context: any) => !!context.getUserId?.()),
    models: { ...chunk, mixins },
  });
}
