/*
 * Connects the hub's buttons and list to navigation, and turns failures into a toast. The two
 * recording buttons pass their mode to LivestockHub, which decides whether the species must be
 * asked for and calls back into the functions built in the constructor to read the species, show
 * the picker or move on. List entries go straight to the navigation service by route name, and the
 * mob transfer opens the record form directly.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, Injector, type OnDestroy } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { map } from 'rxjs';
import { IndividualService } from '../core/individuals';
import { NavigationService, provideRoutingService, RoutingService } from '../core/navigation';
import { FEATURE_FLAG_SERVICE, UI_SERVICE } from '../core/providers';
import { sendCrashReport } from '../core/services';
import { HelpButtonComponent } from '../help-centre';
import { RECORD_FORM_PAGE, RecordFormNavigationService } from '../record-forms';
import { IconComponent } from '../ui-kit/components/icon.component';
import { FeatureFlagDirective } from '../ui-kit/controls/feature-flag.directive';
import { FeatureFlag } from '../core/feature-utils';
import { RecordMode } from '../core/session-setup';
import { LivestockHub, visibleHubEntries, type HubEntry } from './livestock-hub';
import { SpeciesPickerModal } from './species-picker.modal';

/** The entry screen of the livestock area: the two ways of recording and the places to go. */
@Component({
  selector: 'tm-livestock-hub',
  standalone: true,
  host: { class: 'ion-page' },
  providers: [provideRoutingService()],
  imports: [IonicModule, AsyncPipe, TranslatePipe, FeatureFlagDirective, HelpButtonComponent, IconComponent],
  styles: `
    .tm-hub-actions {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
    }
    .tm-hub-action {
      padding: 16px 8px;
      border: 1px solid #d8dee2;
      border-radius: 4px;
      background: none;
      font: inherit;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>{{ 'livestock.title' | translate }}</ion-title>
        <ion-buttons slot="end"><tm-help-button helpId="livestock.help"></tm-help-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="tm-hub-actions" *tmFeatureFlag="flags.IAM_INDIVIDUALS_LIST">
        <button
          type="button"
          class="tm-hub-action tm-hub-live-records"
          (click)="launchRecordSelector(RecordMode.live)"
        >
          <tm-icon iconClass="tm-icon-weigher" [large]="true"></tm-icon>
          <div>{{ 'livestock.actions.live_records' | translate }}</div>
        </button>
        <button
          type="button"
          class="tm-hub-action tm-hub-group-records"
          (click)="launchRecordSelector(RecordMode.bulk)"
        >
          <tm-icon iconClass="tm-icon-record" [large]="true"></tm-icon>
          <div>{{ 'livestock.actions.group_records' | translate }}</div>
        </button>
      </div>
      <div class="tm-hub-actions tm-hub-mob-records" *tmFeatureFlag="flags.MOBS">
        <button type="button" class="tm-hub-action tm-hub-transfer-off-mobs" (click)="transferMobsOffFarm()">
          <tm-icon iconClass="tm-icon-transferofffarm" [large]="true"></tm-icon>
          <div>{{ 'livestock.actions.transfer_mobs_off_farm' | translate }}</div>
        </button>
      </div>
      <ion-list class="tm-hub-entries">
        @for (entry of entries$ | async; track entry.id) {
          <ion-item button [id]="'hub-' + entry.id" (click)="navigate(entry)">
            <tm-icon slot="start" [iconClass]="'tm-icon-' + entry.icon" [large]="true"></tm-icon>
            <ion-label>{{ entry.text | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class LivestockHubPage implements OnDestroy {
  /**
   * Templates can reach only members of the class, so the enum is exposed here for the two
   * recording buttons.
   */
  readonly RecordMode = RecordMode;
  private readonly navigation = inject(NavigationService);
  private readonly ui = inject(UI_SERVICE);
  private readonly modals = inject(ModalController);
  // Taken at the tap: the record forms' navigation needs the store, which the hub itself does not.
  private readonly injector = inject(Injector);
  /**
   * Exposed for the template's flag directives, as with RecordMode.
   */
  readonly flags = FeatureFlag;
  /** An entry whose flag is off is not there at all. */
  readonly entries$ = inject(FEATURE_FLAG_SERVICE)
    .featuresAvailable()
    .pipe(map((flags) => visibleHubEntries(flags)));

  private readonly hub: LivestockHub;

  /**
   * inject() works only while the page is being constructed, so the services are taken here and
   * the functions below hold on to them. Calling inject() inside one of those functions would
   * throw when the user taps.
   */
  constructor() {
    const individuals = inject(IndividualService);
    const routing = inject(RoutingService);
    // LivestockHub sees only these three functions, which keeps Angular and Ionic out of its logic
    // and lets it run with plain fakes.
    this.hub = new LivestockHub({
      getFarmSpecies: () => individuals.getFarmSpecies(),
      navigateForward: (route) => routing.navigateForward(route),
      presentSpeciesPicker: async (props) => {
        // The picker is created anew for each question, with the props copied into a plain object
        // that Ionic assigns to the modal component's inputs.
        const modal = await this.modals.create({
          component: SpeciesPickerModal,
          componentProps: { ...props },
        });
        await modal.present();
        // Waits for the picker to close, so the hub's launch stays pending as long as it is open.
        // Closing without a choice brings no data, the result is undefined, and the hub then opens
        // nothing.
        const { data } = await modal.onDidDismiss<{ species?: string }>();
        return data?.species;
      },
    });
  }

  async navigate(entry: HubEntry): Promise<void> {
    // The navigation service answers false when the route was not opened; the toast is given a
    // translation key rather than the text itself.
    if (!(await this.navigation.navigate(entry.route))) await this.ui.toast('livestock.navigation_failed');
  }

  async launchRecordSelector(mode: RecordMode = RecordMode.bulk): Promise<void> {
    try {
      // Covers the whole launch: reading the species, showing the picker and opening the selector.
      // A rejection in any of them ends in the catch, while a picker closed without a choice
      // resolves normally and shows no toast.
      await this.hub.launchRecordSelector(mode);
    } catch (error) {
      // The mode goes along with the report because both buttons share this method and the error
      // alone may not tell which was tapped.
      sendCrashReport(error, 'LivestockHubPage.launchRecordSelector', { mode });
      await this.ui.toast('livestock.navigation_failed');
    }
  }

  /** A transfer off the farm has no mob page of its own: the record form opens for mobs, none chosen yet. */
  async transferMobsOffFarm(): Promise<void> {
    try {
      // The service is looked up inside the try, so a failure to create it is reported and shown
      // like a failed navigation.
      await this.injector.get(RecordFormNavigationService).navigateToRecordForm({
        pageComponentName: RECORD_FORM_PAGE,
        recordType: AnimalRecordType.transferOffFarm,
        mobIds: [],
      });
    } catch (error) {
      sendCrashReport(error, 'LivestockHubPage.transferMobsOffFarm');
      await this.ui.toast('livestock.navigation_failed');
    }
  }

  ngOnDestroy(): void {}
}
