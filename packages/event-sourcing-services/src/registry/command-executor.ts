/*
 * Lets command handlers issue further commands by passing them to the application's
 * EventSourcingService model. The executor is bound to one set of models and one access token, and
 * it adds that token to each call it forwards.
 */
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import type { RegistryAccessToken } from './farm-services-service';

/** How handlers issue further commands: through the facade, so each runs with a registry of its own. */
export interface CommandExecutor {
  executeCommand(command: Command, options?: unknown): Promise<CommandResult>;
  executeCommands(commands: Command[], executionOptions?: object): Promise<CommandResult[]>;
}

interface EventSourcingServiceModel {
  issueCommand(command: Command, options: object): Promise<CommandResult>;
  issueCommandsForOptions(
    commands: Command[],
    executionOptions: object | undefined,
    options: object,
  ): Promise<CommandResult[]>;
}

export function createCommandExecutor(
  models: Readonly<Record<string, unknown>>,
  accessToken: RegistryAccessToken | undefined,
): CommandExecutor {
  // Without a token the options are an empty object, not one with an undefined accessToken.
  const tokenOptions = accessToken ? { accessToken } : {};
  // The model is looked up on each call, so an executor can be created in an application without
  // it, and the error appears only once a command is issued.
  const facade = (): EventSourcingServiceModel => {
    const model = models.EventSourcingService as EventSourcingServiceModel | undefined;
    if (!model) throw new Error('The application has no EventSourcingService model');
    return model;
  };
  return {
    // The caller's options stay behind: only the token travels.
    executeCommand: (command) => facade().issueCommand(command, tokenOptions),
    executeCommands: (commands, executionOptions) =>
      facade().issueCommandsForOptions(commands, executionOptions, tokenOptions),
  };
}
