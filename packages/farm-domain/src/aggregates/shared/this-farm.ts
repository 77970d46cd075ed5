import type { Data } from './animal-sets';

/** Entry, exit, cost and income events count only for the farm whose stream holds them. */
export const isThisFarm = (data: Data, event: { readonly tenantId?: string }): boolean =>
  typeof data.farmId === 'string' && data.farmId !== '' && data.farmId === event.tenantId;
