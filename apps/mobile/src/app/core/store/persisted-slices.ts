/** The slices of the state that survive a restart, in this order, in local storage and in device storage. */
export const PERSISTED_SLICES = ['user', 'sync', 'settings', 'tutorial'] as const;

export type PersistedSlice = (typeof PERSISTED_SLICES)[number];

/** The store's state as the persistence sees it: slices by name. */
export type StoreState = Readonly<Record<string, unknown>>;

export type PersistedSlices = Partial<Record<PersistedSlice, unknown>>;
