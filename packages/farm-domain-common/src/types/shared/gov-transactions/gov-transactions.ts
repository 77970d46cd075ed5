import type { SpeciesConst } from '../animal';
import type { RecordType } from '../record-type';

/**
 * `status` of a government traceability transaction. "SUBMITTED", "PROCESSING", "COMPLETED" and
 * "COMPLETED_WITH_WARNINGS" have reached the scheme; "PENDING" and "ERROR" have not and can still
 * be corrected in place.
 */
export enum GovTransactionStatus {
  Pending = 'PENDING',
  Submitted = 'SUBMITTED',
  Processing = 'PROCESSING',
  Error = 'ERROR',
  Completed = 'COMPLETED',
  CompletedWithWarnings = 'COMPLETED_WITH_WARNINGS',
  Archived = 'ARCHIVED',
  Ignored = 'IGNORED',
  Overdue = 'OVERDUE',
}

/** How close a transaction is to its submission deadline. */
export enum GovTransactionSubmissionWarningLevel {
  None = 'NONE',
  Low = 'LOW',
  Medium = 'MEDIUM',
  High = 'HIGH',
  Overdue = 'OVERDUE',
}

/** Class of an error reported for a government transaction. */
export enum ErrorCategory {
  Authentication = 'Authentication',
  InvalidData = 'InvalidData',
  InvalidFormat = 'InvalidFormat',
  InvalidRequest = 'InvalidRequest',
  ConditionViolation = 'ConditionViolation',
  ServiceSystemError = 'ServiceSystemError',
  ServiceSystemErrorRetry = 'ServiceSystemErrorRetry',
  TransactionNotAllowed = 'TransactionNotAllowed',
  /** Our own service was unreachable. */
  TarnholmServiceDown = 'TarnholmServiceDown',
  /** The outside traceability gateway was unreachable. */
  EasiTraceServiceDown = 'EasiTraceServiceDown',
  Animal = 'Animal',
}

export enum ErrorSeverity {
  Fatal = 'Fatal',
  Severe = 'Severe',
  High = 'High',
  Medium = 'Medium',
  Low = 'Low',
  Warning = 'Warning',
}

/** A government transaction as created for a record; its tenant is the farm. */
export interface GovTransaction {
  govTransactionId: string;
  status: GovTransactionStatus;
  /** Null until the gateway answers. */
  easiTracePropertyId: string | null;
  numberOfHead: number;
  species: SpeciesConst;
  /** The scheme's code, e.g. "BCMS". */
  governmentBody: string;
  recordType: RecordType;
  recordId: string;
  recordGroupId: string;
  /** The record's observation date. */
  recordDate: number;
  /** Set on a transaction that reports a change to a record already reported. */
  isEdit?: boolean;
  requests: Record<string, unknown>[];
  responses: Record<string, unknown>[];
  latestErrors: Record<string, unknown>[];
  latestWarnings: Record<string, unknown>[];
}
