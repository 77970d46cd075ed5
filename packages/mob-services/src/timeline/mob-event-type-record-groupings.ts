/*
 * Maps each kind of mob event to the record groupings it belongs to, as a plain lookup table. A
 * kind may have several, as a weaning has both CONDITION and JOINING. The keys are typed as plain
 * strings, so the compiler reports neither a missing nor a misspelt kind, and a lookup without an
 * entry gives undefined.
 */
import { RecordGrouping } from './record-grouping';

const { MOVE, SALE, DEATH, SHEAR, CONDITION, FEED, JOINING, TREATMENT } = RecordGrouping;

/** The groupings of a summarised mob event, by its `type`; "wormTest" has none. */
export const MOB_EVENT_TYPE_RECORD_GROUPINGS: Readonly<Record<string, readonly RecordGrouping[]>> = {
  bred: [MOVE],
  purchase: [MOVE, SALE],
  transferOn: [MOVE, SALE],
  move: [MOVE],
  splitOffToNewMob: [MOVE],
  splitOffAndMergedIntoExistingMob: [MOVE],
  splitCreate: [MOVE],
  mergedCompletelyIntoExistingMob: [MOVE],
  mergedInFromOtherMob: [MOVE],
  sale: [MOVE, SALE],
  transferOff: [MOVE, SALE],
  death: [MOVE, DEATH],
  sizeEdit: [MOVE],
  joinStart: [JOINING],
  joinEnd: [JOINING],
  joinAffected: [JOINING],
  ongoingJoin: [JOINING],
  animalUnits: [CONDITION],
  marking: [JOINING],
  weaning: [CONDITION, JOINING],
  ageing: [CONDITION, JOINING],
  weight: [CONDITION],
  score: [CONDITION],
  treatment: [TREATMENT],
  pregnancy: [JOINING],
  crutching: [SHEAR],
  shearing: [SHEAR],
  micron: [SHEAR],
  feed: [FEED],
};
