import type { AggregateProjection, AggregateSort } from '@tarnholm/event-sourcing-types';
import type { BuilderFilter, EsFilter } from '../graphql-animal-transformer';

/** A tag as the animal's identity lists it. */
interface IdentityTag {
  eid?: string;
  vid?: string;
  managementTag?: string;
  state?: string;
}

/** One recorded parent of an animal, with the tags it wore when that was recorded. */
interface ParentageEntry {
  parentAnimalId?: string;
  parentAnimalIdentity?: { vid?: string; eid?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The fields of an animal aggregate that the screens read here. */
export interface IndividualAnimal {
  animalId: string;
  identity?: {
    eid?: string;
    vid?: string;
    name?: string;
    tagColourCatalogueId?: string;
    tags?: IdentityTag[];
  };
  state?: { onFarm?: boolean; fate?: string; liveWeight?: unknown; [field: string]: unknown };
  characteristics?: {
    speciesCommonName?: string;
    sex?: string;
    birthDate?: number;
    breedAssessed?: string;
    [field: string]: unknown;
  };
  parentage?: { entries?: ParentageEntry[] };
  [field: string]: unknown;
}

/** An animal tag aggregate; a tag in use is "active". */
export interface AnimalTag {
  animalId: string;
  eid?: string;
  vid?: string;
  managementTag?: string;
  state?: string;
  [field: string]: unknown;
}

/** One page of animals, with the number of matches before paging. */
export interface AnimalPage<T = IndividualAnimal> {
  animals: T[];
  count: number;
}

/** Per animal id, its active tags' numbers in the order the search found them. */
export type TagsByAnimal = Record<string, { eids: string[]; vids: string[] }>;

/** Tag number to the id of the animal wearing it. */
export interface TagDictionaries {
  eidDictionary: Record<string, string>;
  vidDictionary: Record<string, string>;
}

export interface TagNumbers {
  eids?: readonly string[];
  vids?: readonly string[];
}

export interface SpeciesAndSex {
  species: string[];
  sex: string[];
}

/** A screen's sort: field to a direction. */
export type AnimalSort = Record<string, 1 | -1 | 'asc' | 'desc'>;

/** Paging and shape of an animal list read. */
interface AnimalReadOptions {
  observationDate?: number;
  projection?: AggregateProjection;
  sort?: AnimalSort;
  skip?: number;
  limit?: number;
}

export interface ObserveIndividualsOptions extends AnimalReadOptions {
  /** In the filter builder's form. */
  animalFilter?: BuilderFilter;
  filter?: EsFilter;
}

export interface QueryIndividualsOptions extends AnimalReadOptions {
  /** Already a document filter. */
  animalFilter?: EsFilter;
}

/** The common read of an animal page. */
export interface AnimalPageRequest extends Omit<AnimalReadOptions, 'sort'> {
  tenantId: string;
  filter?: EsFilter;
  sort?: AggregateSort;
}
