import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FarmDomainServiceClient } from './farm-domain-service-client';
import { startFakeServicesServer, type FakeServicesServer } from './testing';
import { NotificationEventSourcingServiceClient } from './notification-event-sourcing-service-client';
import { OrganisationEventSourcingServiceClient } from './organisation-event-sourcing-service-client';

let server: FakeServicesServer;
beforeAll(async () => {
  server = await startFakeServicesServer([]);
});
afterAll(() => server.close());

const auth = { accessToken: 'user-token' };
const root = '/event-sourcing/v1';
const data = { name: 'Spring report', ids: [1, 2] };

async function expectCall(call: Promise<unknown>, method: string, path: string, body: unknown) {
  // The fake echoes what it received, and the clients hand the reply back unchanged.
  expect(await call).toEqual({ echoed: { method, path: `${root}/${path}`, body } });
}

describe('FarmDomainServiceClient', () => {
  const client = () => new FarmDomainServiceClient(server.url, auth);
  it.each([
    ['createRecords', 'create-records'],
    ['editRecords', 'edit-records'],
    ['deleteRecord', 'delete-record'],
  ] as const)('%s posts the data', async (operation, path) => {
    await expectCall(client()[operation](data), 'POST', `FarmDomainService/${path}`, data);
  });
});

describe('NotificationEventSourcingServiceClient', () => {
  const client = () => new NotificationEventSourcingServiceClient(server.url, auth);
  it.each([
    ['getNotificationAccess', 'notification-access'],
    ['getNotifications', 'notifications'],
    ['getUserNotifications', 'user-notifications'],
    ['getOrganisationNotifications', 'organisation-notifications'],
  ] as const)('%s posts the access record under the organisation', async (operation, path) => {
    await expectCall(
      client()[operation]('org/7', data),
      'POST',
      `NotificationDomainService/${path}/org%2F7`,
      data,
    );
  });
});

describe('OrganisationEventSourcingServiceClient', () => {
  const c = () => new OrganisationEventSourcingServiceClient(server.url, auth);
  const S = 'OrganisationDomainService';
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'getMultiFarmReportHistory',
      () => c().getMultiFarmReportHistory('o1', 'full'),
      'POST',
      `${S}/multi-farm-report-history/o1/full`,
      undefined,
    ],
    [
      'getMultiFarmReport',
      () => c().getMultiFarmReport('o1', 'r1'),
      'POST',
      `${S}/multi-farm-report/o1/r1`,
      undefined,
    ],
    [
      'initialiseMultiFarmReport',
      () => c().initialiseMultiFarmReport('o1', data),
      'POST',
      `${S}/initialise-multi-farm-report/o1`,
      data,
    ],
    [
      'updateMultiFarmReportProgress',
      () => c().updateMultiFarmReportProgress('o1', data),
      'POST',
      `${S}/update-multi-farm-report-progress/o1`,
      data,
    ],
    [
      'getSupplyChainReportHistory',
      () => c().getSupplyChainReportHistory('o1', 's1'),
      'POST',
      `${S}/supply-chain-report-history/o1/s1`,
      undefined,
    ],
    [
      'getSupplyChainReport',
      () => c().getSupplyChainReport('o1', 's1', 'r1'),
      'POST',
      `${S}/supply-chain-report/o1/s1/r1`,
      undefined,
    ],
    [
      'initialiseSupplyChainReport',
      () => c().initialiseSupplyChainReport('o1', data),
      'POST',
      `${S}/initialise-supply-chain-report/o1`,
      data,
    ],
    [
      'updateSupplyChainReportProgress',
      () => c().updateSupplyChainReportProgress('o1', data),
      'POST',
      `${S}/update-supply-chain-report-progress/o1`,
      data,
    ],
    [
      'createSupplyChain',
      () => c().createSupplyChain('o1', data),
      'POST',
      `${S}/create-supply-chain/o1`,
      data,
    ],
    [
      'updateSupplyChain',
      () => c().updateSupplyChain('o1', data),
      'POST',
      `${S}/update-supply-chain/o1`,
      data,
    ],
    [
      'updateSupplyChainSchemeState',
      () => c().updateSupplyChainSchemeState('o1', data),
      'POST',
      `${S}/update-supply-chain-scheme-state/o1`,
      data,
    ],
    [
      'searchSupplyChains',
      () => c().searchSupplyChains('o1'),
      'POST',
      `${S}/search-supply-chains/o1`,
      undefined,
    ],
    [
      'searchFullSupplyChains',
      () => c().searchFullSupplyChains('o1'),
      'POST',
      `${S}/search-full-supply-chains/o1`,
      undefined,
    ],
    [
      'getSupplyChain',
      () => c().getSupplyChain('o1', 's1'),
      'POST',
      `${S}/get-supply-chain/o1/s1`,
      undefined,
    ],
    [
      'getFullSupplyChain',
      () => c().getFullSupplyChain('o1', 's1'),
      'POST',
      `${S}/get-full-supply-chain/o1/s1`,
      undefined,
    ],
    [
      'getSuppliersForSupplyChain',
      () => c().getSuppliersForSupplyChain('o1', 's1'),
      'GET',
      `${S}/get-suppliers-for-supply-chain/o1/s1`,
      undefined,
    ],
    [
      'getSuppliersWithDetailForSupplyChain',
      () => c().getSuppliersWithDetailForSupplyChain('o1', 's1'),
      'GET',
      `${S}/get-suppliers-with-detail-for-supply-chain/o1/s1`,
      undefined,
    ],
    [
      'getAnimalInventoryRecordsForSupplier',
      () => c().getAnimalInventoryRecordsForSupplier('o1', 's1', 'farm 9'),
      'GET',
      `${S}/get-animal-inventory-record-for-supplier/o1/s1/farm%209`,
      undefined,
    ],
    [
      'searchForSupplyChain',
      () => c().searchForSupplyChain(data),
      'POST',
      `${S}/search-for-supply-chain`,
      data,
    ],
    [
      'getIndividualAnimalStockCountByOrganisation',
      () => c().getIndividualAnimalStockCountByOrganisation('u1', 'o1'),
      'POST',
      `${S}/get-individual-animal-stock-count/u1/o1`,
      undefined,
    ],
    [
      'getIndividualAnimalFarmSummaryByOrganisation',
      () => c().getIndividualAnimalFarmSummaryByOrganisation('u1', 'o1'),
      'POST',
      `${S}/get-individual-animal-count-for-farm/u1/o1`,
      undefined,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await expectCall(call(), method, path, body);
  });

  it('refuses an id that would climb to another method', async () => {
    await expect(c().getSupplyChain('o1', '..')).rejects.toThrow('Invalid API path segment');
  });
});
