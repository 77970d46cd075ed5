import { NgModule } from '@angular/core';
import { provideMobHistoryService } from '../mob-history/provide-mob-history-service';
import { OnboardingModule } from '../onboarding/provide-onboarding-service';
import { provideInviteUsers } from '../invite-users/provide-invite-users';
import { provideNativeDialogs } from '../paddock-data/provide-native-dialogs';
import { providePaddockDataService } from '../paddock-data/provide-paddock-data-service';
import { provideRecordService } from '../record/provide-record-service';
import { ReportErrorComponent } from '../services/report-error.component';
import { PersistedStateModule } from './persisted-state.module';
import { provideShellServices } from './provide-shell-services';

/** The shell's services, its persisted state and its template components, for the root module. */
@NgModule({
  imports: [PersistedStateModule, OnboardingModule, ReportErrorComponent],
  exports: [ReportErrorComponent],
  providers: [
    provideShellServices(),
    provideNativeDialogs(),
    provideMobHistoryService(),
    provideRecordService(),
    providePaddockDataService(),
    provideInviteUsers(),
  ],
})
export class ShellModule {}
