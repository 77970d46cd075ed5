/*
 * Drives livestock transfers through a client of the event sourcing service and then reads back
 * the three aggregates that follow one transfer: the global one, the sender's outbox item and the
 * receiver's inbox item. A record on the source farm has to make the outbox item before the global
 * initiate command can create the inbox item; later commands then move the statuses together or
 * are refused. The variables test, service, membership and at are shared by the helpers and set
 * afresh before each test, so a test may change the membership answer without affecting the next.
 * Refused and failed commands come back as results with alerts, so the tests inspect statuses and
 * stored events instead of catching exceptions. The last block checks a plain function and needs
 * no application.
 */
import { TmError } from '@tarnholm/errors';
import { projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
  type TestModel,
} from '@tarnholm/event-sourcing-services/testing';
import {
  COMMAND_DELETE_AGGREGATE,
  createAggregateCommandType,
  type Command,
  type CommandResult,
  type Event,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_GLOBAL_LIVESTOCK_TRANSFER,
  AGG_HISTORICAL_ANIMAL_IDS_BY_FARM,
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
  AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
  COMMAND_CREATE_LIVESTOCK_INBOX_ITEM,
  COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_DECLINE_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_DELETE_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_REFRESH_LIVESTOCK_TRANSFER,
  COMMAND_GLOBAL_UPDATE_LIVESTOCK_TRANSFER_STATUS,
  COMMAND_RECORD_HISTORICAL_ANIMAL_IDS,
  COMMAND_REFRESH_LIVESTOCK_INBOX_ITEM,
  COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
  COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
  TENANT_GLOBAL_TRANSFER,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  extractDataFromInboxCommand,
  initialiseSubjectCreators,
  type GlobalLivestockTransferAggregate,
  type HistoricalAnimalIdByFarmAggregate,
  type LivestockInboxItemAggregate,
  type LivestockOutboxItemAggregate,
} from '../../index';
import { StandInFarmService } from '../../testing';

initialiseSubjectCreators();

/**
 * The three farm ids double as tenant ids. farm-a sends, farm-b receives, and farm-c has no part
 * in the transfer, so naming it in a command must make the source or destination check fail.
 */
const SOURCE = 'farm-a';
const DESTINATION = 'farm-b';
const OTHER = 'farm-c';
const GLOBAL = TENANT_GLOBAL_TRANSFER;
const TRANSFER = 't-1';
/**
 * Date.UTC counts months from zero, so the 6 stands for July. Dates in the tests are offsets from
 * this constant and don't depend on the machine's clock or time zone.
 */
const NOW = Date.UTC(2026, 6, 1, 12);
const DAY = 86_400_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

type Membership = (farmIds: string[]) => Promise<boolean>;
/**
 * A function, so that each call makes its own rejected promise; one built here up front could be
 * reported as an unhandled rejection before a test used it. The NO_ACCESS code matters: it gives a
 * refused command, while an error with another code gives a failed execution.
 */
const refused = () => Promise.reject(new TmError('No access', 'NO_ACCESS', 403));

describe('livestock transfers through the facade on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  let service: ReturnType<typeof installFarmDomainModels>;
  // What the stubbed membership check answers. A test reassigns it to act as a different user,
  // even after the application is set up.
  let membership: Membership;
  // Observation time of the last command sent through issue. It moves forward one second per
  // command, so commands issued in sequence have strictly rising observation dates.
  let at: number;

  beforeEach(() => {
    test = device();
    // The first issued command is observed at NOW minus ten days plus one second. That is later
    // than the recorded move, which lies twenty days back, so the outbox item predates the
    // commands that act on it.
    at = NOW - 10 * DAY;
    membership = async () => true;
    test.app.models.TmUser = {
      // The arrow function looks up membership at call time. Handing over the function itself
      // would fix the default answer and make later reassignments in the tests useless.
      verifyFarms: (_userId: string, farmIds: string[]) => membership(farmIds),
    } as never;
    service = installFarmDomainModels(
      test.app,
      new StandInFarmService().setMobSize(SOURCE, 'm1', 30).setMobSize(SOURCE, 'm2', 12),
    );
  });

  const client = () => service.createClient(undefined, {});
  // Sends one command and returns it with its result. The command is returned because its
  // generated id is the key by which eventsOf finds what it stored. The intersection type adds
  // failedResult for the compiler only; nothing is converted at run time.
  const issue = async (tenantId: string, definition: { type: string }, data: object) => {
    const command = { id: uuidv4(), tenantId, type: definition.type, observationDate: (at += 1000), data };
    const [result] = await client().issueCommands([command as unknown as Command]);
    return { command, result: result as CommandResult & { failedResult?: CommandResult } };
  };
  // Events are looked up by the command that caused them, alerts included. That lets the refusal
  // tests prove that a refused command left its alert and nothing more.
  const eventsOf = async (commandId: string) =>
    (await (test.Event as TestModel).find({ where: { commandId } })) as unknown as Event[];
  // Gives undefined when the tenant holds no such aggregate, which is how the tests assert
  // absence. The subject defaults to the transfer id; the animal history test passes an animal id
  // instead.
  const read = async <T>(tenantId: string, type: TypeDataDefinition, subjectId = TRANSFER) =>
    (await client().retrieveAggregates<T>({ tenantId, type, subjectIds: [subjectId] }))[0];
  // Snapshot of the three statuses, each read in the tenant that owns it. A missing aggregate
  // shows as undefined, so { global: 'initial', outbox: 'pending', inbox: undefined } means that
  // the receiver has got nothing yet.
  const sides = async () => ({
    global: (await read<GlobalLivestockTransferAggregate>(GLOBAL, AGG_GLOBAL_LIVESTOCK_TRANSFER))?.status,
    outbox: (await read<LivestockOutboxItemAggregate>(SOURCE, AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM))?.status,
    inbox: (await read<LivestockInboxItemAggregate>(DESTINATION, AGG_LIVESTOCK_TRANSFER_INBOX_ITEM))?.status,
  });

  /** The source farm's record of the move, which makes the outbox item. */
  const recordMove = (recordType: 'transferOffFarm' | 'sale', fields: object) =>
    service.createRecords(
      {
        tenantId: SOURCE,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-1',
          name: 'Off to Riverside',
          records: [
            {
              recordId: 'r-1',
              recordType,
              observationDate: NOW - 20 * DAY,
              recordGroupId: 'rg-1',
              recordGroupStepId: 'step-1',
              recordIdHistory: {},
              animalIds: [],
              transport: {
                type: 'TmFarm',
                sourceTmFarmId: SOURCE,
                destinationTmFarmId: DESTINATION,
                destinationLocationDisplayName: 'Riverside',
                transferId: TRANSFER,
                departureDate: NOW - 20 * DAY,
                species: 'Cattle',
              },
              ...fields,
            },
          ],
        },
      } as never,
      {},
    );
  // Overrides are spread last, so passing a key as undefined really removes its default. Tests use
  // this to drop animalIds or physicalGroupIds. The empty animalIds default is needed: without a
  // list the initiation fails midway.
  const transferData = (fields: object = {}) => ({
    transferId: TRANSFER,
    transferDate: NOW - 20 * DAY,
    sourceFarm: { id: SOURCE, name: 'Hillside' },
    destinationFarm: { id: DESTINATION, name: 'Riverside' },
    species: 'Cattle',
    animalIds: [],
    physicalGroupIds: { m1: 30, m2: 12 },
    declarations: [{ type: 'nvd', declaration: 'NVD-7' }],
    ...fields,
  });
  // The short form of a transfer, just its id and two farms, as cancel, decline and delete take
  // it. Overriding a farm id gives a reference that doesn't match the stored transfer.
  const ref = (fields: object = {}) => ({
    transferId: TRANSFER,
    sourceFarmId: SOURCE,
    destinationFarmId: DESTINATION,
    ...fields,
  });
  const initiate = (fields?: object) =>
    issue(GLOBAL, COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER, transferData(fields));
  // The order matters: initiating without a matching outbox item is refused. The check inside the
  // helper makes a broken setup fail here and not in a later, misleading assertion. It serves both
  // as a beforeEach hook and as the preparation of refusal scenarios.
  const pendingTransfer = async () => {
    await recordMove('transferOffFarm', { physicalGroupIds: { m1: 30, m2: 12 } });
    expect((await initiate()).result.status).toBe('executed');
  };

  describe('initiation', () => {
    it('reaches the destination farm: global and inbox pending, with the heads of both mobs', async () => {
      await pendingTransfer();
      expect(await read(GLOBAL, AGG_GLOBAL_LIVESTOCK_TRANSFER)).toMatchObject({
        transferId: TRANSFER,
        transferDate: NOW - 20 * DAY,
        sourceFarmId: SOURCE,
        destinationFarmId: DESTINATION,
        status: 'pending',
      });
      // The head count adds up the mobs of the initiate command, 30 + 12 = 42, as no individual
      // animals are listed.
      expect(await read(DESTINATION, AGG_LIVESTOCK_TRANSFER_INBOX_ITEM)).toMatchObject({
        transferId: TRANSFER,
        sourceFarm: { id: SOURCE, name: 'Hillside' },
        species: 'Cattle',
        head: 42,
        status: 'pending',
        archived: false,
        recordType: 'transferOnFarm',
        declarations: [{ type: 'nvd', declaration: 'NVD-7' }],
      });
      expect(await read(SOURCE, AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM)).toMatchObject({
        status: 'pending',
        recordType: 'transferOffFarm',
        recordId: 'r-1',
        destinationFarm: { id: DESTINATION, name: 'Riverside' },
      });
      // Nothing of the transfer lands on a farm it does not name.
      expect(await read(SOURCE, AGG_LIVESTOCK_TRANSFER_INBOX_ITEM)).toBeUndefined();
    });

    it('offers a sale as a purchase, counting individual animals', async () => {
      await recordMove('sale', { animalIds: ['a1', 'a2', 'a3'] });
      expect(
        (await read<LivestockOutboxItemAggregate>(SOURCE, AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM))?.recordType,
      ).toBe('sale');
      // Setting physicalGroupIds to undefined removes the default mobs, so the count is the 3
      // listed animals and not 3 + 42. The command carries no record type; the receiver's purchase
      // answers the sale kept on the outbox item.
      expect(
        (await initiate({ animalIds: ['a1', 'a2', 'a3'], physicalGroupIds: undefined })).result.status,
      ).toBe('executed');
      expect(await read(DESTINATION, AGG_LIVESTOCK_TRANSFER_INBOX_ITEM)).toMatchObject({
        head: 3,
        recordType: 'purchase',
      });
    });

    it('fails after its event when the data lists no animals: the transfer stays "initial" without an inbox item', async () => {
      await recordMove('transferOffFarm', { physicalGroupIds: { m1: 30 } });
      // The explicit undefined replaces the empty default list, which is what makes the handler
      // fail; an empty list would pass.
      const { result } = await initiate({ animalIds: undefined });
      expect(result.status).toBe('execution-failed');
      expect(result.alerts?.errors[0]?.code).toBe('GENERAL_ERROR');
      // The global transfer is stored before the inbox item is made and isn't rolled back when
      // that step fails. The status initial is therefore a real resting state, and
      // livestockTransferEffectCommand counts it as one from which a transfer may be initiated
      // again.
      expect(await sides()).toEqual({ global: 'initial', outbox: 'pending', inbox: undefined });
    });
  });

  describe('from pending', () => {
    beforeEach(pendingTransfer);

    it.each([
      ['cancel', COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER, 'cancelled'],
      ['decline', COMMAND_GLOBAL_DECLINE_LIVESTOCK_TRANSFER, 'declined'],
    ])('%s ends it on all three sides, the outbox item first', async (_, definition, status) => {
      const { result } = await issue(GLOBAL, definition, ref());
      expect(result.status).toBe('executed');
      expect(await sides()).toEqual({ global: status, outbox: status, inbox: status });
      // The two farm updates are stored as commands of their own, so the sequence can be read from
      // the command table. Sorted by observation date, the last two must be the sender's update
      // and then the receiver's.
      const commands = (await (test.Command as TestModel).find({
        order: 'observationDate ASC',
      })) as unknown as Command[];
      expect(commands.slice(-2).map((command) => [command.type, command.tenantId])).toEqual([
        [COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS.type, SOURCE],
        [COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS.type, DESTINATION],
      ]);
    });

    it('delete cancels the global transfer and the inbox item and leaves the outbox item alone', async () => {
      // Delete is the command livestockTransferEffectCommand picks when the outbox item no longer
      // exists. Here the item is still present, which shows that the command itself doesn't touch
      // it.
      expect((await issue(GLOBAL, COMMAND_GLOBAL_DELETE_LIVESTOCK_TRANSFER, ref())).result.status).toBe(
        'executed',
      );
      expect(await sides()).toEqual({ global: 'cancelled', outbox: 'pending', inbox: 'cancelled' });
    });

    it('delete still cancels once the outbox item is gone', async () => {
      // As the record's deletion takes the outbox creation event with the record's other events.
      await issue(SOURCE, COMMAND_DELETE_AGGREGATE, {
        createCommand: createAggregateCommandType('command-add-record', AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM),
        subjectIds: [TRANSFER],
      });
      // Confirms the precondition first: if the outbox item were still there, the test would
      // repeat the previous case and prove nothing about a missing one.
      expect((await sides()).outbox).toBeUndefined();
      expect((await issue(GLOBAL, COMMAND_GLOBAL_DELETE_LIVESTOCK_TRANSFER, ref())).result.status).toBe(
        'executed',
      );
      expect(await sides()).toEqual({ global: 'cancelled', outbox: undefined, inbox: 'cancelled' });
    });

    it('refresh rebuilds the inbox item from the edited transfer, still pending', async () => {
      const { result } = await issue(
        GLOBAL,
        COMMAND_GLOBAL_REFRESH_LIVESTOCK_TRANSFER,
        transferData({ animalIds: ['a1'], physicalGroupIds: { m1: 20 }, species: 'Sheep', declarations: [] }),
      );
      expect(result.status).toBe('executed');
      expect(await read(DESTINATION, AGG_LIVESTOCK_TRANSFER_INBOX_ITEM)).toMatchObject({
        head: 21,
        species: 'Sheep',
        declarations: [],
        status: 'pending',
      });
      expect((await sides()).global).toBe('pending');
    });

    it('an inbox status update takes any status text, "queuing" included', async () => {
      // This update is issued in the receiving farm's tenant and changes the status of the inbox
      // item directly. A later global refresh is refused while the item is queuing, as one of the
      // refusal scenarios shows.
      await issue(DESTINATION, COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS, {
        transferId: TRANSFER,
        status: 'queuing',
      });
      expect((await sides()).inbox).toBe('queuing');
    });

    it('refuses to start again a transfer that acceptance has taken up, but not one that was cancelled', async () => {
      // Each move has to name the status the transfer is in at that moment, so the calls below
      // form a chain: pending to processing, processing to accepted, accepted to cancelled.
      // Leaving one out would make the next be refused.
      const move = (previousStatus: string, newStatus: string) =>
        issue(GLOBAL, COMMAND_GLOBAL_UPDATE_LIVESTOCK_TRANSFER_STATUS, {
          transferId: TRANSFER,
          previousStatus,
          newStatus,
        });
      expect((await move('pending', 'processing')).result.status).toBe('executed');
      // Sent while the transfer is in processing, before it is accepted, to show that the block on
      // starting again begins at that earlier step.
      const whileProcessing = await initiate();
      expect(whileProcessing.result.status).toBe('not-executed');
      expect((await move('processing', 'accepted')).result.status).toBe('executed');
      expect((await initiate()).result.alerts?.errors[0]?.data).toMatchObject({
        message: 'Transfer already accepted',
      });
      expect((await sides()).global).toBe('accepted');

      // Moves just the global status. The command accepts a restart from cancelled, but
      // livestockTransferEffectCommand doesn't ask for one: it initiates when there is no transfer
      // or an initial one, and refreshes a pending one.
      await move('accepted', 'cancelled');
      expect((await initiate()).result.status).toBe('executed');
      expect(await sides()).toMatchObject({ global: 'pending', inbox: 'pending' });
    });
  });

  describe('refusals', () => {
    const cancelledTransfer = async () => {
      await pendingTransfer();
      await issue(GLOBAL, COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER, ref());
    };
    // Each row holds the case name, the expected alert message, the preparation and a function
    // giving the arguments for issue. The last two are functions because this array is built while
    // tests are being collected, before beforeEach has set up the application they need.
    const scenarios: [string, string, () => Promise<unknown>, () => [string, { type: string }, object]][] = [
      [
        'initiate in a farm tenant',
        'Command must be in global tenant',
        pendingTransfer,
        () => [SOURCE, COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER, transferData()],
      ],
      [
        'initiate by a user the accounts refuse',
        'Farm access check failed',
        async () => {
          // The record is made while the membership check still grants access, so the refusal set
          // afterwards can only concern the initiate command.
          await recordMove('transferOffFarm', { physicalGroupIds: { m1: 30 } });
          membership = refused;
        },
        () => [GLOBAL, COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER, transferData()],
      ],
      [
        'initiate naming another destination farm',
        'Outbox item not found',
        () => recordMove('transferOffFarm', { physicalGroupIds: { m1: 30 } }),
        () => [
          GLOBAL,
          COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER,
          transferData({ destinationFarm: { id: OTHER } }),
        ],
      ],
      [
        'a status update from a status the transfer is not in',
        'To update status, transfer must match Command previous status',
        pendingTransfer,
        () => [
          GLOBAL,
          COMMAND_GLOBAL_UPDATE_LIVESTOCK_TRANSFER_STATUS,
          { transferId: TRANSFER, previousStatus: 'initial', newStatus: 'pending' },
        ],
      ],
      [
        'a second inbox item',
        'To create an inbox item, the transfer must match source, destination, and have initial status',
        pendingTransfer,
        () => [
          DESTINATION,
          COMMAND_CREATE_LIVESTOCK_INBOX_ITEM,
          { transferId: TRANSFER, sourceFarm: { id: SOURCE }, head: 1 },
        ],
      ],
      [
        'an inbox refresh of a cancelled transfer',
        'To edit inbox item, the transfer must match source, destination, and have pending status',
        cancelledTransfer,
        () => [
          DESTINATION,
          COMMAND_REFRESH_LIVESTOCK_INBOX_ITEM,
          { transferId: TRANSFER, sourceFarm: { id: SOURCE }, head: 1 },
        ],
      ],
      [
        'cancel in a farm tenant',
        'Command must be for global tenant',
        pendingTransfer,
        () => [DESTINATION, COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER, ref()],
      ],
      [
        'cancel naming another source farm',
        'Transfer must match source, destination, and have pending status',
        pendingTransfer,
        () => [GLOBAL, COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER, ref({ sourceFarmId: OTHER })],
      ],
      [
        'decline once the outbox item is accepted',
        'Invalid outbox item',
        async () => {
          await pendingTransfer();
          // Changes the outbox item alone and leaves the global transfer pending. The decline
          // therefore gets past the check on the global status and is stopped by the one on the
          // outbox item, as the expected message shows.
          await issue(SOURCE, COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS, {
            transferId: TRANSFER,
            status: 'accepted',
          });
        },
        () => [GLOBAL, COMMAND_GLOBAL_DECLINE_LIVESTOCK_TRANSFER, ref()],
      ],
      [
        'refresh once the inbox item is queuing',
        'Invalid inbox item',
        async () => {
          await pendingTransfer();
          // Again a single side moves: the global transfer stays pending, so it is the state of
          // the inbox item that stops the refresh.
          await issue(DESTINATION, COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS, {
            transferId: TRANSFER,
            status: 'queuing',
          });
        },
        () => [GLOBAL, COMMAND_GLOBAL_REFRESH_LIVESTOCK_TRANSFER, transferData()],
      ],
      [
        'delete of a cancelled transfer',
        'To delete, transfer must match source, destination, and have pending status',
        cancelledTransfer,
        () => [GLOBAL, COMMAND_GLOBAL_DELETE_LIVESTOCK_TRANSFER, ref()],
      ],
    ];

    it.each(scenarios)(
      '%s: "%s", with one alert and no other event',
      async (_, message, prepare, command) => {
        await prepare();
        // Taken after the preparation, so the comparison at the end covers the refused command
        // alone and not the setup. For scenarios without an initiated transfer the global and
        // inbox entries are undefined both times.
        const before = await sides();
        const { command: issued, result } = await issue(...command());
        expect(result.status).toBe('not-executed');
        // The alert is stored under the refused command's own id. Exactly one event means that no
        // domain event slipped in before the refusal.
        const events = await eventsOf(issued.id);
        expect(events).toHaveLength(1);
        // The alert's error data contains the refused command next to the message. Matching its id
        // ties the alert to this command and not to one from the preparation.
        expect(events[0]).toMatchObject({
          type: 'NO_ACCESS',
          systemType: 'alert',
          data: {
            errors: [
              { code: 'NO_ACCESS', data: { message, command: expect.objectContaining({ id: issued.id }) } },
            ],
            warnings: [],
            infos: [],
          },
        });
        expect(await sides()).toEqual(before);
      },
    );
  });

  describe('access', () => {
    // Just the outbox item exists at the start of these tests; each one initiates the transfer
    // itself, under the access rules it sets.
    beforeEach(() => recordMove('transferOffFarm', { physicalGroupIds: { m1: 30 } }));

    it('a failure of the membership check other than a refusal fails the initiation', async () => {
      // Same error class as a refusal but with another code. That code turns the outcome from
      // not-executed into execution-failed, and the error object itself becomes the alert's data.
      const failure = new TmError('Accounts unavailable', 'GENERAL_ERROR', 500);
      membership = () => Promise.reject(failure);
      const { result } = await initiate();
      expect(result.status).toBe('execution-failed');
      expect(result.alerts?.errors).toEqual([{ code: 'GENERAL_ERROR', data: failure }]);
      // Access is checked before the first event is stored. So, unlike the failure over missing
      // animals, this one leaves no global transfer behind.
      expect(await sides()).toMatchObject({ global: undefined, inbox: undefined });
    });

    it('within a supply chain, only the activated stages of both farms decide', async () => {
      // The row id is made from the farm id, for example farm-b-st, so the upsert further down can
      // address the same row and change its state.
      const stage = (farmId: string, state: string) =>
        (test.app.models.FarmStageV1 as TestModel).create({
          id: `${farmId}-st`,
          tenantId: 'org-1',
          farmId,
          supplyChainId: 'sc-1',
          supplyChainStageId: 'st',
          state,
        });
      await stage(SOURCE, 'Activated');
      await stage(DESTINATION, 'Invited');
      const inChain = { supplyChainId: 'sc-1' };
      // Membership still answers true here, yet the initiation is refused: with a supply chain id
      // in the data, being a member doesn't make up for a stage that is merely Invited.
      expect((await initiate(inChain)).result.alerts?.errors[0]?.data).toMatchObject({
        message: 'Farm access check failed',
      });
      await (test.app.models.FarmStageV1 as TestModel).upsert({
        id: `${DESTINATION}-st`,
        state: 'Activated',
      });
      // The reverse proof: both stages are now Activated and membership rejects everyone, but the
      // command goes through.
      membership = refused;
      expect((await initiate(inChain)).result.status).toBe('executed');
      expect((await sides()).global).toBe('pending');
    });

    it('cancel and decline need a member of either farm', async () => {
      expect((await initiate()).result.status).toBe('executed');
      // Grants access to a list of farms that contains farm-b and rejects other lists, so the user
      // stands for a member of the receiving farm who doesn't belong to the sender.
      membership = async (farmIds) => (farmIds.includes(DESTINATION) ? true : refused());
      const declined = await issue(GLOBAL, COMMAND_GLOBAL_DECLINE_LIVESTOCK_TRANSFER, ref());
      expect(declined.result.status).toBe('executed');

      // Starts the declined transfer again so that the cancel below has a pending transfer to act
      // on. Without it the cancel could be refused for its status, and the access rule would go
      // untested.
      await (
        await initiate()
      ).result;
      membership = refused;
      const cancelled = await issue(GLOBAL, COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER, ref());
      expect(cancelled.result.alerts?.errors[0]?.data).toMatchObject({ message: 'Farm access check failed' });
      // Shows two things: the restart did bring the transfer back from declined, and the refused
      // cancel left it pending.
      expect((await sides()).global).toBe('pending');
    });
  });

  it("records each animal's ids by farm for the animal history of ids", async () => {
    // The outer key is the animal's id and the inner keys are farm ids, so this reads: a1 is known
    // as a1 on farm-a and as b1 on farm-b.
    const animalIds = { a1: { [SOURCE]: 'a1', [DESTINATION]: 'b1' } };
    const { command } = await issue(DESTINATION, COMMAND_RECORD_HISTORICAL_ANIMAL_IDS, { animalIds });
    expect((await eventsOf(command.id)).map((event) => [event.type, event.data])).toEqual([
      ['event-historical-animal-ids-updated', { animalIds }],
    ]);
    // The command takes a map of animals, but the aggregate is kept per animal: its subject is the
    // outer key a1, and its animalIds holds that animal's inner map alone.
    expect(
      await read<HistoricalAnimalIdByFarmAggregate>(DESTINATION, AGG_HISTORICAL_ANIMAL_IDS_BY_FARM, 'a1'),
    ).toMatchObject({
      animalIds: { [SOURCE]: 'a1', [DESTINATION]: 'b1' },
    });
  });
});

describe('extractDataFromInboxCommand', () => {
  it('reads the inbox item from the data itself or from its older key, as a copy', () => {
    // toEqual compares contents and not.toBe compares identity, so together they require a new
    // object with the same fields; a caller can then set fields on the result without altering the
    // command. In the nested form the neighbouring key other must not end up in the result.
    const item = { transferId: 't-1', head: 3 };
    const direct = { data: item };
    expect(extractDataFromInboxCommand(direct)).toEqual(item);
    expect(extractDataFromInboxCommand(direct)).not.toBe(item);
    expect(extractDataFromInboxCommand({ data: { livestockInboxItemData: item, other: 1 } })).toEqual(item);
  });
});
