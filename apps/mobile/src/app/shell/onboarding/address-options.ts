import type { SelectOption } from '../ui-kit-stand-ins/control-definition';

const countryLabel = (code: string) => `onboarding_add_farm_details.countries.${code.toLowerCase()}`;
const stateLabel = (country: string, state: string) =>
  `onboarding_add_farm_details.states.${country.toLowerCase()}.${state.toLowerCase().replace(/ /g, '_')}`;

/** The countries a farm can be in. */
export const COUNTRY_DROPDOWN_OPTIONS: readonly SelectOption[] = ['AU', 'NZ', 'GB', 'US'].map((code) => ({
  value: code,
  label: countryLabel(code),
}));

// The United Kingdom's nations by name: the government services read the sub-country from that name.
const STATES: Readonly<Record<string, readonly string[]>> = {
  AU: ['ACT', 'NSW', 'NT', 'QLD', 'SA', 'TAS', 'VIC', 'WA'],
  GB: ['England', 'Northern Ireland', 'Scotland', 'Wales'],
};

/** The states of a country to choose from; none where the address names no state. */
export function stateDropdownOptionsFor(country: string | undefined): readonly SelectOption[] {
  return (STATES[country ?? ''] ?? []).map((state) => ({
    value: state,
    label: stateLabel(country!, state),
  }));
}
