import catalogue from './gov-services.json';

/** One gateway service as listed in the body catalogue. */
export interface GovServiceCatalogueEntry {
  id: string;
  tag: string;
  name: string;
  description?: string;
  countries: string[];
  species: string[];
  capabilities?: string[];
}

export interface GovServiceCatalogue {
  count: number;
  items: GovServiceCatalogueEntry[];
}

export const govServiceCatalogue: Readonly<GovServiceCatalogue> = catalogue;
