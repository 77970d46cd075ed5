import type {
  DeclarationType,
  OffFarmTransportType,
  OnFarmTransportType,
  Record as FarmRecord,
} from '@tarnholm/farm-domain-common';

/** The movement of a transfer, purchase or sale; carried whole into the transport events. */
export interface MovementTransport {
  /** "TmFarm" when the other party is a farm on this system. */
  type?: OnFarmTransportType | OffFarmTransportType | `${OnFarmTransportType}` | null;
  sourceTmFarmId?: string | null;
  destinationTmFarmId?: string | null;
  transferId?: string | null;
  arrivalDate?: number | null;
  departureDate?: number | null;
  species?: string | null;
  destinationLocationDisplayName?: string | null;
  tally?: unknown;
  [field: string]: unknown;
}

export interface Declaration {
  type?: DeclarationType | `${DeclarationType}` | null;
  /** The declaration's number. */
  declaration?: string | null;
  [field: string]: unknown;
}

/** Weights taken as the animals or mobs left: animal id or mob id to a number in `userUnit`. */
export interface MovementWeights {
  userValues?: { [animalOrPhysicalGroupId: string]: unknown } | null;
  userUnit?: string | null;
}

/** The fields that transfers, purchases and sales share. */
export interface MovementRecord extends FarmRecord {
  transport?: MovementTransport | null;
  /** Free reference text of the movement. */
  reference?: string | null;
  declaration?: Declaration | null;
}

export interface TransferOnFarmRecord extends MovementRecord {
  /** Animal id to the state the animal arrived with. */
  animalStateCapture?: { [animalId: string]: unknown } | null;
}

export interface TransferOffFarmRecord extends MovementRecord {
  weights?: MovementWeights | null;
  /** The kinds of records to send along with the animals; absent means all. */
  userSpecifiedWhitelistedRecordTypes?: string[] | null;
  scmTransferData?: unknown;
}

export interface PurchaseRecord extends MovementRecord {
  /** The previous owner; every field goes into the ownership events. */
  ownership?: { [field: string]: unknown } | null;
  purchaseDetails?: unknown;
  animalStateCapture?: { [animalId: string]: unknown } | null;
}

export interface SaleRecord extends MovementRecord {
  /** Every field goes into the animals' fate event. */
  fate?: { [field: string]: unknown } | null;
  /** The new owner; every field goes into the ownership events. */
  ownership?: { [field: string]: unknown } | null;
  /** Older records carry a single `declaration` instead. */
  declarations?: (Declaration | null)[] | null;
  weights?: MovementWeights | null;
  scmTransferData?: unknown;
}

/** A copy made on this farm when a transfer was accepted: its history names where it came from. */
export function isTransferredRecord(record: Pick<FarmRecord, 'recordIdHistory'>): boolean {
  return !!record.recordIdHistory && Object.keys(record.recordIdHistory).length > 0;
}

/** The record's animals when it lists any. */
export function listedAnimalIds(record: Pick<FarmRecord, 'animalIds'>): string[] | null {
  return Array.isArray(record.animalIds) && record.animalIds.length > 0 ? record.animalIds : null;
}

export function hasPhysicalGroups(record: Pick<FarmRecord, 'physicalGroupIds'>): boolean {
  return !!record.physicalGroupIds && Object.keys(record.physicalGroupIds).length > 0;
}
