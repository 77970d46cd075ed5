import { registryForCall } from '@tarnholm/event-sourcing-services';
import { seedLegacyMob } from '@tarnholm/farm-services/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openDeviceApp, type DeviceApp } from './testing/device-app';
import {
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const TRANSFER_OFF = { type: 'transfer-off-farm-record', version: 'v1' };
const DAY = Date.UTC(2026, 6, 1);
const MOBS = { 'mob-a': 30, 'mob-b': 12 };
// The weights as the transfer-off form gives them: the farm's unit and a number per mob id.
const WEIGHTS = { userUnit: { name: 'lb' }, userValues: { 'mob-a': 880, 'mob-b': 615 } };

describe.each(testStores())(
  'the weights of a transfer off of two mobs synced to a server on $name',
  (store) => {
    let test: TestServer;
    let farm: string;
    let device: DeviceApp | undefined;

    beforeAll(async () => {
      test = await openTestServer(store, [ANN]);
      farm = test.users[ANN.email].farmIds[0];
    });
    afterAll(() => test?.close());
    afterEach(async () => {
      await device?.close();
      device = undefined;
    });

    /** Ann's device with its event and mob tables under the plain names, as the shell leaves them, and her mobs. */
    async function openDevice() {
      device = await openDeviceApp(test.server.url, ['Event']);
      device.setToken(await tokenOf(test.server.url, ANN.email, ANN.password));
      const events = device.models('Event');
      const { app } = device;
      device.usePlainNames(['Mob', 'MobHistory']);
      for (const [id, size] of Object.entries(MOBS)) {
        await seedLegacyMob(app.models as never, { id, size, created: 1000, farmId: farm });
      }
      const push = async () => {
        const options = { sync: true, tenant: farm, filter: { where: { tenantId: farm } } };
        const since = { source: -1, target: -1 };
        expect((await events.local.replicateV2(since, events.remote, options)).conflicts).toEqual([]);
      };
      return { service: app.models.FarmDomainService, push };
    }

    it('holds both mobs` weights in the farm`s unit on the server`s record', async () => {
      const { service, push } = await openDevice();
      const transferOff = {
        recordId: 'off-mobs',
        recordType: 'transferOffFarm',
        recordGroupId: 'rg-off',
        recordGroupStepId: 'step-off',
        observationDate: DAY,
        physicalGroupIds: MOBS,
        transport: { type: 'Other', departureDate: DAY },
        weights: WEIGHTS,
      };
      await service.createRecords(
        {
          tenantId: farm,
          metadata: { creationDate: DAY, creator: 'ann', device: { type: 'Phone' } },
          createRecordGroup: { recordGroupId: 'rg-off', name: 'Mobs away', records: [transferOff] },
        },
        { accessToken: { userId: 'ann' } },
      );
      await push();

      const { Event } = test.server.app.models;
      const weighed = (await Event.find({
        where: { tenantId: farm, type: 'event-physical-groups-individually-weighed' },
      })) as { data: unknown }[];
      expect(weighed.map((row) => row.data)).toEqual([
        expect.objectContaining({
          recordId: 'off-mobs',
          userUnit: WEIGHTS.userUnit,
          physicalGroupIds: { 'mob-a': { head: 30, value: 880 }, 'mob-b': { head: 12, value: 615 } },
        }),
      ]);
      const record = await registryForCall(test.server.app, {}).queryProcessor.query({
        tenantId: farm,
        type: TRANSFER_OFF,
        subjectId: 'off-mobs',
      } as never);
      expect(record?.data).toMatchObject({
        recordType: 'transferOffFarm',
        physicalGroupIds: MOBS,
        weights: WEIGHTS,
      });
    });
  },
);

reportMissingMysql();
