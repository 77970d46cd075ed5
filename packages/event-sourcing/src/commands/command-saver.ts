import type { Command, CommandExecutionStatus } from '@tarnholm/event-sourcing-types';

/** Where the command processor records commands and their outcomes. Answers are not used. */
export interface CommandSaver {
  /** Without a status: store the commands unchanged, inserting or replacing by id. With one: set it on each. */
  saveCommands(commands: Command[], status?: CommandExecutionStatus): Promise<unknown>;
  saveCommand(command: Command, status: CommandExecutionStatus): Promise<unknown>;
}
