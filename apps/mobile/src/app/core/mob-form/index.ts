export { newMobOperations } from './new-mob-operations';
