import { createAction } from '@ngrx/store';

/** Makes the item the open item of the screens; without `preventNav` the shell then shows its details. */
export const OpenItem = createAction(
  '[Farm item] Open item',
  (payload: { id: string; item: unknown; type: string; preventNav?: boolean }) => ({ payload }),
);
