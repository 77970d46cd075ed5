/** How much of a date is known; kept beside a birth date as `birthDateConfidence`. */
export enum DateConfidenceSummary {
  /** Only the year is accurate. */
  Year = 'year',
  /** Year and month are accurate. */
  Month = 'month',
  /** The whole date is accurate. */
  Day = 'day',
}

/** The detailed form of a date's confidence, part by part. */
export interface DateConfidence {
  year: 'Accurate' | 'Estimate';
  month: 'Accurate' | 'Estimate';
  day: 'Accurate' | 'Estimate';
}
