export { TreatmentReasons } from './treatment-reasons';

/**
 * The tutorial test compares this literal, so change both together.
 */
export const manifest = { name: '@tarnholm/treatment-reasons', version: '0.0.6' } as const;
