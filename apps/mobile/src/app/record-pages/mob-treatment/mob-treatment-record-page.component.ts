/*
 * Puts the treatment page on screen: the base class holds the forms, selections and saving, and
 * this component supplies its data sources and template. The constructor gathers the injected
 * services and passes them up as functions, which the base calls to load treatments, grouped
 * records, linked history and mobs. On init the base's `start` must finish before `ready` lets the
 * form render. Afterwards, choices made in the template are turned into whole selections and
 * handed to the base, whose `records` in turn decide which boxes are ticked.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { InventoryService } from '../../core/inventory';
import { ALERT_PRESENTER, LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { plainRow, RECORD_SERVICE } from '../../core/record';
import { farmMobStates, sendCrashReport } from '../../core/services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { MobSelectionListComponent } from '../../record-history';
import { openAnimalTreatmentEditor } from '../../record-forms';
import type { ListedMob } from '../../core/mob-list';
import {
  mobHistoryFinder,
  mobSelectionOf,
  RECORD_PAGE_MOB_LIST_OPTIONS,
  selectedMobIdsOf,
  type SelectedMobSummary,
} from '../shared/linked-mob-history';
import { maxDateOf } from '../shared/record-field-definition';
import { MobTreatmentRecordPage, type AnimalTreatmentItem } from './mob-treatment-record-page';

/** The treatment page on screen, over the farm's animal treatments and mobs on the device. */
@Component({
  selector: 'tm-mob-treatment-record-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    AsyncPipe,
    TranslatePipe,
    CalendarComponent,
    NumberInputComponent,
    TextComponent,
    UnitInputComponent,
    MobSelectionListComponent,
    RecordPageHeaderComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()" />
    <ion-content>
      @if (ready) {
        <form [formGroup]="recordDateForm">
          <tm-ui-calendar
            formControlName="date"
            [inputId]="inputFields.date.id"
            [label]="inputFields.date.name"
            [maxDate]="maxDate"
          />
        </form>
        @if (isEditing()) {
          <ion-button id="update-mobs" fill="clear" (click)="toggleUpdateMobs()">
            {{
              ((updateMobs$ | async)
                ? 'mob_treatment_record.update_mobs_cancel'
                : 'mob_treatment_record.update_mobs'
              ) | translate
            }}
          </ion-button>
        }
        @if (!isEditing() || (updateMobs$ | async)) {
          <tm-mob-filtering-list
            [options]="mobListOptions"
            [timestamp]="applicationDate$ | async"
            [editMode]="isEditing()"
            [selectedMobIds]="(selectedMobIds$ | async) ?? []"
            (selected)="mobsChosen($event)"
          />
        }
        @if (mobSelectionRequiredError) {
          <p class="tm-ui-error-hint" role="alert" id="mob-selection-required">
            {{ 'mob_treatment_record.mob_selection_required' | translate }}
          </p>
        }
        <div
          class="tm-ui-label tm-treatment-medicine-label"
          [attr.id]="medicineMissing.controlId"
          tabindex="-1"
        >
          {{ medicineMissing.label | translate }}<span class="tm-ui-required"> *</span>
        </div>
        <ul class="tm-treatment-items">
          @for (item of treatments; track item.id) {
            <li>
              <label [attr.id]="'treatment-option-' + item.id">
                <input
                  type="checkbox"
                  [checked]="isTreatmentSelected(item)"
                  (change)="toggleTreatment(item)"
                />
                {{ item.title }}
              </label>
            </li>
          } @empty {
            <li class="tm-treatment-items-empty">{{ 'mob_treatment_record.no_treatments' | translate }}</li>
          }
        </ul>
        <ion-button id="add-animal-treatment" fill="clear" (click)="addTreatment()">
          {{ 'inventory.page.add_medicine' | translate }}
        </ion-button>
        @if (treatmentRequiredError) {
          <p class="tm-ui-error-hint" role="alert" id="treatment-required">
            {{ 'mob_treatment_record.treatment_required' | translate }}
          </p>
        }
        @for (detail of recordDetailForms; track detail.controlId) {
          <form [formGroup]="detail.form" class="tm-treatment-detail">
            <h3>{{ detail.record['title'] }}</h3>
            @if (detail.unit) {
              <tm-ui-unit-input
                [formControlName]="detail.controlId"
                [inputId]="detail.controlId"
                [label]="inputFields.totalAmount.name"
                [placeholder]="inputFields.totalAmount.directPlaceholder"
                [units]="[detail.unit]"
              />
            }
          </form>
        }
        <form [formGroup]="recordsForm">
          <tm-ui-text
            formControlName="reason"
            [inputId]="inputFields.reason.id"
            [label]="inputFields.reason.name"
          />
          <tm-ui-text
            formControlName="appliedBy"
            [inputId]="inputFields.appliedBy.id"
            [label]="inputFields.appliedBy.name"
          />
          <tm-ui-number-input
            formControlName="labourCost"
            [inputId]="inputFields.labourCost.id"
            [label]="inputFields.labourCost.name"
          />
        </form>
      }
    </ion-content>
  `,
})
export class MobTreatmentRecordPageComponent extends MobTreatmentRecordPage implements OnInit {
  /**
   * Stays false until `start` has succeeded; the template reads the forms only behind this flag,
   * and the header receives it too.
   */
  ready = false;
  readonly mobListOptions = RECORD_PAGE_MOB_LIST_OPTIONS;
  /**
   * Field initialisers of a subclass run after `super()`, so the base's `selectedMobSummary$`
   * already exists here.
   */
  readonly selectedMobIds$ = this.selectedMobSummary$.pipe(map(selectedMobIdsOf));
  private readonly modals = inject(ModalController);

  /**
   * The services are held in locals because `this` cannot be used before `super()`, and they are
   * injected here because `inject` works only while Angular is constructing the component. The
   * functions below keep using them later, when injection is no longer possible.
   */
  constructor() {
    const lb = inject(LB_SERVICE);
    const recordService = inject(RECORD_SERVICE);
    const inventory = inject(InventoryService);
    const stateCache = inject(STATE_CACHE_SERVICE);
    super({
      ...injectRecordDialogDeps(),
      // Asked afresh on each call, which lets `addTreatment` see a medicine that was saved after
      // the page opened.
      animalTreatments: async () => (await inventory.getAllActiveAnimalTreatments()) as AnimalTreatmentItem[],
      // A lookup that finds nothing may answer null, which becomes an empty list. Each row is
      // spread into a new object, so fields the page sets on it are set on that copy.
      recordsOfGroup: async (groupId) =>
        ((await recordService.findByRecordGroupId(groupId, 'ChemicalRecord')) ?? []).map((row) => ({
          ...plainRow(row),
        })),
      findLinkedHistories: mobHistoryFinder(lb.models),
      alerts: inject(ALERT_PRESENTER),
      // The farm is read when the mobs are asked for, not when the page is built. Without a farm
      // there is nothing to query, so the answer is an empty list.
      mobOptions: async () => {
        const farmId = stateCache.getFarmId();
        if (!farmId) return [];
        const states = await farmMobStates(lb.models, farmId, { where: { state: 0 } });
        return states as unknown as SelectedMobSummary[];
      },
    });
  }

  /**
   * Worked out again at each read, since the field's limit is relative to the present and not a
   * fixed time.
   */
  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  /**
   * The list emits full mob rows, while the base expects a selection summary, so they are
   * converted on the way.
   */
  mobsChosen(mobs: readonly ListedMob[]): void {
    this.mobSelectionChanged(mobSelectionOf(mobs));
  }

  /**
   * The tick is derived from the base's records and not kept separately, so it cannot drift from
   * what will be saved.
   */
  isTreatmentSelected(item: AnimalTreatmentItem): boolean {
    return this.records.some((record) => record.chemicalId === item.id);
  }

  /**
   * The base takes the complete new selection, not a single change. With A and C ticked, toggling
   * B sends A, B and C; toggling B again sends A and C.
   */
  toggleTreatment(item: AnimalTreatmentItem): void {
    const ids = new Set(this.selectedTreatmentIds());
    if (ids.has(item.id)) ids.delete(item.id);
    else ids.add(item.id);
    // Filtering the offered list turns the ids back into treatment items and keeps them in list
    // order, whatever order they were ticked in.
    this.treatmentSelectionChanged(this.treatments.filter((treatment) => ids.has(treatment.id)));
  }

  /**
   * A medicine added from here is offered at once, chosen for the record; the record stays as entered.
   * It is counted no later than the record's date, so the record draws on it.
   */
  async addTreatment(): Promise<void> {
    try {
      // The record's date goes along so that the new medicine's stock is counted from no later
      // than that date.
      const saved = await openAnimalTreatmentEditor(this.modals, undefined, this.applicationDate$.value);
      // Leaving the editor without saving changes nothing here, so the method ends before any
      // reload or redraw.
      if (!saved?.length) return;
      // The list is replaced by a fresh read because the one loaded at start cannot contain the
      // new medicine.
      this.treatments = await this.deps.animalTreatments();
      // This lookup from id to measurement type has to follow the list; otherwise the new medicine
      // would have no entry when it is chosen below.
      this.animalTreatmentMeasurementTypes = Object.fromEntries(
        this.treatments.map((item) => [item.id, item.measurementType]),
      );
      // Matched by id against the reloaded list, so the selection gets the item as stored. If the
      // saved medicine is not among the active ones, this is empty and the earlier choice is sent
      // unchanged.
      const added = this.treatments.filter((item) => item.id === saved[0]!['id']);
      const chosen = new Set(this.selectedTreatmentIds());
      // The earlier choices are sent together with the addition, because the call replaces the
      // selection; sending the new medicine alone would deselect the others.
      this.treatmentSelectionChanged([
        ...this.treatments.filter((treatment) => chosen.has(treatment.id)),
        ...added,
      ]);
    } catch (error) {
      // A failure is reported and not thrown on, so the page stays open with what was entered.
      sendCrashReport(error, 'MobTreatmentRecordPage.addTreatment');
    }
    this.deps.changeDetector.detectChanges();
  }

  async ngOnInit(): Promise<void> {
    try {
      await this.start();
      // Set only after `start` resolves. If it throws, the error is reported and the form stays
      // hidden, so a half-loaded record cannot be edited.
      this.ready = true;
    } catch (error) {
      sendCrashReport(error, 'MobTreatmentRecordPage.start');
    }
    // Runs after success and failure alike, because the state was changed after an await and the
    // view has to be brought up to date.
    this.deps.changeDetector.detectChanges();
  }
}
