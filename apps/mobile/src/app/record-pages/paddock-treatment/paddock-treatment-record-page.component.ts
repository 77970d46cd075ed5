import { openPaddockProductEditor } from '../inventory/open-paddock-product-editor';
import { AsyncPipe } from '@angular/common';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  QueryList,
  ViewChild,
  ViewChildren,
  type OnInit,
} from '@angular/core';
import { AlertController, IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NETWORK_SERVICE } from '../../core/providers';
import { RECORD_SERVICE } from '../../core/record';
import { sendCrashReport, WEATHER_SERVICE } from '../../core/services';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { ApplicationDetailsCardComponent } from '../paddock-cards/application-details-card.component';
import { BoomSetupCardComponent } from '../paddock-cards/boom-setup-card.component';
import { ChemicalApplicationCardComponent } from '../paddock-cards/chemical-application-card.component';
import { injectPaddockRecordDeps } from '../paddock-cards/inject-paddock-record-deps';
import { RainfallCardComponent } from '../paddock-cards/rainfall-card.component';
import { WeatherCardComponent } from '../paddock-cards/weather-card.component';
import { PaddockRecordCardsModule } from '../paddock-cards/paddock-record-cards.module';
import { launchItemPicker } from '../paddock-cards/paddock-picker.modal';
import { SelectedPaddocksComponent } from '../paddock-cards/selected-paddocks.component';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { startRecordPageOnScreen } from '../shared/start-record-page-on-screen';
import {
  isOfAssetType,
  PaddockTreatmentRecordPage,
  type TreatmentProduct,
  type TreatmentTab,
} from './paddock-treatment-record-page';

/** The paddock treatment page on screen, in four tabs. */
@Component({
  selector: 'tm-paddock-treatment-record-page',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    AbbreviateUnitPipe,
    TranslatePipe,
    PaddockRecordCardsModule,
    SelectedPaddocksComponent,
    RecordPageHeaderComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()">
      <ion-toolbar>
        <ion-segment [value]="tab" (ionChange)="tab = $any($event.detail.value)">
          @for (name of tabNameList; track name) {
            <ion-segment-button
              [id]="'tab-' + name"
              [value]="name"
              [class.tm-tab-error]="tabsWithErrors[name]"
            >
              <ion-label>{{ 'paddock_treatment.tabs.' + name | translate }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </tm-record-page-header>
    <ion-content>
      @if (ready) {
        @switch (tab) {
          @case ('paddock') {
            @if (recordMetaData.paddocks.length === 0) {
              <p class="tm-empty">{{ 'paddock_treatment.paddocks_empty' | translate }}</p>
            } @else if (areaUnit$ | async; as unit) {
              <p class="tm-paddocks-treated">
                {{
                  countTextKey('paddocks_treated', recordMetaData.paddocks.length)
                    | translate: { count: recordMetaData.paddocks.length }
                }}
                @if (totalAreaTreated) {
                  <span class="tm-total-area">{{ totalAreaTreated }} {{ unit | abbreviateUnit }}</span>
                }
              </p>
            }
            <ion-button id="add-paddocks" (click)="launchPaddockPicker()">{{
              'common.add_paddocks' | translate
            }}</ion-button>
            @for (error of paddockErrors; track error) {
              <p class="tm-error">{{ error | translate }}</p>
            }
            <tm-selected-paddocks
              [applications]="recordMetaData.paddocks"
              (removePaddock)="removePaddock($event)"
              (updated)="paddockApplicationUpdated()"
              (saveClicked)="save()"
            />
          }
          @case ('treatment') {
            @if (recordMetaData.chemicals.length === 0) {
              <p class="tm-empty">
                {{
                  (isFertiliser ? 'paddock_treatment.fert_empty' : 'paddock_treatment.treatments_empty')
                    | translate
                }}
              </p>
            } @else if (areaUnit$ | async; as unit) {
              <p class="tm-treatments-used">
                {{
                  countTextKey(
                    isFertiliser ? 'fert_treated' : 'treatments_treated',
                    recordMetaData.chemicals.length
                  ) | translate: { count: recordMetaData.chemicals.length }
                }}
                @if (totalAreaTreated) {
                  <span class="tm-total-area">{{ totalAreaTreated }} {{ unit | abbreviateUnit }}</span>
                }
              </p>
            }
            <ion-button id="add-treatments" (click)="launchTreatmentPicker()">
              {{
                (isFertiliser ? 'paddock_treatment.add_fertilizers' : 'paddock_treatment.add_treatments')
                  | translate
              }}
            </ion-button>
            @for (error of chemicalErrors; track $index) {
              <p class="tm-error">{{ error | translate }}</p>
            }
            @for (
              application of recordMetaData.chemicals;
              track trackByChemicalApplication($index, application)
            ) {
              <tm-chemical-application-card
                [inputIdSuffix]="$index"
                [totalAreaApplied]="totalAreaTreatedHectares"
                [application]="application"
                [applicationRatePlaceholderValue]="defaultRateOf(application)"
                [areaUnit$]="areaUnit$"
                (remove)="removeChemical($event)"
                (saveClicked)="save()"
              />
            }
          }
          @case ('details') {
            <div #detailsTab class="tm-details-tab"></div>
            <tm-application-details-card [application]="recordMetaData.application" />
            <tm-boom-setup-card [boom]="boom" [previousBoomSetup]="previousBoomSetup" />
            <tm-rainfall-card [rainfall]="rainfall" />
          }
          @case ('weather') {
            <tm-weather-card
              [weather]="weather"
              [loading]="loadingConditions"
              (autoPopulate)="autoPopulateConditions($event)"
            />
          }
        }
      }
    </ion-content>
  `,
})
export class PaddockTreatmentRecordPageComponent extends PaddockTreatmentRecordPage implements OnInit {
  ready = false;
  tab: TreatmentTab = 'paddock';
  private readonly deviceData: Promise<void>;
  @ViewChild('detailsTab') detailsTab?: ElementRef<HTMLElement>;
  @ViewChild(SelectedPaddocksComponent) selectedPaddocks?: SelectedPaddocksComponent;
  @ViewChild(ApplicationDetailsCardComponent) applicationDetailsCard?: ApplicationDetailsCardComponent;
  @ViewChild(BoomSetupCardComponent) boomSetupCard?: BoomSetupCardComponent;
  @ViewChild(RainfallCardComponent) rainfallCard?: RainfallCardComponent;
  @ViewChild(WeatherCardComponent) weatherCard?: WeatherCardComponent;
  @ViewChildren(ChemicalApplicationCardComponent)
  chemicalApplicationCards?: QueryList<ChemicalApplicationCardComponent>;

  get dialogCtrl() {
    return this.recordUIService;
  }

  constructor() {
    const { appStore, modals, deviceData, ...paddockDeps } = injectPaddockRecordDeps();
    const recordService = inject(RECORD_SERVICE);
    const alerts = inject(AlertController);
    super({
      ...injectRecordDialogDeps(),
      ...paddockDeps,
      dispatch: (action) => appStore.dispatch(action),
      getMostRecentBoomSetup: () => recordService.getMostRecentBoomSetup(),
      weatherService: inject(WEATHER_SERVICE),
      networkService: inject(NETWORK_SERVICE),
      showAlert: async (header, message, button) => {
        const alert = await alerts.create({ header, message, buttons: [{ text: button, role: 'cancel' }] });
        await alert.present();
      },
      launchInventoryPicker: (options, callback) => {
        const products = (paddockDeps.dataSlice().paddockTreatments ?? []).filter((product) =>
          isOfAssetType(product.assetType as string | null | undefined, options.assetType),
        );
        // With nothing to pick, the farm's first product is made here and taken for the record.
        if (products.length === 0) {
          void openPaddockProductEditor(
            modals,
            options.assetType ? { assetType: options.assetType } : undefined,
            options.recordDate,
          )
            .then((saved) => {
              if (saved?.length) callback([saved[0] as unknown as TreatmentProduct]);
            })
            .catch((error: unknown) => sendCrashReport(error, 'PaddockTreatmentRecordPage.addProduct'));
          return;
        }
        void launchItemPicker(modals, products, 'paddock_treatment.pick_treatments', (_event, items) =>
          callback(items),
        );
      },
    });
    this.deviceData = deviceData;
  }

  get isFertiliser(): boolean {
    return isOfAssetType(this.treatmentType, this.TYPE_FERTILISER);
  }

  get boom() {
    return (this.recordMetaData.boom ??= {});
  }

  get rainfall() {
    return (this.recordMetaData.rainfall ??= {});
  }

  get weather() {
    return (this.recordMetaData.weather ??= { before: {}, after: {} });
  }

  async ngOnInit(): Promise<void> {
    this.ready = await startRecordPageOnScreen(
      // The products of a stored record are looked up among the farm's, read from the device first.
      async () => (await this.deviceData, await this.start()),
      'PaddockTreatmentRecordPage',
      sendCrashReport,
    );
    this.deps.changeDetector.detectChanges();
  }

  override async autoPopulateConditions(overwrite: boolean): Promise<void> {
    await super.autoPopulateConditions(overwrite);
    this.weatherCard?.refresh();
  }

  override async save(): Promise<void> {
    await super.save();
    // Validation may have marked a tab: show the first one with errors.
    const first = this.tabNameList.find((name) => this.tabsWithErrors[name]);
    if (first) this.tab = first;
    this.deps.changeDetector.detectChanges();
  }
}
