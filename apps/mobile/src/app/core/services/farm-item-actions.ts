import { createAction } from '@ngrx/store';

/** Reloads the farm item open on screen. */
export const LoadOpenItem = createAction(
  '[Farm item] Load open item',
  // `onlyLoadIfOpen`: reload only when that item is the one open, never open it.
  (payload: { type: string; id: string; onlyLoadIfOpen?: boolean }) => ({
    payload,
  }),
);

/** A changed record touched this pasture paddock. */
export const PaddockChanged = createAction('[Farm item] Paddock changed', (payload: string) => ({ payload }));

export const SetItemHistory = createAction(
  '[Farm item] Set item history',
  (payload: { id: string; history: readonly unknown[] }) => ({ payload }),
);

export type FarmItemAction =
  ReturnType<typeof LoadOpenItem> | ReturnType<typeof PaddockChanged> | ReturnType<typeof SetItemHistory>;
