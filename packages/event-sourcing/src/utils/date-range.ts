/** A new range holds -1 in both fields; a negative earliest date means no date was seen yet. */
export interface DateRange {
  earliestDate: number;
  latestDate: number;
}

export function updateDateRange(range: DateRange, date: number): void {
  range.latestDate = Math.max(range.latestDate, date);
  range.earliestDate = range.earliestDate >= 0 ? Math.min(range.earliestDate, date) : date;
}
