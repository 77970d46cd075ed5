import { createReducer, on } from '@ngrx/store';
import { SetLocationUnavailable } from './settings-actions';

/** Not persisted: whether location can be used is asked again at every start. */
export const LOCATION_SLICE = 'location';

export interface LocationSlice {
  readonly unavailable: boolean;
}

export const locationReducer = createReducer<LocationSlice>(
  { unavailable: false },
  on(SetLocationUnavailable, (state, { payload }) => ({ ...state, unavailable: payload })),
);
