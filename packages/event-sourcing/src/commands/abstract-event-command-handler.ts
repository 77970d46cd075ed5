/*
 * Wraps an object that may define just some of the handler methods and fills in the rest, so that
 * callers can treat it as a complete command handler. Each method forwards to the wrapped object
 * if it has the function and otherwise answers a neutral default, except that creating events is
 * required. Running a command builds events, pre-processes and publishes, in that order, and
 * reports the outcome as a status. It does not validate, so a caller that needs validation must
 * ask for it beforehand.
 */
import {
  CommandExecutionStatus,
  type Command,
  type Event,
  type EventLog,
} from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import {
  AbstractCommandHandlerProvider,
  type CommandHandler,
  type CommandServices,
  type CommandValidator,
  type EventCreatingCommandHandler,
} from './command-handler';
import { CommandRunner } from './command-runner';
import { ValidationStatus, type ValidationResult } from './validation';

/** Turns a plain event-creating class into a full command handler. */
export class AbstractEventCommandHandler extends AbstractCommandHandlerProvider implements CommandHandler {
  eventHandler: EventCreatingCommandHandler;

  constructor(eventHandler: EventCreatingCommandHandler) {
    super();
    this.eventHandler = eventHandler;
  }

  async eventPreprocessing(
    command: Command,
    services: CommandServices,
    runner: CommandRunner,
  ): Promise<void> {
    if (typeof this.eventHandler.eventPreprocessing === 'function') {
      await this.eventHandler.eventPreprocessing(command, services, runner);
    }
  }

  createEvents(command: Command, runner: CommandRunner): Event[] {
    // The one hook without a default: a handler lacking it raises an error, which run turns into a
    // failed status.
    if (typeof this.eventHandler.createEvents !== 'function') {
      throw new Error(`Handler for ${command.type} has no createEvents`);
    }
    const events = this.eventHandler.createEvents(command, runner);
    // A pending result here would publish nothing and still answer "executed".
    if (!Array.isArray(events)) {
      throw new Error(`createEvents for ${command.type} must answer a list of events`);
    }
    return events;
  }

  createMigrationEvents(command: Command, eventLog: EventLog): Event[] {
    return typeof this.eventHandler.createMigrationEvents === 'function'
      ? this.eventHandler.createMigrationEvents(command, eventLog)
      : [];
  }

  async createChainedCommands(command: Command, services: CommandServices): Promise<Command[]> {
    return typeof this.eventHandler.createChainedCommands === 'function'
      ? this.eventHandler.createChainedCommands(command, services)
      : [];
  }

  /**
   * A wrapped handler without its own check accepts every command.
   */
  async validate(
    command: Command,
    validator: CommandValidator,
    services: CommandServices,
  ): Promise<ValidationResult> {
    return typeof this.eventHandler.validate === 'function'
      ? this.eventHandler.validate(command, validator, services)
      : { validationStatus: ValidationStatus.Valid };
  }

  /** Builds the events, pre-processes, then publishes them in one call. Failures become "execution-failed". */
  async run(command: Command, services: CommandServices): Promise<CommandExecutionStatus> {
    try {
      const retriever = services.commandHandlerRetriever;
      // Thrown inside the try block, so a missing retriever also ends as a logged failure and not
      // as a rejection.
      if (!retriever) throw new Error('The services record has no commandHandlerRetriever');
      const runner = new CommandRunner(retriever);
      // Events are built before pre-processing and share its runner. If either step throws,
      // publishing is never reached.
      const events = this.createEvents(command, runner);
      await this.eventPreprocessing(command, services, runner);
      // An empty list skips the publisher and still counts as executed.
      if (events.length > 0) await services.eventPublisher.publishEvents(events);
      return CommandExecutionStatus.Executed;
    } catch (error) {
      // The error goes to the log with the command's id and type, because the caller gets nothing
      // but the status.
      logger.error(
        { err: error, commandId: command.id, commandType: command.type },
        'creating events failed',
      );
      return CommandExecutionStatus.ExecutionFailed;
    }
  }
}
