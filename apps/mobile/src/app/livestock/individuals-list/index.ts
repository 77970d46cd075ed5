export { individualRow } from './individual-row';
export { IndividualsListPage, animalIdsOfState } from './individuals-list.page';
