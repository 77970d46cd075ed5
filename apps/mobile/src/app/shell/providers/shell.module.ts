import { NgModule } from '@angular/core';
import { provideMobHistoryService } from '../mob-history/provide-mob-history-service';
import { OnboardingModule } from '../onboarding/provide-onboarding-service';
import { provideNativeDialogs } from '../paddock-data/provide-native-dialogs';
import { providePaddockDataService } from '../paddock-data/provide-paddock-data-service';
import { provideRecordService } from '../record/provide-record-service';
import { ReportErrorComponent } from '../services/report-error.component';
import { provideModelSync } from '../sync/provide-model-sync';
import { provideSyncService } from '../sync/provide-sync-service';
import { PersistedStateModule } from './persisted-state.module';
import { provideShellServices } from './provide-shell-services';

/** The shell's services, its persisted state and its template components, for the root module. */
@NgModule({
  imports: [PersistedStateModule, OnboardingModule, ReportErrorComponent],
  exports: [ReportErrorComponent],
  // The sync service is made, and its timers started, where it is first injected.
  providers: [
    provideShellServices(),
    provideSyncService(),
    provideModelSync(),
    provideNativeDialogs(),
    provideMobHistoryService(),
    provideRecordService(),
    providePaddockDataService(),
  ],
})
export class ShellModule {}
