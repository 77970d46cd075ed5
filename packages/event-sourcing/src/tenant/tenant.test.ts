/*
 * Tests the tenant registry and the tenant service against the process-wide registry that the
 * aggregate decorators fill. Two aggregates declared at module level supply the data: one with the
 * scope ORGANISATION, one with none. Registrations made by a test stay for the tests after it,
 * whereas most service tests make their own TenantService so that their transformers don't leak.
 */
import { globalRegistry } from '@tarnholm/global-utils';
import { tracer } from '@tarnholm/instruments';
import { defineType } from '@tarnholm/type-definitions';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntityAggregateFor } from '../aggregates/aggregate-decorators';
import { Subject } from '../subjects/subject-decorators';
import { tenantRegistry, TmGlobalTenantRegistryKey } from './tenant-registry';
import { TenantScopeConflictError } from './tenant-scope-conflict-error';
import { getTenantService, TenantService, TmGlobalTenantServiceKey } from './tenant-service';

afterEach(() => vi.restoreAllMocks());

/**
 * The decorators run when the class is declared, so both aggregates are registered before the
 * first test starts.
 */
@EntityAggregateFor(defineType('supply-chain'), { version: 0, tenantScope: 'ORGANISATION' })
class SupplyChain {
  @Subject('subject-supply-chain')
  id = '';
}
@EntityAggregateFor(defineType('paddock'))
class Paddock {
  @Subject('subject-paddock')
  id = '';
}
void [SupplyChain, Paddock];

describe('tenant registry', () => {
  it('is shared through the global registry, also with a copy of the engine loaded later', async () => {
    expect(globalRegistry.get(TmGlobalTenantRegistryKey)).toBe(tenantRegistry);
    // Empties the module cache so that the import below evaluates the module again. Without it the
    // import would return the cached module, and the identity check would prove nothing.
    vi.resetModules();
    const copy = await import('./tenant-registry');
    expect(copy.tenantRegistry).toBe(tenantRegistry);
  });

  it('keeps one scope per aggregate type across versions', () => {
    tenantRegistry.registerTenantScope({ type: 'organisation', version: 'v1' }, 'ORGANISATION');
    tenantRegistry.registerTenantScope({ type: 'organisation', version: 'v2' }, 'ORGANISATION');
    expect(tenantRegistry.getTenantScope('organisation')).toBe('ORGANISATION');
    // Runs twice below. A conflicting registration throws before it writes, so the second run
    // meets the same stored scope and fails in the same way.
    const register = () =>
      tenantRegistry.registerTenantScope({ type: 'organisation', version: 'v3' }, 'FARM');
    expect(register).toThrow(TenantScopeConflictError);
    expect(register).toThrow(
      expect.objectContaining({
        message: 'scope cannot change between aggregate versions',
        aggregate: { type: 'organisation', version: 'v3' },
        existingScope: 'ORGANISATION',
        newScope: 'FARM',
      }),
    );
  });

  it('lists the registered aggregates of a scope; no scope lists those without one', () => {
    expect(tenantRegistry.getTenantScope('never-registered')).toBeUndefined();
    expect(tenantRegistry.getDefaultAggregateTenantScope()).toBeUndefined();
    // The type 'organisation' from the test above has this scope too, but it is missing here
    // because the listing starts from declared aggregates, not from registered scopes.
    expect(tenantRegistry.listRegisteredAggregatesForScope('ORGANISATION')).toEqual([
      defineType('supply-chain'),
    ]);
    // With no default scope set, paddock resolves to undefined, and null has to select it just the
    // same.
    expect(tenantRegistry.listRegisteredAggregatesForScope(undefined)).toEqual([defineType('paddock')]);
    expect(tenantRegistry.listRegisteredAggregatesForScope(null)).toEqual([defineType('paddock')]);
  });
});

describe('tenant service', () => {
  it('is shared through the global registry', () => {
    const service = getTenantService();
    expect(getTenantService()).toBe(service);
    expect(globalRegistry.get(TmGlobalTenantServiceKey)).toBe(service);
  });

  it('fails a transform without registration, spelling a missing scope null', async () => {
    const service = new TenantService();
    await expect(service.transform(undefined, 'FARM', 't')).rejects.toThrow(
      'No registration to transform null-to-FARM, please register a transformer',
    );
    service.registerTransformer('FARM', 'ORGANISATION', async () => ['o1']);
    // Replaces the transformer above for the same pair; if the first one stayed, the result would
    // be o1.
    service.registerTransformer('FARM', 'ORGANISATION', async (tenantId) => [`${tenantId}-org`]);
    expect(await service.transform('FARM', 'ORGANISATION', 'f1')).toEqual(['f1-org']);
  });

  it('keeps the tenant for the type own scope and for no scope, transforming the others once each', async () => {
    const service = new TenantService();
    const calls: string[] = [];
    service.registerTransformer('ORGANISATION', 'FARM', async (tenantId) => {
      calls.push(tenantId);
      // The repeated f1 shows that ids are collected without duplicates.
      return ['f1', 'f2', 'f1'];
    });
    // For supply-chain, ORGANISATION is its own scope and gives o1, FARM adds f1 and f2, and null
    // equals the unset global scope and gives o1 again. The second FARM calls the transformer once
    // more but adds no id, hence two calls and three ids.
    const result = await service.transformTenantScopeForAggregateTypes(
      { 'supply-chain': ['ORGANISATION', 'FARM', null, 'FARM'], paddock: [undefined] },
      'o1',
    );
    expect(result).toEqual({ 'supply-chain': ['o1', 'f1', 'f2'], paddock: ['o1'] });
    expect(calls).toEqual(['o1', 'o1']);
  });

  it('fails the whole call when one type needs a missing transform', async () => {
    const service = new TenantService();
    // Paddock comes first and needs no transform, yet its result is not returned once supply-chain
    // fails.
    await expect(
      service.transformTenantScopeForAggregateTypes({ paddock: [undefined], 'supply-chain': ['FARM'] }, 'o1'),
    ).rejects.toThrow('No registration to transform ORGANISATION-to-FARM, please register a transformer');
  });

  it('runs the scope transform in a trace segment', async () => {
    vi.spyOn(tracer, 'isTracing', 'get').mockReturnValue(true);
    const segment = vi.spyOn(tracer, 'traceSegment').mockImplementation((_name, work) => work());
    await new TenantService().transformTenantScopeForAggregateTypes({ paddock: [undefined] }, 'f1');
    expect(segment).toHaveBeenCalledWith(
      'TenantService:transformTenantScopeForAggregateTypes',
      expect.any(Function),
    );
  });
});
