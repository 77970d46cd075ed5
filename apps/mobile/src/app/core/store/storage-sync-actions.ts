import { createAction } from '@ngrx/store';
import type { PersistedSlices } from './persisted-slices';

/** Asks for the device-storage copy of the persisted slices. */
export const HydrateStorage = createAction('[Storage] Hydrate');

/** The device-storage copy, merged into the state; empty after a failed read. */
export const HydrateStorageSuccess = createAction(
  '[Storage] Hydrate success',
  (payload: PersistedSlices) => ({
    payload,
  }),
);
