export { DeathDisposalMethods } from './death-disposal-methods';

/**
 * `as const` keeps both fields read-only and typed as their exact text.
 */
export const manifest = { name: '@tarnholm/death-disposal-methods', version: '0.0.80' } as const;
