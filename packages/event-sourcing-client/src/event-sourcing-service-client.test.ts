import {
  createAggregateCommandType,
  type AggregateContainer,
  type Command,
  type CommandMetadata,
} from '@tarnholm/event-sourcing-types';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventSourcingServiceClient } from './event-sourcing-service-client';
import { startFakeServicesServer, type FakeServicesServer } from './testing';

const WEIGH = { type: 'weigh-record', version: 'v1' };
const SCORE = { type: 'score-record', version: 'v1' };
const CREATE_WEIGH = createAggregateCommandType('command-add-record', WEIGH);
const metadata: CommandMetadata = { creationDate: 5, creator: 'api-user', device: { name: 'public-api' } };

function container(subjectId: string, data: Record<string, unknown>): AggregateContainer {
  return {
    type: 'weigh-record',
    version: 'v1',
    sequence: 9,
    initialSequence: 2,
    subjectId,
    tenantId: 'farm-1',
    intermediateData: { scratch: 1 },
    data,
    versionHash: '1.1',
    creationDate: 100,
    latestEventDate: 200,
    lastModifiedDate: 300,
    creator: 'u1',
    lastModifier: 'u2',
    isDeleted: false,
    snapshotDate: 150,
  };
}

let server: FakeServicesServer;
let client: EventSourcingServiceClient;

beforeAll(async () => {
  server = await startFakeServicesServer([
    container('w1', { weight: 380 }),
    container('w2', { weight: 402 }),
  ]);
  client = new EventSourcingServiceClient(server.url, { accessToken: 'user-token' }, metadata);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const isV4 = (id: unknown) => typeof id === 'string' && isUuid(id) && uuidVersion(id) === 4;
const lastRequest = () => server.requests[server.requests.length - 1];

function command(id?: string): Command {
  return {
    id: id as string,
    tenantId: 'farm-1',
    type: 'command-add-record',
    observationDate: 100,
    data: { weight: 1 },
    metadata: { creationDate: 1, creator: 'caller', device: {} },
  };
}

describe('issuing commands', () => {
  it.each([
    ['issueCommands', 'issue-commands'],
    ['issueCommandsInBatch', 'issue-commands-in-batch'],
  ] as const)('%s keeps existing ids, fills missing ones and sets the metadata', async (operation, path) => {
    const commands = [command('existing-id'), command()];
    const results = await client[operation](commands);
    expect(commands[0].id).toBe('existing-id');
    expect(isV4(commands[1].id)).toBe(true);
    expect(commands.map((c) => c.metadata)).toEqual([metadata, metadata]);
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      rawUrl: `/event-sourcing/v1/EventSourcingService/${path}`,
      body: commands,
    });
    expect(lastRequest().headers.authorization).toBe('user-token');
    expect(results.map((r) => r.commandId)).toEqual(commands.map((c) => c.id));
  });

  it('issueCommand sends the command unchanged; createAndIssueCommand and issueReplaceCommand build one', async () => {
    const given = command();
    await client.issueCommand(given);
    expect(lastRequest().body).toEqual({ ...given, id: undefined });

    await client.issueReplaceCommand('farm-2', CREATE_WEIGH, 700, { weight: 3 });
    const built = lastRequest().body as Command;
    expect(lastRequest().rawUrl).toBe('/event-sourcing/v1/EventSourcingService/issue-command');
    expect(built).toEqual({
      id: built.id,
      tenantId: 'farm-2',
      type: 'command-replace-aggregate',
      observationDate: 700,
      data: { createCommand: CREATE_WEIGH, aggregateData: { weight: 3 } },
      metadata,
    });
    expect(isV4(built.id)).toBe(true);
  });

  it.each([
    ['issueDeleteCommand', () => client.issueDeleteCommand('farm-1', CREATE_WEIGH, ['w1'])],
    [
      'retrieveAggregateMembership',
      () =>
        client.retrieveAggregateMembership({
          tenantId: 'farm-1',
          subjectId: 'g',
          membershipType: WEIGH,
          resultType: WEIGH,
        }),
    ],
  ])('%s fails with "Not implemented" and sends nothing', async (_name, call) => {
    await expect(call()).rejects.toThrow('Not implemented');
    expect(server.requests).toHaveLength(0);
  });
});

describe('reading aggregates', () => {
  it('retrieveAggregate unwraps the container into a client aggregate', async () => {
    const aggregate = await client.retrieveAggregate({ tenantId: 'farm-1', type: WEIGH, subjectId: 'w1' });
    expect(aggregate).toEqual({
      weight: 380,
      _meta: {
        initialSequence: 2,
        versionHash: '1.1',
        type: 'weigh-record',
        subjectId: 'w1',
        latestEventDate: 200,
        creationDate: 100,
        lastModifiedDate: 300,
        version: 'v1',
        creator: 'u1',
        lastModifier: 'u2',
        tenantId: 'farm-1',
        sequence: 9,
        isDeleted: false,
      },
    });
  });

  it('retrieveAggregate of an unknown subject fails with the server not-found error', async () => {
    await expect(
      client.retrieveAggregate({ tenantId: 'farm-1', type: WEIGH, subjectId: 'nope' }),
    ).rejects.toEqual({
      statusCode: 404,
      name: 'TmError',
      message: 'No aggregate found for type weigh-record with subject id nope',
    });
  });

  it.each([
    ['a single subjectId', { subjectId: 'w2' }, ['w2']],
    ['a subjectIds list', { subjectIds: ['w1', 'w2'] }, ['w1', 'w2']],
  ])('retrieveAggregates forwards %s and unwraps', async (_name, subjects, expected) => {
    const aggregates = await client.retrieveAggregates({ tenantId: 'farm-1', type: WEIGH, ...subjects });
    expect(aggregates.map((a) => a._meta.subjectId)).toEqual(expected);
    expect(aggregates[0]).not.toHaveProperty('intermediateData');
  });

  it('search unwraps while searchMultiple answers the stored containers', async () => {
    const found = await client.search({ tenantId: 'farm-1', type: WEIGH });
    expect(found.map((a) => a.weight)).toEqual([380, 402]);
    const containers = await client.searchMultiple({ tenantId: 'farm-1', types: [WEIGH] });
    expect(containers[0]).toMatchObject({ data: { weight: 380 }, intermediateData: { scratch: 1 } });
  });

  it('searchMultipleAsMap gives every requested type, empty when nothing matched', async () => {
    const byType = await client.searchMultipleAsMap({ tenantId: 'farm-1', types: [WEIGH, SCORE] });
    expect(Object.keys(byType)).toEqual(['weigh-record', 'score-record']);
    expect(byType['weigh-record'].map((a) => a._meta.subjectId)).toEqual(['w1', 'w2']);
    expect(byType['score-record']).toEqual([]);
  });

  it.each([
    ['searchAndCount', 'search-and-count'],
    ['searchDataAndCount', 'search-data-and-count'],
    ['searchMultipleAndCount', 'search-multiple-and-count'],
    ['searchMultipleDataAndCount', 'search-multiple-data-and-count'],
  ] as const)('%s answers the reply unchanged', async (operation, path) => {
    const query = { tenantId: 'farm-1', type: WEIGH, types: [WEIGH], subjectId: 'w1' };
    const result = await client[operation](query);
    expect(lastRequest()).toMatchObject({
      rawUrl: `/event-sourcing/v1/EventSourcingService/${path}`,
      body: query,
    });
    expect(result).toHaveProperty('filterCount');
    const first = 'data' in result ? result.data[0] : result.dataByType['weigh-record'][0];
    expect(first).toMatchObject({ weight: 380 });
    expect(Object.hasOwn(first, '_meta')).toBe(!operation.includes('Data'));
  });

  it('query answers the reply unchanged', async () => {
    const request = {
      definition: { type: 'query-farm-species', version: 'v1' },
      input: { tenantId: 'farm-1' },
    };
    expect(await client.query(request)).toEqual({ species: ['cattle'] });
    expect(lastRequest()).toMatchObject({
      rawUrl: '/event-sourcing/v1/EventSourcingService/query',
      body: request,
    });
  });
});

describe('snapshots and authentication', () => {
  it('keeps each snapshot path parameter in its own segment', async () => {
    expect(await client.createSnapshotAtTime('farm/1', 'weigh-record', '../rule', 900)).toBeUndefined();
    expect(lastRequest()).toMatchObject({
      rawUrl: '/event-sourcing/v1/EventSourcingService/create-snapshots/farm%2F1/weigh-record/..%2Frule',
      body: { date: 900 },
    });
    await client.upsertSnapshotAtTimeForIds('farm-1', 'weigh-record', 'rule?x=1', 900, ['w1']);
    expect(lastRequest()).toMatchObject({
      rawUrl:
        '/event-sourcing/v1/EventSourcingService/upsert-snapshots-for-ids/farm-1/weigh-record/rule%3Fx%3D1',
      body: { date: 900, subjectIds: ['w1'] },
    });
  });

  it('obtains a server token from the credentials and sends it in its own header', async () => {
    const serverClient = new EventSourcingServiceClient(
      server.url,
      { issuer: server.issuer, clientId: 'es-client', clientSecret: 'hidden', audience: 'es-api' },
      metadata,
    );
    await serverClient.search({ tenantId: 'farm-1', type: WEIGH });
    await serverClient.search({ tenantId: 'farm-1', type: WEIGH });
    expect(server.requests.map((r) => r.rawUrl.split('/').pop())).toEqual(['token', 'search', 'search']);
    const token = server.requests[1].headers['x-tm-auth0-token'];
    expect(token).toMatch(/^server-token-/);
    expect(server.requests[2].headers['x-tm-auth0-token']).toBe(token);
    expect(server.requests[1].headers.authorization).toBeUndefined();
  });
});
