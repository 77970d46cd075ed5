import { createAlertEvent, ValidationStatus, type ValidationResult } from '@tarnholm/event-sourcing';
import type { AlertData, AlertItem, Command } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import {
  ALERT_CRITICAL_ADD_RECORDS_TO_RECORD_GROUP,
  ALERT_NON_CRITICAL_ADD_RECORDS_TO_RECORD_GROUP,
} from './record-group-alerts';
import { validateRecords, type RecordAlertLists } from './validate-records';

/** What the add-records command carries; nothing else of its data is read. */
export interface AddRecordsToRecordGroupData {
  recordGroupId?: unknown;
  records?: unknown;
}

/**
 * Any error makes the command critical: it is not run. Warnings alone let it run with its alerts; infos
 * alone are dropped.
 */
export function validationResultOfAlerts(
  command: Command<unknown>,
  lists: RecordAlertLists,
): ValidationResult {
  const { errors, warnings, infos } = lists;
  if (errors.length > 0) {
    return {
      validationStatus: ValidationStatus.Critical,
      alertEvent: createAlertEvent(command, ALERT_CRITICAL_ADD_RECORDS_TO_RECORD_GROUP.type, {
        errors,
        warnings,
        infos,
      }),
    };
  }
  if (warnings.length > 0) {
    // The stored non-critical alert has no error list.
    const data = { warnings, infos } as Omit<AlertData, 'errors'> as AlertData;
    return {
      validationStatus: ValidationStatus.NonCritical,
      alertEvent: createAlertEvent(command, ALERT_NON_CRITICAL_ADD_RECORDS_TO_RECORD_GROUP.type, data),
    };
  }
  return { validationStatus: ValidationStatus.Valid };
}

function missingRequiredField(missing: 'recordGroupId' | 'records'): AlertItem {
  return { code: 'missing-required-field', data: { missing } };
}

/**
 * Errors in this order: missing group id, missing record list, records of another group, then what the
 * record validators found, record by record.
 */
export function validateAddRecordsToRecordGroup(command: Command<unknown>): ValidationResult {
  const lists: RecordAlertLists = { errors: [], warnings: [], infos: [] };
  const data = command.data as AddRecordsToRecordGroupData | null | undefined;
  const recordGroupId = data?.recordGroupId;
  const records = data?.records;
  const hasGroupId = typeof recordGroupId === 'string';
  if (!hasGroupId) lists.errors.push(missingRequiredField('recordGroupId'));
  if (!Array.isArray(records)) {
    lists.errors.push(missingRequiredField('records'));
    return validationResultOfAlerts(command, lists);
  }
  const farmRecords = records as FarmRecord[];
  if (hasGroupId) {
    for (const record of farmRecords) {
      if (record.recordGroupId !== recordGroupId) {
        lists.errors.push({
          code: 'record-group-id-mismatch',
          data: { recordId: record.recordId, recordGroupId: record.recordGroupId, expected: recordGroupId },
        });
      }
    }
  }
  const found = validateRecords(farmRecords);
  lists.errors.push(...found.errors);
  lists.warnings.push(...found.warnings);
  lists.infos.push(...found.infos);
  return validationResultOfAlerts(command, lists);
}

/** The add-record command's data is its one record; no group id is checked. */
export function validateAddRecord(command: Command<unknown>): ValidationResult {
  return validationResultOfAlerts(command, validateRecords([command.data as FarmRecord]));
}
