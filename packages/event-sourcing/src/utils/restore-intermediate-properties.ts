import { isEmpty, merge } from 'lodash-es';

export interface IntermediateDataRow {
  data?: unknown;
  intermediateData?: unknown;
}

/** Puts a loaded row's intermediate data back into its data; malformed JSON text fails with the parser's error. */
export function restoreIntermediateProperties(row: IntermediateDataRow): void {
  const stored = row.intermediateData;
  if (stored === undefined || stored === null || isEmpty(stored)) return;
  const intermediate = typeof stored === 'string' ? JSON.parse(stored) : stored;
  row.data = merge(row.data ?? {}, intermediate);
}
