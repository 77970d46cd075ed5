/** How a pregnancy scan of the session assesses fetal age. */
export enum FetalAgeAssessmentPeriod {
  none = 'none',
  days = 'days',
  weeks = 'weeks',
  months = 'months',
  basic = 'basic',
}
