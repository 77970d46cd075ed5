import type { FeatureFlag } from '../feature-utils';

/** The selection kind of individual animals; every other kind (such as "mobs") is one of mobs. */
export const INDIVIDUALS = 'individuals';

export const MOBILE_APP = 'MobileApp';

/** How a record type can be entered: per animal or mob, or once for the whole selection. */
export type RecordMode = 'individual' | 'bulk';

/** The picker's groups of record types. */
export type RecordCategory =
  'weights' | 'health' | 'reproduction' | 'identity' | 'movements' | 'production' | 'observations';

/** Whether a record type may be recorded for a selection, and how. */
export interface RecordAvailabilityEntry {
  readonly type: string;
  /** Only false hides the type in the mobile application. */
  readonly availableInMobileApplication?: boolean;
  /** Absent: always available; a list: any one of its flags (or none, when empty) makes it available. */
  readonly featureFlag?: FeatureFlag | readonly FeatureFlag[];
  readonly unlessFeatureFlag?: FeatureFlag;
  readonly species?: string;
  readonly sex?: string;
  /** Absent or empty: any age class. */
  readonly ageClasses?: ReadonlySet<string>;
  readonly availableInTemplate?: boolean;
  readonly supportedMode?: readonly RecordMode[];
  readonly category?: RecordCategory;
  readonly singleAnimalRecord?: boolean;
}

/** What the user has chosen so far. */
export interface RecordSelection {
  readonly animalSelection: string;
  readonly species?: ReadonlySet<string>;
  readonly sexes?: ReadonlySet<string>;
  readonly ageClasses?: ReadonlySet<string>;
  readonly availableInTemplate?: boolean;
}

export interface RecordPickerItem {
  readonly type: string;
  readonly iconClass: string;
  readonly supportedMode?: readonly RecordMode[];
  readonly title: string;
  readonly category?: RecordCategory;
}

/** How the steps of a record group limit the animals that may be selected. */
export interface StepLimitations {
  readonly ageClasses: ReadonlySet<string> | null;
  readonly species: string | null;
  readonly sex: string | null;
  readonly singleAnimalRecord: boolean;
}
