import type { MetaReducer } from '@ngrx/store';
import { localStorageSync } from './local-storage-sync';
import { payloadToJson } from './payload-to-json';
import type { StoreState } from './persisted-slices';
import { storageSync } from './storage-sync';

/** In this order: each wraps the next, so payloads are plain before either copy sees them. */
export const persistedStateMetaReducers: MetaReducer<StoreState>[] = [
  payloadToJson,
  localStorageSync,
  storageSync,
];
