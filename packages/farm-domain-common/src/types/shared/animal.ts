// Every value here is stored in events, snapshots and projection rows and compared case-sensitively.

export enum SpeciesConst {
  Cattle = 'Cattle',
  Sheep = 'Sheep',
}

export enum Sex {
  Male = 'Male',
  Female = 'Female',
}

/** A tag kind; a kind tied to one scheme names its country and species. */
export interface TagTypeOption {
  readonly type: string;
  /** Country code to true; holds one code. */
  readonly region?: Readonly<Record<string, true>>;
  readonly species?: SpeciesConst;
}

export const TagTypeOptions: readonly TagTypeOption[] = [
  { type: 'generic' },
  { type: 'aphis', region: { GB: true }, species: SpeciesConst.Cattle },
  { type: 'scot_moves', region: { GB: true }, species: SpeciesConst.Cattle },
  { type: 'bcms', region: { GB: true }, species: SpeciesConst.Cattle },
  { type: 'nlis', region: { AU: true }, species: SpeciesConst.Cattle },
];

/** The role in which another animal is recorded as a parent. */
export enum AnimalParentType {
  /** The natural (genetic) mother. */
  Dam = 'Dam',
  /** The recipient mother of a transferred embryo. */
  Surrogate = 'Surrogate',
  Sire = 'Sire',
}

export enum FertilityStatus {
  /** Nothing recorded yet. */
  Unknown = 'Unknown',
  Fertile = 'Fertile',
  Infertile = 'Infertile',
  Neutered = 'Neutered',
  /** Males only. */
  Cryptorchid = 'Cryptorchid',
}

/** Where the animal's life on the farm stands. */
export enum AnimalFate {
  Alive = 'Alive',
  Culled = 'Culled',
  Dead = 'Dead',
  Sold = 'Sold',
  InTransit = 'InTransit',
  OnAgistment = 'OnAgistment',
  Lost = 'Lost',
}

/** Of a female. */
export enum ReproductiveStatus {
  Unknown = 'Unknown',
  NotCycling = 'NotCycling',
  Pregnant = 'Pregnant',
  Empty = 'Empty',
  Involuting = 'Involuting',
}
