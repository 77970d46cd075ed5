import type { RecordRow } from './upsert-item';

/** A model instance in its plain form; copying an instance by spreading would lose its fields. */
export function plainRow<T extends RecordRow>(row: T): T {
  const toJSON = (row as { toJSON?: () => T }).toJSON;
  return typeof toJSON === 'function' ? toJSON.call(row) : row;
}
