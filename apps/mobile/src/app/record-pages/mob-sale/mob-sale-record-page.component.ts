/*
 * Puts the sale logic of the base class on screen and connects it to Angular's services. The
 * constructor turns the injected services into the callbacks the base calls for picking and
 * loading mobs. On init the base's start-up fills the form, and the template shows it only after
 * that has succeeded. Count rows send their head back through updateTotalSold, and the view query
 * hands the same rows to the base for the check before saving. Work that changes state after an
 * await ends with an explicit change detection.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  ViewChildren,
  type OnInit,
  type QueryList,
} from '@angular/core';
import { FormsModule, ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { AsyncPipe } from '@angular/common';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { MobMovementModels } from '@tarnholm/farm-services/domain';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { ALERT_PRESENTER, LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { RECORD_SERVICE } from '../../core/record';
import { sendCrashReport } from '../../core/services';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { pickMobsInModal } from '../shared/mob-picker.modal';
import { farmMobSummaries } from '../shared/mob-summaries';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { maxDateOf } from '../shared/record-field-definition';
import { MobSaleCountComponent } from './mob-sale-count.component';
import { MobSaleRecordPage, type SaleMob } from './mob-sale-record-page';

/** The sale page on screen: the mobs and their head sold, then the income and description. */
@Component({
  selector: 'tm-mob-sale-record-page',
  standalone: true,
  imports: [
    IonicModule,
    FormsModule,
    ReactiveFormsModule,
    TranslatePipe,
    AsyncPipe,
    AbbreviateUnitPipe,
    CalendarComponent,
    NumberInputComponent,
    TextComponent,
    MobSaleCountComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title class="tm-record-dialog-title">{{ dialogTitle }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="save-record" (click)="save()">{{ 'record.dialog.save' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (ready) {
        <form [formGroup]="form" class="tm-mob-sale-record">
          <section class="tm-tab-mob" [class.tm-tab-error]="tabsWithErrors['mob']">
            <tm-ui-calendar
              [formControlName]="inputFields.date.id"
              [inputId]="inputFields.date.id"
              [label]="inputFields.date.name"
              [minDate]="earliestAllowedDate ?? null"
              [maxDate]="maxDate"
            />
            @for (detail of mobSaleDetails; track detail.mobId; let index = $index) {
              <tm-mob-sale-count
                [index]="index"
                [mob]="detail.mob"
                [mobSize]="detail.originalMobSize"
                [totalSold]="detail.totalSold"
                [readonly]="!canEditSales"
                (updated)="updateTotalSold(detail, $event)"
                (remove)="removeMob($event)"
              />
            }
            @if (canEditSales) {
              <ion-button id="sale-pick-mobs" fill="clear" (click)="pickMobs()">
                {{ 'common.add_mobs' | translate }}
              </ion-button>
            }
            @if (!canEditSales) {
              <div class="tm-blocked-edit">
                <p>{{ 'mob_sale_record.blocked_edit' | translate }}</p>
                <div class="tm-stat-box">
                  <span>{{ 'mob_sale_record.head_transported_short' | translate }}</span>
                  <strong>{{ record['totalHeadsSold'] }}</strong>
                </div>
              </div>
            }
          </section>
          <section class="tm-tab-details" [class.tm-tab-error]="tabsWithErrors['details']">
            <ion-segment [(ngModel)]="incomePerMob" [ngModelOptions]="{ standalone: true }">
              @for (option of incomePerMobToggleOptions; track option.label) {
                <ion-segment-button [value]="option.value">{{ option.label | translate }}</ion-segment-button>
              }
            </ion-segment>
            @if (!incomePerMob) {
              <tm-ui-number-input
                [formControlName]="inputFields.totalSalePrice.id"
                [inputId]="inputFields.totalSalePrice.id"
                [label]="inputFields.totalSalePrice.name"
                [prefix]="(currency$ | async | abbreviateUnit) ?? undefined"
              />
            }
            <tm-ui-text
              formControlName="description"
              [inputId]="inputFields.description.id"
              [label]="inputFields.description.name"
            />
            @if (advancedFieldsVisible) {
              <ion-checkbox
                id="health-statement"
                [(ngModel)]="saleMeta.healthStatement"
                [ngModelOptions]="{ standalone: true }"
              >
                {{ 'mob_sale_record.animal_health_report_provided' | translate }}
              </ion-checkbox>
            } @else {
              <ion-button id="show-advanced" fill="clear" (click)="showAdvanced($event)">
                {{ 'record.dialog.show_advanced' | translate }}
              </ion-button>
            }
          </section>
        </form>
      }
    </ion-content>
  `,
})
export class MobSaleRecordPageComponent extends MobSaleRecordPage implements OnInit {
  /**
   * Holds back the form until start has added the date and price controls, since a formControlName
   * without its control makes Angular throw. If start fails this stays false and only the header
   * is shown.
   */
  ready = false;

  /**
   * Angular sets this when the rendered rows change, so the base needs no knowledge of the view. A
   * row's position must match its index input, because the base builds the id of the field in
   * error, such as sold-0, from the position in this list.
   */
  @ViewChildren(MobSaleCountComponent) set saleCounts(rows: QueryList<MobSaleCountComponent>) {
    // A plain array is what the base expects. While no row is rendered it is empty, and canSave
    // refuses a sale without rows.
    this.countRows = rows.toArray();
  }

  /**
   * The services are taken before super because inject works only while the component is being
   * constructed, and the callbacks below run much later. They use local constants, as this cannot
   * be touched before super returns. The record service and alert controller stand after the
   * spread, so they win over entries of the same name in the shared dialog dependencies.
   */
  constructor() {
    const lb = inject(LB_SERVICE);
    const stateCache = inject(STATE_CACHE_SERVICE);
    const modals = inject(ModalController);
    super({
      pickMobs: async (selectedMobIds) => {
        // Read at each pick rather than once at construction, so the list belongs to the farm
        // selected at that moment. Without a farm the picker opens with an empty list.
        const farmId = stateCache.getFarmId();
        const mobs = farmId ? await farmMobSummaries(lb.models, farmId) : [];
        return pickMobsInModal(modals, mobs, selectedMobIds);
      },
      ...injectRecordDialogDeps(),
      recordService: inject(RECORD_SERVICE),
      alertController: inject(ALERT_PRESENTER),
      // Used by the base for the mobs of a stored sale, for further mobs named when the page
      // opens, and for those ticked in the picker. The ids are copied because the base passes a
      // read-only list.
      loadMobs: (ids) => {
        const models = lb.models as unknown as MobMovementModels;
        return new (farmServicesDomain().MobMovement.Service)(models).mobStateRetriever.getMobsByIds({
          ids: [...ids],
          farmId: stateCache.getFarmId(),
        }) as Promise<SaleMob[]>;
      },
    });
  }

  /**
   * The cast drops the possibility of a missing form, so use this only where the form is known to
   * exist, as the template does behind ready.
   */
  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  /** Money is entered in the farm's currency. */
  readonly currency$ = injectFarmCurrency();

  /**
   * Overrides nothing in the base: it wraps launchMobPicker so that a failed pick is reported
   * instead of leaving an unhandled rejection at the button. A failure while loading leaves the
   * former selection, since the base sets the mobs last.
   */
  async pickMobs(): Promise<void> {
    try {
      await this.launchMobPicker();
    } catch (error) {
      sendCrashReport(error, 'MobSaleRecordPage.pickMobs');
    }
    // Runs after success and failure alike. It renders the rows of newly picked mobs, which also
    // refreshes the list that canSave checks.
    this.deps.changeDetector.detectChanges();
  }

  /**
   * Worked out on each read because the base replaces the date definition when a stored sale's
   * range arrives. A value kept from the start would still allow dates up to now.
   */
  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  async ngOnInit(): Promise<void> {
    try {
      await this.start();
      // Must follow the awaited start, as the controls named in the template exist only from then
      // on.
      this.ready = true;
    } catch (error) {
      // The error ends here, since Angular does not wait for the promise of this hook.
      sendCrashReport(error, 'MobSaleRecordPage.start');
    }
    this.deps.changeDetector.detectChanges();
  }
}
