/*
 * Carries calls to the legacy side by two routes. Model operations go to the injected model, and
 * its answers and errors pass through unchanged. REST reads go through `call` to a loopback
 * server, and any failure there becomes a TmServerError with one code, status 500 and a message
 * per operation. Construction checks nothing, so a missing model or setting fails only the
 * operations that need it. Loading the module also registers the factory that registries use.
 */
import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import {
  registerFarmServicesService,
  type FarmServiceCommandService,
  type MobHistoriesRequest,
  type MobsOnTransferDetails,
  type MobTransferDetails,
  type PaddockRow,
  type RegistryAccessToken,
  type TransferMob,
} from '@tarnholm/event-sourcing-services';
import { callLoopbackServer, Method, type AuthConfig } from '@tarnholm/lambda-utils';

/** Options of the farm-service model's operations: they run as the caller. */
export interface FarmServiceModelOptions {
  accessToken?: RegistryAccessToken;
}

/** The data application's legacy model "FarmService", as far as this service uses it. */
export interface FarmServiceModel {
  createEventSourcingGroupRecordMobHistories(
    farmId: string,
    data: MobHistoriesRequest,
    options: FarmServiceModelOptions,
  ): Promise<unknown[]>;
  saveMobsOnTransfer(
    farmId: string,
    details: MobsOnTransferDetails,
    options: FarmServiceModelOptions,
  ): Promise<{ [mobId: string]: number }>;
}

const CANNOT_FIND_ITEM = 'CANNOT_FIND_ITEM';

/**
 * Accepts any thrown value: one without a string `message` is converted whole. `statusCode` wins
 * over `status`, so message 'Unavailable' with 503 gives "Unavailable (status 503)"; with neither,
 * the message stands alone.
 */
function failureText(error: unknown): string {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    statusCode?: unknown;
    status?: unknown;
  };
  const message = typeof failure.message === 'string' ? failure.message : String(error);
  const status = failure.statusCode ?? failure.status;
  return status === undefined ? message : `${message} (status ${String(status)})`;
}

/**
 * The one object through which command handlers reach the legacy farm-services side: the model's
 * operations run as the caller, the REST reads as this server (the "auth0" setting), never with the
 * caller's token.
 */
export class FarmServicesService implements FarmServiceCommandService {
  constructor(
    private readonly farmServiceModel: FarmServiceModel | undefined,
    private readonly accessToken: RegistryAccessToken | undefined,
    private readonly authConfig: unknown,
    private readonly farmServicesUrl: unknown,
  ) {}

  /**
   * Being async turns the error `model()` throws into a rejection, so callers have one way to
   * handle failure.
   */
  async createEventSourcingGroupRecordMobHistories(
    farmId: string,
    data: MobHistoriesRequest,
  ): Promise<unknown[]> {
    return this.model().createEventSourcingGroupRecordMobHistories(farmId, data, this.modelOptions());
  }

  async saveMobsOnTransfer(
    farmId: string,
    details: MobsOnTransferDetails,
  ): Promise<{ [mobId: string]: number }> {
    return this.model().saveMobsOnTransfer(farmId, details, this.modelOptions());
  }

  async getMobDetailsForTransfer(farmId: string, details: MobTransferDetails): Promise<TransferMob[]> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass this
      // `catch`. Missing settings are also caught here, since `call` throws for them.
      return await this.call<TransferMob[]>(Method.Post, farmId, 'mob-details-for-transfer', details);
    } catch {
      throw new TmServerError(
        'Error: error calling farm services to get mob details',
        CANNOT_FIND_ITEM,
        ErrorStatus.INTERNAL_SERVER_ERROR,
      );
    }
  }

  async getFarmAnimalTreatmentInventory(farmId: string): Promise<unknown[]> {
    try {
      return await this.call<unknown[]>(Method.Get, farmId, 'get-animal-treatment-inventory');
    } catch {
      throw new TmServerError(
        'Error: error calling farm services to get animal treatment inventory',
        CANNOT_FIND_ITEM,
        ErrorStatus.INTERNAL_SERVER_ERROR,
      );
    }
  }

  async getPaddocks(farmId: string, filter?: object): Promise<PaddockRow[]> {
    try {
      // The `undefined` fills the body's place so that the filter lands in its own parameter.
      return await this.call<PaddockRow[]>(Method.Get, farmId, 'paddocks', undefined, filter);
    } catch (error) {
      // Message and status only: the failure may carry the request, and with it a token.
      console.error(`Error calling farm services to get paddocks: ${failureText(error)}`);
      // Unlike the other two reads, this one hands on the cause as the inner error.
      throw new TmServerError(
        'Error: error calling farm services to get paddocks details',
        CANNOT_FIND_ITEM,
        ErrorStatus.INTERNAL_SERVER_ERROR,
        error,
      );
    }
  }

  /**
   * Checked at each use and not in the constructor, so a service without a model can still do the
   * REST reads.
   */
  private model(): FarmServiceModel {
    if (!this.farmServiceModel) {
      throw new TmServerError(
        'The application has no FarmService model',
        undefined,
        ErrorStatus.NOT_IMPLEMENTED,
      );
    }
    return this.farmServiceModel;
  }

  private modelOptions(): FarmServiceModelOptions {
    return { accessToken: this.accessToken };
  }

  /**
   * Shared by the REST reads. The path goes on as separate segments, so a farm id with a slash in
   * it stays one segment.
   */
  private async call<T>(
    method: Method,
    farmId: string,
    operation: string,
    body?: unknown,
    filter?: object,
  ): Promise<T> {
    const url = this.farmServicesUrl;
    const auth = this.authConfig;
    // Settings arrive as `unknown`, so they are checked before use; an empty address counts as
    // missing. For "auth0" only being a non-null object is checked, not its fields.
    if (typeof url !== 'string' || url === '')
      throw new TmServerError('The setting "farm-services" is missing');
    if (typeof auth !== 'object' || auth === null) throw new TmServerError('The setting "auth0" is missing');
    return callLoopbackServer<T>(url, auth as AuthConfig, method, ['farm', farmId, operation], body, filter);
  }
}

// Registries build this service in place of their stand-in once the farm domain is loaded.
registerFarmServicesService(
  (farmServiceModel, accessToken, authConfig, farmServicesUrl) =>
    new FarmServicesService(
      farmServiceModel as FarmServiceModel | undefined,
      accessToken,
      authConfig,
      farmServicesUrl,
    ),
);
