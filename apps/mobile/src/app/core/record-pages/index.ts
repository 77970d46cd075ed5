export { MobAgeClasses, mobAgeClassKey } from './mob-age-classes';
export type { MobAgeClass } from './mob-age-classes';
