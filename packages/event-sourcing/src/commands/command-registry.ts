import { AbstractEventCommandHandler } from './abstract-event-command-handler';
import type { CommandHandlerClass, EventCreatingCommandHandler } from './command-handler';

// Filled while the handler modules load; a later registration of a type replaces the class but keeps
// the type's place in the listing.
const commandHandlers = new Map<string, CommandHandlerClass>();

export function registerCommandHandler(
  definition: { type: string },
  handlerFactory: CommandHandlerClass,
): void {
  commandHandlers.set(definition.type, handlerFactory);
}

export function getCommandHandlerFactory(type: string): CommandHandlerClass | undefined {
  return commandHandlers.get(type);
}

/** The registered command types in the order of their first registration. */
export function listRegisteredCommands(): string[] {
  return [...commandHandlers.keys()];
}

/** Registers the class itself, which implements the handler port; the class stays unchanged. */
export function CommandHandlerFor(definition: { type: string }) {
  return (cls: CommandHandlerClass): void => {
    registerCommandHandler(definition, cls);
  };
}

/**
 * Wraps an event-creating class in a handler class and puts that class in place of the declared one.
 * Each handler instance wraps a new instance of the declared class, so it serves one command.
 */
export function EventCommandHandlerFor(definition: { type: string }) {
  return <T extends new () => EventCreatingCommandHandler>(cls: T): T => {
    class EventCommandHandler extends AbstractEventCommandHandler {
      constructor(..._args: unknown[]) {
        super(new cls());
      }
    }
    Object.defineProperty(EventCommandHandler, 'name', { value: cls.name });
    registerCommandHandler(definition, EventCommandHandler);
    // The wrapping class takes the declared one's place, under its name.
    return EventCommandHandler as unknown as T;
  };
}
