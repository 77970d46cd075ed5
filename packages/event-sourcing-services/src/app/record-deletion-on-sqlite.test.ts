import {
  CanHandleSubject,
  createEvent,
  EntityAggregateFor,
  EventCommandHandlerFor,
  EventHandlerFor,
  registerSubjectCreator,
  Subject,
} from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { AGG_WEIGH_RECORD } from '@tarnholm/farm-domain-common';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FarmServiceStandIn,
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import type { FarmDomainServiceOperations } from './farm-domain-service';

const FARM = 'farm-a';
const weighed = { type: 'event-test-weigh-recorded' };
registerSubjectCreator('subject-test-weigh-record', weighed, 'recordId');

// A weigh-like record aggregate standing in for the domain's, under the type the deletion names.
@EntityAggregateFor(AGG_WEIGH_RECORD)
export class TestWeighRecord {
  @Subject('subject-test-weigh-record')
  @CanHandleSubject(weighed)
  recordId = '';
  recordType = 'weigh';
  physicalGroupIds: Record<string, number> = {};

  @EventHandlerFor(weighed)
  static onWeighed(state: TestWeighRecord, data: { physicalGroupIds: Record<string, number> }): void {
    state.physicalGroupIds = data.physicalGroupIds;
  }
}

@EventCommandHandlerFor({ type: 'command-test-record-weigh' })
export class RecordWeighHandler {
  createEvents(command: Command<{ recordId: string; physicalGroupIds: Record<string, number> }>): Event[] {
    return [createEvent(command, weighed, command.data)];
  }
}

describe('deleting a record on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000);
  let test: EventSourcingTestApp;
  let service: FarmDomainServiceOperations;
  let farmService: FarmServiceStandIn;

  beforeEach(() => {
    test = app();
    farmService = new FarmServiceStandIn();
    service = installFarmDomainModels(test.app, farmService);
  });

  it('deletes the record through the engine and removes its mob histories; a second delete finds nothing', async () => {
    const client = service.createClient(undefined, {});
    await client.issueCommands([
      {
        tenantId: FARM,
        type: 'command-test-record-weigh',
        observationDate: 100,
        data: { recordId: 'w1', physicalGroupIds: { m1: 4 } },
      } as unknown as Command,
    ]);
    const query = { tenantId: FARM, type: AGG_WEIGH_RECORD, subjectIds: ['w1'] };
    expect(await client.retrieveAggregates(query)).toHaveLength(1);

    await service.deleteRecord({ tenantId: FARM, recordId: 'w1', recordType: 'weigh' }, {});

    expect(await client.retrieveAggregates(query)).toEqual([]);
    expect(farmService.calls.map((call) => [call.method, call.details])).toEqual([
      [
        'createEventSourcingGroupRecordMobHistories',
        { record: expect.objectContaining({ recordId: 'w1' }), isDelete: true },
      ],
    ]);
    const stored = (await test.rows(test.Command)).map((row) => [row.type, row.executionStatus]);
    expect(stored).toEqual(
      expect.arrayContaining([
        ['command-test-record-weigh', 'executed'],
        ['command-delete-aggregate', 'executed'],
      ]),
    );
    await expect(
      service.deleteRecord({ tenantId: FARM, recordId: 'w1', recordType: 'weigh' }, {}),
    ).rejects.toMatchObject({
      name: 'NOT_FOUND',
      status: 404,
    });
  });
});
