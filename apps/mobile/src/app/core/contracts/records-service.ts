import type { Observable } from 'rxjs';

export interface RecordsService {
  /** The event-sourced record, or nothing when none is found. */
  observeRecord(recordType: string, recordId: string): Observable<unknown>;
}

/** A record as the record forms build it: the facade validates the rest. */
export interface RecordValue {
  readonly recordId: string;
  readonly recordType: string;
  readonly observationDate?: number;
  readonly [field: string]: unknown;
}

export interface RecordGroupCharacteristics {
  readonly type?: string;
  readonly species?: string | null;
}

export interface RecordGroupStepValue {
  readonly recordGroupStepId: string;
  readonly type: string;
  readonly name?: string;
  readonly optional?: boolean;
  readonly extraData?: Readonly<Record<string, unknown>>;
  readonly stepPrototype?: unknown;
}

/** A record group the screens store: a planned live session, or a bulk recording with its records. */
export interface RecordGroupValue {
  readonly recordGroupId: string;
  readonly name?: string;
  readonly recordGroupTemplateId?: string;
  readonly steps?: readonly RecordGroupStepValue[];
  readonly characteristics?: RecordGroupCharacteristics;
  readonly state?: string;
  readonly recordGroupType?: string;
  readonly activeTime?: number | null;
  readonly currentStateDate?: number | null;
  readonly earliestTime?: number | null;
  readonly [field: string]: unknown;
}

export interface AppendRecordsPayload {
  readonly recordGroupId: string;
  readonly records: readonly RecordValue[];
}

export interface AppendRecordsOptions {
  readonly recordGroupType?: string;
  readonly species?: string | null;
}

/** The screens' writes of records and record groups; each answer completes once stored, or fails. */
export interface RecordGroupRecordsService {
  /** A new record group holding the records, stored as one recording that is already done. */
  createRecordGroup(
    recordGroup: RecordGroupValue & { readonly records: readonly RecordValue[] },
    createGovernmentTransactions?: boolean,
  ): Observable<void>;
  appendRecords(
    payload: AppendRecordsPayload,
    createGovernmentTransactions?: boolean,
    options?: AppendRecordsOptions,
  ): Observable<void>;
  /** Stored records replaced by their edited versions, each keeping its id, type and group. */
  editRecords(records: readonly RecordValue[], options?: AppendRecordsOptions): Observable<void>;
  createPlannedRecordGroup(recordGroup: RecordGroupValue): Observable<void>;
  recordAnimalNote(
    animalId: string,
    userId: string,
    note: string,
    observationDate: number,
    characteristics: RecordGroupCharacteristics,
  ): Observable<void>;
}

/** Removes one stored record of its type; completes once it is gone, or fails. */
export interface RecordDeletionService {
  deleteRecord(recordId: string, recordType: string): Observable<void>;
}

export interface RecordGroupTemplateValue {
  readonly recordGroupTemplateId: string;
  readonly name?: string;
  readonly steps?: readonly RecordGroupStepValue[];
  readonly capabilities?: { readonly species?: readonly string[] | string | null };
  readonly [field: string]: unknown;
}

/** A record of a record group as the group's records view gives it. */
export interface RecordGroupRecord {
  readonly recordType?: string;
  readonly animalIds?: readonly string[];
  readonly [field: string]: unknown;
}

/** The summary of one record group: its figures and the summaries of its records by type. */
export interface RecordGroupSummary {
  readonly recordGroupId: string;
  readonly name?: string;
  readonly characteristics?: RecordGroupCharacteristics;
  readonly recordGroupType?: string;
  readonly currentState?: string;
  readonly currentStateDate?: number;
  readonly observationDateRange?: { readonly earliestDate: number; readonly latestDate: number };
  readonly processed?: number;
  readonly recordSummaries?: readonly {
    readonly recordType?: string;
    readonly animalIds?: readonly string[];
  }[];
  readonly [field: string]: unknown;
}

/**
 * The screens' reads of record groups. Each stream reads once and completes; one that finds nothing
 * gives undefined.
 */
export interface ObserveRecordsService extends RecordsService {
  observeRecordGroup(recordGroupId: string): Observable<RecordGroupValue | undefined>;
  observeRecordGroupTemplate(recordGroupTemplateId: string): Observable<RecordGroupTemplateValue | undefined>;
  observeRecordGroupRecords(recordGroupId: string): Observable<RecordGroupRecord[]>;
  observeRecordGroupSummary(
    recordGroupId: string,
    earliestTime?: number,
  ): Observable<RecordGroupSummary | undefined>;
}
