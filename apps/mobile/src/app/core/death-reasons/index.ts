export { DeathReasons } from './death-reasons';

/**
 * The const assertion types both fields as readonly literals.
 */
export const manifest = { name: '@tarnholm/death-reasons', version: '0.0.5' } as const;
