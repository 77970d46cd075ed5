export { BASIC_FETAL_AGE_ESTIMATES } from './basic-fetal-age-estimates';
export type { BasicFetalAgeEstimate } from './basic-fetal-age-estimates';
