/*
 * Connects the stored-command model to the code that purges and replays commands. Both operations
 * resolve the attached application, obtain a registry for the call's options, and pass on this
 * model, its `Event` model and the registry's rule manager. Replay also needs the application's
 * `EventSourcingService` facade, through which the new command is issued.
 */
import { TmServerError } from '@tarnholm/errors';
import type { ReplicationUpdate } from '@tarnholm/change-tracking';
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import { CommandService, type PurgeResultEntry } from '../commands/command-service';
import { applicationModel, type EventSourcingModel } from '../event-store/event-model';
import type { RegistryApplication, ServiceRegistryOptions } from '../registry/registry-services';
import { declareCommandRemoteMethods, type RemotingModel } from '../models/command-remote-methods';
import { replayCommand, type ReplayResult, type ReplayServices } from './command-replay';
import { sortCommandReplicateUpdates } from './replicate-order';
import { registryForCall } from './service-registry-model';

/** What the mixin adds to the stored-command model. */
export interface CommandModelOperations {
  sortReplicateUpdates<T extends ReplicationUpdate>(updates: readonly T[]): T[];
  purge(tenantId: string, commandId: string, options?: ServiceRegistryOptions): Promise<PurgeResultEntry>;
  replay(tenantId: string, commandId: string, options?: ServiceRegistryOptions): Promise<ReplayResult>;
}

type CommandModel = EventSourcingModel &
  RemotingModel & {
    modelName: string;
    app?: RegistryApplication | null;
    upsert(data: object, options?: object): Promise<unknown>;
  };

interface IssuingFacade {
  issueCommand(command: Command, options?: ServiceRegistryOptions): Promise<CommandResult>;
}

/**
 * Evaluated at call time, so the mixin can be applied before the model is attached to an
 * application.
 */
function attachedApp(Model: CommandModel): RegistryApplication {
  if (!Model.app) throw new TmServerError(`${Model.modelName} is not attached to an application`);
  return Model.app;
}

/**
 * A missing facade model and one without `issueCommand` fail with the same error, before the
 * function is called.
 */
function facadeOf(app: RegistryApplication): IssuingFacade {
  const facade = app.models.EventSourcingService as Partial<IssuingFacade> | undefined;
  if (typeof facade?.issueCommand !== 'function') {
    throw new TmServerError(
      'The application has no EventSourcingService model to issue the replayed command',
    );
  }
  return facade as IssuingFacade;
}

/**
 * Mixin of the stored-command model: the replication order of commands, and the two support operations
 * that withdraw a command (`purge`) or run it again as a new command (`replay`).
 */
export function commandModelMixin(Model: CommandModel & Partial<CommandModelOperations>): void {
  const operations: CommandModelOperations = {
    sortReplicateUpdates: sortCommandReplicateUpdates,

    // The command service is built for each call because the rule manager comes from a registry
    // that depends on the call's options. The same options are passed on to the purge.
    async purge(tenantId, commandId, options = {}) {
      const app = attachedApp(Model);
      const registry = registryForCall(app, options);
      const service = new CommandService(
        Model,
        applicationModel(Model, 'Event'),
        registry.aggregateRuleManager,
      );
      return service.purgeById(tenantId, commandId, options);
    },

    async replay(tenantId, commandId, options = {}) {
      const app = attachedApp(Model);
      const registry = registryForCall(app, options);
      const services: ReplayServices = {
        commandModel: Model,
        eventModel: applicationModel(Model, 'Event'),
        ruleManager: registry.aggregateRuleManager,
        // Looks the facade up when the command is issued and uses the options that the replay
        // passes, not those captured from the outer call.
        issueCommand: (command, callOptions) =>
          facadeOf(app).issueCommand(command, callOptions as ServiceRegistryOptions | undefined),
        // Without a facade the withdrawn events would have nothing in their place.
        assertCanIssue: () => void facadeOf(app),
      };
      // The services object gives the replay its models, rule manager and issuing functions, so
      // the replay code does not depend on the application itself.
      return replayCommand(services, tenantId, commandId, options);
    },
  };
  Object.assign(Model, operations);
  declareCommandRemoteMethods(Model);
}
