import type { AggregateCommandType, Command, Event } from '@tarnholm/event-sourcing-types';
import { EventSystemType } from '@tarnholm/event-sourcing-types';
import { createDeleteEvent } from '../events/event-factory';
import { findSimilarEventsToReplace, pruneIdenticalEvents } from '../events/event-log/event-log-reader';
import type { EventLog } from '../events/event-log/event-log-types';
import type { CommandServices } from './command-handler';
import type { CommandRunner } from './command-runner';
import type { UntypedData } from '@tarnholm/event-sourcing-types';

/** One aggregate to replace: no `newData` deletes it, no `eventLog` means it does not exist yet. */
export interface ReplacePair<TData = UntypedData> {
  newData?: TData;
  /** The stored aggregate's full event log; it is changed while the events are built. */
  eventLog?: EventLog;
  /** The observation date of the replacement; the command's when absent or null. */
  newDate?: number | null;
}

/** What every replace command carries: the create command whose handler makes the aggregate's events. */
export interface ReplaceCommandData {
  createCommand: Pick<AggregateCommandType, 'type' | 'aggregateType'> &
    Partial<Pick<AggregateCommandType, 'aggregateDefinition'>>;
}

type RunnerLike = Partial<Pick<CommandRunner, 'cascadedEventPreprocessing'>> &
  Pick<CommandRunner, 'createCascadingEvents' | 'createMigrationEvents'>;

export function replacePairDate(command: Pick<Command, 'observationDate'>, replacePair: ReplacePair): number {
  return replacePair.newDate !== undefined && replacePair.newDate !== null
    ? replacePair.newDate
    : command.observationDate;
}

/**
 * The replace command as the create command of the pair's data: same id, tenant and metadata, so the
 * events it makes carry the replace command's id. It is never saved or published.
 */
export function createTemporaryCreateCommand(
  command: Command<ReplaceCommandData>,
  newData: unknown,
  observationDate: number,
): Command {
  return {
    ...command,
    observationDate,
    type: command.data.createCommand.type,
    data: newData as UntypedData,
  };
}

function assertFullLog(eventLog: EventLog): void {
  // A summary log keeps ids without events: nothing could be matched or aimed at.
  if (eventLog.isSummary) {
    throw new Error('A summary event log cannot serve to replace or delete an aggregate');
  }
}

/** Runs the create command's pre-processing for the pair's data, at the date its events take. */
export async function replacePairEventPreprocessing(
  command: Command<ReplaceCommandData>,
  replacePair: ReplacePair,
  services: CommandServices,
  runner: RunnerLike,
): Promise<void> {
  if (typeof runner.cascadedEventPreprocessing !== 'function') return;
  const temporary = createTemporaryCreateCommand(
    command,
    replacePair.newData,
    replacePairDate(command, replacePair),
  );
  await runner.cascadedEventPreprocessing(temporary, services);
}

/**
 * The new events matched against the stored log: identical ones are dropped, ones of the same subjects
 * at the same time replace their stored counterpart, ones whose counterpart lies at another time move it.
 */
export function createReplaceEvents(eventLog: EventLog | undefined, newEvents: Event[]): Event[] {
  if (!eventLog) return newEvents;
  assertFullLog(eventLog);
  const unique = pruneIdenticalEvents(eventLog, newEvents);
  return findSimilarEventsToReplace(unique, eventLog);
}

/** A delete for every live stored event of the log, once per target. */
export function createDeleteEventsForEventLog(
  command: Command,
  eventLog: EventLog | undefined | null,
): Event[] {
  if (!eventLog) return [];
  assertFullLog(eventLog);
  const deletes: Event[] = [];
  const targets = new Set<string>();
  for (const [type, details] of Object.entries(eventLog.byType)) {
    for (const stored of Object.values(details.eventByIdMap)) {
      if (!stored || stored.systemType === EventSystemType.DELETE) continue;
      if (targets.has(stored.id)) continue;
      targets.add(stored.id);
      deletes.push(createDeleteEvent(command, type, stored));
    }
  }
  return deletes;
}

/**
 * The events that turn the stored aggregate into what the new data would have made: deletes for what
 * no new event matched, then the new, replacing and moving events. Without new data, deletes only.
 */
export function createReplaceEventsForReplacePair(
  command: Command<ReplaceCommandData>,
  replacePair: ReplacePair,
  runner: RunnerLike,
): Event[] {
  if (replacePair.newData === undefined || replacePair.newData === null) {
    return createDeleteEventsForEventLog(command, replacePair.eventLog);
  }
  const temporary = createTemporaryCreateCommand(
    command,
    replacePair.newData,
    replacePairDate(command, replacePair),
  );
  const created = runner.createCascadingEvents(temporary);
  const migration = runner.createMigrationEvents(temporary, replacePair.eventLog as EventLog);
  const replacements = createReplaceEvents(replacePair.eventLog, [...created, ...migration]);
  // Taken after matching, so only the stored events nothing matched are deleted.
  const deletes = createDeleteEventsForEventLog(command, replacePair.eventLog);
  return [...deletes, ...replacements];
}
