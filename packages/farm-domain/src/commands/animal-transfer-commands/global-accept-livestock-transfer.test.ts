/*
 * Drives accepts of livestock transfers through the client facade, with real handlers and saved
 * state on a device database. The farm service is replaced by a recording double, and a small
 * local HTTP server answers the mob detail requests. Before each test the app is set up afresh and
 * a spy starts collecting the commands that accepts chain. The nested groups first create a
 * pending transfer, then issue the accept and compare its result, the three stored statuses, the
 * saved mobs and the chained commands.
 */
import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import { AbstractEventCommandHandler } from '@tarnholm/event-sourcing';
import { projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import {
  defineSaved,
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_HISTORY,
  AGG_GLOBAL_LIVESTOCK_TRANSFER,
  AGG_HISTORICAL_ANIMAL_IDS_BY_FARM,
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
  AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
  AGG_TRANSFER_ON_FARM_RECORD,
  COMMAND_DELETE_ANIMALS,
  COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER,
  COMMAND_RECORD_HISTORICAL_ANIMAL_IDS,
  COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
  COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
  TENANT_GLOBAL_TRANSFER,
} from '@tarnholm/farm-domain-common';
import { MetricMass, UsMass } from '@tarnholm/units';
import express from 'express';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  initialiseSubjectCreators,
  type HistoricalAnimalIdByFarmAggregate,
  type LivestockInboxItemAggregate,
} from '../../index';
import { StandInFarmService } from '../../testing';

initialiseSubjectCreators();
// The animal history views come later; the accept only reads their records.
const SAVE_ANIMAL_HISTORY = { type: 'command-stand-in-save-animal-history' };
// Gives the tests a command that saves an animal history under its animalId, so the batch test can
// put 120 records there for the accept to read.
defineSaved([AGG_ANIMAL_HISTORY], SAVE_ANIMAL_HISTORY, 'subject-stand-in-animal-history', 'animalId');

const SOURCE = 'farm-a';
const DESTINATION = 'farm-b';
const GLOBAL = TENANT_GLOBAL_TRANSFER;
const TRANSFER = 't-1';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so the 6 stands for July.
 */
const NOW = Date.UTC(2026, 6, 1, 12);
/**
 * Departure and arrival lie a day apart, so an expected date shows which of the two the code used.
 */
const DEPARTURE = NOW - 20 * DAY;
const ARRIVAL = NOW - 19 * DAY;
/**
 * Passed when a client has to act for a user; commands issued without it count as the server's
 * own.
 */
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

/** The farm-services server's mob details: each asked mob as it stood, with the asked head. */
let farmServices: Server;
/**
 * Known only once the server listens, because its port is chosen at that moment.
 */
let farmServicesUrl: string;
/**
 * Status and body of the next answers. It is set again before each test, so a test may swap in a
 * failure without affecting the others.
 */
let mobDetailsAnswer: (heads: Record<string, number>) => [number, unknown];
// One server serves the whole file; what changes between tests is mobDetailsAnswer, which the
// route looks up at each request.
beforeAll(async () => {
  const app = express();
  app.use(express.json());
  app.post('/farm/:farmId/mob-details-for-transfer', (request, response) => {
    const [status, body] = mobDetailsAnswer(request.body.physicalGroupIds);
    response.status(status).json(body);
  });
  farmServices = await new Promise<Server>((resolve) => {
    // Port 0 lets the system pick a free one, so parallel test runs do not collide.
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
  });
  farmServicesUrl = `http://127.0.0.1:${(farmServices.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Open connections are ended first, since close calls back only after they are gone and the hook
  // could otherwise hang.
  farmServices.closeAllConnections();
  await new Promise((resolve) => farmServices.close(resolve));
});

describe('accepting a livestock transfer through the facade on a device file', () => {
  // Called once for the group; the function it returns is called in beforeEach to get the app for
  // that test.
  const device = useDeviceEventSourcingApp(NOW, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  let farmService: StandInFarmService;
  let service: ReturnType<typeof installFarmDomainModels>;
  // The observation date of the last command issued. It starts ten days before NOW and grows by a
  // second per command, so later commands are also dated later.
  let at: number;

  // One entry for each accept whose chain was built. An accept that is refused, or whose chain
  // throws, adds none.
  let acceptChains: Command[][];
  beforeEach(() => {
    acceptChains = [];
    // Taken before the spy is installed, so the replacement can call the real method and not
    // itself.
    const chain = AbstractEventCommandHandler.prototype.createChainedCommands;
    // Placed on the base class prototype, so it also sees the accept handler, which inherits from
    // it.
    vi.spyOn(AbstractEventCommandHandler.prototype, 'createChainedCommands').mockImplementation(
      async function (this: AbstractEventCommandHandler, command, services) {
        // The real result is passed on unchanged; the spy just notes it.
        const commands = await chain.call(this, command, services);
        if (command.type === COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER.type) acceptChains.push(commands);
        return commands;
      },
    );
    test = device();
    at = NOW - 10 * DAY;
    // By default each requested mob comes back with the head that was asked for and status 200.
    mobDetailsAnswer = (heads) => [
      200,
      Object.entries(heads).map(([id, size]) => ({ id, title: `Mob ${id}`, assetType: 'CATTLE', size })),
    ];
    // The mob detail requests go to this address, so it must be set to the local server before an
    // accept with mobs.
    test.app.set('farm-services', farmServicesUrl);
    test.app.set('auth0', { serverToken: 'server-token' });
    // Makes each user a member of each farm; the membership test puts in its own answer.
    test.app.models.TmUser = { verifyFarms: async () => true } as never;
    // The mobs stand on the source farm with the same heads that the transfers below move.
    farmService = new StandInFarmService().setMobSize(SOURCE, 'm1', 30).setMobSize(SOURCE, 'm2', 12);
    service = installFarmDomainModels(test.app, farmService);
  });

  // Puts the real method back, which the next beforeEach needs when it captures it again.
  afterEach(() => vi.restoreAllMocks());

  // Has no metadata, so its commands are treated as the server's and skip the membership check.
  const client = () => service.createClient(undefined, {});
  // Issues one command and returns its result. A refusal or failure comes back as a status, not as
  // a rejected promise, so each test has to look at it.
  const issue = async (tenantId: string, definition: { type: string }, data: object) => {
    const command = { id: uuidv4(), tenantId, type: definition.type, observationDate: (at += 1000), data };
    const [result] = await client().issueCommands([command as unknown as Command]);
    return result as CommandResult & { failedResult?: CommandResult };
  };
  // Gives undefined when nothing is stored. The default subject suits the three transfer items,
  // which are all kept under the transfer id.
  const read = async <T = Record<string, unknown>>(
    tenantId: string,
    type: TypeDataDefinition,
    subjectId = TRANSFER,
  ) => (await client().retrieveAggregates<T>({ tenantId, type, subjectIds: [subjectId] }))[0];
  // The same transfer as seen by the global tenant and both farms; comparing all three shows
  // whether an accept stopped halfway.
  const statuses = async () => ({
    global: (await read(GLOBAL, AGG_GLOBAL_LIVESTOCK_TRANSFER))?.status,
    outbox: (await read(SOURCE, AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM))?.status,
    inbox: (await read(DESTINATION, AGG_LIVESTOCK_TRANSFER_INBOX_ITEM))?.status,
  });
  /** The commands the last accept chained, in their order. */
  const chainedCommands = async () => acceptChains.at(-1) ?? [];

  /** A pending transfer of the animals and mobs, recorded on the source farm and initiated. */
  const pendingTransfer = async (
    animalIds: string[],
    physicalGroupIds: Record<string, number>,
    fields = {},
  ) => {
    // The transfer-off record is saved before the transfer is initiated. It is the source record
    // the accept later reads its mob weights from, which is why extra fields can be given for it.
    await service.createRecords(
      {
        tenantId: SOURCE,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-off',
          name: 'Off to Riverside',
          records: [
            {
              recordId: 'r-off',
              recordType: 'transferOffFarm',
              observationDate: DEPARTURE,
              recordGroupId: 'rg-off',
              recordGroupStepId: 'step-1',
              recordIdHistory: {},
              animalIds,
              physicalGroupIds,
              transport: {
                type: 'TmFarm',
                sourceTmFarmId: SOURCE,
                destinationTmFarmId: DESTINATION,
                destinationLocationDisplayName: 'Riverside',
                transferId: TRANSFER,
                departureDate: DEPARTURE,
                species: 'Cattle',
              },
              ...fields,
            },
          ],
        },
      } as never,
      {},
    );
    // Checked here so that a broken setup fails at once and not as a puzzling refusal of the
    // accept.
    expect(
      await issue(GLOBAL, COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER, {
        transferId: TRANSFER,
        transferDate: DEPARTURE,
        sourceFarm: { id: SOURCE, name: 'Hillside' },
        destinationFarm: { id: DESTINATION, name: 'Riverside' },
        species: 'Cattle',
        animalIds,
        physicalGroupIds,
        declarations: [],
      }),
    ).toMatchObject({ status: 'executed' });
  };
  // Given fields replace whole top-level entries. A test that passes its own record must therefore
  // include a transport as well.
  const acceptData = (fields: object = {}) => ({
    transferId: TRANSFER,
    destinationFarmId: DESTINATION,
    creator: 'user-2',
    record: {
      recordType: 'transferOnFarm',
      transport: { type: 'TmFarm', arrivalDate: ARRIVAL, sourceLocationDisplayName: 'Hillside' },
    },
    ...fields,
  });
  const accept = (fields?: object) =>
    issue(GLOBAL, COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER, acceptData(fields));
  // Counts saves of mobs across the test, which shows whether a refused accept left anything
  // behind.
  const savedMobs = () => farmService.calls.filter((call) => call.operation === 'saveMobsOnTransfer');

  describe('a transfer of two mobs of 30 and 12 head', () => {
    // m1 has both a recorded weight and a summary in another unit, and m2 has only a summary, so
    // both ways of finding a weight are used.
    beforeEach(() =>
      pendingTransfer(
        [],
        { m1: 30, m2: 12 },
        {
          weights: { userUnit: UsMass.lb, userValues: { m1: 900 } },
          physicalGroupSummaries: {
            m1: { weight: { unit: MetricMass.kg, value: 400 } },
            m2: { weight: { unit: MetricMass.kg, value: 300 } },
          },
        },
      ),
    );

    it('makes new mobs on the destination and a transfer-on record of their 42 head in a group of mobs', async () => {
      expect(await accept()).toMatchObject({ status: 'executed' });
      expect(await statuses()).toEqual({ global: 'accepted', outbox: 'accepted', inbox: 'accepted' });

      const [saved] = savedMobs();
      expect(saved.farmId).toBe(DESTINATION);
      const details = saved.data as {
        mobs: Record<string, unknown>[];
        transferOnId?: string;
        purchaseId?: string;
      };
      // A null id asks for a new mob; the size is the head in the transfer, 30 and 12, and the
      // farm is already the destination.
      expect(details.mobs.map((mob) => [mob.size, mob.id, mob.farmId])).toEqual([
        [30, null, DESTINATION],
        [12, null, DESTINATION],
      ]);
      // A transfer on names its record in transferOnId, so the purchase id has to stay unset.
      expect(details.purchaseId).toBeUndefined();

      // The inbox item and the saved mobs must name the same record, which is then read under that
      // id.
      const inbox = await read<LivestockInboxItemAggregate>(DESTINATION, AGG_LIVESTOCK_TRANSFER_INBOX_ITEM);
      expect(inbox?.recordId).toBe(details.transferOnId);
      const transferOn = await read(DESTINATION, AGG_TRANSFER_ON_FARM_RECORD, details.transferOnId);
      const mobIds = Object.keys(transferOn?.physicalGroupIds as object);
      expect(mobIds).toHaveLength(2);
      // The record lists the ids of the new mobs, not those the mobs had on the source farm.
      expect(mobIds).not.toContain('m1');
      // The tally is 30 + 12 heads plus 0 animals, and the observation date is the arrival.
      expect(transferOn).toMatchObject({ observationDate: ARRIVAL, transport: { tally: 42 }, animalIds: [] });

      const chain = await chainedCommands();
      // Pins the exact order. Without animals there are no id commands, and without a country code
      // no government transaction, so six commands remain.
      expect(chain.map((command) => [command.type, command.tenantId])).toEqual([
        ['command-update-livestock-outbox-item-status', SOURCE],
        ['command-update-livestock-inbox-item-status', DESTINATION],
        ['command-create-active-record-group', DESTINATION],
        ['command-add-records-to-record-group', DESTINATION],
        ['command-finish-record-group', DESTINATION],
        ['command-global-update-livestock-transfer-status', GLOBAL],
      ]);
      expect(chain[2].data).toMatchObject({
        recordGroupType: 'Transfer',
        characteristics: { type: 'PhysicalGroup' },
      });
      // A transfer of mobs has no animal histories to copy, so the transfer-on record travels
      // alone.
      expect((chain[3].data as { records: unknown[] }).records).toHaveLength(1);
    });

    it('keeps the weight recorded in pounds and converts a summary weight to pounds', async () => {
      await accept();
      const mobs = (savedMobs()[0].data as { mobs: { averageWeight: { user: object }; weight: number }[] })
        .mobs;
      // The 900 lb recorded on the source record win over the 400 kg of the summary.
      expect(mobs[0].averageWeight.user).toEqual({ unit: UsMass.lb, value: 900 });
      // 900 lb × 0.45359237 is 408.233 kg, hence the two decimals.
      expect(mobs[0].weight).toBeCloseTo(408.23, 2);
      expect(mobs[1].averageWeight.user).toMatchObject({ unit: UsMass.lb });
      // The 300 kg are first converted to pounds to match the record's unit and then back to
      // kilograms, so the result is compared with a tolerance.
      expect(mobs[1].weight).toBeCloseTo(300, 6);
    });

    it('saves mobs of a purchase under the purchase id', async () => {
      // Replaces the whole record, so the arrival date is given again.
      await accept({ record: { recordType: 'purchase', transport: { arrivalDate: ARRIVAL } } });
      const details = savedMobs()[0].data as { transferOnId?: string; purchaseId?: string };
      // The same generated id is handed over under the other name, and transferOnId stays
      // undefined.
      expect([details.transferOnId, typeof details.purchaseId]).toEqual([undefined, 'string']);
    });

    // Each case gives the step that fails, a function that makes it fail, and the error expected.
    // The two steps keep different messages and codes.
    it.each([
      [
        'saving the mobs',
        () => farmService.failWith(new Error('disk full'), (call) => call.operation === 'saveMobsOnTransfer'),
        new TmServerError('Error: error calling farm services to save mobs', 'ERROR_SAVING_ITEM', 500),
      ],
      [
        'reading the mob details',
        () => (mobDetailsAnswer = () => [500, { error: 'down' }]),
        new TmServerError('Error: error calling farm services to get mob details', 'CANNOT_FIND_ITEM', 500),
      ],
    ])(
      'a farm service failing at %s fails the accept and leaves the transfer "processing"',
      async (_, fail, expected) => {
        // Run after the transfer is pending, so the setup itself does not meet the failure.
        fail();
        const result = await accept();
        // The status differs from the not-executed of a refused accept: the checks passed and the
        // chain failed afterwards.
        expect(result.status).toBe('execution-failed');
        const [error] = result.alerts?.errors ?? [];
        expect(error?.code).toBe('GENERAL_ERROR');
        expect(error?.data).toMatchObject({
          message: expected.message,
          errorCode: expected.errorCode,
          statusCode: ErrorStatus.INTERNAL_SERVER_ERROR,
        });
        // The status event was saved before the chain ran, while the updates of both farms' items
        // belong to the chain and were never issued.
        expect(await statuses()).toEqual({ global: 'processing', outbox: 'pending', inbox: 'pending' });
        // A second try is refused because the transfer is no longer pending.
        expect((await accept()).alerts?.errors[0]?.data).toMatchObject({
          message: 'To accept, transfer must match destination, and have pending status',
        });
      },
    );

    // The last value lists the head count of each expected transaction; an empty list means no
    // transaction at all.
    it.each([
      ['no country code', {}, []],
      ['a country without a scheme', { countryCode: 'FR' }, []],
      ['a supporting body', { countryCode: 'GB', subCountryCode: 'ENG' }, [0]],
    ])('adds a government transaction for the move on only with %s', async (_, fields, heads) => {
      await accept(fields);
      const transactions = (await chainedCommands()).filter(
        (command) => command.type === 'command-create-gov-transaction',
      );
      // The count is taken from the individually listed animals, so this transfer of two mobs
      // gives one transaction with 0.
      expect(transactions.map((command) => (command.data as { numberOfHead: number }).numberOfHead)).toEqual(
        heads,
      );
      for (const transaction of transactions) {
        // Dated by the arrival and not by the time of the accept.
        expect(transaction).toMatchObject({ tenantId: DESTINATION, observationDate: ARRIVAL });
        expect(transaction.data).toMatchObject({
          status: 'PENDING',
          recordType: 'transferOnFarm',
          species: 'Cattle',
        });
      }
    });

    // Each case gives the message, a step that prepares the state and returns the tenant to issue
    // in, and fields that override the accept.
    it.each([
      ['in a farm tenant', 'Command must be for global tenant', async () => DESTINATION, {}],
      [
        'for another farm',
        'To accept, transfer must match destination, and have pending status',
        async () => GLOBAL,
        { destinationFarmId: 'farm-c' },
      ],
      [
        'once the outbox item is cancelled',
        'Invalid outbox item',
        async () => {
          // Changes just the farm's own item. The global transfer stays pending, so the refusal
          // has to come from the check of that item.
          await issue(SOURCE, COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS, {
            transferId: TRANSFER,
            status: 'cancelled',
          });
          return GLOBAL;
        },
        {},
      ],
      [
        'once the inbox item is declined',
        'Invalid inbox item',
        async () => {
          await issue(DESTINATION, COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS, {
            transferId: TRANSFER,
            status: 'declined',
          });
          return GLOBAL;
        },
        {},
      ],
    ])('refuses an accept %s: "%s"', async (_, message, prepare, fields) => {
      const tenantId = await prepare();
      const result = await issue(tenantId, COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER, acceptData(fields));
      expect(result.status).toBe('not-executed');
      expect(result.alerts?.errors).toEqual([
        { code: 'NO_ACCESS', data: expect.objectContaining({ message }) },
      ]);
      // A refusal leaves the transfer open to a later, valid accept.
      expect((await statuses()).global).toBe('pending');
      // The checks run before the chain, so no mob may have been saved.
      expect(savedMobs()).toEqual([]);
    });

    it("refuses a user's accept for a farm the user is not a member of; the server's own accept stands", async () => {
      // Membership fails as soon as the destination is among the farms asked about.
      test.app.models.TmUser = {
        verifyFarms: async (_userId: string, farmIds: string[]) => !farmIds.includes(DESTINATION),
      } as never;
      const byUser = { id: uuidv4(), tenantId: GLOBAL, type: COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER.type };
      // This client carries user metadata, unlike the shared one, so the membership check applies.
      const [refused] = await service
        .createClient(metadata, {})
        .issueCommands([
          { ...byUser, observationDate: (at += 1000), data: acceptData() } as unknown as Command,
        ]);
      expect(refused.status).toBe('not-executed');
      expect(refused.alerts?.errors).toEqual([
        { code: 'NO_ACCESS', data: expect.objectContaining({ message: 'Farm access check failed' }) },
      ]);
      // The refused accept changed none of the three items, which is what lets the next accept
      // succeed.
      expect(await statuses()).toEqual({ global: 'pending', outbox: 'pending', inbox: 'pending' });
      // Without metadata the command is the server's, as a background task issues it.
      expect(await accept()).toMatchObject({ status: 'executed' });
    });

    it('accepts an inbox item that is queuing, and only one of two accepts issued together', async () => {
      // Queuing is the second inbox status that allows an accept; the global and outbox status
      // stay pending.
      await issue(DESTINATION, COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS, {
        transferId: TRANSFER,
        status: 'queuing',
      });
      // Both are started before either has finished. Without serialising, both could read pending
      // and pass the checks.
      const [first, second] = await Promise.all([accept(), accept()]);
      expect(first.status).toBe('executed');
      expect(second.status).toBe('not-executed');
      expect(second.alerts?.errors[0]?.data).toMatchObject({
        message: 'To accept, transfer must match destination, and have pending status',
      });
      // A second save would leave duplicate mobs on the destination farm.
      expect(savedMobs()).toHaveLength(1);
    });

    // Accept and cancel are different commands on the same transfer, so taking turns has to hold
    // across handlers too.
    it('lets only one of an accept and a cancel issued together through', async () => {
      const [accepted, cancelled] = await Promise.all([
        accept(),
        issue(GLOBAL, COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER, {
          transferId: TRANSFER,
          sourceFarmId: SOURCE,
          destinationFarmId: DESTINATION,
        }),
      ]);
      // Sorted because either one may win; what matters is that exactly one does.
      expect([accepted.status, cancelled.status].sort()).toEqual(['executed', 'not-executed']);
      const winner = accepted.status === 'executed' ? 'accepted' : 'cancelled';
      // The three items agree on the winner, so the loser wrote to none of them.
      expect(await statuses()).toEqual({ global: winner, outbox: winner, inbox: winner });
    });
  });

  describe('a transfer of three animals', () => {
    // Reads what a farm has recorded about one animal: its id on each farm it is known on.
    const ids = (farmId: string, animalId: string) =>
      read<HistoricalAnimalIdByFarmAggregate>(farmId, AGG_HISTORICAL_ANIMAL_IDS_BY_FARM, animalId);

    beforeEach(async () => {
      // a2 was on the destination as b2 and still is; a3 was there as b3, since deleted.
      await issue(SOURCE, COMMAND_RECORD_HISTORICAL_ANIMAL_IDS, {
        animalIds: {
          a2: { [DESTINATION]: 'b2', [SOURCE]: 'a2' },
          a3: { [DESTINATION]: 'b3', [SOURCE]: 'a3' },
        },
      });
      // Deletes b3 before the transfer, so the accept finds the old id of a3 deleted on the
      // destination. The data is a set of ids, each mapped to 1.
      await issue(DESTINATION, COMMAND_DELETE_ANIMALS, { b3: 1 });
      // a1 has no recorded history, so the three animals cover a new id, a reused id and a
      // replaced id.
      await pendingTransfer(['a1', 'a2', 'a3'], {});
    });

    it('records each animal on both farms, the source first, and gives a deleted one a new id', async () => {
      expect(await accept()).toMatchObject({ status: 'executed' });
      const historical = (await chainedCommands()).filter(
        (command) => command.type === COMMAND_RECORD_HISTORICAL_ANIMAL_IDS.type,
      );
      expect(historical.map((command) => command.tenantId)).toEqual([SOURCE, DESTINATION]);

      const onSource = await Promise.all(
        ['a1', 'a2', 'a3'].map(async (animalId) => (await ids(SOURCE, animalId))?.animalIds),
      );
      // Takes each animal's destination id from the source farm's side, because new ids are random
      // and cannot be written into the test.
      const [a1, a2, a3] = onSource.map((byFarm) => byFarm?.[DESTINATION]);
      expect(a2).toBe('b2');
      expect([a1, a3].every((id) => typeof id === 'string' && id !== 'b3')).toBe(true);
      // a2 is absent: the source already knew b2, so nothing new is recorded for it there.
      expect((historical[0].data as { animalIds: object }).animalIds).toEqual({
        a1: { [DESTINATION]: a1 },
        a3: { [DESTINATION]: a3 },
      });
      // The new id of a3 keeps the history with b3, which links the animal to its deleted
      // predecessor.
      expect((await ids(DESTINATION, a3!))?.animalIds).toEqual({ [DESTINATION]: 'b3', [SOURCE]: 'a3' });
      expect((await ids(DESTINATION, 'b2'))?.animalIds).toEqual({ [DESTINATION]: 'b2', [SOURCE]: 'a2' });
      // a1 was never on the destination, so just the source id is recorded under its new id.
      expect((await ids(DESTINATION, a1!))?.animalIds).toEqual({ [SOURCE]: 'a1' });

      const inbox = await read<LivestockInboxItemAggregate>(DESTINATION, AGG_LIVESTOCK_TRANSFER_INBOX_ITEM);
      // The ids are mapped in the order of the transfer, and the tally is 0 mob heads plus 3
      // animals.
      expect(await read(DESTINATION, AGG_TRANSFER_ON_FARM_RECORD, inbox?.recordId)).toMatchObject({
        animalIds: [a1, 'b2', a3],
        physicalGroupIds: {},
        transport: { tally: 3 },
      });
    });

    it("adds 120 records of their histories in batches of 50, 50 and 23, the accept's own records last", async () => {
      // The notes are dated a second apart and before the departure, each with its own id, so they
      // belong to the animal's time on the source farm.
      const notes = Array.from({ length: 120 }, (_, index) => ({
        recordId: `n-${index}`,
        recordType: 'note',
        observationDate: DEPARTURE - (index + 1) * 1000,
        animalIds: ['a1'],
        recordIdHistory: {},
        note: `Note ${index}`,
      }));
      await issue(SOURCE, SAVE_ANIMAL_HISTORY, { animalId: 'a1', records: notes });
      // Adds a location and a management group record, which together with the transfer on bring
      // the total to 120 + 3 = 123.
      const result = await accept({
        locationRecord: {
          recordId: 'loc-1',
          recordType: 'locationChanged',
          observationDate: ARRIVAL,
          locationId: 'p-9',
        },
        managementGroupChangedRecord: {
          recordId: 'mg-1',
          recordType: 'managementGroupChanged',
          observationDate: ARRIVAL,
          managementGroupId: 'mg-9',
        },
      });
      expect(result.status).toBe('executed');
      const batches = (await chainedCommands())
        .filter((command) => command.type === 'command-add-records-to-record-group')
        .map((command) => (command.data as { records: { recordType: string }[] }).records);
      // 123 records at 50 per command leave 23 for the last one.
      expect(batches.map((batch) => batch.length)).toEqual([50, 50, 23]);
      // The copied notes come first, so the accept's own three records close the last batch in
      // this fixed order.
      expect(batches[2].slice(-3).map((record) => record.recordType)).toEqual([
        'transferOnFarm',
        'locationChanged',
        'managementGroupChanged',
      ]);
      // The first record is a copied note; its animal id is the random new one given to a1, so
      // just its type is checked.
      expect(batches[0][0]).toMatchObject({ recordType: 'note', animalIds: [expect.any(String)] });
    });
  });
});
