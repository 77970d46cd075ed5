import { createReducer, on } from '@ngrx/store';
import { FarmDataLoaded } from './farm-data-actions';
import { INITIAL_DATA_SLICE, type FarmDataSlice } from './farm-data-slice';

/** The `data` slice: each read of the device replaces it whole, so a farm switch leaves nothing behind. */
export const dataReducer = createReducer<FarmDataSlice>(
  INITIAL_DATA_SLICE,
  on(FarmDataLoaded, (_state, { payload }) => payload),
);
