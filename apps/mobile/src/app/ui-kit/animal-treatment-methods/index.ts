export {
  TreatmentMethodService,
  treatmentMethodService,
  type TreatmentMethod,
} from './animal-treatment-methods';

/**
 * `as const` keeps both strings as readonly literal types.
 */
export const manifest = { name: '@tarnholm/animal-treatment-methods', version: '0.0.2' } as const;
