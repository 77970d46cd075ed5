const SUB_COUNTRY_CODES: Readonly<Record<string, string>> = Object.freeze({
  England: 'ENG',
  Scotland: 'SCT',
  Wales: 'WLS',
  Cymru: 'WLS',
  'Northern Ireland': 'NIR',
});

/** UK nation name from a farm address to its ISO 3166-2 sub-country code; other texts unchanged. */
export function UkState2SubCountryCode(state: string): string {
  return Object.hasOwn(SUB_COUNTRY_CODES, state) ? SUB_COUNTRY_CODES[state] : state;
}
