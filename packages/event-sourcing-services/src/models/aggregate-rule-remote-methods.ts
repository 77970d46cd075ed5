/*
 * Describes three REST methods of a model and registers them on it. The two reads take their
 * tenant from the path and share one access guard, built for the given model; the export is
 * declared for the `support` audience instead. Building the list is separate from registering it,
 * so the declarations can be inspected without a running application.
 */
import { tenantAccessGuard } from './remote-access-guard';
import {
  declareRemoteMethods,
  optionsArg,
  pathArg,
  queryArg,
  rootResult,
  type DeclaringModel,
  type RemoteDeclaration,
} from './remote-declarations';

/**
 * Everything here is optional, so an empty object is enough to build the list.
 */
export interface AggregateRuleRemotingModel extends DeclaringModel {
  app?: { isAuthEnabled?: boolean; get(key: string): unknown } | null;
}

/** The remote methods of `AggregateRule`: a farm's rules for its members, exports for support staff. */
export function aggregateRuleDeclarations(Model: AggregateRuleRemotingModel): RemoteDeclaration[] {
  // Runs per call on the actual arguments; `tenantId` must therefore keep its name in both
  // `accepts` lists.
  const tenantRead = tenantAccessGuard(Model, ({ args }) => ({ tenants: [args.tenantId], access: 'read' }));
  return [
    {
      name: 'getRules',
      verb: 'get',
      path: '/getRules/:tenantId',
      accepts: [pathArg('tenantId')],
      returns: rootResult('rules', ['object']),
      description: 'Get the global and rules for a given tenant.',
      audience: 'user',
      before: tenantRead,
    },
    {
      name: 'getRelatedRules',
      verb: 'get',
      path: '/getRelatedRules/:tenantScope/:tenantId/:aggregateTypeTenantScope',
      accepts: [pathArg('tenantId'), pathArg('tenantScope'), pathArg('aggregateTypeTenantScope'), optionsArg],
      returns: rootResult('rules', ['object']),
      audience: 'user',
      before: tenantRead,
    },
    {
      name: 'exportAllAggregates',
      verb: 'post',
      path: '/export-all-aggregates/:ruleId',
      accepts: [pathArg('ruleId'), queryArg('tenantId'), queryArg('tenantIdAfter'), optionsArg],
      returns: rootResult('ack'),
      description: 'Export all the aggregates for a given type on background tasks for each tenant',
      audience: 'support',
    },
  ];
}

/**
 * Builds the list anew for each model, since the guard is bound to the model it was made with.
 */
export function declareAggregateRuleRemoteMethods(Model: AggregateRuleRemotingModel): void {
  declareRemoteMethods(Model, aggregateRuleDeclarations(Model));
}
