import type { FarmAddress } from '../core/contracts';
import type { ControlDefinition, DefinitionOption } from '../ui-kit/components/control-definition';

const countryLabel = (code: string) => `onboarding_add_farm_details.countries.${code.toLowerCase()}`;
const stateLabel = (country: string, state: string) =>
  `onboarding_add_farm_details.states.${country.toLowerCase()}.${state.toLowerCase().replace(/ /g, '_')}`;

/** The countries a farm can be in. */
export const COUNTRY_DROPDOWN_OPTIONS: readonly DefinitionOption<string>[] = ['AU', 'NZ', 'GB', 'US'].map(
  (code) => ({
    value: code,
    label: countryLabel(code),
  }),
);

// The United Kingdom's nations by name: the government services read the sub-country from that name.
const STATES: Readonly<Record<string, readonly string[]>> = {
  AU: ['ACT', 'NSW', 'NT', 'QLD', 'SA', 'TAS', 'VIC', 'WA'],
  GB: ['England', 'Northern Ireland', 'Scotland', 'Wales'],
};

/** The states of a country to choose from; none where the address names no state. */
export function stateDropdownOptionsFor(country: string | undefined): readonly DefinitionOption<string>[] {
  return (STATES[country ?? ''] ?? []).map((state) => ({
    value: state,
    label: stateLabel(country!, state),
  }));
}

// Where the farm lies on the map is set on the map, not typed.
type AddressField = Exclude<keyof Required<FarmAddress>, 'latitude' | 'longitude'>;

// The address line is labelled "Address": its field name is the stored one.
const LABELS: Partial<Record<AddressField, string>> = { address1: 'address' };

/** An address field always has its caption and its placeholder. */
type AddressControl = ControlDefinition & { readonly name: string; readonly placeholder: string };

function controlDefinition(id: AddressField, type: string, autocomplete: string): AddressControl {
  return {
    id,
    type,
    name: `onboarding_add_farm_details.${LABELS[id] ?? id}`,
    placeholder: `onboarding_add_farm_details.${id}_placeholder`,
    validators: [],
    inputGroupClass: `tm-input-${id}`,
    autocomplete,
  };
}

/** How each field of the address form is shown. */
export const addressControlDefs: Readonly<Record<AddressField, AddressControl>> = {
  country: controlDefinition('country', 'select', 'country'),
  address1: controlDefinition('address1', 'text', 'address-line1'),
  town: controlDefinition('town', 'text', 'address-level2'),
  state: controlDefinition('state', 'select', 'address-level1'),
  postcode: controlDefinition('postcode', 'text', 'postal-code'),
};
