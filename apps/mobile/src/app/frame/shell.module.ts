import { NgModule } from '@angular/core';
import { provideContactsService } from '../core/contacts';
import { provideDisplayTypeServices } from '../core/display-types';
import { provideEventSourcingClient } from '../core/event-sourcing';
import { provideIndividualService } from '../core/individuals';
import { provideInventoryService } from '../core/inventory';
import { provideManagementGroupsService } from '../core/management-groups';
import { provideMobHistoryService } from '../core/mob-history';
import { OnboardingModule } from '../onboarding';
import { provideInviteUsers } from '../core/invite-users/provide-invite-users';
import { provideNativeDialogs, providePaddockDataService } from '../core/paddock-data';
import { provideRecordAvailabilityService } from '../core/record-availability';
import { provideRecordService } from '../core/record';
import { provideRecordsService } from '../core/record-groups';
import { SettingsStateModule } from '../core/settings';
import { ReportErrorComponent } from './report-error.component';
import { provideSharedServices } from '../core/shared-services';
import { SupportToolsModule } from '../core/support-tools';
import { provideNavigation } from '../core/navigation';
import { provideSideMenu } from '../core/side-menu';
import { provideModelSync, provideSyncService, provideSyncStartUp } from '../core/sync';
import { SessionStateModule } from '../core/session';
import { provideLivestockTransferService } from '../core/transfers/provide-livestock-transfer-service';
import { provideUnitSystemService } from '../core/units';
import { PersistedStateModule, provideShellServices } from '../core/providers';

/** The shell's services, its persisted state and its template components, for the root module. */
@NgModule({
  imports: [
    PersistedStateModule,
    SessionStateModule,
    OnboardingModule,
    SupportToolsModule,
    SettingsStateModule,
    ReportErrorComponent,
  ],
  exports: [ReportErrorComponent],
  // Every service is made where it is first injected; the sync service is made with the application and
  // syncs while a user is signed in.
  providers: [
    provideShellServices(),
    provideSyncService(),
    provideModelSync(),
    provideEventSourcingClient(),
    provideIndividualService(),
    provideRecordsService(),
    provideNativeDialogs(),
    provideMobHistoryService(),
    provideRecordService(),
    providePaddockDataService(),
    provideInventoryService(),
    provideSharedServices(),
    provideContactsService(),
    provideManagementGroupsService(),
    provideDisplayTypeServices(),
    provideUnitSystemService(),
    provideLivestockTransferService(),
    provideRecordAvailabilityService(),
    provideInviteUsers(),
    provideNavigation(),
    provideSideMenu(),
    // Last: the session cache has its kept session and the data application its handle by then.
    provideSyncStartUp(),
  ],
})
export class ShellModule {}
