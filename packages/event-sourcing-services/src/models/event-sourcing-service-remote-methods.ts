/*
 * Declares the REST surface of the event-sourcing facade and registers it on a model. Small
 * builders fill in what entries have in common, so the list shows mainly names, paths, arguments
 * and results. Calls that carry commands or queries get a `before` guard, which works out the
 * tenants concerned from the request body and asks for write or read access. Support operations
 * are set apart by their audience. The `graphql` method must exist on the model before the
 * declarations are registered, so it is filled in first.
 */
import type { RemoteArgument } from '@tarnholm/model-framework';
import { commandsOf, queryTenants, tenantAccessGuard, type AccessOfCall } from './remote-access-guard';
import {
  bodyArg,
  declareRemoteMethods,
  optionsArg,
  pathArg,
  rootResult,
  type DeclaringModel,
  type RemoteDeclaration,
} from './remote-declarations';

/** The facade as its REST declarations need it; `graphql` is put on when the model has none. */
export interface EventSourcingRemotingModel extends DeclaringModel {
  app?: { isAuthEnabled?: boolean; get(key: string): unknown } | null;
  graphql?(req?: unknown, res?: unknown): Promise<unknown>;
}

/**
 * One argument object shared by all declarations with an untyped body; changing it changes them
 * all.
 */
const dataArg = bodyArg('data');
/**
 * Hands the method the raw HTTP request or response in place of a parsed value.
 */
const rawArg = (arg: string, source: 'req' | 'res'): RemoteArgument => ({
  arg,
  type: 'any',
  http: { source },
});

/**
 * Serves single commands and batches alike through `commandsOf`. Each command contributes its own
 * tenant, so a batch for farm-1 and farm-2 asks for write access to both. The commands also go
 * along as the holders of metadata.
 */
const commandsAccess: AccessOfCall = ({ args }) => {
  const commands = commandsOf(args.data);
  return { tenants: commands.map((command) => command.tenantId), access: 'write', metadataHolders: commands };
};
/**
 * The tenants come from the query in the body, and read access is enough.
 */
const queryAccess: AccessOfCall = ({ args }) => ({ tenants: queryTenants(args.data), access: 'read' });
/**
 * A registered query keeps its parameters under `input`, one level deeper than the other queries.
 * Without a body, `queryTenants` receives undefined instead of the lookup throwing.
 */
const registeredQueryAccess: AccessOfCall = ({ args }) => ({
  tenants: queryTenants((args.data as { input?: unknown } | undefined)?.input),
  access: 'read',
});

/** The remote methods of `EventSourcingService`, in the order of their declaration. */
export function eventSourcingServiceDeclarations(Model: EventSourcingRemotingModel): RemoteDeclaration[] {
  // Both guards are built once per model and shared by the entries below that name them.
  const commands = tenantAccessGuard(Model, commandsAccess);
  const reads = tenantAccessGuard(Model, queryAccess);
  // `extra` is spread last, so it can add a guard or description and can also override the
  // defaults, including the verb and audience.
  const user = (
    name: string,
    path: string,
    accepts: RemoteArgument[],
    returns?: RemoteArgument,
    extra: Partial<RemoteDeclaration> = {},
  ): RemoteDeclaration => ({ name, verb: 'post', path, accepts, returns, audience: 'user', ...extra });
  // Ties the read guard to the body-and-options signature, so a query added through this builder
  // cannot be left without the guard.
  const read = (name: string, path: string, result: RemoteArgument): RemoteDeclaration =>
    user(name, path, [dataArg, optionsArg], result, { before: reads });
  // The verb is explicit here because two of these operations are GET while the builder for users
  // defaults to POST.
  const support = (
    name: string,
    verb: 'get' | 'post',
    path: string,
    accepts: RemoteArgument[],
    returns?: RemoteArgument,
    description?: string,
  ): RemoteDeclaration => ({ name, verb, path, accepts, returns, description, audience: 'support' });
  // The facade tests expect 24 entries and the GET paths in this order, so adding or moving one
  // may mean updating them.
  return [
    user('listRegisteredCommands', '/list-registered-commands', [], rootResult('commands', ['string'])),
    user(
      'issueCommand',
      '/issue-command',
      [bodyArg('data', 'Command'), optionsArg],
      rootResult('commandResult'),
      {
        before: commands,
      },
    ),
    user(
      'issueCommandsInBatch',
      '/issue-commands-in-batch',
      [bodyArg('data', ['Command']), optionsArg],
      rootResult('commandResult[]'),
      { before: commands },
    ),
    user(
      'issueCommands',
      '/issue-commands',
      [bodyArg('data', ['Command']), optionsArg],
      rootResult('commandResult[]'),
      { before: commands },
    ),
    user(
      'listRegisteredAggregates',
      '/list-registered-aggregates',
      [optionsArg],
      rootResult('aggregates', 'object'),
    ),
    user(
      'listRegisteredAggregatesForScope',
      '/list-registered-aggregates/:scope',
      [pathArg('scope'), optionsArg],
      rootResult('aggregates', ['object']),
    ),
    read('retrieveAggregate', '/aggregate', rootResult('aggregate')),
    read('retrieveAggregates', '/aggregates', rootResult('aggregates', ['any'])),
    read('search', '/search', rootResult('searchResults', ['any'])),
    read('searchDataAndCount', '/search-data-and-count', rootResult('searchResults')),
    read('searchAndCount', '/search-and-count', rootResult('searchResults')),
    read('searchMultiple', '/search-multiple', rootResult('searchResults', ['any'])),
    read('searchMultipleAndCount', '/search-multiple-and-count', rootResult('searchResults')),
    read('searchMultipleDataAndCount', '/search-multiple-data-and-count', rootResult('searchResults')),
    read('retrieveAggregateMembership', '/aggregate-membership', rootResult('aggregateMembership')),
    support(
      'eventTenantStatistics',
      'post',
      '/event-tenant-statistics/:aggregateType',
      [pathArg('aggregateType')],
      rootResult('statistics', ['any']),
    ),
    support('purgeTenantData', 'post', '/purge-tenant-data', [dataArg], rootResult('result')),
    support('purgeTenantsData', 'post', '/purge-tenants-data', [dataArg], rootResult('result')),
    support(
      'getAllAggregateVersionAndHashes',
      'get',
      '/all-versions-hashes/:tenantId',
      [pathArg('tenantId')],
      rootResult('result'),
    ),
    support(
      'getAllRelatedAggregateVersionAndHashes',
      'get',
      '/all-related-versions-hashes/:tenantScope/:tenantId/:aggregateTypeTenantScope',
      [pathArg('tenantId'), pathArg('tenantScope'), pathArg('aggregateTypeTenantScope')],
      rootResult('result'),
    ),
    support('checkSnapshots', 'post', '/check-snapshots', [dataArg], rootResult('result')),
    support(
      'createMissingFarmEntry',
      'post',
      '/create-missing-farm-entry/:tenantId',
      [pathArg('tenantId'), optionsArg],
      undefined,
      'Creates missing farm entry records for animals in the given farm',
    ),
    user('graphql', '/graphql', [rawArg('req', 'req'), rawArg('res', 'res')], rootResult('statistics'), {
      description: 'GraphQl endpoint',
    }),
    user('query', '/query', [dataArg, optionsArg], rootResult('queryResults', ['any']), {
      description: 'Generic ES query endpoint',
      before: tenantAccessGuard(Model, registeredQueryAccess),
    }),
  ];
}

/** Declares the facade's REST methods; a model without a `graphql` of its own answers an empty record. */
export function declareEventSourcingServiceRemoteMethods(Model: EventSourcingRemotingModel): void {
  // Must come before the declaration, which lists `graphql` whether or not the model brought one.
  // An implementation already on the model is kept.
  if (typeof Model.graphql !== 'function') Model.graphql = async () => ({});
  declareRemoteMethods(Model, eventSourcingServiceDeclarations(Model));
}
