/*
 * Runs the farm lookups through the mixed-in service against a test application with projection
 * tables. Each test gets a fresh service from the hook, stores animals, schemes or a farm stage
 * through the helpers, and then calls a lookup. The hook removes the user model, so the access
 * check is skipped until the last test puts one back.
 */
import { TmAccessError, TmValidationError } from '@tarnholm/errors';
import type { Command } from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it } from 'vitest';
import { projectionTableDefinitions } from '../projections/models/projection-table-definitions';
import {
  FarmServiceStandIn,
  installFarmDomainModels,
  installSupplyChainStandIns,
  STAND_IN_SAVE_ANIMAL_COMMAND,
  STAND_IN_SAVE_SCHEME_COMMAND,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
  type TestModel,
} from '../testing';
import type { FarmDomainServiceOperations } from './farm-domain-service';

installSupplyChainStandIns();

const FARM = 'farm-a';
const ORG = 'org-1';
/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1);

describe('farm lookups on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  let service: FarmDomainServiceOperations;

  beforeEach(() => {
    test = app();
    // Without TmUser the member-farm check returns at once, as it does on a device; left in place,
    // it would send the supply-chain lookups through the user's access first.
    delete test.app.models.TmUser;
    service = installFarmDomainModels(test.app, new FarmServiceStandIn());
  });

  // Issues one command per data item, all with the same tenant and date. Spreading the type
  // constant supplies the command's type field.
  const issue = (tenantId: string, type: { type: string }, observationDate: number, data: object[]) =>
    service
      .createClient(undefined, {})
      .issueCommands(
        data.map((item) => ({ tenantId, ...type, observationDate, data: item }) as unknown as Command),
      );
  // Stores the farm's stage under the organisation's tenant. The id is fixed, so it is meant to be
  // called once per test.
  const member = (state: string) =>
    (test.app.models.FarmStageV1 as TestModel).create({
      id: 'fs-1',
      tenantId: ORG,
      organisationId: ORG,
      farmId: FARM,
      supplyChainId: 'sc-1',
      supplyChainStageId: 'st-1',
      state,
    });

  // Animals a1 and a2 match once case and spaces are dropped. Animals a3 and a4 have no
  // identifiers and are keyed by their own ids, so they never pair up. The EIDs of a5 and a6
  // differ only by a space, while a7 ends in another digit and stays out.
  it('finds the animals that share their identifiers', async () => {
    await issue(FARM, STAND_IN_SAVE_ANIMAL_COMMAND, NOW - 2000, [
      { animalId: 'a1', identity: { vid: 'AB 12' } },
      { animalId: 'a2', identity: { vid: 'ab12' } },
      { animalId: 'a3', identity: {} },
      { animalId: 'a4' },
      { animalId: 'a5', identity: { vid: 'C7', eid: '982 000123456789' } },
      { animalId: 'a6', identity: { vid: 'c7', eid: '982000123456789' } },
      { animalId: 'a7', identity: { vid: 'C7', eid: '982000123456780' } },
    ]);
    expect(await service.getDuplicateAnimals(FARM, {})).toEqual({
      ['ab12' + '0'.repeat(15)]: ['a1', 'a2'],
      c7982000123456789: ['a5', 'a6'],
    });
  });

  it('reads the schemes of the chain of an active member farm', async () => {
    // Stored under the organisation, not the farm, so the lookup finds them only by using the
    // stage's tenant. Scheme sZ belongs to another chain and must be filtered out.
    await issue(ORG, STAND_IN_SAVE_SCHEME_COMMAND, NOW - 2000, [
      { supplyChainSchemeId: 'sA', supplyChainId: 'sc-1' },
      { supplyChainSchemeId: 'sZ', supplyChainId: 'sc-2' },
    ]);
    await member('Activated');
    const schemes = await service.getSchemesForSupplyChain(FARM, 'sc-1', {});
    expect(schemes).toEqual([
      expect.objectContaining({ supplyChainSchemeId: 'sA', _meta: expect.any(Object) }),
    ]);
  });

  it('refuses a farm whose stage is not activated as not found', async () => {
    await member('Pending');
    await expect(service.getSchemesForSupplyChain(FARM, 'sc-1', {})).rejects.toThrow(
      new TmValidationError(
        'No farm stage found for farm: farm-a and supply chain: sc-1',
        'MISSING_ITEMS',
        404,
      ),
    );
  });

  it.each([
    {
      name: 'schemes',
      call: (s: FarmDomainServiceOperations) => s.getSchemesForSupplyChain(FARM, 'sc-1', {}),
    },
    {
      name: 'transfer farms',
      call: (s: FarmDomainServiceOperations) => s.getSupplyChainFarmsForTransfer(FARM, 'sc-1', 'next', {}),
    },
  ])('refuses the $name of a farm the server user does not hold, reading nothing', async ({ call }) => {
    // With an activated stage in place, the refusal can only come from the access check, not from
    // a missing stage.
    await member('Activated');
    const asked: unknown[][] = [];
    test.app.models.TmUser = {
      verifyFarms: async (...args: unknown[]) => {
        // Keeps the first two arguments only; whatever follows them is not part of the
        // expectation.
        asked.push(args.slice(0, 2));
        return false;
      },
    };
    await expect(call(service)).rejects.toThrow(
      new TmAccessError('No access to farm: farm-a', 'NO_ACCESS', 403),
    );
    // Exactly one question was put to the user model, and it named this farm alone.
    expect(asked).toEqual([[expect.any(String), [FARM]]]);
  });
});
