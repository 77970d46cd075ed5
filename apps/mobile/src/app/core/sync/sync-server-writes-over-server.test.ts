import '../../../testing/angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { openFaultProxy, type FaultProxy } from '@tarnholm/model-common/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { quiet } from '../../../../lbclient/boot/boot-test-support';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  type SyncTestServer,
} from '../../../testing/sync-server-process';
import { openSyncTestDevice, type SyncTestDevice } from '../../../testing/sync-test-device';

// The server's own writes between device syncs, through its routes rather than a device's push, after a
// push whose answer was lost: the device then resends a version the server has already replaced.

const ANN = 'ann@example.org';
const TEST_TIMEOUT_MS = 180_000;
/** The push's write of rows on the server, on either path. */
const PUSHED_ROWS = /\/(bulk-update|persist-sync-upserts)$/;

describe('a version the server replaced, resent after a lost answer, over the local server', () => {
  let server: SyncTestServer;
  let proxy: FaultProxy;
  let farm: string;
  let token: string;

  beforeAll(async () => {
    server = await openSyncTestServer([{ email: ANN, farms: ['Ann farm'] }]);
    [farm] = server.farmsOf[ANN];
    token = await server.tokenOf(ANN);
    proxy = await openFaultProxy(server.url);
  }, 2 * SERVER_STARTUP_TIMEOUT_MS);

  afterAll(async () => {
    await proxy?.close();
    await server?.close();
  });

  describe.each([
    ['plain', false],
    ['chunked', true],
  ])('%s replication', { timeout: TEST_TIMEOUT_MS }, (_path, fast) => {
    const folders: string[] = [];
    const open: SyncTestDevice[] = [];

    afterEach(async () => {
      proxy.setPlan(() => 'pass');
      for (const device of open.splice(0)) await device.close();
      for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    /** A device of the farm, reaching the server through the proxy or directly. */
    async function device(url: string): Promise<SyncTestDevice> {
      quiet();
      const folder = mkdtempSync(join(tmpdir(), 'tarnholm-server-writes-'));
      folders.push(folder);
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const opened = await openSyncTestDevice({ url, token, email: ANN, farms: [farm], folder, fast });
      open.push(opened);
      return opened;
    }

    /** A write of the server's own, through its routes as another service of the system would make it. */
    async function editOnServer(id: string, body: object): Promise<void> {
      const res = await fetch(`${server.url}/farm-services/v1/Paddocks/${id}`, {
        method: 'PATCH',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(res.status, await res.text()).toBeLessThan(300);
    }

    /** The names the server holds for the id, read through its routes. */
    const onTheServer = async (id: string) => {
      const filter = encodeURIComponent(JSON.stringify({ where: { farmId: farm, id } }));
      const res = await fetch(`${server.url}/farm-services/v1/Paddocks?filter=${filter}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as Array<{ name: string }>).map((row) => row.name);
    };

    /** The creator's push reaches the server, its answer is lost, and the server edits the row. */
    async function createPushLoseAnswerAndEditOnServer() {
      const creator = await device(proxy.url);
      const id = randomUUID();
      await creator.models.Paddock.create({ id, farmId: farm, state: 0, name: 'Created' });
      proxy.setPlan(({ path }) => (PUSHED_ROWS.test(path.split('?')[0]) ? 'fail-after' : 'pass'));
      await creator.sync();
      proxy.setPlan(() => 'pass');
      expect(await onTheServer(id)).toEqual(['Created']);
      await editOnServer(id, { name: 'Edited on the server' });
      return { creator, id };
    }

    it('keeps a delete that another device made after the server edited the row', async () => {
      const { creator, id } = await createPushLoseAnswerAndEditOnServer();
      const other = await device(server.url);
      await other.sync();
      await other.models.Paddock.deleteById(id);
      await other.sync();
      await creator.sync();
      await other.sync();
      expect(await creator.models.Paddock.findById(id)).toBeNull();
      expect(await other.models.Paddock.findById(id)).toBeNull();
      expect(await onTheServer(id)).toEqual([]);
    });
  });
});
