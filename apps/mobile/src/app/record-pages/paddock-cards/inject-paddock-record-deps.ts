import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { MetricArea, type TmUnit } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { currentValue } from '../../shell/store/current-value';
import type {
  TreatmentDataSlice,
  TreatmentPaddock,
} from '../paddock-treatment/paddock-treatment-record-page';
import { launchPaddockPicker } from './paddock-picker.modal';

interface DataSlices {
  readonly data?: TreatmentDataSlice;
}

export interface PaddockRecordDeps {
  readonly dataSlice: () => TreatmentDataSlice;
  readonly launchPaddockPicker: (callback: (event: unknown, paddocks: TreatmentPaddock[]) => void) => void;
  readonly areaUnit$: Observable<TmUnit>;
  readonly modals: ModalController;
  readonly appStore: Store<DataSlices>;
}

/** What the paddock record pages take from the app; called from a page's constructor. */
export function injectPaddockRecordDeps(): PaddockRecordDeps {
  const store = inject<Store<DataSlices>>(Store);
  const modals = inject(ModalController);
  const dataSlice = () => currentValue(store.select((state) => state.data ?? {}));
  return {
    dataSlice,
    launchPaddockPicker: (callback) =>
      void launchPaddockPicker(modals, dataSlice().paddocks ?? [], {
        selected: null,
        multiSelect: true,
        callback,
      }),
    // The farm's area unit is not among the preferences the shell keeps yet: hectares.
    areaUnit$: of(MetricArea.hectare),
    modals,
    appStore: store,
  };
}
