/*
 * Puts the harvest form on screen over the page class that does the arithmetic. The class it
 * extends owns the form, the figures and the saving; the code here adds the template, the injected
 * dependencies and the list of storages to choose from. On init the form is started first, then
 * the storages are read, and a change detection run shows both. The storage picker is a plain
 * select outside the form group, so its choice travels through `storageChosen` into
 * `harvestStorageSite`, which the page class writes to the record.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MetricMass } from '@tarnholm/units';
import { injectFarmAreaUnit } from '../../core/units';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { plainRow } from '../../core/record';
import { sendCrashReport } from '../../core/services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { injectStorageCreationForm } from '../inventory/inject-storage-creation-form';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { maxDateOf } from '../shared/record-field-definition';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { startRecordPageOnScreen } from '../shared/start-record-page-on-screen';
import { YIELD_TYPE_BALES, YIELD_TYPE_TONNES } from './harvest-record-fields';
import { HarvestRecordPage } from './harvest-record-page';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';

/**
 * A storage row with its id proven to be a string; the other columns stay unknown, so the title is
 * read by key and turned into text where it is compared.
 */
type StorageChoice = Readonly<Record<string, unknown>> & { readonly id: string };

/** The harvest page on screen. */
@Component({
  selector: 'tm-harvest-record-page',
  standalone: true,
  imports: [
    FieldItemComponent,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    UnitInputComponent,
    RecordPageHeaderComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()" />
    <ion-content>
      @if (ready) {
        <form [formGroup]="form" class="tm-harvest-record">
          <tm-ui-calendar
            formControlName="date"
            [inputId]="f.date.id"
            [label]="f.date.name"
            [maxDate]="maxDate"
          />
          <tm-ui-field-item>
            <label class="tm-ui-label" [attr.for]="f.cropType.id">{{
              f.cropType.name ?? '' | translate
            }}</label>
            <input class="tm-ui-input" type="text" [id]="f.cropType.id" formControlName="cropType" />
          </tm-ui-field-item>
          <tm-ui-unit-input
            formControlName="area"
            [inputId]="f.area.id"
            [label]="f.area.name"
            [units]="[areaUnit]"
            [placeholder]="areaPlaceholder === null ? '' : '' + areaPlaceholder"
          />
          <ion-item lines="full">
            <ion-select
              labelPlacement="stacked"
              interface="popover"
              [id]="f.yieldType.id"
              [label]="f.yieldType.name | translate"
              formControlName="yieldType"
            >
              @for (option of f.yieldType.optionList; track option.id) {
                <ion-select-option [value]="option.value">{{ option.display | translate }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          @if (yieldType === TONNES) {
            <tm-ui-unit-input
              formControlName="yieldTonnesPerArea"
              [inputId]="f.yieldTonnesPerArea.id"
              [label]="f.yieldTonnesPerArea.name"
              [units]="[tonnesPerHectareUnit]"
            />
          } @else {
            <tm-ui-field-item>
              <label class="tm-ui-label" [attr.for]="f.balesPerArea.id">{{
                f.balesPerArea.name ?? '' | translate
              }}</label>
              <input
                class="tm-ui-input"
                type="number"
                [id]="f.balesPerArea.id"
                formControlName="balesPerArea"
              />
            </tm-ui-field-item>
            <tm-ui-field-item>
              <label class="tm-ui-label" [attr.for]="f.totalBales.id">{{
                f.totalBales.name ?? '' | translate
              }}</label>
              <input class="tm-ui-input" type="number" [id]="f.totalBales.id" formControlName="totalBales" />
            </tm-ui-field-item>
            <tm-ui-unit-input
              formControlName="averageBaleWeightKg"
              [inputId]="f.averageBaleWeightKg.id"
              [label]="f.averageBaleWeightKg.name"
              [units]="[kg]"
            />
          }
          <tm-ui-unit-input
            formControlName="totalTonnes"
            [inputId]="f.totalTonnes.id"
            [label]="f.totalTonnes.name"
            [units]="[tonne]"
          />
          <tm-ui-field-item>
            <label class="tm-ui-label" for="harvest-storage">{{
              'harvest_record.storage' | translate
            }}</label>
            <select
              id="harvest-storage"
              class="tm-ui-input"
              (change)="storageChosen($any($event.target).value)"
            >
              <option value="" [selected]="!harvestStorageSite.storageUuid">
                {{ 'harvest_record.no_storage' | translate }}
              </option>
              @for (storage of storages; track storage.id) {
                <option [value]="storage.id" [selected]="storage.id === harvestStorageSite.storageUuid">
                  {{ storage['title'] }}
                </option>
              }
            </select>
          </tm-ui-field-item>
          <a id="harvest-add-storage" class="tm-link" (click)="addStorage()"
            >+ {{ 'record_form.commodities.feed.add_storage' | translate }}</a
          >
        </form>
      }
    </ion-content>
  `,
})
export class HarvestRecordPageComponent extends HarvestRecordPage implements OnInit {
  /**
   * The form's controls are added during the start, so the template must not bind to them before
   * this is true.
   */
  ready = false;
  storages: StorageChoice[] = [];
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  /**
   * Field initialisers of a subclass run after `super()`, so `inputFields` is already there to be
   * aliased for the template.
   */
  readonly f = this.inputFields;
  /**
   * A template sees only members of its component, so the imported constants and units are exposed
   * as fields.
   */
  readonly TONNES = YIELD_TYPE_TONNES;
  readonly BALES = YIELD_TYPE_BALES;
  readonly kg = MetricMass.kg;
  readonly tonne = MetricMass.tonne;

  constructor() {
    // The `inject...` helpers are called here because Angular allows injection only while the
    // component is being constructed, not later in `ngOnInit`.
    super({
      ...injectRecordDialogDeps(),
      areaUnit$: injectFarmAreaUnit(),
      launchStorageForm: injectStorageCreationForm(),
    });
  }

  /**
   * Taken from the same definition as the date control's validator, so the calendar's limit and
   * the check follow one rule.
   */
  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  async ngOnInit(): Promise<void> {
    // The start is handed over as a callback, and its outcome decides whether the form is
    // rendered.
    this.ready = await startRecordPageOnScreen(() => this.start(), 'HarvestRecordPage', sendCrashReport);
    await this.loadStorages();
    // The values arrived after awaits, so the view is refreshed explicitly once both the form and
    // the storages are in place.
    this.deps.changeDetector.detectChanges();
  }

  storageChosen(id: string): void {
    // The "no storage" option has an empty value, which becomes null here. The kilograms are reset
    // because they belong to the harvest as saved: they are filled in from the total when the
    // record is put together.
    this.harvestStorageSite = { storageUuid: id || null, yieldKg: null };
  }

  /** A storage made here is at once the one the harvest goes into, and listed with the others. */
  async addStorage(): Promise<void> {
    // The new storage is selected before the list is read again, so its option is already the
    // selected one when it appears. Closing the storage form without creating one keeps the
    // earlier choice and merely reloads the list.
    await this.launchAddStorage();
    await this.loadStorages();
    this.deps.changeDetector.detectChanges();
  }

  private async loadStorages(): Promise<void> {
    try {
      // The model is looked up by name and may be absent; the list is then empty rather than an
      // error.
      const table = this.lb.models['Storage'] as
        { find(filter: unknown): Promise<Record<string, unknown>[]> } | undefined;
      // Limited to the current farm, whose id is read at the time of each call.
      const rows = table
        ? await table.find({ where: { farmId: this.stateCache.getFarmId(), state: 0 } })
        : [];
      // Rows without a string id are dropped, since the id is both the option's value and its
      // tracking key. A missing title sorts as empty text, ahead of the named storages.
      this.storages = rows
        .map((row) => plainRow(row))
        .filter((row): row is StorageChoice => typeof row['id'] === 'string')
        .sort((a, b) => String(a['title'] ?? '').localeCompare(String(b['title'] ?? '')));
    } catch (error) {
      // A failed read is reported and goes no further: the list keeps what it held before, and the
      // harvest can still be entered.
      sendCrashReport(error, 'HarvestRecordPage.loadStorages');
    }
  }
}
