/*
 * Follows a livestock transfer from the sender's device to the server and on to the receiving
 * farm, on each store. A device records the transfer locally and replicates its events; the tests
 * then read the aggregates the server holds for the sending farm, the receiving farm and the
 * shared tenant of transfers. The first suite edits and deletes the sent record or sends without
 * access; the second answers a sent transfer over HTTP. Nothing done on the device can show on the
 * server before its events are replicated. Each suite has one server per store, so tests stay
 * apart by using their own transfer ids.
 */
import { registryForCall } from '@tarnholm/event-sourcing-services';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts/add-user';
import { openDeviceApp, type DeviceApp } from './testing/device-app';
import {
  call,
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

/**
 * Left out of the accounts that openTestServer makes: each suite creates her afterwards, because
 * her membership needs the id of Ben's farm.
 */
const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BEN = { email: 'ben@example.org', password: 'battery staple', farmNames: ['Ben farm'] };
const CAL = { email: 'cal@example.org', password: 'long enough secret', farmNames: ['Cal farm'] };
/**
 * Used as a tenant id although it is no farm: the aggregate shared by both sides and the alerts of
 * refused commands are stored under it.
 */
const GLOBAL_TRANSFER = 'GLOBAL_TRANSFER';
const INBOX_ITEM = { type: 'livestock-transfer-inbox-item', version: 'v1' };
const GLOBAL = { type: 'global-livestock-transfer', version: 'v1' };
const OUTBOX_ITEM = { type: 'livestock-transfer-outbox-item', version: 'v1' };
const TRANSFER_ON = { type: 'transfer-on-farm-record', version: 'v1' };
const ID_HISTORY = { type: 'animal-id-transfer-history', version: 'v1' };
const CHARACTERISTICS = { type: 'animal-characteristics', version: 'v1' };
const ANSWERS = '/event-sourcing/v1/FarmDomainService';
const DAY = Date.UTC(2026, 4, 4);

/** An aggregate's data as the server holds it. */
async function aggregateOn(test: TestServer, tenantId: string, type: object, subjectId: string) {
  // Asks the server's own query processor instead of a route, so no user's access limits what a
  // test can see.
  const found = await registryForCall(test.server.app, {}).queryProcessor.query({
    tenantId,
    type,
    subjectId,
  } as never);
  // Undefined when there is no such aggregate, which the refusal test relies on to show that
  // nothing was created.
  return found?.data as Record<string, unknown> | undefined;
}

/** Two ewes made on the farm and, in the same group, sent off to another farm of this server. */
function ewesSentOff(farm: string, to: { id: string; name: string }, transferId: string) {
  // Derived from the transfer id, such as transfer-kept-ewe-1, so that the animals of one test
  // never meet those of another on the shared server.
  const ids = [`${transferId}-ewe-1`, `${transferId}-ewe-2`];
  // Spread into all three records, which ties them to one date and to the id of the group that
  // holds them.
  const step = { observationDate: DAY, recordGroupId: `rg-${transferId}` };
  const ewe = { birthDate: Date.UTC(2024, 8, 1), sex: 'Female', speciesCommonName: 'Sheep' };
  // Built apart from the group because callers need it again: an edit sends a changed copy with
  // the same recordId, and a delete names that id.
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
  // The records tell the animals' story in order: created with their characteristics and tags,
  // entered on the sending farm, then transferred off. The first keys its data by animal id, the
  // other two list the ids.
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
    // Ann's account has two farms, her own and Ben's, so hers is found as the one that is not his,
    // without relying on their order.
    annFarm = ann.farmIds.find((farmId) => farmId !== benFarm)!;
  });
  afterAll(() => test?.close());
  // Each test opens its own device. Clearing the variable keeps a device already closed from being
  // closed again after a test that opens none.
  afterEach(async () => {
    await device?.close();
    device = undefined;
  });

  /** The user's device, its tables under the plain names as the shell leaves them, and its push of events. */
  async function openDevice(user: { email: string; password: string }) {
    // Kept in the suite's variable at once, so that afterEach closes the device even when a later
    // step of the test fails.
    device = await openDeviceApp(test.server.url, ['Event']);
    const token = await tokenOf(test.server.url, user.email, user.password);
    device.setToken(token);
    // Taken before the switch to plain names; push goes on using these same local and remote
    // models afterwards.
    const events = device.models('Event');
    const { app } = device;
    device.usePlainNames();
    // Replicates the events of one farm from the device to the server. Each call passes the same
    // since values instead of the checkpoint of an earlier push, and any conflict fails the test.
    const push = async (farm: string) => {
      const options = { sync: true, tenant: farm, filter: { where: { tenantId: farm } } };
      const since = { source: -1, target: -1 };
      expect((await events.local.replicateV2(since, events.remote, options)).conflicts).toEqual([]);
    };
    return { service: app.models.FarmDomainService, push };
  }

  const onServer = (tenantId: string, type: object, subjectId: string) =>
    aggregateOn(test, tenantId, type, subjectId);

  it('offers the receiving farm the transfer, follows the edited record and cancels it with the deleted one', async () => {
    const { service, push } = await openDevice(ANN);
    const sent = ewesSentOff(annFarm, { id: benFarm, name: 'Ben farm' }, 'transfer-kept');
    // Names the user for the service on the device only. The server knows the sender by the token
    // set on the device.
    const as = { accessToken: { userId: 'ann' } };
    await service.createRecords(sent.group, as);
    await push(annFarm);

    // The receiving farm gets an item of its own although the events were pushed for Ann's farm
    // alone. The head of 2 is the number of animal ids in the record.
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
    // The deletion is so far known only to the device; this push is what lets the server cancel
    // both the receiver's item and the shared transfer.
    await push(annFarm);
    expect(await onServer(benFarm, INBOX_ITEM, 'transfer-kept')).toMatchObject({ status: 'cancelled' });
    expect(await onServer(GLOBAL_TRANSFER, GLOBAL, 'transfer-kept')).toMatchObject({ status: 'cancelled' });
  });

  // Cal belongs to his own farm only, while Ann in the test above is also a member of Ben's. That
  // membership is what decides whether the transfer is passed on.
  it('refuses a sender who is not a member of the receiving farm, with the alert of the refusal', async () => {
    const calFarm = test.users[CAL.email].farmIds[0];
    const { service, push } = await openDevice(CAL);
    const sent = ewesSentOff(calFarm, { id: benFarm, name: 'Ben farm' }, 'transfer-refused');
    await service.createRecords(sent.group, { accessToken: { userId: 'cal' } });
    // The push still has to end without conflicts: the refusal does not come back through
    // replication but is stored as an alert on the server.
    await push(calFarm);

    expect(await onServer(benFarm, INBOX_ITEM, 'transfer-refused')).toBeUndefined();
    expect(await onServer(GLOBAL_TRANSFER, GLOBAL, 'transfer-refused')).toBeUndefined();
    const { Event } = test.server.app.models;
    const alerts = (await Event.find({ where: { tenantId: GLOBAL_TRANSFER, type: 'NO_ACCESS' } })) as {
      data: {
        errors: { code: string; data: { message: string; command: { data: { transferId: string } } } }[];
      };
    }[];
    // One alert can hold several errors, and the tenant's alerts are not limited to this transfer,
    // so they are flattened and filtered by the transfer id in the refused command. The exact
    // comparison then also proves that there was just one refusal.
    const refusals = alerts
      .flatMap((alert) => alert.data.errors)
      .filter((error) => error.data.command.data.transferId === 'transfer-refused')
      .map((error) => [error.code, error.data.message]);
    expect(refusals).toEqual([['NO_ACCESS', 'Farm access check failed']]);
  });
});

describe.each(testStores())('answering a transfer between two farms on a server on $name', (store) => {
  let test: TestServer;
  let annFarm: string;
  let benFarm: string;
  let device: DeviceApp | undefined;
  // By email. Tokens are fetched once for the suite, after Ann's account exists, and serve both
  // the device and the direct calls.
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    test = await openTestServer(store, [BEN, CAL]);
    benFarm = test.users[BEN.email].farmIds[0];
    const ann = await createAccount(test.server.app, { ...ANN, farmIds: [benFarm] });
    annFarm = ann.farmIds.find((farmId) => farmId !== benFarm)!;
    for (const user of [ANN, BEN, CAL])
      tokens[user.email] = await tokenOf(test.server.url, user.email, user.password);
  });
  afterAll(() => test?.close());
  afterEach(async () => {
    await device?.close();
    device = undefined;
  });

  const onServer = (tenantId: string, type: object, subjectId: string) =>
    aggregateOn(test, tenantId, type, subjectId);

  /** Ann sends two ewes from her farm to Ben's, and her device syncs the events. */
  async function sentToBen(transferId: string) {
    // Call this once per test: the suite's variable holds a single device, and afterEach closes
    // only the one assigned last.
    device = await openDeviceApp(test.server.url, ['Event']);
    device.setToken(tokens[ANN.email]);
    const events = device.models('Event');
    const { app } = device;
    device.usePlainNames();
    const sent = ewesSentOff(annFarm, { id: benFarm, name: 'Ben farm' }, transferId);
    await app.models.FarmDomainService.createRecords(sent.group, { accessToken: { userId: 'ann' } });
    const options = { sync: true, tenant: annFarm, filter: { where: { tenantId: annFarm } } };
    await events.local.replicateV2({ source: -1, target: -1 }, events.remote, options);
    // Makes sure the transfer has arrived and is open before a test answers it; otherwise a failed
    // sync would look like a failed answer.
    expect(await onServer(GLOBAL_TRANSFER, GLOBAL, transferId)).toMatchObject({ status: 'pending' });
    return sent;
  }

  // The same transfer seen from its three tenants: the shared one, the sender's outbox and the
  // receiver's inbox. A missing aggregate gives undefined here, so the comparison fails with all
  // three values in view.
  const statuses = async (transferId: string) => ({
    global: (await onServer(GLOBAL_TRANSFER, GLOBAL, transferId))?.status,
    outbox: (await onServer(annFarm, OUTBOX_ITEM, transferId))?.status,
    inbox: (await onServer(benFarm, INBOX_ITEM, transferId))?.status,
  });

  // The receiver supplies little more than the arrival date; the animals are not named, as the
  // server has to take them from the transfer.
  const acceptance = (arrivalDate: number) => ({
    destinationFarmId: benFarm,
    record: { recordType: 'transferOnFarm', transport: { arrivalDate } },
  });

  /** The refusals stored for a transfer: each alert's code and message. */
  async function refusalsOf(transferId: string) {
    const { Event } = test.server.app.models;
    const alerts = (await Event.find({ where: { tenantId: GLOBAL_TRANSFER, type: 'NO_ACCESS' } })) as {
      data: {
        errors: { code: string; data: { message: string; command: { data: { transferId: string } } } }[];
      };
    }[];
    return alerts
      .flatMap((alert) => alert.data.errors)
      .filter((error) => error.data.command.data.transferId === transferId)
      .map((error) => [error.code, error.data.message]);
  }

  it('accepted by the receiving farm, gives that farm the transfer-on record and both ewes', async () => {
    const sent = await sentToBen('transfer-accepted');
    // One day after the departure, so that the record's date can be told apart from the date of
    // sending.
    const arrival = DAY + 86_400_000;
    const answer = await call(
      test.server.url,
      tokens[BEN.email],
      'POST',
      `${ANSWERS}/accept-transfer/transfer-accepted`,
      acceptance(arrival),
    );
    expect(answer).toMatchObject({ status: 200, body: { status: 'executed' } });
    expect(await statuses('transfer-accepted')).toEqual({
      global: 'accepted',
      outbox: 'accepted',
      inbox: 'accepted',
    });

    // The accepted inbox item carries the id of the transfer-on record, which the test cannot know
    // beforehand.
    const inbox = await onServer(benFarm, INBOX_ITEM, 'transfer-accepted');
    const record = await onServer(benFarm, TRANSFER_ON, String(inbox?.recordId));
    // Each ewe has an id of its own on the receiving farm, kept in its id history on the sending farm.
    const benIds = await Promise.all(
      sent.ids.map(async (id) => {
        // Looked up on Ann's farm under the ewe's original id. Its animalIds map a farm id to the
        // animal's id there, so the entry for Ben's farm is the new id.
        const history = await onServer(annFarm, ID_HISTORY, id);
        return (history?.animalIds as Record<string, string>)[benFarm];
      }),
    );
    expect(benIds.every((id) => typeof id === 'string' && !sent.ids.includes(id))).toBe(true);
    // The observation date is the arrival, not the departure. The ids must come in the order the
    // ewes were sent, since array elements are compared by position.
    expect(record).toMatchObject({
      recordType: 'transferOnFarm',
      observationDate: arrival,
      animalIds: benIds,
      transport: { arrivalDate: arrival, tally: 2 },
    });
    // The new ids must lead to real animals on Ben's farm, with the sex recorded on Ann's.
    for (const id of benIds) {
      expect(await onServer(benFarm, CHARACTERISTICS, id)).toMatchObject({ sex: 'Female' });
    }
  });

  it('refuses the answer of a user who is not a member of the farm, with the alert of the refusal', async () => {
    await sentToBen('transfer-not-cal');
    const asCal = (path: string, body?: object) =>
      call(test.server.url, tokens[CAL.email], 'POST', `${ANSWERS}/${path}/transfer-not-cal`, body);

    // Without the farm in the body the request itself is let through with a 200, and it is the
    // command that fails its access check, which the status in the body shows.
    const { destinationFarmId: _named, ...unnamed } = acceptance(DAY);
    expect(await asCal('accept-transfer', unnamed)).toMatchObject({
      status: 200,
      body: { status: 'not-executed' },
    });
    expect(await asCal('decline-transfer')).toMatchObject({ status: 200, body: { status: 'not-executed' } });
    // Naming Ben's farm is refused before any command runs.
    expect(await asCal('accept-transfer', acceptance(DAY))).toMatchObject({ status: 403 });

    // Two alerts for three attempts: the one answered with 403 never reached a command and so left
    // none.
    expect(await refusalsOf('transfer-not-cal')).toEqual([
      ['NO_ACCESS', 'Farm access check failed'],
      ['NO_ACCESS', 'Farm access check failed'],
    ]);
    // A refused answer must leave no trace on any side, so that Ben can still accept or decline.
    expect(await statuses('transfer-not-cal')).toEqual({
      global: 'pending',
      outbox: 'pending',
      inbox: 'pending',
    });
  });

  // The receiver declines and the sender cancels. Either way the shared transfer, the outbox and
  // the inbox must end with the same status.
  it.each([
    { answer: 'decline-transfer', by: BEN, status: 'declined' },
    { answer: 'cancel-transfer', by: ANN, status: 'cancelled' },
  ])('$answer by $by.email ends the transfer on both farms', async ({ answer, by, status }) => {
    // Gives transfer-declined and transfer-cancelled, so the second case does not meet a transfer
    // that the first has already ended.
    const transferId = `transfer-${status}`;
    await sentToBen(transferId);
    const result = await call(
      test.server.url,
      tokens[by.email],
      'POST',
      `${ANSWERS}/${answer}/${transferId}`,
    );
    expect(result).toMatchObject({ status: 200, body: { status: 'executed' } });
    expect(await statuses(transferId)).toEqual({ global: status, outbox: status, inbox: status });
  });
});

reportMissingMysql();
