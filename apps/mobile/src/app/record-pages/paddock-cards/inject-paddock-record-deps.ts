/*
 * Collects the app services a paddock record page needs into one object and starts reading the
 * farm's lists from the device at once. dataSlice merges the store's current state with whatever
 * that read has delivered, so before deviceData settles it has only the store's lists. Everything
 * is obtained with inject, so the call needs an injection context.
 */
import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import type { TmUnit } from '@tarnholm/units';
import type { Observable } from 'rxjs';
import { injectFarmAreaUnit } from '../../core/units';
import { currentValue } from '../../core/store';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import type {
  TreatmentDataSlice,
  TreatmentPaddock,
} from '../paddock-treatment/paddock-treatment-record-page';
import { mergedSlice, readDeviceSlice } from './paddock-device-slice';
import { launchPaddockPicker } from './paddock-picker.modal';

interface DataSlices {
  readonly data?: TreatmentDataSlice;
}

export interface PaddockRecordDeps {
  /**
   * A function, because the merge is done anew at each call; a result kept from earlier does not
   * pick up later store changes.
   */
  readonly dataSlice: () => TreatmentDataSlice;
  /** Settles once the farm's paddocks and products are read from the device; a page starts after it. */
  readonly deviceData: Promise<void>;
  readonly launchPaddockPicker: (callback: (event: unknown, paddocks: TreatmentPaddock[]) => void) => void;
  readonly areaUnit$: Observable<TmUnit>;
  readonly modals: ModalController;
  readonly appStore: Store<DataSlices>;
}

/** What the paddock record pages take from the app; called from a page's constructor. */
export function injectPaddockRecordDeps(): PaddockRecordDeps {
  const store = inject<Store<DataSlices>>(Store);
  const modals = inject(ModalController);
  const lb = inject(LB_SERVICE, { optional: true });
  const stateCache = inject(STATE_CACHE_SERVICE, { optional: true });
  // A holder that dataSlice closes over; it starts empty and its slice is replaced when the device
  // read finishes.
  const fromDevice: { slice: TreatmentDataSlice } = { slice: {} };
  // A failed read is reported and leaves the slice empty, and deviceData still resolves, so a page
  // waiting for it can start.
  const deviceData = readDeviceSlice(lb?.models ?? {}, stateCache?.getFarmId() ?? null)
    .then((slice) => void (fromDevice.slice = slice))
    .catch((error: unknown) => sendCrashReport(error, 'PaddockRecordPage.readDeviceSlice'));
  const dataSlice = () =>
    mergedSlice(currentValue(store.select((state) => state.data ?? {})), fromDevice.slice);
  return {
    dataSlice,
    deviceData,
    launchPaddockPicker: (callback) =>
      void launchPaddockPicker(modals, dataSlice().paddocks ?? [], {
        selected: null,
        multiSelect: true,
        callback,
      }),
    areaUnit$: injectFarmAreaUnit(),
    modals,
    appStore: store,
  };
}
