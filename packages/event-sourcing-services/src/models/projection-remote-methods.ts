/*
 * Declares the REST methods that manage projections, for the support audience only. The
 * declarations carry no hook before the call, so the access list that `declareRemoteMethods`
 * writes is what limits the callers. Most arguments come from the path, the query or the body as a
 * whole; the background refresh instead takes two arguments out of one body and validates them
 * while they are built.
 */
import { ErrorStatus, TmValidationError } from '@tarnholm/errors';
import type { RemoteArgument } from '@tarnholm/model-framework';
import {
  bodyArg,
  declareRemoteMethods,
  optionsArg,
  pathArg,
  queryArg,
  rootResult,
  type DeclaringModel,
  type RemoteDeclaration,
} from './remote-declarations';

/**
 * Shared by both body checks, so the caller reads the same text whichever half is wrong.
 */
export const INVALID_BACKGROUND_REFRESH = 'The body needs tenantIds (a list of farm ids) and data';

/**
 * The order matches the path segments; three of the declarations use this pair.
 */
const tenantAndType = [pathArg('tenantId'), pathArg('aggregateType')];
/**
 * The entire body is the query options object, not a field within it.
 */
const queryOptionsArg: RemoteArgument = { arg: 'queryOptions', type: 'object', http: { source: 'body' } };
const ack = rootResult('ack', 'object');

interface RemoteContext {
  req?: { body?: unknown };
}

/**
 * Any body that is not a plain record counts as empty, so the checks on the fields then reject it
 * with the bad request error.
 */
function refreshBody(ctx: RemoteContext): { tenantIds?: unknown; data?: unknown } {
  const body = ctx.req?.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  return body as { tenantIds?: unknown; data?: unknown };
}

// One body carries both arguments: {tenantIds, data}.
const refreshTenantIdsArg: RemoteArgument = {
  arg: 'tenantIds',
  type: ['string'],
  required: true,
  http: (ctx: RemoteContext) => {
    const { tenantIds } = refreshBody(ctx);
    // Every id must be a non-empty string: `['f1', '']` is refused. An empty list passes, since
    // `every` holds for it.
    if (!Array.isArray(tenantIds) || !tenantIds.every((id) => typeof id === 'string' && id !== '')) {
      throw new TmValidationError(INVALID_BACKGROUND_REFRESH, undefined, ErrorStatus.BAD_REQUEST);
    }
    return tenantIds;
  },
};
const refreshDataArg: RemoteArgument = {
  arg: 'data',
  type: 'any',
  required: true,
  http: (ctx: RemoteContext) => {
    const { data } = refreshBody(ctx);
    // Only the outer kind is checked: a list passes as `data`, while null, a string or a missing
    // field is refused.
    if (typeof data !== 'object' || data === null) {
      throw new TmValidationError(INVALID_BACKGROUND_REFRESH, undefined, ErrorStatus.BAD_REQUEST);
    }
    return data;
  },
};

/** The remote methods of `Projection`, all for support staff. */
export function projectionDeclarations(): RemoteDeclaration[] {
  // Fixes what the entries share: POST, the `ack` result and the support audience, with the
  // options argument added last.
  const support = (
    name: string,
    path: string,
    accepts: RemoteArgument[],
    description?: string,
  ): RemoteDeclaration => ({
    name,
    verb: 'post',
    path,
    accepts: [...accepts, optionsArg],
    returns: ack,
    description,
    audience: 'support',
  });
  return [
    support('addProjectionsForTenant', '/add-projections/:tenantId/:aggregateType', [
      ...tenantAndType,
      queryOptionsArg,
    ]),
    support('refreshProjectionsForTenant', '/refresh-projections/:tenantId/:aggregateType', [
      ...tenantAndType,
      queryOptionsArg,
    ]),
    support('removeProjectionsForTenant', '/remove-projections/:tenantId/:aggregateType', tenantAndType),
    support(
      'getProjectionAggregatesForTenant',
      '/get-projection-aggregates/:tenantId',
      [pathArg('tenantId')],
      'Returns aggregates for which the tenant has a rule and model',
    ),
    support('backgroundProjectionRefresh', '/background-refresh', [refreshTenantIdsArg, refreshDataArg]),
    support('refreshProjectionsForAllTenants', '/refresh-rule/:ruleId', [
      pathArg('ruleId'),
      queryArg('tenantIdAfter'),
    ]),
    support('refreshProjectionsForTenants', '/refresh-rule-for-tenants/:ruleId', [
      pathArg('ruleId'),
      bodyArg('tenantIds', ['string']),
    ]),
  ];
}

/**
 * Appends to the model's access list on each call, so it belongs once in the setup of a model.
 */
export function declareProjectionRemoteMethods(Model: DeclaringModel): void {
  declareRemoteMethods(Model, projectionDeclarations());
}
