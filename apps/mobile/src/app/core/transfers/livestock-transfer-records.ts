import type {
  LivestockInboxItemAggregate,
  LivestockOutboxItemAggregate,
  LivestockTransferStatus,
} from '@tarnholm/farm-domain';
import type { StoredValue, TmUnit, UnitValue } from '@tarnholm/units';
import type { TransferAnswerAction } from './transfer-answer-queue';

interface TransferItemMeta {
  readonly creationDate?: number;
}

/** "pending" and "accepted" are the statuses the pages compare with. */
type TransferStatus = LivestockTransferStatus;

/** The sending farm's item of one transfer, as a query answers it. */
export type LivestockTransferOutboxItem = Readonly<LivestockOutboxItemAggregate> & {
  readonly _meta?: TransferItemMeta;
};

/** The receiving farm's item of one transfer, as a query answers it. */
export type LivestockTransferInboxItem = Readonly<LivestockInboxItemAggregate> & {
  readonly _meta?: TransferItemMeta;
};

interface TransferTransport {
  readonly departureDate?: number;
  readonly sourceLocationDisplayName?: string;
  readonly sourceLocationId?: string;
  readonly sourceLocationPostcode?: string;
  readonly transportMethod?: string;
  readonly transportOperator?: string;
  readonly vehicleId?: string;
  readonly waybill?: string;
}

/** The record that accepting an incoming transfer created on this farm. */
export interface TransferOnRecord {
  readonly animalIds?: readonly string[];
  readonly physicalGroupIds?: Readonly<Record<string, number>>;
  readonly transport?: TransferTransport;
  readonly declaration?: string;
  readonly _meta?: TransferItemMeta;
}

type TransferAnimalType = 'mobs' | 'individuals';

export interface OutgoingTransferRow {
  readonly date: number;
  readonly head: number;
  readonly species?: string;
  readonly status: TransferStatus;
  readonly to?: string;
  readonly transferId: string;
  readonly recordType: string;
  readonly recordId: string;
  readonly animalType: TransferAnimalType | null;
  readonly creationDate?: number;
  /** This farm's answer, kept on the device until the next sync sends it. */
  readonly waitingAnswer?: TransferAnswerAction;
}

export interface IncomingTransferRow {
  readonly date: number;
  readonly from?: string;
  readonly head: number;
  readonly species?: string;
  readonly status: TransferStatus;
  readonly transferId: string;
  readonly recordType: string;
  readonly recordId: string;
  readonly creationDate?: number;
  readonly declaration: string;
  /** This farm's answer, kept on the device until the next sync sends it. */
  readonly waitingAnswer?: TransferAnswerAction;
}

/** The two item lists of a farm, keyed by aggregate type id. */
export type TransferItems = Readonly<Record<string, readonly unknown[]>>;

/** A legacy mob as the mobs service answers it. */
export interface TransferMob {
  readonly id: string;
  readonly breeds?: string | readonly string[] | null;
  readonly idNum?: string | null;
  readonly subType?: string | null;
  readonly assetType?: string | null;
  readonly size?: number;
  /** Kilograms. */
  readonly weight?: number | null;
  readonly averageWeight?: StoredValue | null;
}

/** A mob of a transfer, with this transfer's head count as `size`. */
export type MobSummary = TransferMob;

export interface AnimalSummary {
  readonly animalId: string;
  readonly ageClass: string | undefined;
  readonly characteristics: {
    readonly birthDate?: number;
    readonly breedAssessed?: string;
    readonly sex?: string;
    readonly speciesCommonName?: string;
  };
  readonly identity: {
    readonly eid?: string;
    readonly tagColourCatalogueId?: string;
    readonly vid?: string;
  };
  readonly state: { readonly liveWeight?: StoredValue };
}

/** Weights the user entered for the mobs, in one unit. */
export interface UserMobWeights {
  readonly userValues: Readonly<Record<string, number>>;
  readonly userUnit: TmUnit;
}

export type MobWeights = Readonly<Record<string, { readonly weight?: UnitValue | null }>>;

/** The transport of a transfer-on record, with its declaration. */
interface TransferData extends TransferTransport {
  readonly declaration?: string;
}

export interface AcceptedIncomingTransferSummary {
  readonly type: 'incoming';
  readonly recordType: string;
  readonly animalSummaries: readonly AnimalSummary[];
  readonly mobSummaries: readonly MobSummary[];
  readonly species: string | null;
  readonly transferId: string;
  readonly scmTransferData: null;
  readonly transferData: TransferData;
  readonly status: 'accepted';
  readonly creationDate?: number;
}

export interface TransferMobsBlock {
  readonly breed: string;
  readonly ageClasses: string;
  readonly managementTags: string;
  readonly size: number;
  readonly species: string;
  readonly averageAnimalWeight: UnitValue;
}

export interface TransferAnimalsBlock {
  readonly breed: string;
  readonly sex: string;
  readonly averageWeight: UnitValue | null;
  readonly age: string | null;
}
