/*
 * Derives warnings about government transactions from the form's context and the schemes'
 * capabilities. New forms are judged by their steps, edited ones by the transaction states of
 * their records. Each generator answers with a single list that completes at once, so a fresh
 * result needs another call with the new context. Selecting mobs or having no government body
 * yields an empty list throughout.
 */
import { GovTransactionStatus, isRecordWithGovTransaction } from '@tarnholm/farm-domain-common';
import { GovService } from '@tarnholm/gov-services';
import { of, type Observable } from 'rxjs';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import {
  RecordFormWarningType,
  type RecordFormWarning,
  type RecordFormWarningContext,
  type RecordFormWarningGenerator,
} from './record-form-warning';

/**
 * A failed transaction counts as pending, not as submitted.
 */
const PENDING: ReadonlySet<string> = new Set([GovTransactionStatus.Pending, GovTransactionStatus.Error]);
const SUBMITTED: ReadonlySet<string> = new Set([
  GovTransactionStatus.Submitted,
  GovTransactionStatus.Processing,
  GovTransactionStatus.Completed,
  GovTransactionStatus.CompletedWithWarnings,
]);

/**
 * Fetched at each use, so loading this module does not yet create or touch the service.
 */
const schemes = () => GovService.getInstance();

/** Whether one of the record's government transactions is in one of the states. */
function hasTransactionIn(record: RecordFormValue, states: ReadonlySet<string>): boolean {
  // A transaction without a status is looked up as the empty text, which is in neither set, so it
  // never matches. One matching transaction is enough, so a record with several can count as both
  // pending and submitted.
  const transactions = record['governmentTransactions'];
  return (
    isRecordWithGovTransaction(record) &&
    Array.isArray(transactions) &&
    transactions.some((transaction) =>
      states.has((transaction as { easiTraceStatus?: string }).easiTraceStatus ?? ''),
    )
  );
}

/**
 * A record without a known step gets the empty scope, which places its warning on the whole form.
 */
function warning(
  type: string,
  scope: string | undefined,
  context: RecordFormWarningContext,
): RecordFormWarning {
  return { type, scope: scope ?? '', translateContext: { governmentBody: context.governmentBodyTranslated } };
}

/** The scheme will receive a transaction for the record: pending ones of edited records, or new steps it takes. */
export class CompatibleForGovTransactionWarningGenerator implements RecordFormWarningGenerator {
  observeWarnings(context: RecordFormWarningContext): Observable<RecordFormWarning[]> {
    const body = context.governmentBody;
    if (context.animalSelection === 'mobs' || !body) return of([]);
    const type = RecordFormWarningType.CompatibleForGovTransaction;
    // When editing, the steps are ignored: a record counts only if it has a pending transaction
    // and the scheme supports its type. Two such records give two warnings, each scoped to its own
    // step.
    if (context.editMode) {
      return of(
        context.records
          .filter(
            (record) =>
              hasTransactionIn(record, PENDING) &&
              schemes().governmentBodySupportsRecord(body, record.recordType),
          )
          .map((record) => warning(type, context.recordIdToStepId[record.recordId], context)),
      );
    }
    return of(
      context.recordSteps
        .filter((step) => schemes().governmentBodySupportsRecord(body, step.type))
        .map((step) => warning(type, step.recordGroupStepId, context)),
    );
  }
}

/** Edited records already submitted, split by whether the scheme can take an update of them. */
function submittedWarnings(
  context: RecordFormWarningContext,
  type: string,
  updatable: boolean,
): Observable<RecordFormWarning[]> {
  // New records cannot have been submitted yet, so outside edit mode there is nothing to report.
  const body = context.governmentBody;
  if (context.animalSelection === 'mobs' || !context.editMode || !body) return of([]);
  return of(
    context.records
      .filter((record) => {
        if (!hasTransactionIn(record, SUBMITTED)) return false;
        // The two cases do not cover everything. Without update support the record falls under the
        // non-updatable warning; with it, the updatable one also requires support for the record
        // type itself. A type with update support but no record support therefore gives neither
        // warning.
        const canUpdate = schemes().governmentBodySupportsUpdateRecord(body, record.recordType);
        return updatable
          ? canUpdate && schemes().governmentBodySupportsRecord(body, record.recordType)
          : !canUpdate;
      })
      .map((record) => warning(type, context.recordIdToStepId[record.recordId], context)),
  );
}

/** The scheme cannot take an update of an edited record it already received. */
export class HasSubmittedGovTransactionWarningGenerator implements RecordFormWarningGenerator {
  observeWarnings(context: RecordFormWarningContext): Observable<RecordFormWarning[]> {
    return submittedWarnings(context, RecordFormWarningType.HasSubmittedGovTransaction, false);
  }
}

/** The scheme will receive an update of an edited record it already received. */
export class HasSubmittedUpdateGovTransactionWarningGenerator implements RecordFormWarningGenerator {
  observeWarnings(context: RecordFormWarningContext): Observable<RecordFormWarning[]> {
    return submittedWarnings(context, RecordFormWarningType.HasSubmittedUpdateGovTransaction, true);
  }
}
