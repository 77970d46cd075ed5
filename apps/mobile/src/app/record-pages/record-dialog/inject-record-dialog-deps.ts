/*
 * Gathers what a record page needs from Angular, the store and the app's services into one plain
 * object, so that the dialog frame itself calls no inject(). It must run in an injection context,
 * since inject() throws elsewhere. Each call builds a new RecordUIService, so two pages do not
 * share one.
 */
import { Location } from '@angular/common';
import { ChangeDetectorRef, inject } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { RoutingService } from '../../core/navigation';
import { ANALYTICS_SERVICE, LOADING_INDICATOR_FACTORY } from '../../core/providers';
import { RECORD_SERVICE } from '../../core/record';
import { currentValue } from '../../core/store';
import { sendCrashReport } from '../../core/services';
import type { RecordDialogDeps, RecordDialogPaddock } from './record-dialog-base';
import { RecordUIService } from './record-ui-service';
import { injectFormProblemPresenter } from '../../ui-kit/forms/present-form-problem';

interface RecordPageSlices {
  /**
   * Both slices are optional: without them the advanced fields count as hidden and the paddock
   * list is empty.
   */
  readonly settings?: { readonly showAdvanced?: boolean };
  readonly data?: { readonly paddocks?: readonly RecordDialogPaddock[] };
}

/** The frame's collaborators in the app; called from a page's constructor. */
export function injectRecordDialogDeps(): RecordDialogDeps {
  const router = inject(Router);
  const location = inject(Location);
  // Where no RoutingService is provided this is null, and leaving the page falls back to a step
  // back in the browser's history.
  const routing = inject(RoutingService, { optional: true });
  const store = inject<Store<RecordPageSlices>>(Store);
  // The navigation state is passed as a function, so it is looked up when asked for and not fixed
  // here.
  const recordUIService = new RecordUIService({
    // Past the navigation (a reload, a step back) the browser's history entry still holds the state.
    navigationState: () =>
      (router.currentNavigation()?.extras.state as Record<string, unknown> | undefined) ??
      (globalThis.history?.state as Record<string, unknown> | undefined),
    createLoadingIndicator: inject(LOADING_INDICATOR_FACTORY),
    routingService: routing ?? { pop: () => location.back() },
    showProblem: injectFormProblemPresenter(),
  });
  return {
    formBuilder: inject(FormBuilder),
    translate: inject(TranslateService),
    analytics: inject(ANALYTICS_SERVICE),
    recordService: inject(RECORD_SERVICE),
    store: {
      showAdvanced$: store
        .select((state) => state)
        .pipe(map((state) => Boolean(state.settings?.showAdvanced))),
      // Selects at each call, so a page that starts later does not work with the list from its
      // construction.
      paddocks: () => currentValue(store.select((state) => state.data?.paddocks ?? [])),
    },
    changeDetector: inject(ChangeDetectorRef),
    recordUIService,
    reportCrash: sendCrashReport,
  };
}
