/*
 * Checks the facade models' REST declarations in two ways: as plain lists, by count and GET paths,
 * and after installation in an application, by what is actually shared and who may call it. The
 * second test catches a declaration that never reaches the model or ends up open to the wrong
 * role.
 */
import { createApplication } from '@tarnholm/model-framework';
import { describe, expect, it } from 'vitest';
import { installFarmDomainModels } from '../testing';
import { aggregateRuleDeclarations } from './aggregate-rule-remote-methods';
import { eventSourcingServiceDeclarations } from './event-sourcing-service-remote-methods';
import { farmDomainServiceDeclarations } from './farm-domain-service-remote-methods';
import { projectionDeclarations } from './projection-remote-methods';
import type { RemoteDeclaration } from './remote-declarations';

/**
 * Keeps declaration order, which the comparison below depends on.
 */
const gets = (declarations: RemoteDeclaration[]) =>
  declarations.filter((declaration) => declaration.verb === 'get').map((declaration) => declaration.path);

describe('the REST declarations of the facade models', () => {
  // Empty models suffice because guards are only built here and never run. Each row gives the
  // model, its list, the expected count and its GET paths.
  it.each([
    [
      'EventSourcingService',
      eventSourcingServiceDeclarations({}),
      24,
      [
        '/all-versions-hashes/:tenantId',
        '/all-related-versions-hashes/:tenantScope/:tenantId/:aggregateTypeTenantScope',
      ],
    ],
    [
      'AggregateRule',
      aggregateRuleDeclarations({}),
      3,
      ['/getRules/:tenantId', '/getRelatedRules/:tenantScope/:tenantId/:aggregateTypeTenantScope'],
    ],
    ['Projection', projectionDeclarations(), 7, []],
    ['FarmDomainService', farmDomainServiceDeclarations({}), 19, ['/duplicate-animals/:tenantId']],
  ])('%s declares its methods, GET only where declared', (_model, declarations, count, getPaths) => {
    expect(declarations).toHaveLength(count);
    expect(gets(declarations)).toEqual(getPaths);
  });

  it('keeps every declared method served on a server and closes the rest to all but the named callers', async () => {
    const app = createApplication({ localRegistry: true });
    installFarmDomainModels(app, {});
    const { EventSourcingService, FarmDomainService } = app.models;
    for (const Model of [EventSourcingService, FarmDomainService]) {
      // Counts only the methods left shared, so an undeclared one that stays open fails the test
      // as well.
      const shared = Model.sharedClass.methods().filter((method: { shared: boolean }) => method.shared);
      expect(shared.length).toBe(Model === EventSourcingService ? 24 : 19);
    }
    const acls = EventSourcingService.settings.acls;
    // The blanket denial has to be the first entry.
    expect(acls[0]).toMatchObject({ principalId: '$everyone', permission: 'DENY', property: '*' });
    // Looks at the first entry for a role; a role without one makes the test throw.
    const allowed = (role: string) =>
      acls.find((acl: { principalId: string }) => acl.principalId === role).property;
    expect(allowed('super')).toContain('purgeTenantsData');
    expect(allowed('$authenticated')).not.toContain('purgeTenantsData');
    expect(allowed('$authenticated')).toContain('search');
    // The installed model has no `graphql` of its own, so the default answers.
    expect(await EventSourcingService.graphql()).toEqual({});
  });
});
