import '../../../testing/angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { filter, firstValueFrom, throwError, timeout } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quiet } from '../../../../lbclient/boot/boot-test-support';
import { openSyncTestDevice, type SyncTestDevice } from '../../../testing/sync-test-device';

// The count a farmer reads on the home screen follows what the device saved, without a screen asking:
// a device of SQLite files, its own models, and no server (nothing here syncs).

const FARM = 'farm-flat';
const NO_SERVER = 'http://127.0.0.1:1';

type Row = Record<string, unknown>;

describe('the pending count of a device', { timeout: 60_000 }, () => {
  const folders: string[] = [];
  const open: SyncTestDevice[] = [];

  afterEach(async () => {
    for (const device of open.splice(0)) await device.close();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  async function device(): Promise<SyncTestDevice> {
    quiet();
    const folder = mkdtempSync(join(tmpdir(), 'tarnholm-count-follows-'));
    folders.push(folder);
    const opened = await openSyncTestDevice({
      url: NO_SERVER,
      token: 'token',
      email: 'mia@example.org',
      farms: [FARM],
      folder,
      fast: false,
    });
    open.push(opened);
    return opened;
  }

  const weighing = (weight: number): Row => ({
    id: randomUUID(),
    farmId: FARM,
    state: 0,
    applicationDate: Date.now(),
    creationDate: Date.now(),
    lastModifiedDate: Date.now(),
    size: 10,
    weight,
  });

  /** Settles once the device's count shows this many; fails, naming the count it shows, if it never does. */
  const counted = (phone: SyncTestDevice, items: number) =>
    firstValueFrom(
      phone.service.itemsToSync$.pipe(
        filter((value) => value === items),
        timeout({
          first: 20_000,
          with: () =>
            throwError(() => new Error(`the count shows ${phone.service.itemsToSync$.value}, not ${items}`)),
        }),
      ),
    );

  it('takes in each record as the device saves it, without a screen asking', async () => {
    const phone = await device();
    await phone.service.refreshItemsToSync();
    expect(phone.service.itemsToSync$.value).toBe(0);

    await phone.models.WeightRecord.create(weighing(380));
    await counted(phone, 1);
    for (const weight of [390, 400]) await phone.models.WeightRecord.create(weighing(weight));
    await counted(phone, 3);
  });

  it('counts a burst of writes once it has passed, not once per row', async () => {
    const phone = await device();
    await phone.service.refreshItemsToSync();
    const counts = vi.spyOn(LoopbackSqlService.prototype, 'countUnsentChanges');
    const rows = Array.from({ length: 100 }, (_, index) => weighing(300 + index));
    for (const row of rows) await phone.models.WeightRecord.create(row);
    await counted(phone, rows.length);
    // Each count asks once per counted model: far fewer counts than rows.
    const models = new Set(counts.mock.calls.map(([model]) => model)).size;
    expect(counts.mock.calls.length / models).toBeLessThanOrEqual(5);
  });
});
