export { AnimalColors } from './animal-colors';

/**
 * `as const` keeps both strings as readonly literal types.
 */
export const manifest = { name: '@tarnholm/animal-colors', version: '0.0.86' } as const;
