export { IndividualsListPage, animalIdsOfState, individualRow } from './individuals-list.page';
