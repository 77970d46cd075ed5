import { NgModule } from '@angular/core';
import { provideContactsService } from '../contacts/provide-contacts-service';
import { provideDisplayTypeServices } from '../display-types/provide-display-type-services';
import { provideEventSourcingClient } from '../event-sourcing/provide-event-sourcing-client';
import { provideIndividualService } from '../individuals/provide-individual-service';
import { provideInventoryService } from '../inventory/provide-inventory-service';
import { provideManagementGroupsService } from '../management-groups/provide-management-groups-service';
import { provideMobHistoryService } from '../mob-history/provide-mob-history-service';
import { OnboardingModule } from '../onboarding/provide-onboarding-service';
import { provideInviteUsers } from '../invite-users/provide-invite-users';
import { provideNativeDialogs } from '../paddock-data/provide-native-dialogs';
import { providePaddockDataService } from '../paddock-data/provide-paddock-data-service';
import { provideRecordAvailabilityService } from '../record-availability/provide-record-availability-service';
import { provideRecordService } from '../record/provide-record-service';
import { provideRecordsService } from '../record-groups/provide-records-service';
import { SettingsStateModule } from '../settings/settings-state.module';
import { ReportErrorComponent } from '../services/report-error.component';
import { provideSharedServices } from '../shared-services/provide-shared-services';
import { SupportToolsModule } from '../support-tools/provide-support-tools';
import { provideNavigation } from '../navigation/provide-navigation';
import { provideSideMenu } from '../side-menu/provide-side-menu';
import { provideModelSync } from '../sync/provide-model-sync';
import { provideSyncService, provideSyncStartUp } from '../sync/provide-sync-service';
import { SessionStateModule } from '../session/session-state.module';
import { provideLivestockTransferService } from '../transfers/provide-livestock-transfer-service';
import { provideUnitSystemService } from '../units/provide-unit-system-service';
import { PersistedStateModule } from './persisted-state.module';
import { provideShellServices } from './provide-shell-services';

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
