import '../testing/angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MAX_REPLICATION_BATCH } from '@tarnholm/change-tracking';
import { quiet } from '../../../../lbclient/boot/boot-test-support';
import { DeviceKilled, startDeviceProcess, untilIdle, type DeviceProcess } from '../testing/device-process';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  type SyncTestServer,
} from '../testing/sync-server-process';
import { openSyncTestDevice, type SyncTestDevice } from '../testing/sync-test-device';

// A device with more unsent rows of an engine table than the server takes in one call pushes them in
// chunks within the server's bound, and a push killed between two chunks goes on after a restart with the
// rows not yet taken: none lost, none sent twice.

const ANN = 'ann@example.org';
const TEST_TIMEOUT_MS = 300_000;
const COMMANDS = 2_500;
/** The push's writes of commands on the server, on either path. */
const PUSHED_COMMANDS = 'Commands/(bulk-update|persist-sync-upserts)$';
/** Every replication call that carries a list of entries. */
const REPLICATION_CALLS =
  /\/(diff|create-updates|bulk-update|persist-sync-upserts|persist-sync-deletes|bulk-find-by-id)$/;

describe('a push of more rows than the server takes in one call, over the local server', () => {
  let server: SyncTestServer;
  let farm: string;
  let token: string;

  beforeAll(async () => {
    server = await openSyncTestServer([{ email: ANN, farms: ['Ann farm'] }]);
    [farm] = server.farmsOf[ANN];
    token = await server.tokenOf(ANN);
  }, 2 * SERVER_STARTUP_TIMEOUT_MS);

  afterAll(async () => {
    await server?.close();
  });

  describe.each([
    ['plain', false],
    ['chunked', true],
  ])('%s replication', { timeout: TEST_TIMEOUT_MS }, (_path, fast) => {
    const folders: string[] = [];
    const processes: DeviceProcess[] = [];
    const open: SyncTestDevice[] = [];

    afterEach(async () => {
      for (const device of processes.splice(0)) await device.close();
      for (const device of open.splice(0)) await device.close();
      for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
      vi.useRealTimers();
    });

    const newFolder = () => {
      const folder = mkdtempSync(join(tmpdir(), 'tarnholm-large-push-'));
      folders.push(folder);
      return folder;
    };

    async function killable(folder: string, before?: DeviceProcess): Promise<DeviceProcess> {
      const started = await startDeviceProcess({
        url: server.url,
        token,
        email: ANN,
        farms: [farm],
        folder,
        fast,
        ...(before?.slice ? { sync: before.slice } : {}),
      });
      processes.push(started);
      return started;
    }

    /** A new device of the farm, synced: what the server holds. */
    async function freshDevice(): Promise<SyncTestDevice> {
      quiet();
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const device = await openSyncTestDevice({
        url: server.url,
        token,
        email: ANN,
        farms: [farm],
        folder: newFolder(),
        fast,
      });
      open.push(device);
      await untilIdle(device);
      await device.sync();
      await untilIdle(device);
      return device;
    }

    it('sends them in chunks within the bound and, killed after two chunks, sends only the rest', async () => {
      const folder = newFolder();
      const killed = await killable(folder);
      await killed.sync();
      const ids = Array.from({ length: COMMANDS }, () => randomUUID());
      const made = await killed.createMany(
        'Command',
        ids.map((id, index) => ({
          id,
          tenantId: farm,
          type: 'CreateMob',
          observationDate: 1_700_000_000_000 + index,
          data: {},
          metadata: {},
          executionStatus: 'EXECUTED',
        })),
      );
      expect(made).toBe(COMMANDS);

      // Killed once the second chunk's answer came in, before the device read it.
      await killed.arm({ kind: 'answer', path: PUSHED_COMMANDS, after: 1 });
      await expect(killed.sync()).rejects.toThrow(DeviceKilled);
      expect(await killed.exited).toBe('SIGKILL');

      const again = await killable(folder, killed);
      expect(await again.sync()).toMatch(/complete/i);
      const sent = (await again.sent()).filter((request) => REPLICATION_CALLS.test(request.path));
      expect(sent.filter((request) => request.status >= 400)).toEqual([]);
      expect(Math.max(...sent.map((request) => request.entries))).toBeLessThanOrEqual(
        DEFAULT_MAX_REPLICATION_BATCH,
      );
      // The two chunks the server took before the kill are not sent again.
      const pushed = sent.filter((request) => new RegExp(PUSHED_COMMANDS).test(request.path));
      expect(pushed.reduce((sum, request) => sum + request.entries, 0)).toBe(
        COMMANDS - 2 * DEFAULT_MAX_REPLICATION_BATCH,
      );

      const fresh = await freshDevice();
      // The other path's test pushed its own rows to the same farm.
      const ours = new Set<string>(ids);
      const onServer = (
        (await fresh.models.Command.find({ where: { tenantId: farm } })) as Array<{ id: string }>
      )
        .map((row) => row.id)
        .filter((id) => ours.has(id));
      expect(new Set(onServer)).toEqual(ours);
      expect(onServer).toHaveLength(COMMANDS);
    });
  });
});
