export { Breeds } from './breeds';

/**
 * `as const` makes both fields readonly and keeps their literal types.
 */
export const manifest = { name: '@tarnholm/breeds', version: '0.0.147' } as const;
