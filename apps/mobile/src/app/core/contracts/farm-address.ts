/** A farm's postal address; `country` is a two-letter country code. The farm is located on the map
 * at `latitude` and `longitude` (numbers, or numeric strings as older farms hold them). */
export interface FarmAddress {
  readonly latitude?: number | string;
  readonly longitude?: number | string;
  readonly country?: string;
  readonly address1?: string;
  readonly town?: string;
  readonly state?: string;
  readonly postcode?: string;
}
