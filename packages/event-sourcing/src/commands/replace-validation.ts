import type {
  AggregateContainer,
  AggregateQuery,
  AlertData,
  AlertItem,
  Command,
} from '@tarnholm/event-sourcing-types';
import { InitialVersion, type TypeDataDefinition } from '@tarnholm/type-definitions';
import { getSubjectIdForConstructor } from '../aggregates/aggregate-class-info';
import { getAggregateCtorForType } from '../aggregates/aggregate-registry';
import { createAlertEvent } from '../events/event-factory';
import type { EventLog } from '../events/event-log/event-log-types';
import type { AnyClass } from '../utils/subclass-map';
import type { CommandServices, CommandValidator } from './command-handler';
import { ERROR_CODES } from './error-codes';
import {
  createTemporaryCreateCommand,
  type ReplaceCommandData,
  type ReplacePair,
} from './replace-pair-events';
import { ValidationStatus, type ValidationResult } from './validation';

/** What the replace and delete commands need of the query processor. */
export interface AggregateLoader {
  query(query: AggregateQuery): Promise<AggregateContainer | null>;
  queryMultiple(query: AggregateQuery): Promise<AggregateContainer[]>;
}

export function getAggregateLoader(services: CommandServices): AggregateLoader {
  const loader = services.queryProcessor as Partial<AggregateLoader> | undefined;
  if (!loader || typeof loader.query !== 'function' || typeof loader.queryMultiple !== 'function') {
    throw new Error('The services record has no queryProcessor to load aggregates with');
  }
  return loader as AggregateLoader;
}

/** The create command's own definition, else one of its aggregate type at the initial version. */
export function aggregateDefinitionOfCommand(command: Command<ReplaceCommandData>): TypeDataDefinition {
  const { createCommand } = command.data;
  return createCommand.aggregateDefinition ?? { type: createCommand.aggregateType, version: InitialVersion };
}

export function aggregateClassFor(definition: TypeDataDefinition): AnyClass {
  const cls = getAggregateCtorForType(definition);
  if (!cls) throw new Error(`No aggregate class registered for ${definition.type}::${definition.version}`);
  return cls;
}

/** The subject id that the data names in the class's subject field, as text. */
export function subjectIdOfData(cls: AnyClass, data: unknown): string {
  const subjectId = getSubjectIdForConstructor(cls, data);
  if (subjectId === undefined || subjectId === null || subjectId === '') {
    throw new Error(`Aggregate data for ${cls.name} has no subject id`);
  }
  return String(subjectId);
}

/** Containers with every event that built them, for rewriting their history. */
export function loadingQuery(
  command: Command,
  definition: TypeDataDefinition,
): Pick<AggregateQuery, 'tenantId' | 'type' | 'readOnly' | 'includeFullEventLog'> {
  return { tenantId: command.tenantId, type: definition, readOnly: false, includeFullEventLog: true };
}

export function eventLogOf(container: AggregateContainer | null | undefined): EventLog | undefined {
  return (container?.eventLog as EventLog | undefined) ?? undefined;
}

function refusal(command: Command, alertType: string): ValidationResult {
  return {
    validationStatus: ValidationStatus.Critical,
    alertEvent: createAlertEvent(command, alertType, {
      errors: [{ code: ERROR_CODES.NO_DATA, data: command }],
      warnings: [],
      infos: [],
    }),
  };
}

export function notFoundRefusal(command: Command): ValidationResult {
  return refusal(command, ERROR_CODES.NOT_FOUND);
}

export function noDataRefusal(command: Command): ValidationResult {
  return refusal(command, ERROR_CODES.NO_DATA);
}

/**
 * Validates replacement data as the create command would: a fresh create handler validates a copy of the
 * command carrying the data, at the date the replacement's events take. Nothing is published here.
 */
export async function validateNewData(
  command: Command<ReplaceCommandData>,
  newData: unknown,
  validator: CommandValidator,
  _services?: CommandServices,
  newDate?: number | null,
): Promise<ValidationResult> {
  if (newData === undefined || newData === null) return noDataRefusal(command);
  const date = newDate !== undefined && newDate !== null ? newDate : command.observationDate;
  return validator.validateCommand(createTemporaryCreateCommand(command, newData, date));
}

const RANK: Record<string, number> = {
  [ValidationStatus.Valid]: 0,
  [ValidationStatus.NonCritical]: 1,
  [ValidationStatus.Critical]: 2,
};

function append(target: AlertData, list: keyof AlertData, items: AlertItem[] | undefined): void {
  if (!items || items.length === 0) return;
  (target[list] ??= []).push(...items);
}

/**
 * One result for two: the more critical one (the newer among equals) carries its alert event, to which
 * the other's infos and warnings are added, and its errors only when the other is critical too.
 */
export function mergeValidationResults(
  oldValidationResult: ValidationResult | undefined,
  newValidationResult: ValidationResult,
): ValidationResult {
  if (!oldValidationResult) return newValidationResult;
  if (newValidationResult.validationStatus === ValidationStatus.Valid) return oldValidationResult;
  const oldRank = RANK[oldValidationResult.validationStatus] ?? 0;
  const newRank = RANK[newValidationResult.validationStatus] ?? 0;
  const [carrier, other] =
    oldRank > newRank
      ? [oldValidationResult, newValidationResult]
      : [newValidationResult, oldValidationResult];
  const target = carrier.alertEvent?.data;
  const source = other.alertEvent?.data;
  if (target && source) {
    if (other.validationStatus === ValidationStatus.Critical) append(target, 'errors', source.errors);
    if (other.validationStatus !== ValidationStatus.Valid) {
      append(target, 'warnings', source.warnings);
      append(target, 'infos', source.infos);
    }
  }
  return carrier;
}

/** Every pair in order, merged into one result; a deletion pair counts as valid. */
export async function validateReplacePairs(
  command: Command<ReplaceCommandData>,
  replacePairs: readonly ReplacePair[],
  validator: CommandValidator,
  services?: CommandServices,
): Promise<ValidationResult> {
  let merged: ValidationResult | undefined;
  for (const pair of replacePairs) {
    const result =
      pair.newData === undefined || pair.newData === null
        ? { validationStatus: ValidationStatus.Valid }
        : await validateNewData(command, pair.newData, validator, services, pair.newDate);
    merged = mergeValidationResults(merged, result);
  }
  return merged ?? { validationStatus: ValidationStatus.Valid };
}
