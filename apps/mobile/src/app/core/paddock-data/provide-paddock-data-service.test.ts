/*
 * Checks that the paddock data provider wires one service from the injector's tokens, with small
 * objects bound for the store, the models, the toasts and the dialogs. The test saves one paddock
 * and follows it through: the model's upsert returns the row with an id, and that saved row is
 * what the caller gets and what the store is told of.
 */
import '../../../testing/angular-jit';
import { Injector } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { KnownFeatureFlagService } from '../contracts/feature-flag-service';
import {
  FEATURE_FLAG_SERVICE,
  LB_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../providers/shell-service-tokens';
import { PaddockSaved } from './paddock-data-actions';
import {
  NATIVE_DIALOGS,
  PADDOCK_DATA_SERVICE,
  providePaddockDataService,
  RECORD_DATA_SERVICE,
} from './provide-paddock-data-service';

describe('providePaddockDataService', () => {
  it('makes one service that saves through the injected models and announces to the injected store', async () => {
    const dispatched: Action[] = [];
    // The factory uses the store both as a dispatcher and as the state stream, so one object must
    // be an observable and have `dispatch`.
    const store = Object.assign(new BehaviorSubject({ user: { farmId: 'F1' } }), {
      dispatch: (action: Action) => dispatched.push(action),
    });
    const toasts: string[] = [];
    // Adding the id here lets the checks below show that the saved row, not the one passed in,
    // reaches the caller and the action.
    const Paddock = { upsertWithRelations: async (row: object) => ({ ...row, id: 'p-1' }) };
    const injector = Injector.create({
      providers: [
        providePaddockDataService(),
        { provide: Store, useValue: store },
        {
          provide: LB_SERVICE,
          useValue: { models: { Paddock }, setDefaultModelProperties: (row: object) => row },
        },
        { provide: STATE_CACHE_SERVICE, useValue: { getFarmId: () => 'F1' } },
        { provide: RECORD_DATA_SERVICE, useValue: { bulkUpsert: async () => [] } },
        { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
        { provide: NATIVE_DIALOGS, useValue: { alert: async () => undefined } },
        { provide: UI_SERVICE, useValue: { toast: async (key: string) => void toasts.push(key) } },
        { provide: FEATURE_FLAG_SERVICE, useValue: new KnownFeatureFlagService() },
      ],
    });

    const service = injector.get(PADDOCK_DATA_SERVICE);
    expect(injector.get(PADDOCK_DATA_SERVICE)).toBe(service);
    await expect(service.upsertPaddock({ title: 'Top' })).resolves.toEqual({ title: 'Top', id: 'p-1' });
    expect(dispatched).toEqual([PaddockSaved({ title: 'Top', id: 'p-1' })]);
    expect(toasts).toEqual(['paddock_edit.paddock_created']);
  });
});
