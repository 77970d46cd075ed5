/** Where an animal is from its date on; no location means it has none from then. */
export interface AnimalLocationGrazingRecord {
  readonly type: 'animal-location';
  readonly observationDate: number;
  readonly animalId: string;
  readonly locationId?: string | null;
}

/** An animal's energy requirement from its date on, changing linearly. */
export interface AnimalLoadGrazingRecord {
  readonly type: 'animal-load';
  readonly observationDate: number;
  readonly animalId: string;
  /** MJ per day. */
  readonly load: number;
  /** MJ per day, per day; absent counts 0. */
  readonly change?: number | null;
}

/** Feed given to animals. */
export interface AnimalFeedGrazingRecord {
  readonly type: 'feed';
  readonly observationDate: number;
  readonly animalIds: readonly string[];
  /** Animal id → kg fed. */
  readonly feed: Readonly<Record<string, number>>;
}

/** Records of other kinds are passed over. */
export interface OtherGrazingRecord {
  readonly type: string;
  readonly observationDate: number;
}

export type GrazingRecord =
  AnimalLocationGrazingRecord | AnimalLoadGrazingRecord | AnimalFeedGrazingRecord | OtherGrazingRecord;
