/**
 * Holds a fixed table of states and looks them up by country together with a code or a name.
 * `states()` expands short code and name pairs into full records once, when the module loads. The
 * service scans that table on each call, and its two conversions between code and name build on
 * the item lookups.
 */
export interface CountryState {
  readonly countryCode: string;
  readonly stateCode: string;
  readonly stateName: string;
}

/**
 * `states('US', [['TX', 'Texas']])` gives one record with country code US, in the order of the
 * pairs.
 */
const states = (countryCode: string, entries: ReadonlyArray<[string, string]>): CountryState[] =>
  entries.map(([stateCode, stateName]) => ({ countryCode, stateCode, stateName }));

const COUNTRY_STATES: readonly CountryState[] = [
  ...states('AU', [
    ['NSW', 'New South Wales'],
    ['VIC', 'Victoria'],
    ['QLD', 'Queensland'],
    ['SA', 'South Australia'],
    ['WA', 'Western Australia'],
    ['TAS', 'Tasmania'],
    ['NT', 'Northern Territory'],
    ['ACT', 'Australian Capital Territory'],
  ]),
  ...states('NZ', [
    ['NTL', 'Northland'],
    ['AUK', 'Auckland'],
    ['WKO', 'Waikato'],
    ['CAN', 'Canterbury'],
    ['OTA', 'Otago'],
    ['STL', 'Southland'],
  ]),
  ...states('GB', [
    ['ENG', 'England'],
    ['SCT', 'Scotland'],
    ['WLS', 'Wales'],
    ['NIR', 'Northern Ireland'],
  ]),
  ...states('US', [
    ['TX', 'Texas'],
    ['MT', 'Montana'],
    ['NE', 'Nebraska'],
    ['KS', 'Kansas'],
    ['WY', 'Wyoming'],
  ]),
];

/** The states of a country, matched exactly; one shared instance. */
export class CountryStateService {
  private static instance?: CountryStateService;

  static getInstance(): CountryStateService {
    // Created on the first call and kept; the constant at the end of the module makes that call on
    // loading.
    CountryStateService.instance ??= new CountryStateService();
    return CountryStateService.instance;
  }

  getCountryStates(countryCode: string): CountryState[] {
    // A country without entries, such as "IE", gives an empty list. The list is new on each call,
    // but its records are shared with the table.
    return COUNTRY_STATES.filter((state) => state.countryCode === countryCode);
  }

  getStateItemByName(countryCode: string, stateName: string): CountryState | undefined {
    return COUNTRY_STATES.find((state) => state.countryCode === countryCode && state.stateName === stateName);
  }

  getStateItemByCode(countryCode: string, stateCode: string): CountryState | undefined {
    return COUNTRY_STATES.find((state) => state.countryCode === countryCode && state.stateCode === stateCode);
  }

  getStateCodeByName(countryCode: string, stateName: string): string | null {
    // A miss is null here, not the undefined of the item lookup: "Victoria" gives "VIC" under AU
    // and null under NZ.
    return this.getStateItemByName(countryCode, stateName)?.stateCode ?? null;
  }

  getStateNameByCode(countryCode: string, stateCode: string): string | null {
    return this.getStateItemByCode(countryCode, stateCode)?.stateName ?? null;
  }
}

export const countryStateService = CountryStateService.getInstance();
