import { ErrorStatus, TmServerError } from '@tarnholm/errors';

/** The access token a registry is built with. */
export interface RegistryAccessToken {
  id?: string;
  userId?: string;
  [field: string]: unknown;
}

/**
 * Stand-in for the farm-services client that record pre-processing calls under "farm-service": it keeps
 * what the client is built with and refuses every call until the farm-services client replaces it.
 */
export class FarmServicesService {
  constructor(
    readonly farmServiceModel: unknown,
    readonly accessToken: RegistryAccessToken | undefined,
    readonly authSettings: unknown,
    readonly farmServicesAddress: unknown,
  ) {}

  async call(operation: string): Promise<never> {
    throw new TmServerError(
      `The farm-services client is not available here: cannot call ${operation}`,
      undefined,
      ErrorStatus.NOT_IMPLEMENTED,
    );
  }
}
