import type { FeedRecordData } from '@tarnholm/farm-domain-common';
import type {
  CalvingRecord,
  ChemicalRecord,
  CrutchingRecord,
  PregnancyRecord,
  PregnancyRecordSheep,
  ShearRecord,
  WormTestRecord,
} from '@tarnholm/farm-services-types';
import type { FeedRecord, Storage } from '@tarnholm/inventory-services';
import type { StoredValue } from '@tarnholm/units';
import type { GroupFetusCounts } from '../shared/distribute-group-fetus-counts';
import type { MobEventIncome, MobEventOutgoing, PhysicalGroupHeads } from './lifecycle-records';

// The fields the record events read of the event-sourced records; a record is keyed by `recordId`.

export interface EsPregnancyScanRecord {
  readonly recordId: string;
  readonly physicalGroupIds?: PhysicalGroupHeads | null;
  /** Only group scans carry them. */
  readonly groupFetusCounts?: GroupFetusCounts | null;
}

export interface WoolHarvestLine {
  readonly baleCount?: number | null;
  readonly greasyWeight?: StoredValue | null;
}

export interface EsWoolHarvestRecord {
  readonly recordId: string;
  readonly physicalGroupIds?: PhysicalGroupHeads | null;
  readonly details?: {
    /** "crutching", or another activity that counts as shearing. */
    readonly activity?: string | null;
    /** "total" with one `line`, otherwise `lines`. */
    readonly type?: string | null;
    readonly line?: WoolHarvestLine | null;
    readonly lines?: readonly WoolHarvestLine[] | null;
  } | null;
  readonly outgoings?: readonly MobEventOutgoing[] | null;
  readonly income?: readonly MobEventIncome[] | null;
}

export interface EsTreatment {
  readonly id?: string | null;
  readonly healthProduct?: string | null;
  /** Days. */
  readonly withholdingPeriodMeat?: number | null;
  /** Days. */
  readonly exportSlaughterInterval?: number | null;
}

export interface EsAnimalTreatmentRecord {
  readonly recordId: string;
  readonly treatments?: readonly EsTreatment[] | null;
}

export interface EsFeedRecord extends FeedRecordData {
  readonly recordId: string;
}

/** A legacy feed record; its amounts are in its `meta`. */
export interface MobFeedRecord extends FeedRecord {
  readonly id: string;
}

/** An inventory storage as the feed events read it. */
export type SummaryStorage = Storage & { readonly id: string; readonly storageCategory?: string | null };

/** The records the production rows link to; the caller loads each kind from one side or the other. */
export interface ProductionRecords {
  readonly esPregnancyScanRecords?: readonly EsPregnancyScanRecord[];
  readonly cattlePregnancyRecords?: readonly PregnancyRecord[];
  readonly sheepPregnancyRecords?: readonly PregnancyRecordSheep[];
  readonly markingRecords?: readonly CalvingRecord[];
  readonly crutchingRecords?: readonly CrutchingRecord[];
  readonly shearingRecords?: readonly ShearRecord[];
  readonly woolHarvestRecords?: readonly EsWoolHarvestRecord[];
  readonly treatmentRecords?: readonly ChemicalRecord[];
  readonly esTreatmentRecords?: readonly EsAnimalTreatmentRecord[];
  readonly esFeedRecords?: readonly EsFeedRecord[];
  readonly feedRecords?: readonly MobFeedRecord[];
  /** Each gives events by itself, one per mob tested. */
  readonly wormTestRecords?: readonly WormTestRecord[];
  /** Read by the mob history service, not by the summary. */
  readonly comments?: readonly unknown[];
}
