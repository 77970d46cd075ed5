import { AnimalRecordType as T, Sex, SpeciesConst } from '@tarnholm/farm-domain-common';
import { FeatureFlag } from '../feature-utils';
import { UNWEANED_AGE_CLASSES } from './individual-animal-records';
import { availabilityEntryBuilder, ONCE } from './availability-entry-builder';
import type { RecordAvailabilityEntry, RecordMode } from './record-availability-entry';

const BULK: readonly RecordMode[] = ['bulk'];
const BOTH: readonly RecordMode[] = ['individual', 'bulk'];

const entry = availabilityEntryBuilder(BULK);

/**
 * The record types of mobs. Weigh, score and feed records of mobs are event-sourced only on farms whose
 * mob records of that type are read from the event-sourced side.
 */
export const physicalGroupRecords: readonly RecordAvailabilityEntry[] = [
  entry(T.weigh, 'weights', { supportedMode: BOTH, featureFlag: FeatureFlag.MOB_ES_RECORDS_WEIGH }),
  entry(T.score, 'weights', { supportedMode: BOTH, featureFlag: FeatureFlag.MOB_ES_RECORDS_SCORE }),
  entry(T.feed, 'production', { featureFlag: FeatureFlag.MOB_ES_RECORDS_FEED }),
  entry(T.animalUnits, 'production', ONCE),
  entry(T.woolHarvest, 'production', { species: SpeciesConst.Sheep }),
  entry(T.animalTreatment, 'health'),
  entry(T.singleBatchBulkTreatment, 'health'),
  entry(T.castrate, 'health', { sex: Sex.Male }),
  entry(T.dehorn, 'health', { species: SpeciesConst.Cattle }),
  entry(T.wean, 'reproduction', { ageClasses: UNWEANED_AGE_CLASSES }),
  entry(T.pregnancyScan, 'reproduction', { sex: Sex.Female }),
  entry(T.naturalService, 'reproduction', { sex: Sex.Female }),
  // A mob's marking counts the young born to it.
  entry(T.progenyBirth, 'reproduction', { sex: Sex.Female, ...ONCE }),
  entry(T.locationChanged, 'movements'),
  entry(T.purchase, 'movements', ONCE),
  entry(T.sale, 'movements', ONCE),
  entry(T.transferOnFarm, 'movements', ONCE),
  entry(T.transferOffFarm, 'movements', ONCE),
  entry(T.death, 'movements', ONCE),
];
