/*
 * Shows that a device row without its change row reaches the server on the first push only if
 * stray changes are rectified beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSyncSidesWith, type SyncSides } from './testing/sync-over-http';

// A device row whose change row a crash left out, pushed over HTTP to 127.0.0.1.

let s: SyncSides | undefined;
// Clearing `s` keeps a later case whose setup fails from closing the same sides twice.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('the stray change rows of a device model', () => {
  it.each([
    ['rectified before the first push', {}, 1],
    ['left as they are with rectifyStrayChanges false', { rectifyStrayChanges: false }, 0],
  ])('are %s', async (_case, device, onServer) => {
    s = await openSyncSidesWith({ folderPrefix: 'stray-changes-', models: { chunkSize: 2 }, device });
    await s.LocalMob.create({ id: 'm1', farmId: 'A', title: 'written' });
    // Removes only the change row; the instance stays, as after a write cut short.
    await s.LocalMob.getChangeModel().destroyAll({ modelId: 'm1' });
    await new Promise<void>((resolve, reject) =>
      s!.LocalMob.replicate(-1, s!.RemoteMob, { tenant: 'A' }, (err: unknown) =>
        err ? reject(err) : resolve(),
      ),
    );
    expect(await s.Mob.count({ id: 'm1' })).toBe(onServer);
  });
});
