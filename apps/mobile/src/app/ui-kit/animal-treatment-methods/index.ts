export { treatmentMethodService } from './animal-treatment-methods';
