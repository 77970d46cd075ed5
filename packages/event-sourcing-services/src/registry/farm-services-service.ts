import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';

/** The access token a registry is built with. */
export interface RegistryAccessToken {
  id?: string;
  userId?: string;
  [field: string]: unknown;
}

/** A splice of one mob record into the legacy mob history. */
export interface MobHistoriesRequest {
  record: FarmRecord;
  creator: string | null;
  skipHeadCountVerification?: boolean;
  /** Removes the record's rows instead. */
  isDelete?: boolean;
}

export interface MobTransferDetails {
  /** Mob id to the head count to transfer. */
  physicalGroupIds: { [physicalGroupId: string]: number };
  /** Milliseconds since the epoch. */
  transferDate: number;
}

/** A mob row of the source farm as at a transfer, or one to be saved on the destination farm. */
export interface TransferMob {
  id?: string | null;
  size?: number;
  [field: string]: unknown;
}

export interface MobsOnTransferDetails {
  mobs: TransferMob[];
  creator?: string | null;
  transferOnId?: string | null;
  purchaseId?: string | null;
  /** The arrival location. */
  paddockId?: string | null;
  arrivalDate?: number | null;
}

export interface PaddockRow {
  id: string;
  title?: string;
  [field: string]: unknown;
}

/** How command handlers and the location service reach the legacy farm-services side. */
export interface FarmServiceCommandService {
  /** The mob-history rows written for the record. */
  createEventSourcingGroupRecordMobHistories(farmId: string, data: MobHistoriesRequest): Promise<unknown[]>;
  getMobDetailsForTransfer(farmId: string, details: MobTransferDetails): Promise<TransferMob[]>;
  /** New mob id to its size. */
  saveMobsOnTransfer(farmId: string, details: MobsOnTransferDetails): Promise<{ [mobId: string]: number }>;
  getFarmAnimalTreatmentInventory(farmId: string): Promise<unknown[]>;
  getPaddocks(farmId: string, filter?: object): Promise<PaddockRow[]>;
}

/** Builds the service from the farm-service model, the caller's token, "auth0" and "farm-services". */
export type FarmServicesServiceFactory = (
  farmServiceModel: unknown,
  accessToken: RegistryAccessToken | undefined,
  authSettings: unknown,
  farmServicesAddress: unknown,
) => FarmServiceCommandService;

/**
 * What a registry hands out while the farm domain has not registered its service (it registers it
 * when it loads): it keeps what it was built with and refuses every call.
 */
export class FarmServicesServiceStandIn implements FarmServiceCommandService {
  constructor(
    readonly farmServiceModel: unknown,
    readonly accessToken: RegistryAccessToken | undefined,
    readonly authSettings: unknown,
    readonly farmServicesAddress: unknown,
  ) {}

  createEventSourcingGroupRecordMobHistories(): Promise<never> {
    return this.refuse('createEventSourcingGroupRecordMobHistories');
  }

  getMobDetailsForTransfer(): Promise<never> {
    return this.refuse('getMobDetailsForTransfer');
  }

  saveMobsOnTransfer(): Promise<never> {
    return this.refuse('saveMobsOnTransfer');
  }

  getFarmAnimalTreatmentInventory(): Promise<never> {
    return this.refuse('getFarmAnimalTreatmentInventory');
  }

  getPaddocks(): Promise<never> {
    return this.refuse('getPaddocks');
  }

  private async refuse(operation: string): Promise<never> {
    throw new TmServerError(
      `The farm-services client is not available here: cannot call ${operation}`,
      undefined,
      ErrorStatus.NOT_IMPLEMENTED,
    );
  }
}

let registeredFactory: FarmServicesServiceFactory | undefined;

/** Filled once by the farm domain when it loads; this layer cannot import it. */
export function registerFarmServicesService(factory: FarmServicesServiceFactory): void {
  registeredFactory = factory;
}

export function createFarmServicesService(
  ...args: Parameters<FarmServicesServiceFactory>
): FarmServiceCommandService {
  return registeredFactory ? registeredFactory(...args) : new FarmServicesServiceStandIn(...args);
}
