export { Countries } from './countries';

/**
 * `as const` types both fields as these exact strings.
 */
export const manifest = { name: '@tarnholm/countries', version: '0.0.54' } as const;
