export { toMedicineContainer } from './medicine-container';
export type { MedicineContainer } from './medicine-container';
