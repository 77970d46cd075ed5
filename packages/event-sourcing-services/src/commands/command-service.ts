import { ErrorStatus, TmError } from '@tarnholm/errors';
import type { AggregateRuleEventHandlerOptions } from '@tarnholm/event-sourcing';
import {
  CommandExecutionStatus,
  type AggregateRule,
  type Event,
  type StoredCommand,
} from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService, type SqlServiceOptions } from '@tarnholm/sql-utils';
import type { EventSourcingModel } from '../event-store/event-model';
import { idChunks } from './chunked-ids';
import { withRaisedCreationDate } from './creation-date';

export const PURGED_SYSTEM_TYPE = 'purged';

/** The part of the engine's rule manager that a purge calls. */
export interface PurgeRuleManager {
  handleEvents(events: Event[], options?: AggregateRuleEventHandlerOptions): Promise<unknown>;
}

/** One purged command and the number of its events this purge marked. */
export interface PurgeResultEntry {
  command: StoredCommand;
  eventCount: number;
}

/** No notification goes out for the aggregates of purged commands. */
export const withoutNotifyRules = (rules: AggregateRule[]): AggregateRule[] =>
  rules.filter((rule) => rule.ruleCategory !== 'Notify');

/** Purges commands with their events, and stores changed commands so that sync sends them. */
export class CommandService {
  private readonly sqlService = new LoopbackSqlService();

  constructor(
    readonly commandModel: EventSourcingModel,
    readonly eventModel: EventSourcingModel,
    readonly ruleManager: PurgeRuleManager,
  ) {}

  async purgeById(
    tenantId: string,
    commandId: string,
    options?: SqlServiceOptions,
  ): Promise<PurgeResultEntry> {
    const [entry] = await this.bulkPurgeById(tenantId, [commandId], options);
    return entry;
  }

  async bulkPurgeById(
    tenantId: string,
    commandIds: string[],
    options?: SqlServiceOptions,
  ): Promise<PurgeResultEntry[]> {
    const commands: StoredCommand[] = [];
    for (const ids of idChunks(commandIds)) {
      const where = { and: [{ id: { inq: ids } }, { tenantId }] };
      commands.push(...((await this.sqlService.fastFind(this.commandModel, { where }, options)) as never[]));
    }
    if (!commands.length) throw new TmError('No commands found to purge', undefined, ErrorStatus.NOT_FOUND);
    return this.bulkPurge(tenantId, commands, options);
  }

  /**
   * Marks the commands' events purged, lets the rules rebuild what those events touched, then marks the
   * commands. A failing rule run fails the purge before the commands are marked; purging them again runs
   * the rules over their already purged events too.
   */
  async bulkPurge(
    tenantId: string,
    commands: StoredCommand[],
    options?: SqlServiceOptions,
  ): Promise<PurgeResultEntry[]> {
    const unfinished = new Set(
      commands
        .filter((command) => command.executionStatus !== CommandExecutionStatus.Purged)
        .map((c) => c.id),
    );
    const events: Event[] = [];
    for (const ids of idChunks(commands.map((command) => command.id))) {
      const where = { and: [{ tenantId }, { commandId: { inq: ids } }] };
      events.push(...((await this.sqlService.fastFind(this.eventModel, { where }, options)) as never[]));
    }
    const now = Date.now();
    const marked = events
      .filter((event) => event.systemType !== PURGED_SYSTEM_TYPE)
      .map((event) => ({ ...withRaisedCreationDate(event, now), systemType: PURGED_SYSTEM_TYPE }) as Event);
    const purgedBefore = events.filter(
      (event) => event.systemType === PURGED_SYSTEM_TYPE && unfinished.has(event.commandId),
    );
    if (marked.length) await this.sqlService.bulkUpsert(this.eventModel, marked, options);
    const rerun = [...purgedBefore, ...marked];
    if (rerun.length) {
      await this.ruleManager.handleEvents(structuredClone(rerun), { rulesFilter: withoutNotifyRules });
    }
    const purged = commands.map(
      (command) =>
        ({
          ...withRaisedCreationDate(command, now),
          executionStatus: CommandExecutionStatus.Purged,
        }) as StoredCommand,
    );
    await this.sqlService.bulkUpsert(this.commandModel, purged, options);
    const counts = new Map<string, number>();
    for (const event of marked) counts.set(event.commandId, (counts.get(event.commandId) ?? 0) + 1);
    return purged.map((command) => ({ command, eventCount: counts.get(command.id) ?? 0 }));
  }

  /** Stores the commands with a raised creation date; their events stay as they are. */
  async bulkUpdate(commands: StoredCommand[], options?: SqlServiceOptions): Promise<void> {
    await bulkUpdateRecords(this.sqlService, this.commandModel, commands, options);
  }
}

/** The services' bulk update: copies with a raised creation date, upserted with their change rows. */
export async function bulkUpdateRecords(
  sqlService: LoopbackSqlService,
  model: EventSourcingModel,
  records: readonly { id: string; metadata?: object | null }[],
  options?: SqlServiceOptions,
): Promise<void> {
  const now = Date.now();
  const copies = records.map((record) => withRaisedCreationDate(record, now));
  await sqlService.bulkUpsert(model, copies, options);
}
