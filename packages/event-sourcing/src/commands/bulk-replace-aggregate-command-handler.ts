import { COMMAND_BULK_REPLACE_AGGREGATE, type Command, type Event } from '@tarnholm/event-sourcing-types';
import type { EventLog } from '../events/event-log/event-log-types';
import type { AnyClass } from '../utils/subclass-map';
import type { CommandServices, CommandValidator } from './command-handler';
import { EventCommandHandlerFor } from './command-registry';
import type { CommandRunner } from './command-runner';
import {
  createReplaceEventsForReplacePair,
  replacePairEventPreprocessing,
  type ReplaceCommandData,
  type ReplacePair,
} from './replace-pair-events';
import {
  aggregateClassFor,
  aggregateDefinitionOfCommand,
  eventLogOf,
  getAggregateLoader,
  loadingQuery,
  noDataRefusal,
  subjectIdOfData,
  validateReplacePairs,
} from './replace-validation';
import type { ValidationResult } from './validation';
import type { UntypedData } from '@tarnholm/event-sourcing-types';

type AggregateData = UntypedData;

export interface BulkReplaceAggregateData extends ReplaceCommandData {
  /** New aggregates whose events take the command's observation date. */
  aggregateDataList?: AggregateData[];
  /** Observation date (ms, as key text) to new aggregates whose events take that date. */
  aggregateDataListByDate?: Record<string, AggregateData[]>;
}

/**
 * The new aggregates grouped by date, in the record's order, with the plain list joining the group of the
 * command's date (added last when the record has none). The command's own lists are left as they are.
 */
export function getAggregatesByDate(
  command: Command<BulkReplaceAggregateData>,
): Map<string, AggregateData[]> {
  const groups = new Map<string, AggregateData[]>();
  for (const [date, list] of Object.entries(command.data.aggregateDataListByDate ?? {})) {
    if (date.trim() === '' || !Number.isFinite(Number(date))) {
      throw new Error(`Not an observation date in aggregateDataListByDate: ${date}`);
    }
    groups.set(date, [...(list ?? [])]);
  }
  const plain = command.data.aggregateDataList ?? [];
  if (plain.length > 0) {
    const key = String(command.observationDate);
    groups.set(key, [...(groups.get(key) ?? []), ...plain]);
  }
  return groups;
}

/** Later data of a subject replaces earlier data but keeps the subject's first place. */
export function createAggregateMapBySubjectId(
  cls: AnyClass,
  aggregates: readonly AggregateData[],
): Map<string, AggregateData> {
  const bySubject = new Map<string, AggregateData>();
  for (const data of aggregates) bySubject.set(subjectIdOfData(cls, data), data);
  return bySubject;
}

/** Replaces many aggregates at once, each group of them at its own date. */
@EventCommandHandlerFor(COMMAND_BULK_REPLACE_AGGREGATE)
export class BulkReplaceAggregateCommandHandler {
  replacePairs: ReplacePair[] = [];

  async validate(
    command: Command<BulkReplaceAggregateData>,
    validator: CommandValidator,
    services: CommandServices,
  ): Promise<ValidationResult> {
    const definition = aggregateDefinitionOfCommand(command);
    const cls = aggregateClassFor(definition);
    const groups = new Map<string, Map<string, AggregateData>>();
    const subjectIds = new Set<string>();
    for (const [date, list] of getAggregatesByDate(command)) {
      const bySubject = createAggregateMapBySubjectId(cls, list);
      groups.set(date, bySubject);
      for (const subjectId of bySubject.keys()) subjectIds.add(subjectId);
    }
    const containers =
      subjectIds.size === 0
        ? []
        : await getAggregateLoader(services).queryMultiple({
            ...loadingQuery(command, definition),
            subjectIds: [...subjectIds],
          });
    const storedLogs = new Map<string, EventLog>();
    for (const container of containers ?? []) {
      const eventLog = eventLogOf(container);
      if (eventLog) storedLogs.set(subjectIdOfData(cls, container.data), eventLog);
    }

    const pairs: ReplacePair[] = [];
    for (const [date, bySubject] of groups) {
      for (const [subjectId, newData] of bySubject) {
        // The first date naming a subject replaces the stored aggregate; later dates make it anew.
        const eventLog = storedLogs.get(subjectId);
        storedLogs.delete(subjectId);
        pairs.push(
          eventLog ? { newData, newDate: Number(date), eventLog } : { newData, newDate: Number(date) },
        );
      }
    }
    for (const eventLog of storedLogs.values()) pairs.push({ eventLog });
    this.replacePairs = pairs;
    if (pairs.length === 0) return noDataRefusal(command);
    return validateReplacePairs(command, pairs, validator, services);
  }

  async eventPreprocessing(
    command: Command<BulkReplaceAggregateData>,
    services: CommandServices,
    runner: CommandRunner,
  ): Promise<void> {
    for (const pair of this.replacePairs) {
      if (pair.newData !== undefined && pair.newData !== null) {
        await replacePairEventPreprocessing(command, pair, services, runner);
      }
    }
  }

  createEvents(command: Command<BulkReplaceAggregateData>, runner: CommandRunner): Event[] {
    return this.replacePairs.flatMap((pair) => createReplaceEventsForReplacePair(command, pair, runner));
  }
}
