/** Hands out the rows from an offset on: one page, in ascending application date. */
export type MobHistoryPage<T> = (offset: number) => Promise<readonly T[]>;

/** The first position of the trailing run of rows that share the last row's application date. */
function trailingRunStart(rows: readonly { readonly applicationDate: number }[]): number {
  const lastDate = rows[rows.length - 1].applicationDate;
  let low = 0;
  let high = rows.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (rows[middle].applicationDate < lastDate) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Reads the pages one after another and hands out batches of consecutive rows that never split the rows
 * of one application date: the rows of a date wait until a later date or the end arrives.
 */
export async function* batchedMobHistoriesIterator<T extends { readonly applicationDate: number }>(
  page: MobHistoryPage<T>,
): AsyncGenerator<T[], void, undefined> {
  let buffer: T[] = [];
  let offset = 0;
  for (;;) {
    const rows = await page(offset);
    if (rows.length === 0) {
      if (buffer.length > 0) yield buffer;
      return;
    }
    if (buffer.length > 0) {
      const start = trailingRunStart(buffer);
      if (start > 0) {
        yield buffer.slice(0, start);
        buffer = buffer.slice(start);
      }
    }
    buffer = buffer.concat(rows);
    offset += rows.length;
  }
}
