import type { Command, CommandExecutionStatus, StoredCommand } from '@tarnholm/event-sourcing-types';
import type { CommandSaver } from '../commands/command-saver';
import { clonePlainData } from '../utils/clone-plain-data';

/** Commands kept in memory by id, as copies, so later changes to a command do not reach what was saved. */
export class MemoryCommandSaver implements CommandSaver {
  protected readonly commands = new Map<string, StoredCommand>();

  async saveCommands(commands: Command[], status?: CommandExecutionStatus): Promise<void> {
    for (const command of commands) {
      if (status === undefined) {
        this.commands.set(command.id, clonePlainData(command) as StoredCommand);
      } else {
        // Only commands already stored take the status, as on the command table.
        const stored = this.commands.get(command.id);
        if (stored) stored.executionStatus = status;
      }
    }
  }

  async saveCommand(command: Command, status: CommandExecutionStatus): Promise<void> {
    this.commands.set(command.id, { ...clonePlainData(command), executionStatus: status });
  }

  getCommand(id: string): StoredCommand | undefined {
    return clonePlainData(this.commands.get(id));
  }

  /** Copies of every stored command, in order of first storage. */
  getCommands(): StoredCommand[] {
    return clonePlainData([...this.commands.values()]);
  }
}
