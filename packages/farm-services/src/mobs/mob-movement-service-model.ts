/*
 * Offers mob moves between paddocks, and the lookups that go with them, as remote operations. The
 * model script puts the operations onto the class and publishes them under the same names, and
 * each call builds a new `MobMovement.Service` from the models the application has at that moment.
 * The lookups pass straight through to the service. A move is first parsed and validated, then run
 * in a transaction that is begun and ended here unless the caller's options say otherwise.
 */
import type { ModelConfig } from '@tarnholm/model-framework';
import { ErrorService } from '@tarnholm/base-models';
import { persisterModelsOf, type AppModels } from '../app/farm-service-operations';
import type { CallOptions } from '../domain/legacy-models';
import {
  MobMovement,
  type MobMovementModels,
  type MoveRequest,
  type TmEarliestAllowedTime,
} from '../domain/mob-movement.service';
import { beginReadCommitted, rollbackQuietly, type TransactionalModel } from '../domain/own-transaction';
import type { MobState } from './services/mob-state-retriever';
import type {
  MobDetailsForSelection,
  MobDetailsForSelectionRequestFormat,
} from '../domain/utils/mob-timelines';
import {
  bodyArg,
  pathArg,
  publishOperations,
  requestOptions,
  rootResult,
  type PublishingModel,
  type RemoteOperation,
} from '../models/remote-arguments';

/** The model as its script receives it. */
export interface MobMovementServiceModelClass extends PublishingModel {
  app?: { models?: AppModels } | null;
  [operation: string]: unknown;
}

const MOB_MOVEMENT_REMOTE_METHODS: readonly RemoteOperation[] = [
  [
    'moveToPaddock',
    {
      accepts: [bodyArg('moveRequest', 'object'), requestOptions],
      returns: rootResult(['object']),
      http: { verb: 'post', path: '/Mob/move' },
    },
    // The request names its farm; text is parsed before the roles read it.
    'farm__member__ALL_ARGS',
  ],
  [
    'earliestAllowedMoveTimeForMobs',
    {
      accepts: [pathArg('farmId'), bodyArg('mobIds', ['string'])],
      returns: rootResult('object'),
      http: { verb: 'post', path: '/:farmId/earliest-allowed-move-time-for-mobs' },
    },
    'farm__member',
  ],
  [
    'mobDetailsForSelection',
    {
      accepts: [pathArg('farmId'), bodyArg('requestOptions', 'object')],
      returns: rootResult('object'),
      http: { verb: 'post', path: '/:farmId/mob-details-for-selection' },
    },
    'farm__member',
  ],
];

/** `MobMovementService` has no table: its operations run on the application's legacy tables. */
export function mobMovementServiceDefinition(name = 'MobMovementService'): ModelConfig {
  // The ACL denies everyone, so an operation is reached through the role that its entry in the
  // method table names.
  return {
    name,
    base: 'Model',
    description: 'Moving mobs between paddocks on the legacy tables.',
    acls: [{ principalType: 'ROLE', principalId: '$everyone', permission: 'DENY' }],
  } as ModelConfig;
}

function serviceOf(Model: MobMovementServiceModelClass): MobMovement.Service {
  const models = Model.app?.models;
  if (!models) throw new Error('The mob movement service is not attached to an application');
  // The persister models are spread last, so they win wherever both sets have a model of the same
  // name.
  return new MobMovement.Service({ ...models, ...persisterModelsOf(models) } as unknown as MobMovementModels);
}

function parsedRequest(moveRequest: Partial<MoveRequest> | string | null | undefined): Partial<MoveRequest> {
  // A request can come as an object or as JSON text. A missing one becomes an empty object, which
  // leaves it to the validator to answer for it; text that doesn't parse gives a 400 instead of a
  // bare syntax error.
  if (typeof moveRequest !== 'string') return moveRequest ?? {};
  try {
    return JSON.parse(moveRequest) as Partial<MoveRequest>;
  } catch {
    throw ErrorService.makeError('Move request is not valid JSON', 400);
  }
}

/**
 * A `transaction` given here belongs to the caller and is neither committed nor rolled back by
 * `moveToPaddock`.
 */
type MoveOptions = CallOptions & { transaction?: unknown; skipTransaction?: boolean };

/** The operations of `MobMovementService`, thin entries into the movement service. */
export function mobMovementServiceOperations(Model: MobMovementServiceModelClass) {
  return {
    async moveToPaddock(
      moveRequest: Partial<MoveRequest> | string,
      options: MoveOptions = {},
    ): Promise<MobState[]> {
      const request = parsedRequest(moveRequest);
      // Comes before the transaction is begun, so a refused request leaves nothing to roll back.
      // The validator returns its error, which is thrown here.
      const invalid = MobMovement.Service.validate(request);
      if (invalid) throw invalid;
      const service = serviceOf(Model);
      // One transaction for the whole move, unless the caller has one or asks for none.
      const own =
        options.transaction || options.skipTransaction
          ? undefined
          : await beginReadCommitted(service.mobApi as unknown as TransactionalModel);
      try {
        // The new transaction goes into a copy of the options, so the caller's object is not
        // changed.
        const saved = await service.moveMobs(
          request as MoveRequest,
          null,
          own ? { ...options, transaction: own } : options,
        );
        // Does nothing when `own` is undefined, since the caller then decides about its
        // transaction. The commit stands inside the `try`, so a failed commit reaches the rollback
        // below as well.
        await own?.commit();
        return saved;
      } catch (error) {
        // The rollback is awaited before the error is thrown again, so the caller gets the error
        // of the move only after the transaction has been dealt with.
        if (own) await rollbackQuietly(own);
        throw error;
      }
    },
    earliestAllowedMoveTimeForMobs(
      farmId: string,
      mobIds: readonly string[],
    ): Promise<TmEarliestAllowedTime> {
      // A missing list asks about no mobs instead of failing on null.
      return serviceOf(Model).earliestAllowedMoveTimeForMobs(farmId, mobIds ?? []);
    },
    mobDetailsForSelection(
      farmId: string,
      requestOptions: MobDetailsForSelectionRequestFormat | null,
    ): Promise<Record<string, MobDetailsForSelection>> {
      return serviceOf(Model).mobDetailsForSelection(farmId, requestOptions ?? {});
    },
  };
}

/** The model script of `MobMovementService`. */
export function mobMovementServiceModelScript(Model: MobMovementServiceModelClass): void {
  Object.assign(Model, mobMovementServiceOperations(Model));
  publishOperations(Model, MOB_MOVEMENT_REMOTE_METHODS);
}
