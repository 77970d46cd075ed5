/*
 * Builds the table of REST declarations for a farm-facing model and registers it. An entry holds a
 * path, its arguments, its result and usually a hook that works out, from the arguments of the
 * call, which tenant is touched and whether it is read or written. The small `AccessOfCall`
 * functions do that derivation, and `tenantAccessGuard` turns them into hooks. On declaration,
 * missing operations are first filled with a rejecting function, then the whole table goes to
 * `declareRemoteMethods`, which also extends the model's access list.
 */
import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import type { RemoteArgument } from '@tarnholm/model-framework';
import { tenantAccessGuard, type AccessOfCall } from './remote-access-guard';
import {
  bodyArg,
  declareRemoteMethods,
  optionsArg,
  pathArg,
  rootResult,
  type DeclaringModel,
  type RemoteDeclaration,
} from './remote-declarations';

/**
 * Serves as the message of the rejection; the separate code `NOT_IMPLEMENTED` is passed next to it
 * in `notImplemented`.
 */
export const NOT_IMPLEMENTED = 'Not implemented';

/** The methods declared for other servers whose operations this model does not have. */
export const DECLARED_ONLY_FARM_DOMAIN_METHODS = [
  'acceptTransfer',
  'cancelTransfer',
  'declineTransfer',
  'incomingTransferSummary',
  'getManagementGroupForOperationalPlanner',
  'updateLocationAnalysis',
] as const;

/**
 * The guard reads `app` when a call arrives, not when the methods are declared, so it may still be
 * absent at declaration. A call that finds no `app`, or one with `isAuthEnabled` unset, passes the
 * hook without a farm check.
 */
export interface FarmDomainRemotingModel extends DeclaringModel {
  app?: { isAuthEnabled?: boolean; get(key: string): unknown } | null;
}

/**
 * `metadata` is typed as null so that a body fits the `metadataHolders` entries of the guard; at
 * run time it holds whatever the caller sent.
 */
type BodyRecord = { tenantId?: unknown; metadata?: null } & Record<string, unknown>;

/**
 * Returns the very object in `args.data`, not a copy, so metadata the guard sets on it lands in
 * the call's arguments. A missing, primitive or list body becomes an empty object: for `[{
 * tenantId: 'a' }]` the tenant is undefined, and that undefined still goes to the farm check as
 * the one tenant.
 */
function bodyOf(args: Record<string, unknown>): BodyRecord {
  const data = args.data;
  return (typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}) as BodyRecord;
}

/** A body that issues commands: its farm is written, and its metadata becomes the caller's. */
const commandBody: AccessOfCall = ({ args }) => {
  // The same object supplies the tenant and receives the creator, so both concern one body.
  const body = bodyOf(args);
  return { tenants: [body.tenantId], access: 'write', metadataHolders: [body] };
};
/** A body that issues commands the operation stamps itself. */
const writeBody: AccessOfCall = ({ args }) => ({ tenants: [bodyOf(args).tenantId], access: 'write' });
/**
 * Reading is decided by what the operation does, not by the verb: `getAnimalLocationGroupings` is
 * a POST and still asks for read access only.
 */
const readBody: AccessOfCall = ({ args }) => ({ tenants: [bodyOf(args).tenantId], access: 'read' });
/**
 * `name` must equal the `arg` of a path argument in the same declaration, because the hook looks
 * it up in the built arguments. With `readPath('farmId')` and `farmId` 'f1' the tenants are
 * `['f1']`; a misspelt name would give `[undefined]`.
 */
const readPath =
  (name: string): AccessOfCall =>
  ({ args }) => ({ tenants: [args[name]], access: 'read' });
/**
 * Same lookup as `readPath`, but the farm check is asked for write access.
 */
const writePath =
  (name: string): AccessOfCall =>
  ({ args }) => ({ tenants: [args[name]], access: 'write' });

/** The remote methods of `FarmDomainService`, in the order of their declaration. */
export function farmDomainServiceDeclarations(Model: FarmDomainRemotingModel): RemoteDeclaration[] {
  // Binds the model once, so the entries below only say how to find their tenants.
  const guard = (accessOf: AccessOfCall) => tenantAccessGuard(Model, accessOf);
  // `optionsArg` is appended last, so `getSchemesForSupplyChain` accepts `farmId`,
  // `supplyChainId`, `options` in that order. `extra` is spread last and therefore overrides the
  // defaults, which is how `getDuplicateAnimals` becomes a GET. Without `accessOf` there is no
  // hook, and only the access list stands before the operation.
  const method = (
    name: string,
    path: string,
    accepts: RemoteArgument[],
    returns: RemoteArgument,
    accessOf?: AccessOfCall,
    extra: Partial<RemoteDeclaration> = {},
  ): RemoteDeclaration => ({
    name,
    verb: 'post',
    path,
    accepts: [...accepts, optionsArg],
    returns,
    audience: 'user',
    before: accessOf ? guard(accessOf) : undefined,
    ...extra,
  });
  // These two argument objects are shared by several entries, so changing one in place would
  // change them all.
  const data = bodyArg('data');
  const transferId = pathArg('transferId');
  return [
    method('deleteRecord', '/delete-record', [data], rootResult('result', 'object'), commandBody),
    method('deleteRecords', '/delete-records', [data], rootResult('result', 'object'), commandBody),
    method('deleteRecordGroup', '/delete-record-group', [data], rootResult('result', 'object'), commandBody),
    method(
      'acceptTransfer',
      '/accept-transfer/:transferId',
      [transferId, bodyArg('transferData', 'object')],
      rootResult('finished', 'object'),
    ),
    method('createRecords', '/create-records', [data], rootResult('created', 'object'), commandBody),
    method('editRecords', '/edit-records', [data], rootResult('edited', 'object'), commandBody),
    method('cancelTransfer', '/cancel-transfer/:transferId', [transferId], rootResult('finished', 'object')),
    method(
      'declineTransfer',
      '/decline-transfer/:transferId',
      [transferId],
      rootResult('finished', 'object'),
    ),
    method(
      'incomingTransferSummary',
      '/incoming-transfer-summary/:transferId',
      [transferId],
      rootResult('finished', 'object'),
    ),
    method(
      'getManagementGroupForOperationalPlanner',
      '/create-management-group-for-operational-planner',
      [data],
      rootResult('result', 'object'),
    ),
    method(
      'getSchemesForSupplyChain',
      '/schemes-for-supply-chain/:farmId/:supplyChainId',
      [pathArg('farmId'), pathArg('supplyChainId')],
      rootResult('result', ['object']),
      readPath('farmId'),
    ),
    method(
      'getSupplyChainFarmsForTransfer',
      // The stage is optional: without it the farms of the next stage.
      '/supply-chain-farms-for-transfer/:farmId/:supplyChainId{/:whichStage}',
      [pathArg('farmId'), pathArg('supplyChainId'), pathArg('whichStage', false)],
      rootResult('result', 'object'),
      readPath('farmId'),
    ),
    method(
      'getAnimalLocationGroupings',
      '/animal-location-groupings',
      [data],
      rootResult('result', ['object']),
      readBody,
    ),
    method(
      'deleteAnimalsFromRecord',
      '/delete-animals-from-record',
      [data],
      rootResult('result', 'object'),
      commandBody,
    ),
    method('deleteAnimalsV2', '/delete-animals-v2', [data], rootResult('result', 'object'), commandBody, {
      description: 'Deletes animals from all their records',
    }),
    method('deleteAnimals', '/delete-animals', [data], rootResult('result', 'object'), commandBody),
    method(
      'handleEmptyRecordGroups',
      '/handle-empty-record-groups',
      [data],
      rootResult('result', 'object'),
      writeBody,
    ),
    method(
      'getDuplicateAnimals',
      '/duplicate-animals/:tenantId',
      [pathArg('tenantId')],
      rootResult('result', 'object'),
      readPath('tenantId'),
      { verb: 'get' },
    ),
    method(
      'updateLocationAnalysis',
      '/update-location-analysis/:tenantId',
      [pathArg('tenantId'), { arg: 'sync', type: 'boolean', required: false, http: { source: 'query' } }],
      rootResult('result', 'object'),
      // It starts an analysis that records commands: a change, never a GET.
      writePath('tenantId'),
    ),
  ];
}

/**
 * Returns a rejected promise instead of throwing, so a caller that chains on the result sees the
 * failure there.
 */
function notImplemented(): Promise<never> {
  return Promise.reject(new TmServerError(NOT_IMPLEMENTED, 'NOT_IMPLEMENTED', ErrorStatus.NOT_IMPLEMENTED));
}

/**
 * Declares the model's REST methods. The declared-only methods answer "Not implemented" until an
 * operation of that name is put on the model.
 */
export function declareFarmDomainServiceRemoteMethods(Model: FarmDomainRemotingModel): void {
  // The cast allows lookup and assignment by name, which the model's interface does not offer.
  const methods = Model as unknown as Record<string, unknown>;
  for (const name of DECLARED_ONLY_FARM_DOMAIN_METHODS) {
    // An operation already on the model is kept. The filler is an ordinary property, so assigning
    // a real operation of that name later replaces it.
    if (typeof methods[name] !== 'function') methods[name] = notImplemented;
  }
  // Call this once per model: each run appends its entries to the existing access list again.
  declareRemoteMethods(Model, farmDomainServiceDeclarations(Model));
}
