/*
 * Runs farm domain commands through a client on a device test application and checks the
 * aggregates read back. One test follows a government transaction, the other a supply chain with
 * stages, a scheme and farm memberships, ending in the transfer check on projected data. Models
 * are registered once, while the client and the table aliases are set up before each test. Both
 * tests draw their observation dates from one shared counter.
 */
import type { Command } from '@tarnholm/event-sourcing-types';
import {
  aggregateRuleModelMixin,
  createUserAccessService,
  projectionDefinition,
  projectionModelMixin,
  projectionRegistry,
  projectionTableDefinitions,
  type ProjectionModelOperations,
} from '@tarnholm/event-sourcing-services';
import {
  aliasSnapshotTables,
  FarmServiceStandIn,
  installFarmDomainModels,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import {
  AGG_FARM_STAGE,
  AGG_GOV_TRANSACTION,
  AGG_SUPPLY_CHAIN_FULL,
  COMMAND_CREATE_FARM_STAGE,
  COMMAND_CREATE_GOV_TRANSACTION,
  COMMAND_CREATE_SUPPLY_CHAIN,
  COMMAND_CREATE_SUPPLY_CHAIN_SCHEME,
  COMMAND_CREATE_SUPPLY_CHAIN_STAGE,
  COMMAND_SAVE_GOV_TRANSACTION_RESPONSE,
  COMMAND_UPDATE_FARM_STAGE_STATE,
  COMMAND_UPDATE_GOV_TRANSACTION_STATUS,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  initialiseSubjectCreators,
  type FullSupplyChainAggregate,
  type GovTransactionAggregate,
} from '../../index';

/**
 * Date.UTC counts months from 0, so the 6 stands for July.
 */
const NOW = Date.UTC(2026, 6, 1);
const FARM = 'farm-a';
const ORG = 'org-1';
const CHAIN = 'chain-1';

describe('traceability aggregates through the facade on a device file', () => {
  // The models are given as a function, so the projection and snapshot definitions are gathered
  // when it is called and not while this block is being set up.
  const app = useDeviceEventSourcingApp(NOW, {
    models: () => [...projectionTableDefinitions(), ...snapshotTables.models!('')],
  });
  let test: EventSourcingTestApp;
  let client: ReturnType<ReturnType<typeof installFarmDomainModels>['createClient']>;

  // Done once, because it changes the application's model registry. The Projection mixin is
  // defined before the model is created from its definition, and the model is added without a data
  // source.
  beforeAll(() => {
    initialiseSubjectCreators();
    const { app: application } = app();
    aggregateRuleModelMixin(application.models.LocalAggregateRule as never);
    application.registry.mixins.define('Projection', projectionModelMixin);
    application.model(application.registry.createModel(projectionDefinition()), { dataSource: null });
  });

  beforeEach(() => {
    test = app();
    aliasSnapshotTables(test);
    // The registry is shared by the whole module, so it is pointed at the application of the test
    // about to run.
    projectionRegistry.setLoopbackServer(test.app);
    client = installFarmDomainModels(test.app, new FarmServiceStandIn()).createClient(undefined, {});
  });

  // Starts 100 seconds before NOW and is never reset between tests. Each command moves it on by
  // one second, so the first is dated NOW - 99,000 and the twelve issued here all stay before NOW.
  let at = NOW - 100_000;
  // The date advances when the command is built, not when it is issued. Commands written in one
  // array are therefore dated in the order they appear, which puts a creation before the updates
  // that follow it.
  const command = (tenantId: string, definition: { type: string; version?: string }, data: object): Command =>
    ({
      tenantId,
      type: definition.type,
      version: definition.version,
      observationDate: (at += 1000),
      data,
    }) as never;
  // Asks for a single subject and takes the first result, which is undefined when nothing is
  // found.
  const read = async <T>(tenantId: string, type: TypeDataDefinition, subjectId: string) =>
    (await client.retrieveAggregates<T>({ tenantId, type, subjectIds: [subjectId] }))[0];

  it('follows a government transaction from its creation to a response', async () => {
    const created = {
      govTransactionId: 'tx-1',
      status: 'PENDING',
      numberOfHead: 3,
      governmentBody: 'BCMS',
      recordType: 'sale',
      recordId: 'r-1',
      recordDate: NOW - 5000,
      requests: [],
      responses: [],
      latestErrors: [],
      latestWarnings: [],
    };
    await client.issueCommands([command(FARM, COMMAND_CREATE_GOV_TRANSACTION, created)]);
    // Both commands name the transaction only by its id and carry few other fields, so the values
    // checked below that they lack must come from the creation.
    await client.issueCommands([
      command(FARM, COMMAND_SAVE_GOV_TRANSACTION_RESPONSE, {
        govTransactionId: 'tx-1',
        easiTraceTransactionId: 'e-1',
        status: 'COMPLETED',
      }),
      command(FARM, COMMAND_UPDATE_GOV_TRANSACTION_STATUS, { govTransactionId: 'tx-1', status: 'ARCHIVED' }),
    ]);
    const transaction = await read<GovTransactionAggregate>(FARM, AGG_GOV_TRANSACTION, 'tx-1');
    // The two statuses are kept apart: the response's COMPLETED appears as easiTraceStatus, while
    // `status` shows ARCHIVED from the later command. The head count of 3 from the creation is
    // still there.
    expect(transaction).toMatchObject({ status: 'ARCHIVED', easiTraceStatus: 'COMPLETED', numberOfHead: 3 });
    expect(transaction?.responses).toHaveLength(1);
  });

  it('builds a supply chain with its stages, scheme and memberships, projected for the transfer check', async () => {
    // Everything goes in one call of nine commands: the chain, two stages, a scheme, three
    // memberships and two activations. Only farm-a and farm-b are activated, so farm-c stays
    // Invited in st-2, which the transfer check relies on.
    await client.issueCommands([
      command(ORG, COMMAND_CREATE_SUPPLY_CHAIN, {
        supplyChainId: CHAIN,
        name: 'Beef chain',
        species: 'Cattle',
      }),
      ...[1, 2].map((order) =>
        command(ORG, COMMAND_CREATE_SUPPLY_CHAIN_STAGE, {
          supplyChainStageId: `st-${order}`,
          supplyChainId: CHAIN,
          name: `Stage ${order}`,
          stageType: 'Breeder',
          order,
          state: 'Active',
          policy: { transfers: true },
        }),
      ),
      command(ORG, COMMAND_CREATE_SUPPLY_CHAIN_SCHEME, {
        supplyChainSchemeId: 'sch-1',
        supplyChainId: CHAIN,
        name: 'Grass fed',
        state: 'Active',
      }),
      ...[
        ['farm-a', 'st-1'],
        ['farm-b', 'st-2'],
        ['farm-c', 'st-2'],
      ].map(([farmId, stageId]) =>
        command(ORG, COMMAND_CREATE_FARM_STAGE, {
          farmIdStageId: `${farmId}-${stageId}`,
          farmId,
          supplyChainId: CHAIN,
          supplyChainStageId: stageId,
          organisationId: ORG,
          state: 'Invited',
        }),
      ),
      ...['farm-a-st-1', 'farm-b-st-2'].map((farmIdStageId) =>
        command(ORG, COMMAND_UPDATE_FARM_STAGE_STATE, { farmIdStageId, newState: 'Activated' }),
      ),
    ]);

    const full = await read<FullSupplyChainAggregate>(ORG, AGG_SUPPLY_CHAIN_FULL, CHAIN);
    expect(full?.supplyChain).toMatchObject({ name: 'Beef chain' });
    // toEqual compares the order as well, so the stages must come back as st-1, then st-2.
    expect(full?.stages.map((stage) => stage.supplyChainStageId)).toEqual(['st-1', 'st-2']);
    expect(full?.schemes.map((scheme) => scheme.name)).toEqual(['Grass fed']);

    const Projection = test.app.models.Projection as unknown as ProjectionModelOperations;
    // The farm stages of the organisation are projected explicitly before the access service is
    // asked about them.
    await Projection.addProjectionsForTenant(ORG, AGG_FARM_STAGE.type, undefined, {});
    const access = createUserAccessService(test.app.models, 'user-1', undefined);
    // farm-a in st-1 and farm-b in st-2 are both activated, so a transfer is allowed.
    expect(await access.canTransferBetweenSupplyChainFarms('farm-a', 'farm-b', CHAIN)).toBe(true);
    // farm-c shares st-2 with farm-b, so its state makes the difference here: it was invited but
    // not activated.
    expect(await access.canTransferBetweenSupplyChainFarms('farm-a', 'farm-c', CHAIN)).toBe(false);
    // The same two activated farms are refused for a chain in which they have no membership.
    expect(await access.canTransferBetweenSupplyChainFarms('farm-a', 'farm-b', 'chain-2')).toBe(false);
  });
});
