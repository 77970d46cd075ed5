import { openSyncSidesWith, type SyncSides } from '@tarnholm/change-tracking/testing';
import type { AccessContext } from '@tarnholm/model-framework';
import { registerModelCommonMixins } from '../index';
import { createChangeFeedIndex } from '../lib/utils/change-feed-index';
import type { TrackedModel } from './tracked-model';

export { MEMBERSHIPS } from '@tarnholm/change-tracking/testing';

const mixins = { PatchModelChanges: {}, ReplicateV2: {} };

/** The server's `Mob`, the device's `LocalMob` and its twin `RemoteMob`, all with this package's mixins. */
export type SyncApps = Omit<SyncSides, 'Mob' | 'LocalMob' | 'RemoteMob'> & {
  readonly Mob: TrackedModel;
  readonly LocalMob: TrackedModel;
  readonly RemoteMob: TrackedModel;
};

/**
 * A server app on 127.0.0.1 serving its tracked `Mob` with access control and farm membership, and a
 * device app whose `LocalMob` replicates with it through `RemoteMob`; each on its own SQLite file.
 */
export async function openSyncApps(
  options: { chunkSize?: number; initialChunkSize?: number; remoteUrl?: string; sqliteWorker?: boolean } = {},
): Promise<SyncApps> {
  const { remoteUrl, sqliteWorker, ...sizes } = options;
  const chunk = Object.fromEntries(Object.entries(sizes).filter(([, size]) => size !== undefined));
  const sides = await openSyncSidesWith<TrackedModel>({
    remoteUrl,
    sqliteWorker,
    folderPrefix: 'model-common-sync-',
    prepareApp: (app) => registerModelCommonMixins(app.registry.mixins),
    // The role admits signed-in callers; the routes' own check compares the farms of the data.
    prepareServer: (server) =>
      server.registry
        .getModel('Role')
        .registerResolver(
          'farm__member',
          async (_role: string, context: AccessContext) => !!context.getUserId?.(),
        ),
    models: { ...chunk, mixins },
  });
  // As both sides' boot does.
  await createChangeFeedIndex(sides.Mob);
  await createChangeFeedIndex(sides.LocalMob);
  return sides;
}
