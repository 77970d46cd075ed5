/*
 * Follows one data import through its start and status events. A start event is copied over the
 * state field by field, while a status event changes only what it reports and adds its errors and
 * warnings to the lists already there. Either kind may come first, and whichever does supplies the
 * import date if none is given.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_MIGRATION_DATA_IMPORT, SUBJECT_MIGRATION_DATA_IMPORT } from '@tarnholm/farm-domain-common';
import {
  EVENT_MIGRATION_DATA_IMPORT_STARTED,
  EVENT_MIGRATION_STATUS_UPDATED,
} from '../../events/migration-events';
import type { RecordEventMeta } from '../records/record-event-data';
import { entryOf, isRecord, isSet, setOwn } from '../shared/set-values';

type Data = { readonly [field: string]: unknown };
/** File name to the items reported for it. */
export type ImportFileItems = { [fileName: string]: unknown[] };

/** Appends each file's items to what earlier events reported for that file. */
function appendPerFile(existing: ImportFileItems | undefined, added: unknown): ImportFileItems | undefined {
  // Without a map of files the earlier lists stay as they are, and stay undefined if there were
  // none.
  if (!isRecord(added)) return existing;
  // This is the existing map itself, changed in place. A new one is made only for the first
  // report.
  const merged: ImportFileItems = existing ?? {};
  for (const fileName of Object.keys(added)) {
    const items = entryOf(added, fileName);
    // Anything but a list counts as no items, though the file still gets an entry.
    const list = Array.isArray(items) ? items : [];
    const known = entryOf(merged, fileName);
    // Earlier items come first: `['e1', 'e2']` followed by `['e3', 'e4']` gives all four in that
    // order. A new array is made in both cases, so the incoming list is not shared.
    setOwn(merged, fileName, Array.isArray(known) ? [...(known as unknown[]), ...list] : [...list]);
  }
  return merged;
}

/** The status, progress, date and per-file problems of one import of a farm's older data. */
@ViewAggregateFor(AGG_MIGRATION_DATA_IMPORT, { version: 0 })
export class MigrationDataImportAggregate {
  @Subject(SUBJECT_MIGRATION_DATA_IMPORT)
  recordGroupId = '';
  /**
   * Start events may carry fields not declared here, such as an import source, and those are kept
   * too.
   */
  [field: string]: unknown;
  status?: unknown;
  progress?: unknown;
  importDate?: number | null;
  errors?: ImportFileItems;
  warnings?: ImportFileItems;

  @CanHandle(EVENT_MIGRATION_DATA_IMPORT_STARTED, EVENT_MIGRATION_STATUS_UPDATED)
  static handle(aggregate: MigrationDataImportAggregate, data: Data): boolean {
    return data.recordGroupId === aggregate.recordGroupId;
  }

  @EventHandlerFor(EVENT_MIGRATION_DATA_IMPORT_STARTED)
  static handleTransactionEvent(
    aggregate: MigrationDataImportAggregate,
    data: Data,
    eventMeta: RecordEventMeta,
  ): void {
    // Replaces whole values, so problem lists in a start event take the place of earlier ones. The
    // clone matters because later status events change these maps in place, which would otherwise
    // alter the event's own data.
    for (const field of Object.keys(data)) setOwn(aggregate, field, structuredClone(data[field]));
    // Falls back to the event's date only when neither this event nor an earlier one gave a date.
    if (!aggregate.importDate) aggregate.importDate = eventMeta.observationDate;
  }

  /** Empty statuses, zero progress and absent problem lists leave what the import had. */
  @EventHandlerFor(EVENT_MIGRATION_STATUS_UPDATED)
  static handleRequestEvent(
    aggregate: MigrationDataImportAggregate,
    data: Data,
    eventMeta: RecordEventMeta,
  ): void {
    if (isSet(data.status)) aggregate.status = data.status;
    if (isSet(data.progress)) aggregate.progress = data.progress;
    if (!aggregate.importDate) aggregate.importDate = eventMeta.observationDate;
    aggregate.errors = appendPerFile(aggregate.errors, structuredClone(data.errors));
    aggregate.warnings = appendPerFile(aggregate.warnings, structuredClone(data.warnings));
    // Removes the key that the assignment above created, so an import without problems shows no
    // empty field.
    if (aggregate.errors === undefined) delete aggregate.errors;
    if (aggregate.warnings === undefined) delete aggregate.warnings;
  }
}
