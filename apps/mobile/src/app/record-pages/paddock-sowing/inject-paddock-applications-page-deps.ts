import { injectPaddockRecordDeps } from '../paddock-cards/inject-paddock-record-deps';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import type { PaddockApplicationsRecordPageDeps } from './paddock-applications-record-page';

/** What a page of work on paddocks takes from the app; called from the page's constructor. */
export function injectPaddockApplicationsPageDeps(): PaddockApplicationsRecordPageDeps {
  const { dataSlice: _data, appStore: _store, modals: _modals, ...paddockDeps } = injectPaddockRecordDeps();
  return { ...injectRecordDialogDeps(), ...paddockDeps };
}
