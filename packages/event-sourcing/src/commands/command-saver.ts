import type { Command, CommandExecutionStatus } from '@tarnholm/event-sourcing-types';

/** Where the command processor records commands and their outcomes. Answers are not used. */
export interface CommandSaver {
  /** Without a status: store the commands unchanged, inserting or replacing by id. With one: set it on each. */
  saveCommands(commands: Command[], status?: CommandExecutionStatus): Promise<unknown>;
  saveCommand(command: Command, status: CommandExecutionStatus): Promise<unknown>;
  /**
   * Optional: a place for the outcome saves of one batch call, which the processor then writes together
   * instead of one write per command. A saver whose every write costs a commit offers it.
   */
  deferredSaves?(): DeferredCommandSaves;
}

/** Outcome saves waiting to be written; each changes its command, as `saveCommand` would, when it is made. */
export interface DeferredCommandSaves {
  save(command: Command, status: CommandExecutionStatus): void;
  /** Whether a save of the command waits. */
  holds(commandId: string): boolean;
  /** Writes the waiting saves, in the order they were made, in one write. */
  flush(): Promise<void>;
}
