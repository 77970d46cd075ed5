import { createAction, createReducer, on } from '@ngrx/store';
import { OpenItem as OpenItemAction } from '../map/page/open-item-action';
import { LoadOpenItem, PaddockChanged, SetItemHistory } from './farm-item-actions';
import type { OpenItem } from './refresh-open-item';

export const OPEN_ITEMS_SLICE = 'openItems';

/** The page of this item left the screen. */
export const CloseOpenItem = createAction('[Farm item] Close open item', (payload: string) => ({ payload }));

/** The farm items shown on screen, and how often each was asked to read again. */
export interface OpenItemsSlice {
  readonly items: readonly OpenItem[];
  /** Per item id: a count raised by every reload asked for it. */
  readonly reloads: Readonly<Record<string, number>>;
  readonly histories: Readonly<Record<string, readonly unknown[]>>;
}

const INITIAL_OPEN_ITEMS_SLICE: OpenItemsSlice = { items: [], reloads: {}, histories: {} };

const reloaded = (state: OpenItemsSlice, id: string): OpenItemsSlice => ({
  ...state,
  reloads: { ...state.reloads, [id]: (state.reloads[id] ?? 0) + 1 },
});

export const openItemsReducer = createReducer<OpenItemsSlice>(
  INITIAL_OPEN_ITEMS_SLICE,
  on(OpenItemAction, (state, { payload }) => ({
    ...state,
    items: [
      ...state.items.filter((item) => item.id !== payload.id),
      { id: payload.id, type: payload.type, item: payload.item as OpenItem['item'] },
    ],
  })),
  on(CloseOpenItem, (state, { payload }) => ({
    ...state,
    items: state.items.filter((item) => item.id !== payload),
  })),
  on(LoadOpenItem, (state, { payload }) =>
    payload.onlyLoadIfOpen && !state.items.some((item) => item.id === payload.id)
      ? state
      : reloaded(state, payload.id),
  ),
  on(PaddockChanged, (state, { payload }) => reloaded(state, payload)),
  on(SetItemHistory, (state, { payload }) => ({
    ...state,
    histories: { ...state.histories, [payload.id]: payload.history },
  })),
);
