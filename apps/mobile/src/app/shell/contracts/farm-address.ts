/** A farm's postal address; `country` is a two-letter country code. */
export interface FarmAddress {
  readonly country?: string;
  readonly address1?: string;
  readonly town?: string;
  readonly state?: string;
  readonly postcode?: string;
}
