export { AnimalMovementDestinations } from './animal-movement-destinations';

/**
 * `as const` keeps both strings as readonly literal types.
 */
export const manifest = { name: '@tarnholm/animal-movement-destinations', version: '0.0.76' } as const;
