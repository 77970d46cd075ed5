export { mobListItem, withAnimalUnits } from './mob-list-types';
export type { GroupedMobItems, ListedMob, MobGroup, MobListItem, MobListOptions } from './mob-list-types';
