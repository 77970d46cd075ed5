import type { Command, CommandExecutionStatus, Event, EventLog } from '@tarnholm/event-sourcing-types';
import type { EventPublisher } from '../events/event-publisher';
import type { CommandSaver } from './command-saver';
import type { ValidationResult } from './validation';

export interface CommandHandlerRetriever {
  /** A new handler instance for the type on every call. */
  getHandler(type: string): CommandHandler;
}

/** What a handler may validate against: the command processor. */
export interface CommandValidator {
  validateCommand(command: Command): Promise<ValidationResult>;
}

/** The open record of services handed to every handler operation. */
export interface CommandServices {
  commandSaver: CommandSaver;
  eventPublisher: EventPublisher;
  /** Set by the composition root to the command processor right after building it. */
  commandHandlerRetriever?: CommandHandlerRetriever;
  queryProcessor?: unknown;
  commandExecutor?: unknown;
  userAccess?: unknown;
  'farm-service'?: unknown;
  [service: string]: unknown;
}

/** What a handler borrows the pre-processing and events of other command types through: the command runner. */
export interface CascadingRunner {
  cascadedEventPreprocessing(command: Command, services: CommandServices): Promise<void>;
  createCascadingEvents(command: Command): Event[];
  createMigrationEvents(command: Command, eventLog: EventLog): Event[];
}

/** The handler port that the command processor drives; only `run` is required by it. */
export interface CommandHandler {
  eventPreprocessing?(command: Command, services: CommandServices, runner: CascadingRunner): Promise<void>;
  createEvents?(command: Command, runner: CascadingRunner): Event[];
  createMigrationEvents?(command: Command, eventLog: EventLog): Event[];
  run(command: Command, services: CommandServices): Promise<CommandExecutionStatus>;
  createChainedCommands?(command: Command, services: CommandServices): Promise<Command[]>;
  validate?(
    command: Command,
    validator: CommandValidator,
    services: CommandServices,
  ): Promise<ValidationResult>;
}

/** The plain class that domain code writes for a command type and declares with `EventCommandHandlerFor`. */
export interface EventCreatingCommandHandler {
  /** Synchronous: a list of events, never a pending result. */
  createEvents(command: Command, runner: CascadingRunner): Event[];
  eventPreprocessing?(command: Command, services: CommandServices, runner: CascadingRunner): Promise<void>;
  createMigrationEvents?(command: Command, eventLog: EventLog): Event[];
  createChainedCommands?(command: Command, services: CommandServices): Promise<Command[]>;
  validate?(
    command: Command,
    validator: CommandValidator,
    services: CommandServices,
  ): Promise<ValidationResult>;
}

export type CommandHandlerClass = new (...args: never[]) => CommandHandler;

/** The empty base of command handler classes. */
export class AbstractCommandHandlerProvider {}
