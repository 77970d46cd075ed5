import { createAction } from '@ngrx/store';
import type { FarmDataSlice } from './farm-data-slice';

/** Replaces the farm's lists with those just read from the device. */
export const FarmDataLoaded = createAction('[Data] Farm data loaded', (payload: FarmDataSlice) => ({
  payload,
}));
