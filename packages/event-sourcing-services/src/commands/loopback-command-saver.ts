import type { CommandSaver, DeferredCommandSaves } from '@tarnholm/event-sourcing';
import type { Command, CommandExecutionStatus } from '@tarnholm/event-sourcing-types';
import type { OperationOptions } from '@tarnholm/model-framework';
import { LoopbackSqlService, type SqlRow } from '@tarnholm/sql-utils';
import { applicationModel, type ApplicationModel, type EventSourcingModel } from '../event-store/event-model';
import { idChunks } from './chunked-ids';
import { bumpCreationDate } from './creation-date';

/**
 * The engine's command saver on the `Command` model of the facade's application: commands stored as
 * pending before they run, then with their outcome.
 */
export class LoopbackCommandSaver implements CommandSaver {
  private readonly sqlService = new LoopbackSqlService();

  constructor(
    readonly eventSourcingServiceModel: ApplicationModel,
    readonly options: OperationOptions = {},
  ) {}

  /** Looked up at each call: the device's table takes the name once the application has booted. */
  protected get commandModel(): EventSourcingModel {
    return applicationModel(this.eventSourcingServiceModel, 'Command');
  }

  /** Without a status: stores the commands as they are. With one: sets it on those already stored. */
  async saveCommands(commands: Command[], status?: CommandExecutionStatus): Promise<void> {
    const model = this.commandModel;
    if (status === undefined) {
      await this.sqlService.bulkUpsert(model, commands, this.options);
      return;
    }
    bumpCreationDate(commands);
    const byId = new Map(commands.map((command) => [command.id, command]));
    const stored: SqlRow[] = [];
    for (const ids of idChunks([...byId.keys()])) {
      stored.push(...(await this.sqlService.fastFind(model, { where: { id: { inq: ids } } }, this.options)));
    }
    const updated = stored.map((row) => {
      const creationDate = byId.get(row.id as string)?.metadata?.creationDate;
      const metadata = { ...((row.metadata as object | null) ?? {}), creationDate };
      return { ...row, executionStatus: status, metadata };
    });
    await this.sqlService.bulkUpsert(model, updated, this.options);
  }

  /**
   * One command's outcome, saved once per command: through the bulk path, one upsert of the row and its
   * change row in one transaction, where the model's upsert reads the row and the change row back and
   * writes each on its own.
   */
  async saveCommand(command: Command, status?: CommandExecutionStatus): Promise<void> {
    const model = this.commandModel;
    if (status === undefined) {
      await this.sqlService.bulkUpsert(model, [command], this.options);
      return;
    }
    bumpCreationDate([command]);
    await this.sqlService.bulkUpsert(model, [{ ...command, executionStatus: status }], this.options);
  }

  /**
   * Outcome saves that `flush` writes in one bulk upsert, so in one transaction: each one's own
   * transaction would cost a commit per command. Each save raises the creation date when it is made, so
   * the rows are those the saves one by one would have written.
   */
  deferredSaves(): DeferredCommandSaves {
    let rows: (Command & { executionStatus: CommandExecutionStatus })[] = [];
    const ids = new Set<string>();
    return {
      save: (command, status) => {
        bumpCreationDate([command]);
        rows.push({ ...command, executionStatus: status });
        ids.add(command.id);
      },
      holds: (commandId) => ids.has(commandId),
      flush: async () => {
        if (rows.length === 0) return;
        const waiting = rows;
        rows = [];
        ids.clear();
        await this.sqlService.bulkUpsert(this.commandModel, waiting, this.options);
      },
    };
  }
}
