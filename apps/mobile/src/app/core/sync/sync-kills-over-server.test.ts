import '../../../testing/angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MAX_REPLICATION_BATCH } from '@tarnholm/change-tracking';
import { quiet } from '../../../../lbclient/boot/boot-test-support';
import { DeviceKilled, startDeviceProcess, type DeviceProcess } from '../../../testing/device-process';
import { untilIdle } from '../../../testing/sync-test-device';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  type SyncTestServer,
} from '../../../testing/sync-server-process';
import { openSyncTestDevice, type SyncTestDevice } from '../../../testing/sync-test-device';

// Devices killed with SIGKILL at named points of their sync, and edits made in one millisecond on two
// devices, through the sync service against the local server; afterwards every side holds one thing. A
// push of more rows than the server takes in one call goes in chunks within its bound, and killed between
// two chunks goes on with the rows not yet taken.

const ANN = 'ann@example.org';
const TEST_TIMEOUT_MS = 240_000;
/** The device's tracked table of paddocks, whose rows the kill points watch. */
const PADDOCKS = 'LocalPaddock';
/** The push's write of rows on the server, on either path. */
const PUSHED_ROWS = '/(bulk-update|persist-sync-upserts)$';
/** More unsent rows than the server takes in one call. */
const COMMANDS = 2_500;
/** The push's writes of commands on the server, on either path. */
const PUSHED_COMMANDS = 'Commands/(bulk-update|persist-sync-upserts)$';
/** Every replication call that carries a list of entries. */
const REPLICATION_CALLS =
  /\/(diff|create-updates|bulk-update|persist-sync-upserts|persist-sync-deletes|bulk-find-by-id)$/;

describe('sync of devices killed at named points, over the local server', () => {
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
    const open: SyncTestDevice[] = [];
    const processes: DeviceProcess[] = [];

    afterEach(async () => {
      for (const device of processes.splice(0)) await device.close();
      for (const device of open.splice(0)) await device.close();
      for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    const newFolder = () => {
      const folder = mkdtempSync(join(tmpdir(), 'tarnholm-killed-device-'));
      folders.push(folder);
      return folder;
    };

    /** A device in this process: another user of the farm, whose syncs bring the server's changes. */
    async function device(): Promise<SyncTestDevice> {
      quiet();
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const opened = await openSyncTestDevice({
        url: server.url,
        token,
        email: ANN,
        farms: [farm],
        folder: newFolder(),
        fast,
      });
      open.push(opened);
      return opened;
    }

    /**
     * Syncs and waits until the service has ended its run (it still counts what is left to push after the
     * farm's run): a sync asked for meanwhile would be covered by that run, and never start.
     */
    async function sync(who: SyncTestDevice): Promise<void> {
      await untilIdle(who);
      await who.sync();
      await untilIdle(who);
    }

    /** A device in a process of its own on `folder`, starting from the sync slice it last persisted. */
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

    /** Waits until the device is killed: the request fails and the process ended by SIGKILL. */
    async function killedBy(work: Promise<unknown>, device: DeviceProcess): Promise<void> {
      await expect(work).rejects.toThrow(DeviceKilled);
      expect(await device.exited).toBe('SIGKILL');
    }

    const paddock = (name: string) => ({ id: randomUUID(), farmId: farm, state: 0, name });
    const nameOn = async (who: SyncTestDevice, id: string) =>
      ((await who.models.Paddock.findById(id)) as { name?: string } | null)?.name;
    const edit = async (who: SyncTestDevice, id: string, data: object) =>
      (await who.models.Paddock.findById(id)).updateAttributes(data);
    /** What a new device of the farm pulls: the server's row. */
    const onServer = async (id: string) => {
      const fresh = await device();
      await sync(fresh);
      return nameOn(fresh, id);
    };

    /** A row the writer (in this process) made and synced; the other device's folder is new. */
    async function rowOnBothDevices() {
      const writer = await device();
      const row = await writer.models.Paddock.create(paddock('first'));
      await sync(writer);
      return { writer, row, folder: newFolder() };
    }

    /** The killed device starts again from its files and syncs: no side holds the row any more. */
    async function expectGoneAfterRestart(
      writer: SyncTestDevice,
      folder: string,
      before: DeviceProcess,
      id: string,
    ): Promise<void> {
      const killed = await killable(folder, before);
      await killed.sync();
      await killed.sync();
      await sync(writer);
      expect([await killed.find('Paddock', id), await nameOn(writer, id)]).toEqual([null, undefined]);
      expect(await onServer(id)).toBeUndefined();
    }

    it('keeps a row deleted on the server after a pull was killed right after writing its update', async () => {
      const { writer, row, folder } = await rowOnBothDevices();
      const killed = await killable(folder);
      await killed.sync();
      await edit(writer, row.id, { name: 'second' });
      await sync(writer);

      await killed.arm({ kind: 'row-committed', table: PADDOCKS });
      await killedBy(killed.sync(), killed);
      await writer.models.Paddock.deleteById(row.id);
      await sync(writer);

      await expectGoneAfterRestart(writer, folder, killed, row.id);
    });

    /** The other device edits the row and is killed once its push arrived, before the answer is read. */
    async function pushEditWithAnswerLost() {
      const { writer, row, folder } = await rowOnBothDevices();
      const killed = await killable(folder);
      await killed.sync();
      await killed.update('Paddock', row.id, { name: 'edited on the killed device' });

      await killed.arm({ kind: 'answer', path: PUSHED_ROWS });
      await killedBy(killed.sync(), killed);
      await sync(writer);
      expect(await nameOn(writer, row.id)).toBe('edited on the killed device');
      return { writer, row, folder, killed };
    }

    it('deletes a pushed edit whose answer was lost when the server deletes the row', async () => {
      const { writer, row, folder, killed } = await pushEditWithAnswerLost();
      await writer.models.Paddock.deleteById(row.id);
      await sync(writer);

      await expectGoneAfterRestart(writer, folder, killed, row.id);
    });

    it("syncs an engine table's row whose push arrived with the answer lost, once the device starts again", async () => {
      const folder = newFolder();
      const killed = await killable(folder);
      await killed.sync();
      const command = {
        id: randomUUID(),
        tenantId: farm,
        type: 'CreateMob',
        observationDate: Date.now(),
        data: {},
        metadata: {},
        executionStatus: 'EXECUTED',
      };
      await killed.create('Command', command);
      await killed.arm({ kind: 'answer', path: PUSHED_ROWS });
      await killedBy(killed.sync(), killed);

      // The server holds the row at the revision the device's change row still marks as its own edit.
      const again = await killable(folder, killed);
      expect(await again.sync()).toMatch(/complete/i);
      expect(await again.sync()).toMatch(/complete/i);
      const fresh = await device();
      await sync(fresh);
      expect(await fresh.models.Command.findById(command.id)).toMatchObject({ type: 'CreateMob' });
    });

    it('keeps a row deleted by the device whose push of an edit of it arrived with the answer lost', async () => {
      const lost = await pushEditWithAnswerLost();
      const { writer, row } = lost;
      const killed = await killable(lost.folder, lost.killed);
      await killed.delete('Paddock', row.id);
      await killed.sync();
      await sync(writer);

      expect([await killed.find('Paddock', row.id), await nameOn(writer, row.id)]).toEqual([null, undefined]);
      expect(await onServer(row.id)).toBeUndefined();
    });

    it("repairs at start-up a re-created row whose change row a kill left out, and takes the server's later version", async () => {
      const { writer, row, folder } = await rowOnBothDevices();
      let killed = await killable(folder);
      await killed.sync();
      await killed.delete('Paddock', row.id);

      await killed.arm({ kind: 'row-committed', table: PADDOCKS });
      await killedBy(killed.create('Paddock', { ...row.toJSON(), name: 're-created' }), killed);

      killed = await killable(folder, killed);
      await killed.sync();
      await sync(writer);
      expect(await nameOn(writer, row.id)).toBe('re-created');
      await edit(writer, row.id, { name: 'later on the server' });
      await sync(writer);
      await killed.sync();
      expect((await killed.find('Paddock', row.id))?.name).toBe('later on the server');
      expect(await onServer(row.id)).toBe('later on the server');
    });

    it(`pushes ${COMMANDS} rows of an engine table in chunks within the server's bound and, killed after two chunks, sends only the rest`, async () => {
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

      const fresh = await device();
      await sync(fresh);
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

    it('settles two edits of one row made in the same millisecond on two devices as one conflict', async () => {
      const mine = await device();
      const row = await mine.models.Paddock.create(paddock('first'));
      await sync(mine);
      const other = await device();
      await sync(other);
      const now = Date.now() + 60_000;
      const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
      await edit(mine, row.id, { name: 'mine' });
      await edit(other, row.id, { name: 'other' });
      clock.mockRestore();

      await sync(other);
      await sync(mine);
      await sync(other);
      const names = [await nameOn(mine, row.id), await nameOn(other, row.id)];
      expect(names[0]).toBe(names[1]);
      expect(await onServer(row.id)).toBe(names[0]);
    });
  });
});
