import {
  CommandExecutionStatus,
  type AlertData,
  type AlertItem,
  type Command,
  type CommandMetadata,
} from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { EventPublisherBuffer } from '../events/event-publisher-buffer';
import { CommandCallLedger, isSuccessStatus } from './command-call-ledger';
import type { CommandHandler, CommandHandlerRetriever, CommandServices } from './command-handler';
import { getCommandHandlerFactory } from './command-registry';
import type { CommandExecutionOptions, CommandProcessorResult } from './command-result';
import { ERROR_CODES } from './error-codes';
import { ValidationStatus, type ValidationResult } from './validation';

/** The largest chunk of events that batch mode hands to the store at once. */
export const EVENT_BUFFER_SIZE = 500;

interface ChainedCommandsOutcome {
  status: CommandExecutionStatus;
  failedResult?: CommandProcessorResult;
  failedCommand?: Command;
}

function emptyAlerts(): AlertData {
  return { errors: [], warnings: [], infos: [] };
}

function withItem(alerts: AlertData | undefined, list: keyof AlertData, item: AlertItem): AlertData {
  // A new record: the alert data may still be held by an alert event waiting in the batch buffer.
  const base = alerts ?? emptyAlerts();
  return { ...base, [list]: [...(base[list] ?? []), item] };
}

function applicationName(): string {
  const name = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
    ?.APPLICATION_NAME;
  return name ? name : 'event-sourcing';
}

/**
 * Executes commands: validates each through its handler, runs it, runs its chained commands and records
 * its outcome. Domain failures become result statuses; it throws only for an unregistered command type, a
 * failing command saver, or a failing final flush of a batch.
 */
export class CommandProcessor implements CommandHandlerRetriever {
  /** Kept by reference: the composition root sets `commandHandlerRetriever` after construction. */
  readonly services: CommandServices;
  private readonly ledgers = new WeakMap<CommandServices, CommandCallLedger>();

  constructor(services: CommandServices) {
    this.services = services;
  }

  async executeCommand(
    command: Command,
    executionOptions?: CommandExecutionOptions,
  ): Promise<CommandProcessorResult> {
    const [result] = await this.executeCommands([command], executionOptions);
    return result;
  }

  async executeCommands(
    commands: Command[],
    executionOptions: CommandExecutionOptions = {},
  ): Promise<CommandProcessorResult[]> {
    const services: CommandServices = { ...this.services };
    const ledger = new CommandCallLedger(commands);
    const store = ledger.recordingPublisher(this.services.eventPublisher);
    const buffer = executionOptions.executeInBatch
      ? new EventPublisherBuffer(store, EVENT_BUFFER_SIZE)
      : undefined;
    services.eventPublisher = ledger.ownerMarkingPublisher(buffer ?? store);
    // A batch's events wait in the buffer; its outcomes wait too, so that they cost one write, not one each.
    ledger.deferredSaves = buffer ? services.commandSaver.deferredSaves?.() : undefined;
    this.ledgers.set(services, ledger);

    let results: CommandProcessorResult[];
    try {
      results = await this.executeCommandsForServices(commands, services);
      if (buffer) {
        await buffer.flush();
        await this.reconcile(services, ledger, -1);
      }
    } catch (error) {
      // What ran is recorded as it would have been one save at a time.
      await ledger.deferredSaves?.flush().catch((saveError: unknown) => {
        logger.error({ err: saveError }, 'saving the outcomes of a batch failed');
      });
      throw error;
    }
    try {
      await ledger.deferredSaves?.flush();
    } catch (error) {
      // As a save failing during the run would.
      await this.markValidationFailed(services, commands);
      throw error;
    }
    return results;
  }

  /** Validates with the processor's own services; publishes and saves nothing. */
  async validateCommand(command: Command): Promise<ValidationResult> {
    return this.validateCommandForHandler(command, this.getHandler(command.type), this.services);
  }

  getHandler(type: string): CommandHandler {
    const Handler = getCommandHandlerFactory(type);
    // The facade answers 404 when it finds these words in the message.
    if (!Handler) throw new Error(`Cannot find handler for ${type}`);
    return new Handler();
  }

  async executeCommandsForServices(
    commands: Command[],
    services: CommandServices,
  ): Promise<CommandProcessorResult[]> {
    const ledger = this.ledgers.get(services);
    const isRootList = ledger?.rootCommands === commands;
    try {
      await this.saveCommands(services, commands);
      // Every handler is found before any command runs, so an unknown type leaves nothing half-done.
      const handlers = commands.map((command) => this.getHandler(command.type));
      const results: CommandProcessorResult[] = isRootList ? ledger.rootResults : [];
      for (let index = 0; index < commands.length; index++) {
        const command = commands[index];
        if (isRootList) ledger.currentRoot = index;
        ledger?.register(command);
        results.push(await this.executeCommandForServices(command, services, handlers[index]));
        if (isRootList) await this.reconcile(services, ledger, index);
        await this.saveCommand(services, command, results[index].status);
      }
      return results;
    } catch (error) {
      await this.markValidationFailed(services, commands);
      throw error;
    }
  }

  private async markValidationFailed(services: CommandServices, commands: Command[]): Promise<void> {
    try {
      await this.saveCommands(services, commands, CommandExecutionStatus.ValidationFailed);
    } catch (saveError) {
      logger.error({ err: saveError }, 'marking commands as validation-failed failed');
    }
  }

  async executeCommandForServices(
    command: Command,
    services: CommandServices,
    handler: CommandHandler = this.getHandler(command.type),
  ): Promise<CommandProcessorResult> {
    const ledger = this.ledgers.get(services);
    const outer = ledger?.current;
    if (ledger) ledger.current = command.id;
    try {
      if (!command.metadata) {
        command.metadata = {
          creationDate: Date.now(),
          creator: 'EventSourcingServer',
          device: { type: 'Unknown' },
        };
      }
      const { validationResult, provisionalResult } = await this.validate(command, handler, services);
      if (validationResult.validationStatus === ValidationStatus.Critical) return provisionalResult;

      const runStatus = await this.runCommand(command, handler, services);
      if (runStatus === CommandExecutionStatus.ExecutionFailed) {
        const failed: CommandProcessorResult = {
          commandId: command.id,
          status: CommandExecutionStatus.ExecutionFailed,
        };
        if (validationResult.validationStatus === ValidationStatus.NonCritical) {
          failed.alerts = provisionalResult.alerts;
        }
        return failed;
      }
      return await this.postRun(validationResult, command, handler, services);
    } catch (error) {
      logger.error(
        { err: error, commandId: command.id },
        'Uncaught error in command-processor, logging it as an alert event',
      );
      return {
        commandId: command.id,
        status: CommandExecutionStatus.ExecutionFailed,
        alerts: { errors: [{ code: ERROR_CODES.GENERAL_ERROR, data: error }], warnings: [], infos: [] },
      };
    } finally {
      if (ledger) ledger.current = outer;
    }
  }

  /** Publishes the alert event of a "non-critical" or "critical" result and answers the provisional result. */
  async validate(
    command: Command,
    handler: CommandHandler,
    services: CommandServices,
  ): Promise<{ validationResult: ValidationResult; provisionalResult: CommandProcessorResult }> {
    const validationResult = await this.validateCommandForHandler(command, handler, services);
    const { validationStatus, alertEvent } = validationResult;
    if (validationStatus === ValidationStatus.Valid) {
      return {
        validationResult,
        provisionalResult: { commandId: command.id, status: CommandExecutionStatus.Executed },
      };
    }
    if (!alertEvent) {
      throw new Error(`Validation of ${command.type} answered "${validationStatus}" without an alert event`);
    }
    await services.eventPublisher.publishEvents([alertEvent]);
    const status =
      validationStatus === ValidationStatus.Critical
        ? CommandExecutionStatus.NotExecuted
        : CommandExecutionStatus.ExecutedWithAlerts;
    return {
      validationResult,
      provisionalResult: { commandId: command.id, status, alerts: alertEvent.data },
    };
  }

  /** A thrown exception counts as "execution-failed". */
  async runCommand(
    command: Command,
    handler: CommandHandler,
    services: CommandServices,
  ): Promise<CommandExecutionStatus> {
    try {
      return await handler.run(command, services);
    } catch (error) {
      // The status alone would not say why: the exception is logged with its command before it is recorded.
      logger.error(
        { err: error, commandId: command.id, commandType: command.type },
        'command handler failed',
      );
      return CommandExecutionStatus.ExecutionFailed;
    }
  }

  async postRun(
    validationResult: ValidationResult,
    command: Command,
    handler: CommandHandler,
    services: CommandServices,
  ): Promise<CommandProcessorResult> {
    const nonCritical = validationResult.validationStatus === ValidationStatus.NonCritical;
    const alerts = nonCritical ? validationResult.alertEvent?.data : undefined;
    const chained = await this.createChainedCommands(command, handler, services);
    if (chained.status !== CommandExecutionStatus.Executed) {
      return {
        status: CommandExecutionStatus.ExecutionFailed,
        failedResult: chained.failedResult as CommandProcessorResult,
        failedCommand: chained.failedCommand as Command,
        ...(nonCritical ? { alerts } : {}),
      };
    }
    return nonCritical
      ? { commandId: command.id, status: CommandExecutionStatus.ExecutedWithAlerts, alerts }
      : { commandId: command.id, status: CommandExecutionStatus.Executed };
  }

  /** Runs the handler's chained commands depth-first, with the same services, before the parent is saved. */
  async createChainedCommands(
    command: Command,
    handler: CommandHandler,
    services: CommandServices,
  ): Promise<ChainedCommandsOutcome> {
    const chained =
      typeof handler.createChainedCommands === 'function'
        ? await handler.createChainedCommands(command, services)
        : [];
    for (const chainedCommand of chained) {
      if (!chainedCommand.metadata) {
        chainedCommand.metadata = {
          creator: 'EventSourcingServer',
          device: { server: 'Loopback', name: applicationName() },
        } as unknown as CommandMetadata;
      }
      if (!chainedCommand.metadata.creationDate) chainedCommand.metadata.creationDate = Date.now();
    }
    if (chained.length === 0) return { status: CommandExecutionStatus.Executed };

    const results = await this.executeCommandsForServices(chained, services);
    for (let index = 0; index < results.length; index++) {
      // "executed-with-alerts" counts as a failure of the chain.
      if (results[index].status !== CommandExecutionStatus.Executed) {
        await this.saveCommands(services, chained, CommandExecutionStatus.ValidationFailed);
        return {
          status: CommandExecutionStatus.ExecutionFailed,
          failedResult: results[index],
          failedCommand: chained[index],
        };
      }
    }
    return { status: CommandExecutionStatus.Executed };
  }

  async validateCommandForHandler(
    command: Command,
    handler: CommandHandler,
    services: CommandServices,
  ): Promise<ValidationResult> {
    return typeof handler.validate === 'function'
      ? handler.validate(command, this, services)
      : { validationStatus: ValidationStatus.Valid };
  }

  /**
   * Brings the answers of the call in line with what the store did to their events: a command whose
   * events a failed chunk held is failed (answer and saved status), and a listener failure on stored
   * events is added to the answer as a warning without changing the status. `unsaved` is the index of
   * the top-level command whose status is about to be saved, or -1.
   */
  private async reconcile(
    services: CommandServices,
    ledger: CommandCallLedger,
    unsaved: number,
  ): Promise<void> {
    const { rootCommands, rootResults } = ledger;
    const failedRoots = new Map<number, unknown>();
    for (const [commandId, error] of ledger.takePublishFailures()) {
      const entry = ledger.entries.get(commandId);
      if (!entry) continue;
      if (isSuccessStatus(ledger.savedStatus.get(commandId))) {
        await this.saveCommand(services, entry.command, CommandExecutionStatus.ExecutionFailed);
      }
      if (!failedRoots.has(entry.root)) failedRoots.set(entry.root, error);
    }
    for (const [root, error] of failedRoots) {
      const result = rootResults[root];
      if (!result || !isSuccessStatus(result.status)) continue;
      rootResults[root] = {
        ...result,
        status: CommandExecutionStatus.ExecutionFailed,
        alerts: withItem(result.alerts, 'errors', { code: ERROR_CODES.GENERAL_ERROR, data: error }),
      };
      const rootCommand = rootCommands[root];
      if (root !== unsaved && isSuccessStatus(ledger.savedStatus.get(rootCommand.id))) {
        await this.saveCommand(services, rootCommand, CommandExecutionStatus.ExecutionFailed);
      }
    }
    for (const [commandId, errors] of ledger.takeListenerFailures()) {
      const root = ledger.entries.get(commandId)?.root;
      if (root === undefined || !rootResults[root]) continue;
      for (const error of errors) {
        const result = rootResults[root];
        if (result.alerts?.warnings?.some((item) => item.data === error)) continue;
        rootResults[root] = {
          ...result,
          alerts: withItem(result.alerts, 'warnings', { code: ERROR_CODES.GENERAL_ERROR, data: error }),
        };
      }
    }
  }

  private async saveCommands(
    services: CommandServices,
    commands: Command[],
    status?: CommandExecutionStatus,
  ): Promise<void> {
    const ledger = this.ledgers.get(services);
    // A status goes onto the stored rows: the outcomes waiting for them are written first.
    if (status !== undefined) await ledger?.deferredSaves?.flush();
    if (status === undefined) await services.commandSaver.saveCommands(commands);
    else await services.commandSaver.saveCommands(commands, status);
    if (ledger && status !== undefined)
      for (const command of commands) ledger.savedStatus.set(command.id, status);
  }

  private async saveCommand(
    services: CommandServices,
    command: Command,
    status: CommandExecutionStatus,
  ): Promise<void> {
    const ledger = this.ledgers.get(services);
    const deferred = ledger?.deferredSaves;
    if (deferred) {
      // A second outcome of one command goes after the first, as two saves would.
      if (deferred.holds(command.id)) await deferred.flush();
      deferred.save(command, status);
    } else {
      await services.commandSaver.saveCommand(command, status);
    }
    ledger?.savedStatus.set(command.id, status);
  }
}
