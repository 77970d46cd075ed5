/**
 * A read handed to the database before its answer is needed, so that the database reads while the caller
 * works on what it read before. Should that work fail first, the read's own failure goes unheard instead
 * of unhandled; awaited, it fails as any read does.
 */
export function readAhead<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}
