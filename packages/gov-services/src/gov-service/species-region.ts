/** Where a farm is and which species its record is about; the input of body selection. */
export interface SpeciesRegion {
  /** Two-letter country code of the farm's address, any case. */
  countryCode?: string | null;
  /** UK sub-country code such as "ENG", "SCT", "WLS" or "NIR". */
  subCountryCode?: string | null;
  /** Species name such as "Cattle" or "Sheep". */
  species?: string | null;
}
