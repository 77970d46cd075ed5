import {
  createAggregateCommandType,
  type AggregateQuery,
  type Command,
  type CommandMetadata,
} from '@tarnholm/event-sourcing-types';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { describe, expect, it } from 'vitest';
import { container, FakeEventSourcingService, FakeServiceError } from './testing';
import { LbEventSourcingClient } from './lb-event-sourcing-client';

const WEIGH = { type: 'weigh-record', version: 'v1' };
const SCORE = { type: 'score-record', version: 'v1' };
const GROUP = { type: 'record-group-members', version: 'v1' };
const CREATE_WEIGH = createAggregateCommandType('command-add-record', WEIGH);
const metadata: CommandMetadata = { creationDate: 5, creator: 'user-9', device: { model: 'tablet' } };
const options = { accessToken: 'token', transaction: 'tx-1' };

function setup(
  stored = [container('weigh-record', 'w1', { weight: 410 }), container('weigh-record', 'w2', {})],
) {
  const service = new FakeEventSourcingService(stored);
  const client = new LbEventSourcingClient(service, service, metadata, options);
  return { service, client };
}

const isV4 = (id: unknown) => typeof id === 'string' && isUuid(id) && uuidVersion(id) === 4;

function command(id?: string): Command {
  return {
    id: id as string,
    tenantId: 'farm-1',
    type: 'command-add-record',
    observationDate: 100,
    data: {},
    metadata: { creationDate: 1, creator: 'someone-else', device: {} },
  };
}

describe('issuing commands', () => {
  it.each(['issueCommands', 'issueCommandsInBatch'] as const)(
    '%s keeps an existing id, gives a missing one a new id, and sets the metadata in place',
    async (operation) => {
      const { service, client } = setup();
      const commands = [command('kept-id'), command()];
      const results = await client[operation](commands);
      expect(commands[0].id).toBe('kept-id');
      expect(isV4(commands[1].id)).toBe(true);
      expect(commands.map((c) => c.metadata)).toEqual([metadata, metadata]);
      expect(results.map((r) => r.commandId)).toEqual(commands.map((c) => c.id));
      expect(service.calls).toEqual([{ name: operation, args: [commands, options] }]);
    },
  );

  it('issueCommand sends the caller command unchanged', async () => {
    const { service, client } = setup();
    const given = command();
    await client.issueCommand(given);
    expect(service.calls).toEqual([{ name: 'issueCommand', args: [given, options] }]);
    expect(given.id).toBeUndefined();
    expect(given.metadata.creator).toBe('someone-else');
  });

  it.each([
    [
      'createAndIssueCommand',
      (c: LbEventSourcingClient<object>) =>
        c.createAndIssueCommand('farm-2', { type: 'command-move-mob', version: 'v1' }, 300, { mobId: 'm1' }),
      { type: 'command-move-mob', data: { mobId: 'm1' } },
    ],
    [
      'issueReplaceCommand',
      (c: LbEventSourcingClient<object>) => c.issueReplaceCommand('farm-2', CREATE_WEIGH, 300, { weight: 1 }),
      {
        type: 'command-replace-aggregate',
        data: { createCommand: CREATE_WEIGH, aggregateData: { weight: 1 } },
      },
    ],
  ])('%s builds a new command with the client metadata', async (_name, issue, expected) => {
    const { service, client } = setup();
    await issue(client);
    const [call] = service.calls;
    const sent = call.args[0] as Command;
    expect(call).toMatchObject({ name: 'issueCommand', args: [expect.anything(), options] });
    expect(sent).toEqual({ id: sent.id, tenantId: 'farm-2', observationDate: 300, metadata, ...expected });
    expect(isV4(sent.id)).toBe(true);
  });

  it('issueDeleteCommand issues one delete command for all the subjects, dated now', async () => {
    const { service, client } = setup();
    const before = Date.now();
    await client.issueDeleteCommand('farm-1', CREATE_WEIGH, ['w1', 'w2', 'w3']);
    const after = Date.now();
    const sent = service.calls[0].args[0] as Command;
    expect(service.calls[0]).toEqual({ name: 'issueCommand', args: [sent, options] });
    expect(sent).toMatchObject({
      tenantId: 'farm-1',
      type: 'command-delete-aggregate',
      data: { createCommand: CREATE_WEIGH, subjectIds: ['w1', 'w2', 'w3'] },
      metadata,
    });
    expect(sent.observationDate).toBeGreaterThanOrEqual(before);
    expect(sent.observationDate).toBeLessThanOrEqual(after);
  });

  it('passes the service failure through unchanged', async () => {
    const { client } = setup();
    const error = await client.issueCommands([{ ...command(), tenantId: '' }]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FakeServiceError);
    expect(error).toMatchObject({ message: 'Invalid command: tenantId is required' });
  });
});

describe('reading aggregates', () => {
  it('retrieveAggregate unwraps the container without intermediate data', async () => {
    const { service, client } = setup();
    const query = { tenantId: 'farm-1', type: WEIGH, subjectId: 'w1' };
    const aggregate = await client.retrieveAggregate(query);
    expect(aggregate).toEqual({
      weight: 410,
      _meta: {
        initialSequence: 1,
        versionHash: '1.1',
        type: 'weigh-record',
        subjectId: 'w1',
        latestEventDate: 2000,
        creationDate: 1000,
        lastModifiedDate: 3000,
        version: 'v1',
        creator: 'user-1',
        lastModifier: 'user-2',
        tenantId: 'farm-1',
        sequence: 7,
        isDeleted: false,
      },
    });
    expect(client.getCreator(aggregate)).toBe('user-1');
    expect(service.calls).toEqual([{ name: 'retrieveAggregate', args: [query, options] }]);
  });

  it.each([
    ['missing subject', { tenantId: 'farm-1', type: WEIGH, subjectId: 'nope' }, 404],
    ['missing tenant', { type: WEIGH, subjectId: 'w1' }, 400],
  ])('retrieveAggregate fails with the service error for a %s', async (_name, query, status) => {
    const { client } = setup();
    await expect(client.retrieveAggregate(query)).rejects.toMatchObject({ statusCode: status });
  });

  it.each<[string, AggregateQuery, string[] | 'no call']>([
    ['one subjectId', { subjectId: 'w2' }, ['w2']],
    ['a subjectIds list', { subjectIds: ['w1', 'w2'] }, ['w1', 'w2']],
    ['an empty subjectIds list', { subjectIds: [] }, 'no call'],
    ['an empty subjectIds list beside a subjectId', { subjectIds: [], subjectId: 'w1' }, 'no call'],
    ['no subject at all', {}, 'no call'],
  ])('retrieveAggregates with %s', async (_name, subjects, expected) => {
    const { service, client } = setup();
    const aggregates = await client.retrieveAggregates({ tenantId: 'farm-1', type: WEIGH, ...subjects });
    if (expected === 'no call') {
      expect(aggregates).toEqual([]);
      expect(service.calls).toEqual([]);
    } else {
      expect(aggregates.map((a) => a._meta.subjectId)).toEqual(expected);
      expect(service.calls[0].args[1]).toBe(options);
    }
  });

  it('retrieveAggregateMembership unwraps the membership and its members', async () => {
    const { client } = setup([
      container('record-group-members', 'g1', { ids: ['w1'] }),
      container('weigh-record', 'w1', { weight: 410 }),
      container('weigh-record', 'w2', {}),
    ]);
    const query = { tenantId: 'farm-1', membershipType: GROUP, resultType: WEIGH };
    const found = await client.retrieveAggregateMembership({ ...query, subjectId: 'g1' });
    expect(found.membershipAggregate).toMatchObject({ ids: ['w1'], _meta: { subjectId: 'g1' } });
    expect(found.memberAggregates).toEqual([expect.objectContaining({ weight: 410 })]);
    const missing = await client.retrieveAggregateMembership({ ...query, subjectId: 'g2' });
    expect(missing).toEqual({ membershipAggregate: undefined, memberAggregates: [] });
  });

  it('search unwraps, searchMultiple keeps the stored containers', async () => {
    const { client } = setup();
    const query = { tenantId: 'farm-1', types: [WEIGH] };
    expect((await client.search({ tenantId: 'farm-1', type: WEIGH })).map((a) => a._meta.subjectId)).toEqual([
      'w1',
      'w2',
    ]);
    const containers = await client.searchMultiple(query);
    expect(containers[0]).toHaveProperty('intermediateData');
    expect(containers[0]).toHaveProperty('data');
  });

  it.each([
    'searchAndCount',
    'searchDataAndCount',
    'searchMultipleAndCount',
    'searchMultipleDataAndCount',
  ] as const)('%s answers the service result unchanged', async (operation) => {
    const { service, client } = setup();
    const query = { tenantId: 'farm-1', type: WEIGH, types: [WEIGH] };
    const expected = await service[operation](query);
    service.calls.length = 0;
    expect(await client[operation](query)).toEqual(expected);
    expect(service.calls).toEqual([{ name: operation, args: [query, options] }]);
  });

  it('searchMultipleAsMap lists every requested type, empty when nothing matched', async () => {
    const { client } = setup();
    const byType = await client.searchMultipleAsMap({ tenantId: 'farm-1', types: [WEIGH, SCORE] });
    expect(Object.keys(byType)).toEqual(['weigh-record', 'score-record']);
    expect(byType['weigh-record']).toHaveLength(2);
    expect(byType['score-record']).toEqual([]);
  });
});

describe('query and snapshots', () => {
  it('query reaches the service without the call options', async () => {
    const { service, client } = setup();
    const request = {
      definition: { type: 'query-farm-species', version: 'v1' },
      input: { tenantId: 'farm-1' },
    };
    expect(await client.query(request)).toEqual({ species: ['sheep'] });
    expect(service.calls).toEqual([{ name: 'query', args: [request] }]);
  });

  it('forwards both snapshot operations with the options and answers nothing', async () => {
    const { service, client } = setup();
    expect(await client.createSnapshotAtTime('farm-1', 'weigh-record', 'rule-1', 900)).toBeUndefined();
    expect(
      await client.upsertSnapshotAtTimeForIds('farm-1', 'weigh-record', 'rule-1', 900, ['w1']),
    ).toBeUndefined();
    expect(service.calls).toEqual([
      { name: 'createSnapshotAtTime', args: ['farm-1', 'weigh-record', 'rule-1', 900, options] },
      {
        name: 'upsertSnapshotAtTimeForIds',
        args: ['farm-1', 'weigh-record', 'rule-1', 900, ['w1'], options],
      },
    ]);
  });

  it('passes a snapshot failure through unchanged', async () => {
    const { service, client } = setup();
    const failure = new Error('snapshot store closed');
    service.createSnapshotAtTime = () => Promise.reject(failure);
    await expect(client.createSnapshotAtTime('farm-1', 'weigh-record', 'rule-1', 900)).rejects.toBe(failure);
  });
});
