/*
 * Lists which record types can be made for individual animals and what limits them. A row goes
 * through `entry`, which fills in the individual mode and template use, then lays the row's third
 * argument over those defaults. So `T.fertility` is individual only and usable in templates, while
 * `T.weigh` also takes bulk. Limits such as sex, species, age classes and the feature flag are
 * only stated here; no row checks them.
 */
import {
  AnimalRecordType as T,
  CattleAgeClass,
  Sex,
  SheepAgeClass,
  SpeciesConst,
} from '@tarnholm/farm-domain-common';
import { FeatureFlag } from '../feature-utils';
import { availabilityEntryBuilder, ONCE } from './availability-entry-builder';
import type { RecordAvailabilityEntry, RecordMode } from './record-availability-entry';

/**
 * The default for the table; a row that names no `supportedMode` gets this.
 */
const INDIVIDUAL: readonly RecordMode[] = ['individual'];
/**
 * A row that gives this replaces the default list whole; the two are not merged, so 'individual'
 * has to be repeated here.
 */
const BOTH: readonly RecordMode[] = ['individual', 'bulk'];

/** Classes of animals not yet weaned. */
export const UNWEANED_AGE_CLASSES: ReadonlySet<string> = new Set([
  CattleAgeClass.Calf,
  CattleAgeClass.HeiferCalf,
  CattleAgeClass.SteerCalf,
  CattleAgeClass.BullCalf,
  SheepAgeClass.Lamb,
  SheepAgeClass.EweLamb,
  SheepAgeClass.RamLamb,
  SheepAgeClass.WetherLamb,
]);

/**
 * Bound to one mode list, which the rows without their own share by reference.
 */
const entry = availabilityEntryBuilder(INDIVIDUAL);
/**
 * Like `ONCE`, but also limited to a single animal; spread after `sex` in the birthing row, it
 * adds to that limit and does not replace it.
 */
const oneAnimal = { availableInTemplate: false, singleAnimalRecord: true } as const;

/** The record types of individual animals, with what limits them. */
export const individualAnimalRecords: readonly RecordAvailabilityEntry[] = [
  entry(T.weigh, 'weights', { supportedMode: BOTH }),
  entry(T.score, 'weights', { supportedMode: BOTH }),
  entry(T.assumedAverageDailyGain, 'weights', ONCE),
  entry(T.animalUnits, 'weights', ONCE),
  entry(T.valuation, 'production', ONCE),
  entry(T.feed, 'production', { supportedMode: BOTH }),
  entry(T.woolHarvest, 'production', { species: SpeciesConst.Sheep }),
  entry(T.animalTreatment, 'health', { supportedMode: BOTH }),
  entry(T.singleBatchBulkTreatment, 'health', { supportedMode: BOTH }),
  entry(T.individuallyTreated, 'health'),
  entry(T.singleTreatment, 'health'),
  entry(T.castrate, 'health', { sex: Sex.Male }),
  entry(T.dehorn, 'health', { species: SpeciesConst.Cattle }),
  entry(T.fertility, 'reproduction'),
  entry(T.wean, 'reproduction', { ageClasses: UNWEANED_AGE_CLASSES }),
  entry(T.pregnancyScan, 'reproduction', { sex: Sex.Female }),
  entry(T.artificialInsemination, 'reproduction', { sex: Sex.Female }),
  entry(T.naturalService, 'reproduction', { sex: Sex.Female }),
  entry(T.birthing, 'reproduction', { sex: Sex.Female, ...oneAnimal }),
  entry(T.progenyBirth, 'reproduction', oneAnimal),
  entry(T.create, 'identity'),
  entry(T.tag, 'identity', oneAnimal),
  entry(T.removeTag, 'identity', oneAnimal),
  entry(T.replaceTag, 'identity', oneAnimal),
  entry(T.managementGroupChanged, 'identity'),
  entry(T.scmSchemeChanged, 'identity', ONCE),
  entry(T.locationChanged, 'movements'),
  entry(T.physicalGroupChanged, 'movements'),
  entry(T.farmEntry, 'movements', ONCE),
  entry(T.farmExit, 'movements', ONCE),
  entry(T.purchase, 'movements', ONCE),
  entry(T.sale, 'movements', ONCE),
  entry(T.transferOnFarm, 'movements', ONCE),
  entry(T.transferOffFarm, 'movements', ONCE),
  entry(T.death, 'movements', ONCE),
  entry(T.observation, 'observations', { featureFlag: FeatureFlag.INDIVIDUAL_RECORDS_OBSERVATION }),
  entry(T.note, 'observations'),
  entry(T.seen, 'observations'),
];
