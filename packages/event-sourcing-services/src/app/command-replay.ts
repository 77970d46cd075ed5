import { getCommandHandlerFactory, type AggregateRuleEventHandlerOptions } from '@tarnholm/event-sourcing';
import {
  CommandExecutionStatus,
  type Command,
  type CommandResult,
  type Event,
  type StoredCommand,
} from '@tarnholm/event-sourcing-types';
import { ErrorStatus, TmError } from '@tarnholm/errors';
import { logger } from '@tarnholm/logging';
import { LoopbackSqlService, type SqlServiceOptions } from '@tarnholm/sql-utils';
import { cloneDeep } from 'lodash-es';
import { PURGED_SYSTEM_TYPE, withoutNotifyRules } from '../commands/command-service';
import { withRaisedCreationDate } from '../commands/creation-date';
import type { EventSourcingModel } from '../event-store/event-model';
import { commandFailure } from './command-failure';

export const COMMAND_NOT_FOUND_FOR_ID = 'Command not found for ID: ';
export const PROCESSING_DELETED_EVENTS_FAILED = 'Error: processing deleted events';

/** What a replay answers: the old command as updated, its withdrawn events and the new command. */
export interface ReplayResult {
  command: StoredCommand;
  eventCount: number;
  newCommand: Command;
  /** The new command's result, whatever its status. */
  newCommandResult: CommandResult;
}

/** What a replay works with, built by the model for one call. */
export interface ReplayServices {
  commandModel: EventSourcingModel & { upsert(data: object, options?: object): Promise<unknown> };
  eventModel: EventSourcingModel;
  ruleManager: {
    handleEvents(events: Event[], options?: AggregateRuleEventHandlerOptions): Promise<unknown>;
  };
  issueCommand(command: Command, options?: SqlServiceOptions): Promise<CommandResult>;
  /** Fails when no command can be issued; called before any event is withdrawn. */
  assertCanIssue?(): void;
}

const sqlService = new LoopbackSqlService();

/** The new command: the old one's type, tenant, dates and data, with a metadata copy naming the old id. */
export function replayCommandOf(old: StoredCommand): Command {
  const copy = cloneDeep(old) as Partial<StoredCommand>;
  delete copy.id;
  delete copy.executionStatus;
  const metadata = { ...(copy.metadata ?? {}) } as Record<string, unknown>;
  delete metadata.creationDate;
  metadata.replaying = old.id;
  copy.metadata = metadata as never;
  return copy as Command;
}

/**
 * Withdraws a command's events and runs the command again as a new command. The aggregates that the old
 * events touched are rebuilt as after a purge, so none keeps the withdrawn events' effect; a command whose
 * type has no handler is refused before anything changes, so its events are never left withdrawn with
 * nothing in their place.
 */
export async function replayCommand(
  services: ReplayServices,
  tenantId: string,
  commandId: string,
  options: SqlServiceOptions = {},
): Promise<ReplayResult> {
  const { commandModel, eventModel } = services;
  const [found] = (await sqlService.fastFind(
    commandModel,
    { where: { and: [{ id: commandId }, { tenantId }] } },
    options,
  )) as unknown as StoredCommand[];
  if (!found) {
    throw new TmError(`${COMMAND_NOT_FOUND_FOR_ID}${commandId}`, 'MISSING_ITEMS', ErrorStatus.NOT_FOUND);
  }
  if (!getCommandHandlerFactory(found.type)) {
    throw commandFailure(new Error(`Cannot find handler for ${found.type}`));
  }
  services.assertCanIssue?.();

  const events = (await sqlService.fastFind(
    eventModel,
    { where: { and: [{ tenantId }, { commandId }] } },
    options,
  )) as unknown as Event[];
  const now = Date.now();
  const withdrawn = events
    .filter((event) => event.systemType !== PURGED_SYSTEM_TYPE)
    .map((event) => ({ ...withRaisedCreationDate(event, now), systemType: PURGED_SYSTEM_TYPE }) as Event);
  if (withdrawn.length) {
    await sqlService.bulkUpsert(eventModel, withdrawn, options);
    try {
      await services.ruleManager.handleEvents(structuredClone(withdrawn), {
        rulesFilter: withoutNotifyRules,
      });
    } catch (err) {
      // The new command's own rules still run; the withdrawal stands.
      logger.error({ err }, PROCESSING_DELETED_EVENTS_FAILED);
    }
  }

  const newCommand = replayCommandOf(found);
  const newCommandResult = await services.issueCommand(newCommand, options);
  const command: StoredCommand = {
    ...found,
    executionStatus: CommandExecutionStatus.Replayed,
    metadata: { ...found.metadata, replayedBy: newCommand.id } as never,
  };
  await commandModel.upsert(command, options);
  return { command, eventCount: withdrawn.length, newCommand, newCommandResult };
}
