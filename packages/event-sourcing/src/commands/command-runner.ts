import type { Command, Event, EventLog } from '@tarnholm/event-sourcing-types';
import type {
  CascadingRunner,
  CommandHandler,
  CommandHandlerRetriever,
  CommandServices,
} from './command-handler';

/**
 * Lets a handler borrow the pre-processing, events and migration events of other command types. Borrowed
 * commands are never validated, saved or published here: the borrowing handler decides what to do with
 * their events. The runner hands itself on, so cascades can nest.
 */
export class CommandRunner implements CascadingRunner {
  readonly commandHandlerRetriever: CommandHandlerRetriever;

  constructor(commandHandlerRetriever: CommandHandlerRetriever) {
    this.commandHandlerRetriever = commandHandlerRetriever;
  }

  async cascadedEventPreprocessing(command: Command, services: CommandServices): Promise<void> {
    const handler = this.handlerFor(command);
    if (typeof handler.eventPreprocessing === 'function') {
      await handler.eventPreprocessing(command, services, this);
    }
  }

  createCascadingEvents(command: Command): Event[] {
    const handler = this.handlerFor(command);
    if (typeof handler.createEvents !== 'function') {
      throw new Error(`Handler for ${command.type} cannot create events`);
    }
    return handler.createEvents(command, this);
  }

  createMigrationEvents(command: Command, eventLog: EventLog): Event[] {
    const handler = this.handlerFor(command);
    if (typeof handler.createMigrationEvents !== 'function') {
      throw new Error(`Handler for ${command.type} cannot create migration events`);
    }
    return handler.createMigrationEvents(command, eventLog);
  }

  private handlerFor(command: Command): CommandHandler {
    return this.commandHandlerRetriever.getHandler(command.type);
  }
}
