import './angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quiet } from '../../lbclient/boot/boot-test-support';
import { ANIMALS_PER_GROUP, farmSizeProblem, seedFarm, type FarmSize, type SeedModels } from './seed-farm';
import { openSyncTestDevice, type SyncTestDevice } from './sync-test-device';

const FARM = 'farm-seeded';
const NOW = Date.UTC(2026, 5, 1);

describe('the seed of a farm', () => {
  it.each([
    [{ animals: 10, mobs: 2, paddocks: 2, records: 19 }, '--records takes at least 20'],
    [{ animals: 10, mobs: 0, paddocks: 2, records: 50 }, 'Animals need at least one mob and one paddock'],
    [{ animals: 0, mobs: 2, paddocks: 0, records: 0 }, 'Mobs need at least one paddock'],
    [{ animals: 1.5, mobs: 1, paddocks: 1, records: 10 }, '--animals takes a whole number, not 1.5'],
    [{ animals: 0, mobs: 0, paddocks: 1, records: 5 }, 'Records need animals'],
  ])('refuses a farm of %o', (size, problem) => {
    expect(farmSizeProblem(size)).toContain(problem);
  });

  describe('on a device', () => {
    let device: SyncTestDevice;
    let folder: string;
    const size: FarmSize = {
      animals: ANIMALS_PER_GROUP + 10,
      mobs: 3,
      paddocks: 2,
      records: 3 * (ANIMALS_PER_GROUP + 10) + 7,
    };

    beforeAll(async () => {
      quiet();
      folder = mkdtempSync(join(tmpdir(), 'tarnholm-seed-test-'));
      // Nothing syncs: the server's address is never asked.
      device = await openSyncTestDevice({
        url: 'http://127.0.0.1:9',
        token: 't',
        email: 'ann',
        farms: [FARM],
        folder,
        fast: true,
      });
    });

    afterAll(async () => {
      await device?.close();
      rmSync(folder, { recursive: true, force: true });
    });

    it('makes the paddocks, the mobs of all the animals and every record, in groups of a yard day', async () => {
      const seeded = await seedFarm(device.models as unknown as SeedModels, size, {
        farmId: FARM,
        userId: 'ann',
        now: NOW,
      });
      expect(seeded.groups.map((group) => group.animals)).toEqual([ANIMALS_PER_GROUP, 10]);

      expect(await device.models.Paddock!.count({ farmId: FARM })).toBe(2);
      const mobs = (await device.models.Mob!.find({ where: { farmId: FARM } })) as unknown as {
        size: number;
      }[];
      expect(mobs.map((mob) => mob.size).reduce((sum, head) => sum + head)).toBe(size.animals);

      // What the engine stored: each record once, all but the creations and entries dated before the day.
      const events = (await device.models.Event!.find({ where: { tenantId: FARM } })) as unknown as {
        observationDate: number;
        data: { recordId?: string; recordType?: string };
      }[];
      const records = new Map(
        events
          .filter((event) => event.data.recordType)
          .map((event) => [event.data.recordId, event.data.recordType]),
      );
      expect(records.size).toBe(size.records);
      const kinds: Record<string, number> = {};
      for (const kind of records.values()) kinds[kind!] = (kinds[kind!] ?? 0) + 1;
      // Three for each animal, and the seven left over weigh the first seven.
      expect(kinds).toEqual({
        create: size.animals,
        farmEntry: size.animals,
        physicalGroupChanged: size.animals,
        weigh: 7,
      });
      expect(events.every((event) => event.observationDate < NOW)).toBe(true);
    });
  });
});
