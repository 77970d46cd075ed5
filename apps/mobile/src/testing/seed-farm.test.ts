/*
 * Checks the farm seed without a server: which sizes it refuses, what it stores on a device, and
 * how it lays out paddocks. The device tests share one device that never syncs, and each seeds a
 * farm id of its own, so their queries do not see each other's rows. They read the models back
 * after the seed and compare counts, dates and the links between animals, mobs, paddocks and
 * treatments. The outline tests need no device, as they call the layout function directly.
 */
import './angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quiet } from '../../lbclient/boot/boot-test-support';
import { treatmentRows } from '../app/livestock/individual-animal/history-card-rows';
import type { HistoryRecord } from '../app/livestock/individual-animal/individual-details';
import { latLngStringToCoordinates } from '@tarnholm/map-services';
import {
  ANIMALS_PER_GROUP,
  farmSizeProblem,
  paddockCorners,
  SEED_LOCATION,
  seedFarm,
  type FarmSize,
  type SeedModels,
} from './seed-farm';
import { openSyncTestDevice, type SyncTestDevice } from './sync-test-device';

const FARM = 'farm-seeded';
const NOW = Date.UTC(2026, 5, 1);

describe('the seed of a farm', () => {
  // Each size breaks one rule and passes those checked before it. In the first, 10 animals need 2
  // * 10 = 20 records for their creations and entries, and 19 is one short.
  it.each([
    [{ animals: 10, mobs: 2, paddocks: 2, records: 19 }, '--records takes at least 20'],
    [{ animals: 10, mobs: 0, paddocks: 2, records: 50 }, 'Animals need at least one mob and one paddock'],
    [{ animals: 0, mobs: 2, paddocks: 0, records: 0 }, 'Mobs need at least one paddock'],
    [{ animals: 1.5, mobs: 1, paddocks: 1, records: 10 }, '--animals takes a whole number, not 1.5'],
    [{ animals: 0, mobs: 0, paddocks: 1, records: 5 }, 'Records need animals'],
  ])('refuses a farm of %o', (size, problem) => {
    // Only a part is compared, since a message can go on after it, as the one about `--records`
    // does.
    expect(farmSizeProblem(size)).toContain(problem);
  });

  describe('on a device', () => {
    let device: SyncTestDevice;
    let folder: string;
    // 260 animals fill one group of 250 and leave 10 for a second. The 787 records give each
    // animal floor(787 / 260) = 3, and the remainder of 7 gives one more to each of the first
    // seven.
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
      // The device is closed first because its SQLite files are in the folder; it is unset when
      // the setup failed before opening it.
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
      // 260 animals over 3 mobs leave a remainder of 2, so the mobs hold 87, 87 and 86. The sum
      // shows that no animal was lost in the rounding.
      expect(mobs.map((mob) => mob.size).reduce((sum, head) => sum + head)).toBe(size.animals);

      // What the engine stored: each record once, all but the creations and entries dated before the day.
      const events = (await device.models.Event!.find({ where: { tenantId: FARM } })) as unknown as {
        observationDate: number;
        data: { recordId?: string; recordType?: string };
      }[];
      // Keyed by record id, so a record that the engine stored as several events counts once.
      const records = new Map(
        events
          .filter((event) => event.data.recordType)
          .map((event) => [event.data.recordId, event.data.recordType]),
      );
      expect(records.size).toBe(size.records);
      const kinds: Record<string, number> = {};
      for (const kind of records.values()) kinds[kind!] = (kinds[kind!] ?? 0) + 1;
      // Three for each animal, and the seven left over move the first seven into their mob's paddock.
      expect(kinds).toEqual({
        create: size.animals,
        farmEntry: size.animals,
        physicalGroupChanged: size.animals,
        locationChanged: 7,
      });
      // Records start 90 days before `NOW` and go up by a day per record and a millisecond per
      // animal, so even a fourth record falls well before it.
      expect(events.every((event) => event.observationDate < NOW)).toBe(true);
    });

    it("outlines the paddocks, stands each animal in its mob's paddock and treats it with the farm's drench", async () => {
      const farmId = 'farm-outlined';
      const located = { lat: -31.9, lng: 115.9 };
      // 36 records for 6 animals are six each, which gives every animal one record of each kind,
      // the move and the treatment included. With 2 mobs and 3 paddocks, the third paddock has no
      // mob.
      const seeded = await seedFarm(
        device.models as unknown as SeedModels,
        { animals: 6, mobs: 2, paddocks: 3, records: 6 * 6 },
        { farmId, userId: 'ann', now: NOW, location: located },
      );
      const paddocks = (await device.models.Paddock!.find({ where: { farmId } })) as unknown as {
        id: string;
        latLngStr: string;
        area: unknown;
      }[];
      for (const paddock of paddocks) {
        // A closed ring of four corners, within a couple of kilometres of the farm, with its area.
        const ring = latLngStringToCoordinates(paddock.latLngStr);
        // Four corners make five points, because the ring repeats its first point to close. Each
        // point is longitude first, then latitude.
        expect(ring).toHaveLength(5);
        expect(ring[0]).toEqual(ring[4]);
        for (const [lng, lat] of ring) {
          // Three paddocks make a grid of two by two, 2 * 470 - 20 = 920 m wide. Its edges lie 460
          // m from the farm, about 0.004 degrees of latitude and 0.005 of longitude, well within
          // the limit.
          expect(Math.abs(lat! - located.lat)).toBeLessThan(0.02);
          expect(Math.abs(lng! - located.lng)).toBeLessThan(0.02);
        }
        expect(paddock.area).toBeTruthy();
      }

      const [drench] = (await device.models.AnimalTreatment!.find({ where: { farmId } })) as unknown as {
        id: string;
        title: string;
      }[];
      expect(drench).toMatchObject({ id: seeded.treatmentId, title: 'Pour-on drench' });

      const mobs = (await device.models.Mob!.find({ where: { farmId } })) as unknown as {
        id: string;
        pastureId: string;
      }[];
      const paddockOfMob = new Map(mobs.map((mob) => [mob.id, mob.pastureId]));
      const events = (await device.models.Event!.find({ where: { tenantId: farmId } })) as unknown as {
        data: Record<string, unknown> & { recordType?: string; animalIds?: Record<string, unknown> };
      }[];
      const ofKind = (kind: string) => events.filter((event) => event.data.recordType === kind);
      // The engine keeps a record's animals as a set of ids.
      const animalOf = (data: { animalIds?: Record<string, unknown> }) =>
        Object.keys(data.animalIds ?? {})[0];
      // Leads from an animal to the mob it joined. Together with `paddockOfMob` it gives the
      // paddock expected below from stored rows alone, without repeating how the seed spreads
      // animals over mobs.
      const mobOf = new Map(
        ofKind('physicalGroupChanged').map(({ data }) => [animalOf(data), data['physicalGroupId']]),
      );
      const moves = ofKind('locationChanged');
      expect(moves).toHaveLength(6);
      for (const { data } of moves) {
        expect(data['locationId']).toBe(paddockOfMob.get(mobOf.get(animalOf(data)) as string));
      }
      const treatments = ofKind('animalTreatment');
      expect(treatments).toHaveLength(6);
      for (const { data } of treatments) {
        // The 7 comes from the `length` of the withholding entry the seed gives the drench,
        // carried over when the treatment is made from that product.
        expect(data['treatments']).toEqual([
          expect.objectContaining({ referenceInventoryId: drench!.id, withholdingPeriodMeat: 7 }),
        ]);
        // The animal's treatment card names the product.
        expect(treatmentRows(data as unknown as HistoryRecord)[0]!.value.text).toBe('Pour-on drench');
      }
    });
  });
});

describe("the seed's paddock outlines", () => {
  // The counts cover a single paddock, a short last row (5 gives rows of 3 and 2) and a larger
  // grid (60 gives seven rows of 8 and one of 4).
  it.each([1, 5, 60])('lays %i paddocks around the farm, none overlapping another', (count) => {
    const paddocks = paddockCorners(count, SEED_LOCATION);
    const boxes = paddocks.map((corners) => ({
      south: Math.min(...corners.map((corner) => corner.lat)),
      north: Math.max(...corners.map((corner) => corner.lat)),
      west: Math.min(...corners.map((corner) => corner.lng)),
      east: Math.max(...corners.map((corner) => corner.lng)),
    }));
    for (const [index, box] of boxes.entries()) {
      // A box without height or width could pass the overlap check below, so its size is checked
      // first.
      expect(box.north).toBeGreaterThan(box.south);
      expect(box.east).toBeGreaterThan(box.west);
      // Starting after the current box compares each pair once and keeps a box from being compared
      // with itself.
      for (const other of boxes.slice(index + 1)) {
        // Two boxes are apart when a gap lies between them on either axis. The comparisons are
        // strict, so paddocks that merely touch would fail; the 20 m lane keeps them from
        // touching.
        const apart =
          box.north < other.south ||
          other.north < box.south ||
          box.east < other.west ||
          other.east < box.west;
        expect(apart).toBe(true);
      }
    }
    // The grid's middle is the farm's location.
    const middle = (values: number[]) => (Math.min(...values) + Math.max(...values)) / 2;
    // This holds with a short last row too: the first row is full and sets the width, and one
    // paddock in the last row is enough to set the height.
    expect(middle(boxes.flatMap((box) => [box.south, box.north]))).toBeCloseTo(SEED_LOCATION.lat, 3);
    expect(middle(boxes.flatMap((box) => [box.west, box.east]))).toBeCloseTo(SEED_LOCATION.lng, 3);
  });
});
