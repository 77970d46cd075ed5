/*
 * Tests the supply-chain service with its data in three places: projections in a device database,
 * stages saved through commands, and farms, profiles and enterprises answered by a local HTTP
 * server. Tests set the server's answers through the shared variables enterprises and profiles,
 * which are reset before each test, so they must be assigned before the service is called. The
 * models map ties it together, since the service finds both the tables and the remote servers
 * through it. The last suite runs the count queries alone against MariaDB.
 */
import { TmValidationError } from '@tarnholm/errors';
import type { Command } from '@tarnholm/event-sourcing-types';
import { sendJson, startTestHttpServer, type TestHttpServer } from '@tarnholm/lambda-utils/testing';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  animalV1Definition,
  projectionTableDefinitions,
} from '../../projections/models/projection-table-definitions';
import {
  describeMysql,
  FarmServiceStandIn,
  installFarmDomainModels,
  installSupplyChainStandIns,
  openMysqlEventSourcingApp,
  STAND_IN_SAVE_STAGE_COMMAND,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
  type TestModel,
} from '../../testing';
import { queryAnimalCountByEnterprise, queryAnimalCountBySchemes } from './supply-chain-animal-counts';
import { SupplyChainService, type Enterprise } from './supply-chain-service';

installSupplyChainStandIns();

/**
 * The month counts from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1);
const ORG = 'org-1';
const CHAIN = 'sc-1';

/** What the accounts and enterprise servers hold, and what they answer. */
let enterprises: Enterprise[];
/**
 * The value 'fail' makes the profile request answer with status 500.
 */
let profiles: object[] | 'fail';
let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestHttpServer((request, response) => {
    // The query is cut off because the filter differs from call to call.
    const path = request.rawUrl.split('?')[0];
    if (path === `/Enterprises/find-all-by-supply-chain-id/${CHAIN}`)
      return sendJson(response, 200, enterprises);
    if (path === '/Farms/farm-profiles') {
      return profiles === 'fail' ? sendJson(response, 500) : sendJson(response, 200, profiles);
    }
    // Answers with exactly the farms asked for, in the order asked, so the farms in a result
    // reveal which ids the service requested.
    if (path === '/Farms/') {
      const filter = JSON.parse(decodeURIComponent(request.rawUrl.split('?filter=')[1]));
      const ids: string[] = filter.where.id.inq;
      return sendJson(
        response,
        200,
        ids.map((id) => ({ id, name: `Farm ${id}`, farmIdentifiers: [{ id: `fi-${id}` }] })),
      );
    }
    // Echoes the body for both creating and upserting, so a test sees in the result what the
    // service sent.
    if (path === '/Enterprises') return sendJson(response, 200, JSON.parse(request.body));
    // Names the unexpected request, so that a wrong URL shows up in the failure message.
    sendJson(response, 404, { error: { message: `unexpected ${request.method} ${request.rawUrl}` } });
  });
});
afterAll(() => server.close());

const enterprise = (id: string, farmId: string, supplyChainStageId: string): Enterprise => ({
  id,
  farmId,
  supplyChainStageId,
  supplyChainId: CHAIN,
  title: 'Beef chain',
});

describe('the supply-chain service on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  let service: SupplyChainService;
  let models: Record<string, unknown>;
  afterEach(() => vi.restoreAllMocks());

  beforeEach(async () => {
    test = app();
    enterprises = [];
    profiles = [];
    // Cleared per test, so that requests[0] is the first request of the current one.
    server.requests.length = 0;
    const farmDomain = installFarmDomainModels(test.app, new FarmServiceStandIn());
    const client = farmDomain.createClient(undefined, {});
    // The remote application has its own models without plurals, hence the paths /Farms and
    // /Enterprises, and an access token, so no token request reaches the server.
    const remote = { get: () => ({ accessToken: 'staff-token' }), models: { Farm: {}, Enterprise: {} } };
    const dataSource = { settings: { url: server.url } };
    // Farm and Enterprise replace any local models of those names and carry only what the remote
    // calls need; the projection models stay as they are.
    models = {
      ...test.app.models,
      Farm: { dataSource, app: remote },
      Enterprise: { dataSource, app: remote },
    };
    service = new SupplyChainService(models, client as never);
    // Each test starts with three stages, st-1 to st-3 in order 1 to 3, observed one second before
    // NOW.
    await client.issueCommands(
      [1, 2, 3].map(
        (order) =>
          ({
            tenantId: ORG,
            ...STAND_IN_SAVE_STAGE_COMMAND,
            observationDate: NOW - 1000,
            data: { supplyChainStageId: `st-${order}`, supplyChainId: CHAIN, order, name: `Stage ${order}` },
          }) as unknown as Command,
      ),
    );
  });

  // Writes membership rows straight into the projection, bypassing the commands. The state
  // defaults to 'Activated', so a test names it only for a farm that should not count.
  const members = (...rows: [farmId: string, stageId: string, state?: string][]) =>
    Promise.all(
      rows.map(([farmId, supplyChainStageId, state = 'Activated']) =>
        (models.FarmStageV1 as TestModel).create({
          id: `${farmId}/${supplyChainStageId}`,
          tenantId: ORG,
          organisationId: ORG,
          supplyChainId: CHAIN,
          farmId,
          supplyChainStageId,
          state,
        }),
      ),
    );
  // Ids restart at an-0 with every call, so a test creates all its animals in one call.
  const animals = (
    ...rows: [tenantId: string, enterpriseId: string, scheme: string | null, onFarm?: boolean][]
  ) =>
    Promise.all(
      rows.map(([tenantId, enterpriseId, supplyChainSchemeId, onFarm = true], index) =>
        (models.AnimalV1 as TestModel).create({
          id: `an-${index}`,
          tenantId,
          enterpriseId,
          supplyChainSchemeId,
          onFarm,
        }),
      ),
    );
  const fullChain = {
    supplyChainId: CHAIN,
    supplyChain: { supplyChainId: CHAIN, name: 'Beef chain' },
    schemes: [{ supplyChainSchemeId: 'sA' }, { supplyChainSchemeId: 'sB' }],
    stages: [{ supplyChainStageId: 'st-1' }, { supplyChainStageId: 'st-2' }],
  };

  // Stage st-1 has enterprises e1 and e2: two sA animals and one without scheme from e1, one sB
  // from e2, 4 in all. The fourth animal of e1 is off the farm and left out. Stage st-2 has a farm
  // but no animals, so its head is 0 with an empty scheme map.
  it('counts the head of each stage per scheme, on farm only, no scheme under "null"', async () => {
    enterprises = [
      enterprise('e1', 'f1', 'st-1'),
      enterprise('e2', 'f2', 'st-1'),
      enterprise('e3', 'f3', 'st-2'),
    ];
    await animals(
      ['f1', 'e1', 'sA'],
      ['f1', 'e1', 'sA'],
      ['f1', 'e1', null],
      ['f1', 'e1', 'sA', false],
      ['f2', 'e2', 'sB'],
    );
    expect(await service.getSupplyChainDetails(fullChain)).toEqual({
      supplyChainId: CHAIN,
      name: 'Beef chain',
      schemeById: { sA: { supplyChainSchemeId: 'sA' }, sB: { supplyChainSchemeId: 'sB' } },
      stages: [
        { supplyChainStageId: 'st-1', farmCount: 2, head: 4, headBySchemeId: { sA: 2, null: 1, sB: 1 } },
        { supplyChainStageId: 'st-2', farmCount: 1, head: 0, headBySchemeId: {} },
      ],
      totalFarms: 3,
      totalHead: 4,
    });
  });

  it('runs no count for a chain without enterprises', async () => {
    // Spied on the prototype because the counting module holds its own private instance of the
    // service.
    const counted = vi.spyOn(LoopbackSqlService.prototype, 'executeStructuredQuery');
    const details = await service.getSupplyChainDetails(fullChain);
    expect(details).toMatchObject({ totalFarms: 0, totalHead: 0 });
    expect(details.stages.map((stage) => [stage.farmCount, stage.head, stage.headBySchemeId])).toEqual([
      [0, 0, {}],
      [0, 0, {}],
    ]);
    expect(counted).not.toHaveBeenCalled();
  });

  // For f1 in st-1 the next stage is st-2. For f4 in st-3, the last stage, "next" stays at st-3
  // and finds f4 itself. "all" keeps the farm's own stage as destination but lists the active
  // farms of every stage.
  it.each([
    { which: 'next', farm: 'f1', destination: 'st-2', farms: ['f2', 'f3'] },
    { which: 'any', farm: 'f1', destination: 'st-2', farms: ['f2', 'f3'] },
    { which: 'next', farm: 'f4', destination: 'st-3', farms: ['f4'] },
    { which: 'current', farm: 'f1', destination: 'st-1', farms: ['f1', 'f5'] },
    { which: 'all', farm: 'f1', destination: 'st-1', farms: ['f1', 'f2', 'f3', 'f4', 'f5'] },
  ])('finds the farms of the "$which" stage for $farm', async ({ which, farm, destination, farms }) => {
    // f6 is in st-2 but pending, so it must be missing from each expected list.
    await members(
      ['f1', 'st-1'],
      ['f2', 'st-2'],
      ['f3', 'st-2'],
      ['f4', 'st-3'],
      ['f5', 'st-1'],
      ['f6', 'st-2', 'Pending'],
    );
    const found = await service.getSupplyChainFarmsForTransfer(farm, CHAIN, which);
    expect(found.destinationSupplyChainStageId).toBe(destination);
    // The server nests the identifiers in each farm; the service returns them as a separate flat
    // list in the same farm order.
    expect(found.farms).toEqual(farms.map((id) => ({ id, name: `Farm ${id}` })));
    expect(found.farmIdentifiers).toEqual(farms.map((id) => ({ id: `fi-${id}` })));
    expect(server.requests[0].headers.authorization).toBe('staff-token');
  });

  // The farm has a row for the chain, but a pending one counts as no membership.
  it('refuses a farm that is no active member of the chain', async () => {
    await members(['f6', 'st-2', 'Pending']);
    await expect(service.getSupplyChainFarmsForTransfer('f6', CHAIN, 'next')).rejects.toThrow(
      new TmValidationError('No farm stage found for farm: f6 and supply chain: sc-1', 'MISSING_ITEMS', 404),
    );
  });

  it('lists the suppliers with their contact, leaving out a farm without profile', async () => {
    // f1 belongs to two stages and must come back as one supplier with both stage ids. f2 is a
    // member without a profile.
    await members(['f1', 'st-1'], ['f1', 'st-2'], ['f2', 'st-2']);
    profiles = [{ id: 'f1', address: { town: 'Hill' }, registeredKeeper: { id: 'k1', firstName: 'Ann' } }];
    const { stages, suppliers } = await service.getSuppliersForSupplyChain(ORG, CHAIN);
    // st-3 has no members and is listed all the same: the stages come from the chain, not from the
    // memberships.
    expect(Object.keys(stages)).toEqual(['st-1', 'st-2', 'st-3']);
    // The contact is taken from the registered keeper; toEqual treats the undefined fields like
    // absent ones.
    expect(suppliers).toEqual([
      {
        farm: profiles[0],
        address: { town: 'Hill' },
        stageIds: ['st-1', 'st-2'],
        primaryContact: {
          id: 'k1',
          firstName: 'Ann',
          lastName: undefined,
          email: undefined,
          phone: undefined,
          state: 0,
        },
      },
    ]);
  });

  it('lists the suppliers with their head per enterprise; failed profiles leave none', async () => {
    await members(['f1', 'st-1'], ['f2', 'st-2']);
    enterprises = [enterprise('e1', 'f1', 'st-1'), enterprise('e2', 'f2', 'st-2')];
    // One animal with and one without a scheme: the head per enterprise adds both up to 2.
    await animals(['f1', 'e1', 'sA'], ['f1', 'e1', null]);
    profiles = [
      {
        id: 'f1',
        address: { town: 'Hill' },
        registeredKeeper: { id: 'k1' },
        businessId: 'b',
        role: 'r',
        name: 'One',
      },
      { id: 'f2', address: {}, name: 'Two' },
    ];
    const { suppliers } = await service.getSuppliersWithDetailForSupplyChain(ORG, CHAIN);
    // The farm is reduced to id and name. f2 has no animals and no keeper, so it has neither a
    // head count nor a contact, yet stays in the list.
    expect(suppliers).toEqual([
      {
        farm: { id: 'f1', name: 'One' },
        address: { town: 'Hill' },
        stageIds: ['st-1'],
        contact: { id: 'k1' },
        enterpriseHeadCount: { e1: 2 },
      },
      { farm: { id: 'f2', name: 'Two' }, address: {}, stageIds: ['st-2'], contact: undefined },
    ]);
    // A failed profile request must not reject the call; with no profile for any farm the list is
    // empty.
    profiles = 'fail';
    expect((await service.getSuppliersWithDetailForSupplyChain(ORG, CHAIN)).suppliers).toEqual([]);
  });

  describe('connecting a member farm to a stage', () => {
    const chain = { supplyChainId: CHAIN, name: 'Beef chain', species: 'Cattle' };
    const stage = { supplyChainStageId: 'st-1', stageType: 'BREEDER' };

    it('creates the enterprise and its management group, then refuses to run again', async () => {
      const created = await service.verifyAndCreateEnterpriseAndMG(chain, stage, 'f1', []);
      // The type id joins the stage type with the species in capitals, and the farm's id also
      // becomes the tenant id.
      expect(created).toMatchObject({
        supplyChainId: CHAIN,
        supplyChainStageId: 'st-1',
        farmId: 'f1',
        tenantId: 'f1',
        title: 'Beef chain',
        dtype: 'Enterprise',
        state: 0,
        deleted: false,
        enterpriseTypeId: 'BREEDER-CATTLE',
      });
      // Passing the result back as the farm's existing enterprise makes the second call a repeat.
      await expect(service.verifyAndCreateEnterpriseAndMG(chain, stage, 'f1', [created])).rejects.toThrow(
        new TmValidationError('Farm was already connected to stage', 'ALREADY_RUN', 400),
      );
    });

    it('renames an enterprise to the chain and makes a management group under the new name', async () => {
      // The existing enterprise differs from the chain in both title and chain id, and both are
      // brought into line while the id stays.
      const renamed = await service.verifyAndCreateEnterpriseAndMG(chain, stage, 'f1', [
        { ...enterprise('e1', 'f1', 'st-1'), title: 'Old name', supplyChainId: 'other' },
      ]);
      expect(renamed).toMatchObject({ id: 'e1', title: 'Beef chain', supplyChainId: CHAIN });
      // A single PATCH shows that the existing enterprise was updated and no second one was
      // created.
      expect(server.requests.map((request) => request.method)).toEqual(['PATCH']);
    });

    // With two enterprises for the same farm and stage the service refuses instead of picking one.
    it('refuses more than one enterprise', async () => {
      await expect(
        service.verifyAndCreateEnterpriseAndMG(chain, stage, 'f1', [
          enterprise('e1', 'f1', 'st-1'),
          enterprise('e2', 'f1', 'st-1'),
        ]),
      ).rejects.toThrow(new TmValidationError('Multiple enterprises found', 'DUPLICATES_FOUND', 400));
    });
  });
});

describeMysql('the supply-chain animal counts on MariaDB', () => {
  let test: EventSourcingTestApp;
  beforeAll(async () => {
    test = await openMysqlEventSourcingApp({
      // The suffix becomes part of the table name, which keeps this table apart from one without
      // it.
      models: (suffix) => [{ ...animalV1Definition(), mysql: { table: `AnimalV1${suffix}` } } as never],
    });
    const AnimalV1 = test.app.models.AnimalV1 as TestModel;
    await AnimalV1.create([
      { id: 'a1', tenantId: 'f1', enterpriseId: 'e1', supplyChainSchemeId: 'sA', onFarm: true },
      { id: 'a2', tenantId: 'f1', enterpriseId: 'e1', supplyChainSchemeId: null, onFarm: true },
      { id: 'a3', tenantId: 'f1', enterpriseId: 'e1', supplyChainSchemeId: 'sA', onFarm: false },
      { id: 'a4', tenantId: 'f2', enterpriseId: 'e2', supplyChainSchemeId: 'sA', onFarm: true },
    ]);
  });
  // If opening the app failed, test is still undefined, and the optional call keeps a second error
  // from hiding the first.
  afterAll(() => test?.close());

  it('counts on-farm animals per scheme and per farm, with every id bound', async () => {
    const model = test.app.models.AnimalV1 as never;
    // The quotes in the second farm id must reach the database as part of the value, leaving the
    // statement intact. Order is ignored in the comparison because the query has no ORDER BY.
    expect(await queryAnimalCountBySchemes(model, ['f1', "f2' OR '1'='1"], ['e1', 'e2'])).toEqual(
      expect.arrayContaining([
        { supplyChainSchemeId: 'sA', enterpriseId: 'e1', animalCountPerScheme: 1 },
        { supplyChainSchemeId: null, enterpriseId: 'e1', animalCountPerScheme: 1 },
      ]),
    );
    // f1 has 2 here, a1 and a2 across both schemes, while a3 is off the farm.
    expect(await queryAnimalCountByEnterprise(model, ['f1', 'f2'], ['e1', 'e2'])).toEqual(
      expect.arrayContaining([
        { tenantId: 'f1', enterpriseId: 'e1', animalCountPerEnterpriseFarm: 2 },
        { tenantId: 'f2', enterpriseId: 'e2', animalCountPerEnterpriseFarm: 1 },
      ]),
    );
    // 999 farm ids and 2 enterprise ids make 1001 bound ids, which the builder refuses.
    const ids = Array.from({ length: 999 }, (_, index) => `f${index}`);
    await expect(queryAnimalCountBySchemes(model, ids, ['e1', 'e2'])).rejects.toThrow(
      'Safe parameter count exceeded',
    );
  });
});
