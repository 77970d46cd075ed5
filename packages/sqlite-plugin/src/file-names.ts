import { SQLError } from './sql-error';

/**
 * Refuses a database name or location that could reach outside the storage folder: both end up in a
 * file path, and they come from callers' settings.
 */
export function assertPlainFileName(value: string, what: string): void {
  if (value === '' || value === '.' || value === '..' || /[/\\\0]/.test(value)) {
    throw new SQLError(`${what} "${value}" must be a plain file name`, SQLError.DATABASE_ERR);
  }
}
