/*
 * Puts the engine's operations on the facade model when the mixin runs. The issuing calls all end
 * in `issueCommandsForOptions`, which prepares the commands, has the processor of a fresh registry
 * execute them and checks that the results can be paired with them. Aggregate reads, the snapshot
 * check and the tenant diagnostics are added to the same model by their own installers.
 */
import { disableAllMethods } from '@tarnholm/base-models';
import { listRegisteredCommands, type QueryProcessor } from '@tarnholm/event-sourcing';
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import { TmServerError } from '@tarnholm/errors';
import { logger } from '@tarnholm/logging';
import debugFactory from 'debug';
import type { TenantScope } from '@tarnholm/event-sourcing';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import { installAggregateQueries } from './aggregate-queries';
import { commandFailure } from './command-failure';
import { prepareCommandForExecution } from './command-preparation';
import {
  listRegisteredAggregateEvents,
  listRegisteredAggregateEventsForScope,
  type RegisteredAggregateListing,
} from './registered-aggregates';
import { facadeApplication, registryForCall, type FacadeModel } from './service-registry-model';
import { installSnapshotCheck } from './snapshot-check';
import { installTenantDiagnostics } from './diagnostics/tenant-diagnostics';
import { declareEventSourcingServiceRemoteMethods } from '../models/event-sourcing-service-remote-methods';

const debug = debugFactory('@tarnholm/event-sourcing-services:EventSourcingService');

export interface CommandExecutionOptions {
  executeInBatch?: boolean;
}

/** The facade's operations as its model carries them. */
export interface EventSourcingServiceOperations {
  issueCommand(command: Command, options?: ServiceRegistryOptions): Promise<CommandResult>;
  issueCommands(commands: Command[], options?: ServiceRegistryOptions): Promise<CommandResult[]>;
  issueCommandsInBatch(commands: Command[], options?: ServiceRegistryOptions): Promise<CommandResult[]>;
  issueCommandsForOptions(
    commands: Command[],
    executionOptions?: CommandExecutionOptions,
    options?: ServiceRegistryOptions,
  ): Promise<CommandResult[]>;
  listRegisteredCommands(): Promise<string[]>;
  listRegisteredAggregates(options?: unknown): Promise<RegisteredAggregateListing>;
  listRegisteredAggregatesForScope(
    scope: TenantScope,
    options?: unknown,
  ): Promise<RegisteredAggregateListing>;
  /** @deprecated for older callers only: a query processor of a registry without call options. */
  createQueryProcessor(): QueryProcessor;
}

/** The REST layer hands in model instances; preparation must change the caller's own plain records. */
function plainCommand(command: Command): Command {
  // A record without `toObject` is returned as it is, so an id assigned during preparation appears
  // on the caller's object.
  const instance = command as Command & { toObject?: (onlySchema?: boolean) => Command };
  return typeof instance.toObject === 'function' ? instance.toObject(false) : command;
}

/**
 * Mixin of the `EventSourcingService` model: the door to the engine. Every call builds its own service
 * registry; nothing is kept between calls.
 */
export function eventSourcingServiceMixin(
  Model: FacadeModel & Partial<EventSourcingServiceOperations>,
): void {
  declareEventSourcingServiceRemoteMethods(Model);
  disableAllMethods(Model);
  // The operations call each other through this object and not through the model, so replacing a
  // method on the model does not change the others.
  const operations: EventSourcingServiceOperations = {
    async issueCommandsForOptions(commands, executionOptions, options) {
      // Preparation stays outside the `try`: an invalid command is thrown as it is, without the
      // log entry and without `commandFailure`. Commands ahead of it in the list have been
      // prepared by then.
      const list = commands.map(plainCommand);
      // A command without a tenant stops the call before anything is stored.
      for (const command of list) prepareCommandForExecution(command);
      try {
        // The application is looked up at each call, because the mixin runs while the model is
        // being created and the model is attached to an application only afterwards.
        const processor = registryForCall(facadeApplication(Model), options).commandProcessor;
        const results = (await processor.executeCommands(list, executionOptions ?? {})) as CommandResult[];
        // Callers match results to commands by position, so a short or long list must not get out.
        // The error thrown here passes through the `catch` below like any failure of the
        // processor.
        if (results.length !== list.length) {
          throw new TmServerError(
            'The results length differs to the command length, cannot reconcile: ' +
              results.length +
              ' vs ' +
              list.length,
          );
        }
        return results;
      } catch (error) {
        logger.error({ err: error }, 'IssueCommandsForOptions: error occurred:');
        // Gives the failure the form callers see; a command type without a handler, for example,
        // arrives with status 404.
        throw commandFailure(error);
      }
    },

    issueCommands(commands, options) {
      return operations.issueCommandsForOptions(commands, undefined, options);
    },

    issueCommandsInBatch(commands, options) {
      // Differs from `issueCommands` only in this flag, which lets the processor pool the events
      // of several commands into one write.
      return operations.issueCommandsForOptions(commands, { executeInBatch: true }, options);
    },

    async issueCommand(command, options) {
      const results = await operations.issueCommands([command], options);
      debug('issueCommand results %O', results);
      // Exists whenever this line is reached, since one command must have brought exactly one
      // result.
      return results[0];
    },

    async listRegisteredCommands() {
      return listRegisteredCommands();
    },

    async listRegisteredAggregates() {
      return listRegisteredAggregateEvents();
    },

    async listRegisteredAggregatesForScope(scope) {
      return listRegisteredAggregateEventsForScope(scope);
    },

    createQueryProcessor() {
      return registryForCall(facadeApplication(Model)).queryProcessor;
    },
  };
  Object.assign(Model, operations);
  installAggregateQueries(Model);
  installSnapshotCheck(Model);
  installTenantDiagnostics(Model);
}
