import { projectionRegistry, registryForCall } from '@tarnholm/event-sourcing-services';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts/add-user';
import { openDeviceApp, type DeviceApp } from './testing/device-app';
import {
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BEN = { email: 'ben@example.org', password: 'battery staple', farmNames: ['Ben farm'] };
const CAL = { email: 'cal@example.org', password: 'long enough secret', farmNames: ['Cal farm'] };
const GLOBAL_TRANSFER = 'GLOBAL_TRANSFER';
const INBOX_ITEM = { type: 'livestock-transfer-inbox-item', version: 'v1' };
const GLOBAL = { type: 'global-livestock-transfer', version: 'v1' };
const DAY = Date.UTC(2026, 4, 4);

/** Two ewes made on the farm and, in the same group, sent off to another farm of this server. */
function ewesSentOff(farm: string, to: { id: string; name: string }, transferId: string) {
  const ids = [`${transferId}-ewe-1`, `${transferId}-ewe-2`];
  const step = { observationDate: DAY, recordGroupId: `rg-${transferId}` };
  const ewe = { birthDate: Date.UTC(2024, 8, 1), sex: 'Female', speciesCommonName: 'Sheep' };
  const transferOff = {
    ...step,
    recordId: `off-${transferId}`,
    recordType: 'transferOffFarm',
    recordGroupStepId: 'step-off',
    animalIds: [...ids],
    transport: {
      type: 'TmFarm',
      sourceTmFarmId: farm,
      destinationTmFarmId: to.id,
      destinationLocationDisplayName: to.name,
      transferId,
      departureDate: DAY,
      species: 'Sheep',
    },
  };
  const group = {
    tenantId: farm,
    metadata: { creationDate: DAY, creator: 'sender', device: { type: 'Phone' } },
    createRecordGroup: {
      recordGroupId: step.recordGroupId,
      name: 'Ewes to the other farm',
      state: 'Active',
      records: [
        {
          ...step,
          recordId: `create-${transferId}`,
          recordType: 'create',
          recordGroupStepId: 'step-create',
          characteristics: Object.fromEntries(ids.map((id) => [id, ewe])),
          identities: Object.fromEntries(ids.map((id, index) => [id, { vid: `E${index + 1}` }])),
        },
        {
          ...step,
          recordId: `enter-${transferId}`,
          recordType: 'farmEntry',
          recordGroupStepId: 'step-entry',
          animalIds: [...ids],
          tmFarmId: farm,
        },
        transferOff,
      ],
    },
  };
  return { group, transferOff, ids };
}

describe.each(testStores())('a transfer off to another farm synced to a server on $name', (store) => {
  let test: TestServer;
  let annFarm: string;
  let benFarm: string;
  let device: DeviceApp | undefined;

  beforeAll(async () => {
    test = await openTestServer(store, [BEN, CAL]);
    benFarm = test.users[BEN.email].farmIds[0];
    // Ann keeps her own farm and was made a member of Ben's.
    const ann = await createAccount(test.server.app, { ...ANN, farmIds: [benFarm] });
    annFarm = ann.farmIds.find((farmId) => farmId !== benFarm)!;
  });
  afterAll(() => test?.close());
  afterEach(async () => {
    await device?.close();
    device = undefined;
  });

  /** The user's device, its tables under the plain names as the shell leaves them, and its push of events. */
  async function openDevice(user: { email: string; password: string }) {
    device = await openDeviceApp(test.server.url, ['Event']);
    const token = await tokenOf(test.server.url, user.email, user.password);
    device.setToken(token);
    const events = device.models('Event');
    const { app } = device;
    for (const name of ['Event', 'Command', 'AggregateRule', 'AggregateSnapshot', 'SnapshotRuleExecution']) {
      app.models[name] = app.models[`Local${name}`];
    }
    projectionRegistry.setLoopbackServer(app);
    const push = async (farm: string) => {
      const options = { sync: true, tenant: farm, filter: { where: { tenantId: farm } } };
      const since = { source: -1, target: -1 };
      expect((await events.local.replicateV2(since, events.remote, options)).conflicts).toEqual([]);
    };
    return { service: app.models.FarmDomainService, push };
  }

  async function onServer(tenantId: string, type: object, subjectId: string) {
    const found = await registryForCall(test.server.app, {}).queryProcessor.query({
      tenantId,
      type,
      subjectId,
    } as never);
    return found?.data as Record<string, unknown> | undefined;
  }

  it('offers the receiving farm the transfer, follows the edited record and cancels it with the deleted one', async () => {
    const { service, push } = await openDevice(ANN);
    const sent = ewesSentOff(annFarm, { id: benFarm, name: 'Ben farm' }, 'transfer-kept');
    const as = { accessToken: { userId: 'ann' } };
    await service.createRecords(sent.group, as);
    await push(annFarm);

    expect(await onServer(benFarm, INBOX_ITEM, 'transfer-kept')).toMatchObject({
      transferId: 'transfer-kept',
      transferDate: DAY,
      sourceFarm: { id: annFarm, name: 'Ann farm' },
      species: 'Sheep',
      head: 2,
      recordType: 'transferOnFarm',
      status: 'pending',
    });
    expect(await onServer(GLOBAL_TRANSFER, GLOBAL, 'transfer-kept')).toMatchObject({
      sourceFarmId: annFarm,
      destinationFarmId: benFarm,
      status: 'pending',
    });

    // One ewe stays at home after all.
    const edited = { ...sent.transferOff, animalIds: [sent.ids[0]] };
    const farm = { id: annFarm, address: { country: 'AU', state: 'VIC' } };
    await service.editRecords({ tenantId: annFarm, updatedRecords: [edited], farm }, as);
    await push(annFarm);
    expect(await onServer(benFarm, INBOX_ITEM, 'transfer-kept')).toMatchObject({
      head: 1,
      status: 'pending',
    });

    await service.deleteRecord(
      { tenantId: annFarm, recordId: sent.transferOff.recordId, recordType: 'transferOffFarm' },
      as,
    );
    await push(annFarm);
    expect(await onServer(benFarm, INBOX_ITEM, 'transfer-kept')).toMatchObject({ status: 'cancelled' });
    expect(await onServer(GLOBAL_TRANSFER, GLOBAL, 'transfer-kept')).toMatchObject({ status: 'cancelled' });
  });

  it('refuses a sender who is not a member of the receiving farm, with the alert of the refusal', async () => {
    const calFarm = test.users[CAL.email].farmIds[0];
    const { service, push } = await openDevice(CAL);
    const sent = ewesSentOff(calFarm, { id: benFarm, name: 'Ben farm' }, 'transfer-refused');
    await service.createRecords(sent.group, { accessToken: { userId: 'cal' } });
    await push(calFarm);

    expect(await onServer(benFarm, INBOX_ITEM, 'transfer-refused')).toBeUndefined();
    expect(await onServer(GLOBAL_TRANSFER, GLOBAL, 'transfer-refused')).toBeUndefined();
    const { Event } = test.server.app.models;
    const alerts = (await Event.find({ where: { tenantId: GLOBAL_TRANSFER, type: 'NO_ACCESS' } })) as {
      data: {
        errors: { code: string; data: { message: string; command: { data: { transferId: string } } } }[];
      };
    }[];
    const refusals = alerts
      .flatMap((alert) => alert.data.errors)
      .filter((error) => error.data.command.data.transferId === 'transfer-refused')
      .map((error) => [error.code, error.data.message]);
    expect(refusals).toEqual([['NO_ACCESS', 'Farm access check failed']]);
  });
});

reportMissingMysql();
