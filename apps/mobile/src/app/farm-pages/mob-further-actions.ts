import { AnimalRecordType as T } from '@tarnholm/farm-domain-common';
import { farmServicesMobAssetTypeToEventSourcingSpecies } from '@tarnholm/mob-services';
import type { RecordAvailabilityEntry, RecordSelection } from '../core/record-availability';

/** One further action of the mob actions modal. */
export interface MobAction {
  readonly id: string;
  readonly icon: string;
  readonly labelKey: string;
  /** Styled as an administrator's action. */
  readonly isAdmin: boolean;
  /** The record page it opens for the mob; none for the delete. */
  readonly routeName?: string;
  /** The record the multi-record form page opens with, for a record that has no page of its own. */
  readonly recordType?: string;
}

/** The page that fills in records of several mobs at once, by its name in the record-form navigation. */
const RECORD_FORM_PAGE = 'RecordFormPage';

export const DELETE_MOB_ACTION: MobAction = {
  id: 'mob-action-delete',
  icon: 'delete',
  labelKey: 'mob_details.actions.delete',
  isAdmin: true,
};

const EDIT_MOB_ACTION: MobAction = {
  id: 'mob-action-edit',
  icon: 'edit',
  labelKey: 'mob_details.actions.edit',
  isAdmin: false,
  routeName: 'CreateMobPage',
};

const recordAction = (name: string, icon: string, routeName: string): MobAction => ({
  id: `mob-action-${name}`,
  icon,
  labelKey: `mob_details.actions.${name}`,
  isAdmin: false,
  routeName,
});

/** The mob's own record pages, by the record type that decides whether the mob may have it, in this order. */
const RECORD_PAGES: ReadonlyArray<readonly [string, readonly MobAction[]]> = [
  [T.weigh, [recordAction('weigh', 'weigh', 'MobWeightRecordPage')]],
  [T.score, [recordAction('score', 'score', 'MobScoreRecordPage')]],
  [T.animalUnits, [recordAction('dse', 'dse', 'MobDseRecordPage')]],
  [T.feed, [recordAction('feed', 'feed', 'FeedRecordPage')]],
  [
    T.woolHarvest,
    [
      recordAction('crutch', 'crutching', 'CrutchingRecordPage'),
      recordAction('shear', 'shearing', 'ShearingRecordPage'),
    ],
  ],
  [T.animalTreatment, [recordAction('treat', 'treatment', 'MobTreatmentRecordPage')]],
  [T.progenyBirth, [recordAction('mark', 'marking', 'MobMarkingPage')]],
  [T.wean, [recordAction('wean', 'wean', 'MobWeaningPage')]],
  [T.sale, [recordAction('sell', 'sale', 'MobSaleRecordPage')]],
  [
    T.transferOffFarm,
    [{ ...recordAction('transfer', 'transferOffFarm', RECORD_FORM_PAGE), recordType: T.transferOffFarm }],
  ],
];

/** What the availability of mob records needs to answer for one mob. */
export interface MobRecordAvailability {
  readonly physicalGroupRecordAvailabilityMap: ReadonlyMap<string, RecordAvailabilityEntry>;
  recordValid(entry: RecordAvailabilityEntry, selection: RecordSelection): boolean;
}

/** A mob as a selection of its species: a mob's age class and sex are not those of the tables. */
function mobSelection(mob: { readonly assetType?: string | null }): RecordSelection {
  const species = mob.assetType ? farmServicesMobAssetTypeToEventSourcingSpecies[mob.assetType] : undefined;
  return { animalSelection: 'mobs', species: new Set(species ? [species] : []) };
}

/**
 * The further actions of a mob: its edit, the record pages of the types a mob of its species may have, and
 * its delete, while it is active. The feature flags of the mob table say which side keeps a record, not
 * whether the mob's own page may take it, so they are not asked here.
 */
export function mobFurtherActions(
  mob: { readonly state?: number | null; readonly assetType?: string | null },
  availability: MobRecordAvailability,
): MobAction[] {
  if (mob.state !== 0) return [];
  const selection = mobSelection(mob);
  const records = RECORD_PAGES.flatMap(([type, actions]) => {
    const entry = availability.physicalGroupRecordAvailabilityMap.get(type);
    return entry && entry.availableInMobileApplication !== false && availability.recordValid(entry, selection)
      ? actions
      : [];
  });
  return [EDIT_MOB_ACTION, ...records, DELETE_MOB_ACTION];
}
