import { TmServerError } from '@tarnholm/errors';
import {
  aliasSnapshotTables,
  installFarmDomainModels,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingFacade,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { ServiceRegistryOptions } from '@tarnholm/event-sourcing-services';
import {
  COMMAND_REPLACE_AGGREGATE,
  type AggregateContainer,
  type Command,
} from '@tarnholm/event-sourcing-types';
import {
  initialiseSubjectCreators,
  type PhysicalGroupAggregate,
  type RecordGroupAggregate,
  type WeighRecordAggregate,
} from '@tarnholm/farm-domain';
import { StandInFarmService } from '@tarnholm/farm-domain/testing';
import {
  AGG_PHYSICAL_GROUP,
  AGG_RECORD_GROUP,
  AGG_RECORD_GROUP_DEVICE_DATA,
  AGG_RECORD_GROUP_EMPTY,
  AGG_RECORD_GROUP_RECORDS,
  AGG_WEIGH_RECORD,
  COMMAND_ACTIVATE_RECORD_GROUP,
  COMMAND_CREATE_ACTIVE_RECORD_GROUP,
  COMMAND_FINISH_RECORD_GROUP,
  COMMAND_PAUSE_RECORD_GROUP,
  createAddRecordDefinition,
} from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it } from 'vitest';
import { installDeviceServiceRegistry } from '../testing/install-device-service-registry';

// The domain's own record-group, weigh-record and mob aggregates, loaded with the package.
type WeighRecordState = Pick<WeighRecordAggregate, 'recordId' | 'meanWeight' | 'physicalGroupIds'>;
type RecordGroupState = Pick<RecordGroupAggregate, 'recordGroupId' | 'state' | 'currentStateDate'>;

initialiseSubjectCreators();

/**
 * Two tenants share the same tables, so a read or a sequence that ignored the tenant would mix
 * their rows.
 */
const FARM = 'farm-a';
const OTHER_FARM = 'farm-b';
/**
 * Months count from zero, so this is noon UTC on 10 May 2026. The active time of a session still
 * running is measured up to this moment, so moving it changes the expected hours below.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const at = (hour: number) => Date.UTC(2026, 4, 10, hour);
const options: ServiceRegistryOptions = { accessToken: { userId: 'user-1' } as never };
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

/**
 * The mobs object maps a physical group id to a head count: { m1: 10 } weighs ten head of m1. The
 * weight is a mean in kilograms, converted to its stored form here.
 */
const mobWeigh = (recordId: string, date: number, mobs: object, weight = 420) => ({
  recordId,
  recordType: 'weigh',
  recordInputType: 'BulkGroups',
  observationDate: date,
  recordGroupId: 'rg-1',
  recordGroupStepId: 'step-weigh',
  physicalGroupIds: mobs,
  meanWeight: kg(weight),
});
/**
 * Here the count per mob is the number of head that leave, so { m1: 4 } takes four from m1.
 */
const mobSale = (recordId: string, date: number, mobs: object) => ({
  recordId,
  recordType: 'sale',
  observationDate: date,
  recordGroupId: 'rg-1',
  recordGroupStepId: 'step-sale',
  physicalGroupIds: mobs,
  transport: { type: 'ExternalFarm', departureDate: date },
});

interface StoredEventRow {
  id: string;
  tenantId: string;
  type: string;
  sequence: number;
  observationDate: number;
  commandId: string;
  systemType?: string | null;
  data: { recordId?: string; state?: string };
}

describe('record-group commands end to end through the device registry on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW, snapshotTables);
  let test: EventSourcingTestApp;
  let facade: EventSourcingFacade;
  let farmService: StandInFarmService;
  let service: ReturnType<typeof installFarmDomainModels>;

  // Sorts by tenant first, because both farms' rows come from one table and sequences are compared
  // within a farm. Numbers are converted and textual data is parsed, so the assertions do not
  // depend on the form in which a row comes back.
  const storedEvents = async (): Promise<StoredEventRow[]> =>
    (await test.rows(test.Event))
      .map(
        (row) =>
          ({
            ...row,
            sequence: Number(row.sequence),
            observationDate: Number(row.observationDate),
            data: typeof row.data === 'string' ? JSON.parse(row.data) : row.data,
          }) as StoredEventRow,
      )
      .sort((a, b) => a.tenantId.localeCompare(b.tenantId) || a.sequence - b.sequence);
  const storedCommands = async () =>
    (await test.rows(test.Command)).map((row) => ({ type: row.type, status: row.executionStatus }));
  // Unwraps each container to its data. A subject without an aggregate gives an empty array, which
  // the tests use to show absence.
  const retrieve = async <T>(type: { type: string }, subjectIds: string[], tenantId = FARM) =>
    (await facade.retrieveAggregates({ tenantId, type, subjectIds } as never)).map(
      (container: AggregateContainer) => container.data as T,
    );
  // Hands back the promise without awaiting it, so a test can also assert that it rejects.
  const createGroup = (tenantId: string, recordGroupId: string, records: object[]) =>
    service.createRecords(
      {
        tenantId,
        metadata,
        createRecordGroup: { recordGroupId, name: 'Yard day', state: 'Active', records },
      } as never,
      options,
    );

  beforeEach(() => {
    test = app();
    aliasSnapshotTables(test);
    installDeviceServiceRegistry(test.app);
    // m1 exists on one farm with ten head and m9 on the other with five; the expected sizes in the
    // tests are counted from these.
    farmService = new StandInFarmService().setMobSize(FARM, 'm1', 10).setMobSize(OTHER_FARM, 'm9', 5);
    service = installFarmDomainModels(test.app, farmService);
    facade = test.app.models.EventSourcingService as unknown as EventSourcingFacade;
  });

  it('stores a mob weigh and sale in date order, numbered per farm, and routes them to their subjects', async () => {
    // Given in reverse: the facade sorts them, the store orders by date.
    await createGroup(FARM, 'rg-1', [mobSale('s1', at(9), { m1: 4 }), mobWeigh('w1', at(8), { m1: 10 })]);
    await createGroup(OTHER_FARM, 'rg-9', [mobWeigh('w9', at(7), { m9: 5 })]);

    const events = await storedEvents();
    for (const tenantId of [FARM, OTHER_FARM]) {
      const own = events.filter((event) => event.tenantId === tenantId);
      // Only the absence of gaps is checked, not the starting number: three events starting at 5
      // must be numbered 5, 6, 7.
      expect(own.map((event) => event.sequence)).toEqual(own.map((_, index) => own[0].sequence + index));
      const dates = own.map((event) => event.observationDate);
      // The copy matters: sort works in place, so without it the dates would be compared with
      // themselves and the check would pass in any order.
      expect(dates).toEqual([...dates].sort((a, b) => a - b));
    }
    const farmEvents = events.filter((event) => event.tenantId === FARM);
    // The group takes the date of its earliest record, eight o'clock, although the sale at nine
    // was passed first.
    expect(farmEvents[0]).toMatchObject({ type: 'event-record-group-created', observationDate: at(8) });
    // createGroup passes the state Active, yet a group created together with its records is stored
    // as Finished.
    expect(farmEvents[0].data.state).toBe('Finished');
    expect(farmEvents[1]).toMatchObject({ type: 'event-physical-groups-weighed', data: { recordId: 'w1' } });
    // Whatever follows the weigh event carries the sale's hour. How many events the sale leads to
    // is left open.
    expect(farmEvents.slice(2).every((event) => event.observationDate === at(9))).toBe(true);
    expect(new Set(farmEvents.map((event) => event.commandId)).size).toBe(1);

    expect(await retrieve<RecordGroupState>(AGG_RECORD_GROUP, ['rg-1'])).toEqual([
      expect.objectContaining({ recordGroupId: 'rg-1', state: 'Finished', currentStateDate: at(8) }),
    ]);
    const [records] = await retrieve<{ records: { recordId: string }[]; ids: string[] }>(
      AGG_RECORD_GROUP_RECORDS,
      ['rg-1'],
    );
    expect(records.records.map((record) => record.recordId)).toContain('w1');
    // Mob records name no animals.
    expect(records.ids).toEqual([]);
    // This aggregate exists only for a group without records. The live session further down, which
    // has none, does get one.
    expect(await retrieve(AGG_RECORD_GROUP_EMPTY, ['rg-1'])).toEqual([]);
    expect(await retrieve<WeighRecordState>(AGG_WEIGH_RECORD, ['w1'])).toEqual([
      expect.objectContaining({ recordId: 'w1', physicalGroupIds: { m1: 10 }, meanWeight: kg(420) }),
    ]);
    expect(await retrieve<PhysicalGroupAggregate>(AGG_PHYSICAL_GROUP, ['m1'])).toEqual([
      expect.objectContaining({ physicalGroupId: 'm1', weight: kg(420) }),
    ]);
    // The same record id asked for under the other tenant finds nothing.
    expect(await retrieve<WeighRecordState>(AGG_WEIGH_RECORD, ['w1'], OTHER_FARM)).toEqual([]);

    // Ten head less the four sold leaves six; the weigh does not change the count. The other farm
    // only weighed, so it keeps its five.
    expect(farmService.mobSize(FARM, 'm1')).toBe(6);
    expect(farmService.mobSize(OTHER_FARM, 'm9')).toBe(5);
    expect(await storedCommands()).toEqual([
      { type: 'command-create-record-group', status: 'executed' },
      { type: 'command-create-record-group', status: 'executed' },
    ]);
  });

  it('fails a sale above the mob’s head: nothing stored, and the weigh spliced before it taken out', async () => {
    await createGroup(FARM, 'rg-1', [mobWeigh('w1', at(8), { m1: 10 })]);
    // Taken after a successful first group, so the later comparison shows that earlier events
    // survive the failure and not merely that the table is empty.
    const before = await storedEvents();
    const historiesBefore = farmService.historiesOf(FARM);

    // The weigh is valid by itself, but the sale asks for 11 of 10 head, so the command fails
    // after the weigh has already reached the farm service.
    const oversold = createGroup(FARM, 'rg-2', [
      mobWeigh('w2', at(10), { m1: 10 }),
      mobSale('s2', at(11), { m1: 11 }),
    ]);
    await expect(oversold).rejects.toThrow(
      new TmServerError('Creating records failed', 'INVALID_ITEM_TO_SAVE', 400),
    );

    expect(await storedEvents()).toEqual(before);
    expect(farmService.historiesOf(FARM)).toEqual(historiesBefore);
    expect(farmService.mobSize(FARM, 'm1')).toBe(10);
    // A call without the isDelete flag counts as an insertion.
    const spliced = farmService.calls.map(({ data }) => {
      const { record, isDelete } = data as { record: { recordId: string }; isDelete?: boolean };
      return [record.recordId, isDelete ?? false];
    });
    // After w1 from the first group, w2 goes in, s2 is tried and refused, and w2 is taken out
    // again. There is no removal of s2, since it never went in.
    expect(spliced).toEqual([
      ['w1', false],
      ['w2', false],
      ['s2', false],
      ['w2', true],
    ]);
    // The failed command keeps its row even though its events are gone. The first group's executed
    // command is in the table too, hence the partial match.
    expect(await storedCommands()).toEqual(
      expect.arrayContaining([{ type: 'command-create-record-group', status: 'execution-failed' }]),
    );
  });

  it('replaces the events of an edited weigh record', async () => {
    await createGroup(FARM, 'rg-1', [mobWeigh('w1', at(8), { m1: 10 })]);
    const [original] = (await storedEvents()).filter(
      (event) => event.type === 'event-physical-groups-weighed',
    );

    // An edit sends the whole record again under the same id, along with the definition of the
    // command that would create it. Only the mean weight differs, 455 kg where it was 420.
    const replace = {
      tenantId: FARM,
      type: COMMAND_REPLACE_AGGREGATE.type,
      observationDate: at(8),
      metadata,
      data: {
        createCommand: createAddRecordDefinition(AGG_WEIGH_RECORD),
        aggregateData: mobWeigh('w1', at(8), { m1: 10 }, 455),
      },
    } as unknown as Command;
    const [result] = await facade.issueCommandsInBatch([replace], options);
    expect(result.status).toBe('executed');

    // Picked by command id, so the original weigh event cannot slip into the comparison.
    const replacing = (await storedEvents()).filter((event) => event.commandId === result.commandId);
    expect(replacing.map((event) => [event.type, event.systemType])).toEqual([
      ['event-physical-groups-weighed', 'replace'],
    ]);
    expect(replacing[0]).toMatchObject({ observationDate: at(8) });
    // The replacing event points at the event it supersedes, which is how the aggregate read below
    // comes to 455 rather than 420.
    expect((replacing[0] as unknown as { targetId: string }).targetId).toBe(original.id);
    const [weighed] = await retrieve<WeighRecordState>(AGG_WEIGH_RECORD, ['w1']);
    expect(weighed.meanWeight).toEqual(kg(455));
    expect(farmService.mobSize(FARM, 'm1')).toBe(10);
  });

  it('runs a live session’s state commands: its state history, active time and device data', async () => {
    // Checks the status after every command, so a refused step fails at that step and not later as
    // a puzzling aggregate.
    const issue = async (type: { type: string }, observationDate: number, data: object) => {
      const command = {
        tenantId: FARM,
        type: type.type,
        observationDate,
        metadata,
        data,
      } as unknown as Command;
      const [result] = await facade.issueCommandsInBatch([command], options);
      expect(result.status).toBe('executed');
    };
    const group = { recordGroupId: 'live-1' };
    await issue(COMMAND_CREATE_ACTIVE_RECORD_GROUP, at(8), {
      ...group,
      name: 'Scales',
      steps: [{ type: 'weigh', recordGroupStepId: 'step-weigh' }],
      recordGroupType: 'Live',
    });
    await issue(COMMAND_PAUSE_RECORD_GROUP, at(9), { ...group, deviceData: { scale: 'scale-1' } });
    await issue(COMMAND_ACTIVATE_RECORD_GROUP, at(10), group);

    const [active] = await retrieve<RecordGroupAggregate>(AGG_RECORD_GROUP, ['live-1']);
    // An hour before the pause, and two since the session went on again, up to the clock's noon.
    expect(active).toMatchObject({ state: 'Active', currentStateDate: at(10), activeTime: 3 * 3_600_000 });
    expect(active.recordGroupType).toBe('Live');
    expect(await retrieve(AGG_RECORD_GROUP_EMPTY, ['live-1'])).toEqual([{ recordGroupId: 'live-1' }]);

    await issue(COMMAND_FINISH_RECORD_GROUP, at(11), { ...group, deviceData: { scale: 'scale-2' } });
    const [finished] = await retrieve<RecordGroupAggregate>(AGG_RECORD_GROUP, ['live-1']);
    // Once finished, time no longer runs up to the clock: eight to nine and ten to eleven make two
    // hours, one less than while the session was active.
    expect(finished).toMatchObject({ state: 'Finished', earliestTime: at(8), activeTime: 2 * 3_600_000 });
    const history = finished._stateHistory as unknown as { containers: { subjectId: string }[] };
    // A history entry's subject id joins the group id, the state and the time in milliseconds, so
    // the list proves both the order and the date of each change.
    expect(history.containers.map((entry) => entry.subjectId)).toEqual(
      [
        ['Active', 8],
        ['Paused', 9],
        ['Active', 10],
        ['Finished', 11],
      ].map(([state, hour]) => `live-1-${state}-${at(hour as number)}`),
    );
    // Device data accumulates in command order instead of being overwritten. The activation at ten
    // carried none and adds no entry.
    expect(await retrieve(AGG_RECORD_GROUP_DEVICE_DATA, ['live-1'])).toEqual([
      { recordGroupId: 'live-1', deviceDataList: [{ scale: 'scale-1' }, { scale: 'scale-2' }] },
    ]);
  });
});
