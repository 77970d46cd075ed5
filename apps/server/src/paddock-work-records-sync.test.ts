/*
 * Carries one record of each of six tables from a device to the local server and on to a second
 * device, and checks that no written field is lost on the way. recordsOf supplies the records,
 * replicate moves them in either direction, and picked cuts a stored row down to the fields that
 * were written. The suite runs once per store. Its second case edits the harvest record that the
 * first case left on the server, so the order of the cases matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDeviceApp, type DeviceApp, type DeviceModel } from './testing/device-app';
import {
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const DAY = 86_400_000;

type Row = Record<string, unknown>;

/** Each table with a record holding every field its page writes. */
function recordsOf(farmId: string): Array<[string, Row]> {
  // A fixed time, so that building the records again yields equal values.
  const at = Date.UTC(2026, 2, 1);
  // meta travels as JSON text, so it is compared as a string: even a change in key order or
  // spacing would fail a case.
  const paddocks = JSON.stringify({ paddocks: [{ paddockUUID: 'north', areaApplied: 4 }] });
  const base = (id: string) => ({ id, farmId, state: 0, applicationDate: at, creator: 'ann' });
  return [
    [
      'HarvestRecord',
      {
        ...base('harvest-1'),
        paddockId: 'north',
        cropType: 'Oaten hay',
        area: 7.5,
        yield: 12_000,
        yieldKg: 12_000,
        yieldType: 'Bales',
        yieldKgPerHa: 1600,
        avgBaleWeightKg: 400,
        meta: JSON.stringify({ storage: [] }),
      },
    ],
    [
      'CultivationRecord',
      { ...base('cultivation-1'), paddockId: 'north', costPerHectare: 2500, reason: 'Weeds', meta: paddocks },
    ],
    [
      'SeedRecord',
      {
        ...base('seed-1'),
        paddockId: 'north',
        grassType: 'Ryegrass',
        costPerHectare: 1800,
        paddockSize: 4,
        area: 4,
        meta: JSON.stringify({
          ...JSON.parse(paddocks),
          seeds: [{ name: 'Ryegrass', kgPerHectare: 25, costPerKg: 450 }],
        }),
      },
    ],
    [
      'ImprovementRecord',
      {
        ...base('improvement-1'),
        paddockId: 'north',
        title: 'Spray',
        amount: 2.5,
        area: 4,
        withholdingPeriod: 14,
        meta: paddocks,
      },
    ],
    [
      'ChemicalRecord',
      {
        ...base('chemical-1'),
        mobId: 'mob-1',
        mobType: 'SHEEP',
        title: 'Drench',
        chemicalId: 'drench',
        amountUsed: 120,
        reason: 'Worms',
        appliedBy: 'Ann',
        applicationCost: 45.5,
        recordGroupId: 'group-1',
        meta: JSON.stringify({ mobs: ['mob-1'], measurementType: 'MILLILITRES' }),
      },
    ],
    [
      'PaddockLink',
      {
        ...base('link-1'),
        paddock1Id: 'north',
        paddock2Id: 'south',
        landmarkId: 'gate-1',
        open: true,
        recordGroupId: 'move-1',
      },
    ],
  ];
}

/**
 * Needed for the table names alone, so it can be built before the farm exists.
 */
const MODELS = recordsOf('').map(([name]) => name);

/**
 * Copies Source to Target; callers swap the two to pull instead of push. Both starting points are
 * -1 on each call, so a run does not depend on where an earlier one stopped. The filter keeps the
 * exchange to one farm, and a conflict fails the case at once.
 */
async function replicate(Source: DeviceModel, Target: DeviceModel, farmId: string): Promise<void> {
  const options = { sync: true, tenant: farmId, filter: { where: { farmId } } };
  const { conflicts } = await Source.replicateV2({ source: -1, target: -1 }, Target, options);
  expect(conflicts).toEqual([]);
}

/** Only the fields the record was written with: a table adds its own (dates, dtype, nulls). */
function picked(row: Row | undefined, like: Row): Row {
  // A missing row yields undefined for each field, so the comparison fails with a readable
  // difference instead of a thrown error.
  return Object.fromEntries(Object.keys(like).map((key) => [key, row?.[key]]));
}

describe.each(testStores())(
  'paddock work, treatment and gate records synced through the local server on $name',
  (store) => {
    let test: TestServer;
    let farmId: string;
    let token: string;
    const devices: DeviceApp[] = [];

    async function openDevice(): Promise<DeviceApp> {
      // The device's schema update reports every step.
      const quiet = (['log', 'error', 'warn'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation(() => {}),
      );
      // The console is given back whether opening succeeds or fails; otherwise a failed opening
      // would mute the reports of later cases.
      const device = await openDeviceApp(test.server.url, MODELS).finally(() =>
        quiet.forEach((spy) => spy.mockRestore()),
      );
      device.setToken(token);
      // Kept in the list so that afterAll closes it, also when the case that opened it fails.
      devices.push(device);
      return device;
    }

    beforeAll(async () => {
      test = await openTestServer(store, [ANN]);
      farmId = test.users[ANN.email].farmIds[0];
      token = await tokenOf(test.server.url, ANN.email, ANN.password);
    });
    afterAll(async () => {
      // Devices close before the server they talk to. The server may be undefined when beforeAll
      // failed, hence the optional call.
      for (const device of devices) await device.close();
      await test?.close();
    });

    it('keeps every field a page writes on the device, on the server and on a second device', async () => {
      const written = recordsOf(farmId);
      const first = await openDevice();
      // The mob that the chemical record names in its mobId and its meta.
      await first.app.models.LocalMob.create({ id: 'mob-1', farmId, state: 0, size: 40, assetType: 'SHEEP' });
      for (const [name, record] of written) {
        const { local, remote } = first.models(name);
        await local.create(record);
        // Compared before the sync, so a field lost in the device's own table is told apart from
        // one lost on the way.
        expect(picked((await local.findById(record.id))?.toJSON() as Row, record), name).toEqual(record);
        await replicate(local, remote, farmId);
        const onServer = await test.server.app.models[name].findById(record.id);
        expect(picked(onServer?.toJSON() as Row, record), `${name} on the server`).toEqual(record);
      }

      // This device wrote none of the records itself, so what it holds after the pull came from
      // the server.
      const second = await openDevice();
      for (const [name, record] of written) {
        const { local, remote } = second.models(name);
        await replicate(remote, local, farmId);
        expect(picked((await local.findById(record.id))?.toJSON() as Row, record), `${name} pulled`).toEqual(
          record,
        );
      }
    });

    it('brings an edit of those fields made on the server back to the device', async () => {
      const device = await openDevice();
      const { local, remote } = device.models('HarvestRecord');
      // The device first takes the unedited record, so the next pull has to update a row and not
      // create one.
      await replicate(remote, local, farmId);
      const { HarvestRecord } = test.server.app.models;
      const row = await HarvestRecord.findById('harvest-1');
      // Dated a day ahead, which makes the edit clearly later than the copy the device has just
      // pulled.
      await row.updateAttributes({ area: 9.25, avgBaleWeightKg: 450, lastModifiedDate: Date.now() + DAY });
      await replicate(remote, local, farmId);
      expect((await local.findById('harvest-1'))?.toJSON()).toMatchObject({
        area: 9.25,
        avgBaleWeightKg: 450,
      });
    });
  },
);

reportMissingMysql();
