/*
 * Drives the event-sourcing routes of a real test server over HTTP, through the typed clients
 * where their results or rejections suffice and through raw calls where the exact status and body
 * matter. One server, opened before the tests, is shared by them all, and so are its stored rows:
 * the herd written by the first command test is what the read tests find, so the order of the
 * blocks counts. Spies on the server's in-process models replace or watch single operations and
 * are undone after each test. Ann is the ordinary caller, Bob owns the foreign farm, and the
 * support account is the super user.
 */
import { EventSourcingServiceClient, FarmDomainServiceClient } from '@tarnholm/event-sourcing-client';
import { DEFAULT_AGGREGATE_RULES, farmProjectionRules } from '@tarnholm/event-sourcing-services';
import {
  countTestHerdCommand,
  createTestHerdCommand,
  installAnimalStandIns,
  installRecordStandIns,
  registerTestHerd,
  TEST_HERD,
} from '@tarnholm/event-sourcing-services/testing';
import type { Command, CommandMetadata } from '@tarnholm/event-sourcing-types';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAccount } from './accounts/add-user';
import { call, openTestServer, tokenOf, type TestServer } from './testing/server-client';

registerTestHerd();
installRecordStandIns();
installAnimalStandIns();

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
/**
 * Has no farmNames, unlike Ann and Bob: what this account may reach comes from superUser, not from
 * belonging to a farm.
 */
const SUPPORT = { email: 'support@example.org', password: 'long enough secret', superUser: true };
const ES = '/event-sourcing/v1/EventSourcingService';
const FDS = '/event-sourcing/v1/FarmDomainService';

describe('the event-sourcing facades over the local server', () => {
  let test: TestServer;
  let annFarm: string;
  let bobFarm: string;
  let annId: string;
  let ann: string;
  let support: string;

  // The order matters. The server must be open before the support account can be added to its app,
  // and the accounts must exist before tokenOf can log them in. The farm and user ids come from
  // the users the server was opened with, looked up by email; the support account is added
  // afterwards and needs only its token.
  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN, BOB]);
    await createAccount(test.server.app, SUPPORT);
    annFarm = test.users[ANN.email].farmIds[0];
    bobFarm = test.users[BOB.email].farmIds[0];
    annId = test.users[ANN.email].userId;
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    support = await tokenOf(test.server.url, SUPPORT.email, SUPPORT.password);
  });
  afterAll(() => test.close());
  // The server and its model classes outlive each test, so a spy left on one of them would answer
  // for the operation in the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // A function rather than a constant, because the server's url is known only once beforeAll has
  // run.
  const base = () => `${test.server.url}/event-sourcing/v1`;
  // The optional metadata is given to the client rather than to a single command; the refusal test
  // below uses it to claim a foreign creator. The cast lets a test pass just the fields it cares
  // about.
  const client = (token: string, metadata?: Partial<CommandMetadata>) =>
    new EventSourcingServiceClient(base(), { accessToken: token }, metadata as CommandMetadata);
  // Reads the command table directly in the server process, past the REST layer, so a test sees
  // what was really stored. It gives undefined when there is no such row, which is how the refusal
  // test proves that nothing was written.
  const storedCommand = async (id: string) =>
    (await test.server.app.models.Command.findById(id))?.toObject() as Command | undefined;

  describe('commands', () => {
    // Leaves herd-1 behind on purpose: one create and one count with 7, which the read tests later
    // expect as head 7 and counts 1. Removing or repeating a command here breaks them.
    it('issues a body of commands as plain records, keeps their ids and makes the user their creator', async () => {
      const command = { ...createTestHerdCommand(annFarm, 'herd-1', 5, 1000), id: 'cmd-herd-1' };
      const results = await client(ann).issueCommands([command]);
      expect(results).toEqual([expect.objectContaining({ status: 'executed' })]);
      const stored = await storedCommand('cmd-herd-1');
      expect(stored).toMatchObject({ tenantId: annFarm, metadata: { creator: annId } });

      // Naming a creator is accepted when it is the caller itself, and the device given beside it
      // must survive into the stored metadata.
      await client(ann).issueCommand({
        ...countTestHerdCommand(annFarm, 'herd-1', 7, 2000),
        id: 'cmd-herd-2',
        metadata: { creationDate: 1, creator: annId, device: { name: 'phone' } },
      });
      expect(await storedCommand('cmd-herd-2')).toMatchObject({
        metadata: { creator: annId, device: { name: 'phone' } },
      });
    });

    // The table is built before beforeAll has run, so it says "own" or "bob" and the test turns
    // the word into a farm id. Each row breaks one rule alone: the first names a foreign creator
    // on Ann's own farm, the second names no creator but uses Bob's farm.
    it.each([
      ['another creator', (farm: string) => createTestHerdCommand(farm, 'h', 1, 1), 'someone-else', 'own'],
      ['a farm of another user', (farm: string) => createTestHerdCommand(farm, 'h', 1, 1), undefined, 'bob'],
    ])('refuses a command naming %s with 403, storing nothing', async (_case, make, creator, farm) => {
      const tenant = farm === 'bob' ? bobFarm : annFarm;
      const command = { ...make(tenant), id: `refused-${farm}` } as Command;
      const issuer = client(ann, creator ? { creator, device: {} } : undefined);
      await expect(issuer.issueCommandsInBatch([command])).rejects.toMatchObject({ statusCode: 403 });
      // The status alone would not show that the refusal came before the write, so the command is
      // looked up by its id as well.
      expect(await storedCommand(command.id)).toBeUndefined();
    });

    it('answers 401 without a token', async () => {
      const { status } = await call(test.server.url, undefined, 'POST', `${ES}/issue-commands`, [
        createTestHerdCommand(annFarm, 'h', 1, 1),
      ]);
      expect(status).toBe(401);
    });
  });

  describe('reads', () => {
    it('answers the herd to a member of its farm', async () => {
      const found = await client(ann).search({ tenantId: annFarm, type: TEST_HERD });
      expect(found).toEqual([expect.objectContaining({ herdId: 'herd-1', head: 7, counts: 1 })]);
      const { filterCount } = await client(ann).searchDataAndCount({ tenantId: annFarm, type: TEST_HERD });
      expect(filterCount).toBe(1);
    });

    // The third row matters most: the list holds only Ann's own farm while the single tenantId is
    // Bob's, so a check that looked at the list alone would let it through.
    it.each([
      ['another farm', { tenantId: 'bob' }],
      ['a list with another farm', { tenantIds: ['own', 'bob'] }],
      ['a tenant beside a list', { tenantId: 'bob', tenantIds: ['own'] }],
    ])(
      'refuses a query of %s with 403',
      async (_case, tenants: { tenantId?: string; tenantIds?: string[] }) => {
        const farm = (id: string) => (id === 'own' ? annFarm : bobFarm);
        // A key is spread in only when the case has it, so that a query without a tenantId lacks
        // the key altogether. The same query is then sent by both routes, search and query, and
        // each must refuse it.
        const query = {
          type: TEST_HERD,
          ...(tenants.tenantId ? { tenantId: farm(tenants.tenantId) } : {}),
          ...(tenants.tenantIds ? { tenantIds: tenants.tenantIds.map(farm) } : {}),
        };
        await expect(client(ann).search(query)).rejects.toMatchObject({ statusCode: 403 });
        await expect(client(ann).query({ definition: TEST_HERD, input: query })).rejects.toMatchObject({
          statusCode: 403,
        });
      },
    );

    it("lets a super user read any farm's herds", async () => {
      const found = await client(support).search({ tenantIds: [annFarm, bobFarm], type: TEST_HERD });
      // Just herd-1, though both farms are asked for: the refused commands above used the id "h"
      // and must have left no herd in either farm.
      expect(found.map((herd) => herd.herdId)).toEqual(['herd-1']);
    });

    it('passes the read failures on with their status', async () => {
      await expect(
        client(ann).retrieveAggregate({ tenantId: annFarm, type: TEST_HERD, subjectId: 'no-herd' }),
      ).rejects.toMatchObject({ statusCode: 404 });
      // The cast gets a query without a tenant past the type check, so that the server's own
      // answer to it can be tested.
      await expect(client(ann).search({ type: TEST_HERD } as never)).rejects.toMatchObject({
        statusCode: 400,
        message: 'tenantId is required',
      });
    });

    it('lists the registrations; the scope listing is a record and graphql an empty record', async () => {
      const post = (path: string) => call(test.server.url, ann, 'POST', `${ES}${path}`);
      const commands = await post('/list-registered-commands');
      expect(commands.body).toContain('command-create-test-herd');
      const scoped = await post('/list-registered-aggregates/farm');
      expect(scoped.status).toBe(200);
      // An array is also of type "object" in JavaScript, so both checks are needed to tell a
      // record from a list.
      expect(Array.isArray(scoped.body)).toBe(false);
      expect(typeof scoped.body).toBe('object');
      expect(await post('/graphql')).toEqual({ status: 200, body: {} });
    });
  });

  describe('what is served', () => {
    // Called as the super user, so that a 404 means the route is missing and not that the caller
    // lacks the right. Two of the paths do exist under the other verb: all-versions-hashes as GET
    // and purge-tenants-data as POST, both in the next table.
    it.each([
      ['POST', '/all-versions-hashes/farm-a'],
      ['GET', '/purge-tenants-data'],
      ['GET', '/search'],
      ['POST', '/issue-commands-for-options'],
      ['POST', '/create-query-processor'],
    ])('serves no %s %s', async (method, path) => {
      const body = method === 'GET' ? undefined : {};
      const { status } = await call(test.server.url, support, method, `${ES}${path}`, body);
      expect(status).toBe(404);
    });

    // A 403 here also shows that the route exists, since an unserved one answers 404.
    it.each([
      ['POST', `${ES}/event-tenant-statistics/test-herd`, undefined],
      ['POST', `${ES}/purge-tenants-data`, { tenantIds: ['x'], confirm: false }],
      ['GET', `${ES}/all-versions-hashes/x`, undefined],
      ['POST', `${ES}/check-snapshots`, { tenantId: 'x', type: TEST_HERD }],
      ['POST', `${ES}/create-missing-farm-entry/x`, undefined],
      ['POST', '/event-sourcing/v1/Projections/get-projection-aggregates/x', undefined],
      ['POST', '/event-sourcing/v1/AggregateRules/export-all-aggregates/rule-1', undefined],
    ])(
      'keeps the support method %s %s to super users (403 for a farm member)',
      async (method, path, body) => {
        const { status, body: answer } = await call(test.server.url, ann, method, path, body);
        expect(status).toBe(403);
        expect(answer.error).toMatchObject({ code: 'ACCESS_DENIED' });
      },
    );
  });

  it("answers a farm's rules to its members only", async () => {
    const rules = (farm: string) =>
      call(test.server.url, ann, 'GET', `/event-sourcing/v1/AggregateRules/getRules/${farm}`);
    // The engine's active default rules of the tenant "global", and the farm's own projection rules.
    const answer = await rules(annFarm);
    expect(answer.status).toBe(200);
    // Both sides are sorted by id, so the test fixes which rules are answered but not their order.
    const ids = (rules: readonly { id?: string }[]) => rules.map((rule) => rule.id).sort();
    expect(ids(answer.body as { id: string }[])).toEqual(
      ids([
        ...DEFAULT_AGGREGATE_RULES.filter((rule) => rule.status === 'active'),
        ...farmProjectionRules(annFarm),
      ]),
    );
    expect(new Set((answer.body as { tenantId: string }[]).map((rule) => rule.tenantId))).toEqual(
      new Set(['global', annFarm]),
    );
    expect((await rules(bobFarm)).status).toBe(403);
  });

  describe('one body for the background projection refresh', () => {
    const path = '/event-sourcing/v1/Projections/background-refresh';

    it('hands the tenant list and the details to the operation as its two arguments', async () => {
      const refresh = vi
        .spyOn(test.server.app.models.Projection, 'backgroundProjectionRefresh')
        .mockResolvedValue(undefined);
      const data = { aggregateDefinition: TEST_HERD };
      const res = await call(test.server.url, support, 'POST', path, { tenantIds: [annFarm], data });
      expect(res.status).toBe(204);
      // Only the first two arguments are compared, so whatever else the call is given does not
      // matter. The body { tenantIds, data } must arrive unpacked, as the list first and the
      // details second.
      expect(refresh.mock.calls[0].slice(0, 2)).toEqual([[annFarm], data]);
    });

    it.each([
      ['a bare list', [annFarm]],
      ['no details', { tenantIds: [annFarm] }],
      ['tenants as text', { tenantIds: annFarm, data: {} }],
    ])('refuses %s with 400', async (_case, body) => {
      const refresh = vi.spyOn(test.server.app.models.Projection, 'backgroundProjectionRefresh');
      const { status, body: answer } = await call(test.server.url, support, 'POST', path, body);
      expect(status).toBe(400);
      expect(answer.error.message).toBe('The body needs tenantIds (a list of farm ids) and data');
      // The body must be refused before the operation is reached; this spy has no replacement
      // result, so a call would run the real refresh.
      expect(refresh).not.toHaveBeenCalled();
    });
  });

  describe('farm-domain methods', () => {
    const farmDomain = (token: string) => new FarmDomainServiceClient(base(), { accessToken: token });

    it('creates records and answers with an empty body, with the user as the creator', async () => {
      const payload = {
        tenantId: annFarm,
        createRecordGroup: { recordGroupId: 'rg-1', name: 'Weaning', records: [] },
      };
      // A raw call, because the point is the bare 204 without a body.
      const res = await call(test.server.url, ann, 'POST', `${FDS}/create-records`, payload);
      expect(res).toEqual({ status: 204, body: undefined });
      const rows = await test.server.app.models.Command.find({ where: { tenantId: annFarm } });
      // The payload sets no command id, so the stored command is found by its type among the
      // commands of Ann's farm.
      const created = rows
        .map((row: { toObject(): Command }) => row.toObject())
        .find((command: Command) => command.type === 'command-create-record-group');
      expect(created?.metadata).toMatchObject({ creator: annId });
    });

    it('refuses farm-domain calls on a farm of another user', async () => {
      const payload = { tenantId: bobFarm, createRecordGroup: { recordGroupId: 'rg-2', records: [] } };
      await expect(farmDomain(ann).createRecords(payload)).rejects.toMatchObject({ statusCode: 403 });
      const duplicates = await call(test.server.url, ann, 'GET', `${FDS}/duplicate-animals/${bobFarm}`);
      expect(duplicates.status).toBe(403);
    });

    // The last path segment becomes the third argument: "/any" gives 'any', and no segment gives
    // undefined rather than an empty text.
    it.each([
      ['', undefined],
      ['/any', 'any'],
      ['/all', 'all'],
    ])('takes the stage of supply-chain farms from the path: "%s"', async (suffix, stage) => {
      const farms = { farms: [], destinationSupplyChainStageId: 'st-2', farmIdentifiers: [] };
      const lookup = vi
        .spyOn(test.server.app.models.FarmDomainService, 'getSupplyChainFarmsForTransfer')
        .mockResolvedValue(farms);
      const path = `${FDS}/supply-chain-farms-for-transfer/${annFarm}/sc-1${suffix}`;
      expect(await call(test.server.url, ann, 'POST', path)).toEqual({ status: 200, body: farms });
      expect(lookup.mock.calls[0].slice(0, 3)).toEqual([annFarm, 'sc-1', stage]);
      const other = `${FDS}/supply-chain-farms-for-transfer/${bobFarm}/sc-1${suffix}`;
      // The lookup is still replaced here and would answer with farms, so the 403 has to come from
      // the access check and not from the operation.
      expect((await call(test.server.url, ann, 'POST', other)).status).toBe(403);
    });

    it('answers the duplicate animals of a farm without any as an empty record', async () => {
      const { status, body } = await call(test.server.url, ann, 'GET', `${FDS}/duplicate-animals/${annFarm}`);
      expect({ status, body }).toEqual({ status: 200, body: {} });
    });

    it.each([
      ['/incoming-transfer-summary/t-1', undefined],
      ['/create-management-group-for-operational-planner', { tenantId: 'x' }],
    ])('answers the declared-only POST %s with 501 "Not implemented"', async (path, body) => {
      const { status, body: answer } = await call(test.server.url, ann, 'POST', `${FDS}${path}`, body);
      expect(status).toBe(501);
      expect(answer.error).toMatchObject({ statusCode: 501, message: 'Not implemented' });
    });

    it.each([
      ['/accept-transfer/t-1', { any: 1 }],
      ['/cancel-transfer/t-1', undefined],
      ['/decline-transfer/t-1', undefined],
    ])('answers POST %s of a transfer there is none of with 404, and stores nothing', async (path, body) => {
      const { Command, Event } = test.server.app.models;
      // Counts are compared before and after, not with zero, because earlier tests have left
      // commands in the same store.
      const stored = async () => [await Command.count(), await Event.count()];
      const before = await stored();
      const answer = await call(test.server.url, ann, 'POST', `${FDS}${path}`, body);
      expect(answer).toEqual({
        status: 404,
        body: {
          error: expect.objectContaining({ code: 'NOT_FOUND', message: 'Unknown livestock transfer "t-1"' }),
        },
      });
      expect(await stored()).toEqual(before);
    });

    // The two answers show the order of the steps: Ann's own farm gets as far as the 501, while
    // Bob's is stopped with 403 before it. The GET at the end shows that the path is served for
    // POST only.
    it('answers the declared-only POST update-location-analysis with 501 after the farm check', async () => {
      const own = await call(
        test.server.url,
        ann,
        'POST',
        `${FDS}/update-location-analysis/${annFarm}?sync=true`,
      );
      expect(own.status).toBe(501);
      const other = await call(test.server.url, ann, 'POST', `${FDS}/update-location-analysis/${bobFarm}`);
      expect(other.status).toBe(403);
      const read = await call(test.server.url, ann, 'GET', `${FDS}/update-location-analysis/${annFarm}`);
      expect(read.status).toBe(404);
    });
  });
});
