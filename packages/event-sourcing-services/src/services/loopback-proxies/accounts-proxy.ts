/*
 * Turns farm queries into GET requests on the Farm model, with the conditions in a single "filter"
 * query parameter or the farm ids in the path or body.
 */
import { AbstractLoopbackServerProxy } from './abstract-loopback-server-proxy';

const FARM = 'Farm';
const ACTIVE = 0;

/**
 * Fields and include are left out when null or undefined, so the JSON in the URL holds only what
 * the caller asked for.
 */
function filter(where: object, fields?: unknown, include?: unknown): { filter: object } {
  return {
    filter: {
      where,
      ...(fields !== undefined && fields !== null ? { fields } : {}),
      ...(include !== undefined && include !== null ? { include } : {}),
    },
  };
}

/** The accounts server: farms and farm profiles. */
export class AccountsProxy extends AbstractLoopbackServerProxy {
  getFarms<T = unknown>(farmIds: readonly string[], fields?: unknown, include?: unknown): Promise<T> {
    return this.get<T>(FARM, [], filter({ id: { inq: farmIds } }, fields, include));
  }

  findFarms<T = unknown>(where: object, fields?: unknown, include?: unknown): Promise<T> {
    return this.get<T>(FARM, [], filter(where, fields, include));
  }

  /**
   * Only farms whose state is 0 are asked for; findFarms adds no such condition.
   */
  getFarmsForOrganisation<T = unknown>(
    organisationId: string,
    fields?: unknown,
    include?: unknown,
  ): Promise<T> {
    return this.get<T>(FARM, [], filter({ organisationId, state: ACTIVE }, fields, include));
  }

  /** A GET with a JSON body, as the accounts server takes it. */
  getFarmProfiles<T = unknown>(farmIds: readonly string[]): Promise<T> {
    return this.get<T>(FARM, ['farm-profiles'], undefined, { farmIds });
  }

  /**
   * The id is its own path segment, so a slash inside it is encoded.
   */
  getFarmProfile<T = unknown>(farmId: string): Promise<T> {
    return this.get<T>(FARM, [farmId, 'farm-profile']);
  }
}
