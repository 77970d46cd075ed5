/** The coarse fetal ages a scan can give instead of an age in days or months. */
export const BASIC_FETAL_AGE_ESTIMATES = ['Early', 'Mid', 'Late'] as const;
export type BasicFetalAgeEstimate = (typeof BASIC_FETAL_AGE_ESTIMATES)[number];
