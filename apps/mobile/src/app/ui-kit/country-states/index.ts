export { CountryStateService, countryStateService, type CountryState } from './country-states';

/**
 * `as const` makes both fields readonly and literal.
 */
export const manifest = { name: '@tarnholm/country-states', version: '0.0.55' } as const;
