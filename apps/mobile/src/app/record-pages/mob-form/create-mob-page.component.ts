/*
 * Shows one form that either adds a new mob to a paddock or edits a stored one, and writes the
 * result. On opening, the page takes the paddock and mob from the record controller, loads the
 * stored mob if there is one, and only then builds the controls, since their starting values come
 * from that mob. The rules live in CreateEditMobForm: the page passes on changes of asset type,
 * birth date and origin, and the template reads the resulting fields and options back. Saving
 * branches on existingMob, between upserting new records and persisting a domain batch; both
 * branches then reset the mob's history and dismiss the page.
 */
import { toSignal } from '@angular/core/rxjs-interop';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { MobMovementModels, MobState } from '@tarnholm/farm-services/domain';
import { TmError } from '@tarnholm/errors';
import { AnimalUnit, MetricMass } from '@tarnholm/units';
import { Store } from '@ngrx/store';
import { of } from 'rxjs';
import { TagColourService, type TagColour } from '../../core/mob-data';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { plainRow, MobCreated } from '../../core/record';
import { sendCrashReport } from '../../core/services';
import { PurchaseRecordFormComponent } from '../../record-forms';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { injectFormProblemPresenter } from '../../ui-kit/forms/present-form-problem';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import type { RecordDialogPaddock } from '../record-dialog/record-dialog-base';
import { CreateEditMobForm } from './create-edit-mob-form';
import { mobEditSaveContext, type MobEditDomain } from './mob-edit-save-context';
import { newMobOperations } from '../../core/mob-form';
import { injectFarmWeightUnits } from '../../core/units';

/**
 * Each value is also the tail of a translation key and picks the age classes on offer. A type
 * added here without rows of its own in the form gets cattle's age classes.
 */
const ASSET_TYPES = ['CATTLE', 'BULL', 'SHEEP', 'RAM'];
/**
 * The form compares the origin with exactly 'Bred'; any other value counts as purchased and makes
 * price and date on farm required.
 */
const ORIGINS = ['Bred', 'Purchased'];

/** Adds a mob to a paddock, opened with the paddock in the navigation state or chosen on the form. */
@Component({
  selector: 'tm-create-mob-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    NumberInputComponent,
    TextComponent,
    UnitInputComponent,
    PurchaseRecordFormComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ (existingMob ? 'mob.edit_title' : 'mob.create_title') | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="save-mob" (click)="save()">{{ 'record.dialog.save' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (ready) {
        <form [formGroup]="mobForm.mobForm" class="tm-create-mob">
          <ion-item lines="full">
            <ion-select
              labelPlacement="stacked"
              id="assetType"
              formControlName="assetType"
              [label]="'mob.field.asset_type' | translate"
              (ionChange)="assetTypeChanged()"
            >
              @for (type of assetTypes; track type) {
                <ion-select-option [value]="type">{{
                  'mob.asset_type.' + type | translate
                }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <tm-ui-number-input
            [formControlName]="fields.size.id"
            [inputId]="fields.size.id"
            [label]="fields.size.name"
            [hint]="fields.size.hint"
            [required]="true"
          />
          <ion-item lines="full">
            <ion-select
              labelPlacement="stacked"
              id="paddock"
              [formControlName]="fields.paddock.id"
              [label]="fields.paddock.name! | translate"
            >
              @for (paddock of paddocks; track paddock.id) {
                <ion-select-option [value]="paddock.id">{{
                  paddock['name'] ?? paddock.id
                }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <tm-ui-calendar
            [formControlName]="fields.dateEnteredPaddock.id"
            [inputId]="fields.dateEnteredPaddock.id"
            [label]="fields.dateEnteredPaddock.name"
            [minDate]="mobForm.earliestAllowedDateEnteredPaddockDate ?? null"
            [maxDate]="now"
          />
          <tm-ui-calendar
            formControlName="dateOfBirth"
            inputId="dateOfBirth"
            label="mob.field.date_of_birth"
            [maxDate]="now"
          />
          <tm-ui-text
            [formControlName]="fields.breed.id"
            [inputId]="fields.breed.id"
            [label]="fields.breed.name"
            (blur)="mobForm.generatePlaceholderName()"
          />
          <ion-item lines="full">
            <ion-select
              labelPlacement="stacked"
              id="ageClass"
              [formControlName]="fields.ageClass.id"
              [label]="fields.ageClass.name! | translate"
              [placeholder]="fields.ageClass.placeholder ?? ''"
              (ionChange)="mobForm.generatePlaceholderName()"
            >
              @for (option of mobForm.ageClassOptions; track option.id) {
                <ion-select-option [value]="option.value">{{ option.display }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item lines="full">
            <ion-select
              labelPlacement="stacked"
              id="tagColor"
              [formControlName]="fields.tagColor.id"
              [label]="fields.tagColor.name! | translate"
              [placeholder]="fields.tagColor.directPlaceholder ?? ''"
              (ionChange)="mobForm.generatePlaceholderName()"
            >
              @for (tag of tagColours; track tag.value) {
                <ion-select-option [value]="tag.databaseValue">{{ tag.displayName }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <tm-ui-text
            [formControlName]="fields.title.id"
            [inputId]="fields.title.id"
            [label]="fields.title.name"
            [placeholder]="fields.title.directPlaceholder"
          />
          <tm-ui-unit-input
            [formControlName]="fields.animalUnits.id"
            [inputId]="fields.animalUnits.id"
            [units]="animalUnits"
            [hint]="fields.animalUnits.hint"
          />
          <tm-ui-unit-input
            [formControlName]="fields.weight.id"
            [inputId]="fields.weight.id"
            [units]="weightUnits()"
            [label]="fields.weight.name"
          />
          <ion-item lines="full">
            <ion-select
              labelPlacement="stacked"
              id="origin"
              formControlName="origin"
              [label]="'mob.field.origin' | translate"
              (ionChange)="originChanged()"
            >
              @for (origin of origins; track origin) {
                <ion-select-option [value]="origin">{{
                  'mob.origin.' + origin | translate
                }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          @if (!mobForm.originBred) {
            <tm-ui-number-input
              [formControlName]="fields.price.id"
              [inputId]="fields.price.id"
              [label]="fields.price.name"
            />
            <tm-purchase-record-form
              animalSelection="mobs"
              inputId="mob-purchase"
              [species]="mobForm.species"
              [formControl]="mobForm.purchaseRecordForm"
            />
          }
        </form>
      }
    </ion-content>
  `,
})
export class CreateMobPageComponent implements OnInit {
  readonly assetTypes = ASSET_TYPES;
  readonly origins = ORIGINS;
  readonly animalUnits = [AnimalUnit.dse];
  /**
   * Kilograms stand in until the farm's units arrive. Whichever unit is shown, newMob converts the
   * entered weight to kilograms.
   */
  readonly weightUnits = toSignal(injectFarmWeightUnits(), { initialValue: [MetricMass.kg] });
  /**
   * Fixed when the page is created. The calendars and the form's date validators share this
   * instant as their latest date, because the form is given no clock of its own; the age class
   * suggestion reads the current time instead.
   */
  readonly now = Date.now();
  readonly mobForm: CreateEditMobForm;
  readonly tagColours: TagColour[];
  paddocks: readonly RecordDialogPaddock[] = [];
  private readonly dialog = injectRecordDialogDeps();
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  /**
   * A narrowed view of the service's models, looked up by name. The type promises a table for
   * every name, so the methods below check for a missing one themselves.
   */
  private readonly lb = inject(LB_SERVICE) as unknown as {
    readonly models: Readonly<Record<string, { find(filter: object): Promise<RecordDialogPaddock[]> }>>;
  };
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly showProblem = injectFormProblemPresenter();
  /**
   * Guards against a second save while one is still being written.
   */
  private saving = false;
  /**
   * Set once the stored mob has been found. Its presence switches the title to editing and sends
   * save down the edit branch.
   */
  protected existingMob?: MobState & { id: string };
  /**
   * Holds the form back until its controls exist: the template binds controls by name, and binding
   * a name that the group lacks throws.
   */
  ready = false;

  private readonly translate = inject(TranslateService);
  /**
   * Optional, so the page also works where no store is provided; the new mob is then simply not
   * announced.
   */
  private readonly store = inject(Store, { optional: true });

  constructor() {
    const translate = this.translate;
    const tagColourService = new TagColourService(translate);
    // The list order is the order offered in the chooser. Each name must be known to the colour
    // service, because the assertion would otherwise let an undefined entry through to the
    // template, which reads its value.
    this.tagColours = [
      'black',
      'white',
      'orange',
      'light_green',
      'purple',
      'yellow',
      'red',
      'sky_blue',
      'pink',
    ].map((value) => tagColourService.getTagByValue(value)!);
    // A mob being added has no purchases recorded as events yet.
    this.mobForm = new CreateEditMobForm({ translate, tagColourService, hasESPurchaseRecords$: of(false) });
  }

  /**
   * Read afresh on each access because the form replaces inputFields with a new object whenever a
   * placeholder or validator changes. A reference kept from start-up would go on showing the old
   * placeholders.
   */
  get fields() {
    return this.mobForm.inputFields;
  }

  async ngOnInit(): Promise<void> {
    const controller = this.dialog.recordUIService;
    controller.initState();
    const paddock = controller.get<RecordDialogPaddock>('paddock');
    const stateMob = controller.get<{ id?: string }>('mob');
    // The dialog store's list serves as the fallback: it stays in place when the load below finds
    // no farm or table, or fails.
    this.paddocks = this.dialog.store.paddocks();
    // The chooser opens on the list it will keep: one replaced under an open chooser drops the tapped choice.
    await this.loadPaddocks();
    // Must precede start and addControls, which copy their initial values from mobToEdit. A stored
    // mob loaded below replaces this object altogether.
    this.mobForm.mobToEdit = { assetType: 'CATTLE', pastureId: paddock?.id ?? null };
    if (stateMob?.id) {
      try {
        await this.loadMobToEdit(stateMob.id);
      } catch (error) {
        sendCrashReport(error, 'CreateMobPage.loadMobToEdit');
      }
    }
    // The same fallback addControls uses for the asset type control, so the age classes listed
    // match the type shown even when a stored mob has none.
    const assetType = this.mobForm.mobToEdit.assetType ?? 'CATTLE';
    this.mobForm.start();
    this.mobForm.addControls(this.now);
    this.mobForm.populateAgeClassOptions(assetType);
    // Needs the controls in place, since it changes the validators on price and date on farm. It
    // is not awaited: it waits for the purchase lookup first, so its changes land after the rest
    // of this method has run.
    void this.mobForm.originUpdated({ selectedOption: this.mobForm.mobForm.get('origin')?.value });
    // Does nothing until the breed control exists, so it has to follow addControls.
    this.mobForm.generatePlaceholderName();
    // Subscribed after the control was created with its initial value, so only later changes of
    // the birth date reach the handler.
    this.mobForm.mobForm.get('dateOfBirth')?.valueChanges.subscribe(() => this.dateOfBirthChanged());
    this.ready = true;
    this.changeDetector.markForCheck();
  }

  /** The stored mob as the form edits it, with its newest purchase's price and date on farm. */
  private async loadMobToEdit(id: string): Promise<void> {
    const farmId = this.stateCache.getFarmId();
    const models = this.lb.models as unknown as MobMovementModels;
    const [state] = await new (farmServicesDomain().MobMovement.Service)(
      models,
    ).mobStateRetriever.getMobsByIds({ ids: [id], farmId });
    // Thrown before existingMob is set, so a mob that isn't found never puts the page into
    // editing. The caller reports the error.
    if (!state) throw new TmError(`No mob ${id} to edit`);
    // Newest first, with a missing date counted as 0: dates 100, none and 300 sort to 300, 100,
    // none, and the 300 row is taken. Without any rows bought is undefined, and editMob leaves
    // price and dates null.
    const [bought] = (await this.tableRows('BoughtRecord', { mobId: id, state: 0 })).sort(
      (a, b) => Number(b['applicationDate'] ?? 0) - Number(a['applicationDate'] ?? 0),
    );
    this.existingMob = state as MobState & { id: string };
    // The id comes last so that it wins over whatever the state holds; the form treats a mob as
    // stored only when its id is a non-empty string.
    this.mobForm.editMob({ ...(state as Record<string, unknown>), id }, bought);
  }

  /**
   * Finds rows by an equality or operator filter and turns each into a plain row. A model the
   * service lacks yields an empty list rather than an error.
   */
  private async tableRows(model: string, where: Record<string, unknown>): Promise<Record<string, unknown>[]> {
    const table = this.lb.models[model] as unknown as
      { find(filter: object): Promise<Record<string, unknown>[]> } | undefined;
    return table ? (await table.find({ where })).map((row) => plainRow(row)) : [];
  }

  /** The farm's paddocks as the device holds them now, so one drawn a moment ago is offered too. */
  private async loadPaddocks(): Promise<void> {
    const farmId = this.stateCache.getFarmId();
    const table = this.lb.models['Paddock'];
    if (!farmId || !table) return;
    try {
      const rows = await table.find({ where: { farmId, state: 0 }, order: 'name ASC' });
      // Rows that offer toJSON are turned into the object it returns; others are used as they are.
      this.paddocks = rows.map((row) =>
        typeof (row as { toJSON?: unknown }).toJSON === 'function'
          ? (row as unknown as { toJSON(): RecordDialogPaddock }).toJSON()
          : row,
      );
      this.changeDetector.markForCheck();
    } catch (error) {
      // A failed load is only reported, so the page still opens with the list it already had.
      sendCrashReport(error, 'CreateMobPage.loadPaddocks');
    }
  }

  /** An edit is written the way the mob domain writes its own batches. */
  private async saveEdit(applicationDate: number): Promise<void> {
    const domain = farmServicesDomain() as unknown as MobEditDomain;
    // The paddock is left out because an edit never moves the mob. newMob still returns it here,
    // as a disabled control keeps its value.
    const { pastureId: _pastureId, ...updated } = this.mobForm.newMob();
    const saveContext = await mobEditSaveContext(
      domain,
      {
        // Both lookups are handed over as callbacks, so the save context decides which mob and
        // which linked actions to read. The ids are copied into an array for the inq filter.
        boughtRecords: (mobId) => this.tableRows('BoughtRecord', { mobId, state: 0 }),
        boughtMovements: (ids) => this.tableRows('MobHistory', { state: 0, linkedAction: { inq: [...ids] } }),
      },
      {
        existing: this.existingMob!,
        updated,
        boughtRecord: this.mobForm.boughtRecord(),
        userId: String(this.stateCache.getCurrentUserId() ?? ''),
        applicationDate,
      },
    );
    // Awaited so that a failed write reaches the catch in save and the page stays open.
    await new domain.ModelPersister.Processor(this.lb.models as never).persist(saveContext as never);
  }

  assetTypeChanged(): void {
    const assetType = String(this.mobForm.mobForm.get('assetType')?.value);
    // The form reads the asset type from mobToEdit, both for the age class suggestion and for the
    // species of the purchase form, so the choice is copied there. Spreading keeps the id, and
    // with it the editing state.
    this.mobForm.mobToEdit = { ...this.mobForm.mobToEdit, assetType };
    // populateAgeClassOptions appends, so without this reset a change from CATTLE to SHEEP would
    // list the age classes of both.
    this.mobForm.ageClassOptions = [];
    this.mobForm.populateAgeClassOptions(assetType);
    // The suggested age class depends on the asset type as well as the birth date, so it is worked
    // out again, and the suggested name with it.
    this.dateOfBirthChanged();
  }

  dateOfBirthChanged(): void {
    // Without a birth date the form suggests no colour or age class and only rebuilds the
    // suggested name.
    this.mobForm.dobChanged({ asDate: this.mobForm.mobForm.get('dateOfBirth')?.value as Date | null });
  }

  originChanged(): void {
    // Also sets originBred, by which the template hides or shows the price and purchase fields.
    void this.mobForm.originUpdated({ selectedOption: this.mobForm.mobForm.get('origin')?.value });
  }

  async save(): Promise<void> {
    const form = this.mobForm.mobForm;
    if (this.saving) return;
    // Controls disabled for an edit, the paddock and its entry date, don't count towards validity
    // and so can't block saving.
    if (form.invalid) {
      form.markAllAsTouched();
      const problem = this.mobForm.problem();
      if (problem) await this.showProblem(problem.message, problem.controlId);
      return;
    }
    // Set only after the checks, with no await between the guard and here on the valid path, so a
    // second tap can't slip in.
    this.saving = true;
    try {
      const farmId = String(this.stateCache.getFarmId() ?? '');
      // An edit applies from now, as its entry date is disabled. A new mob applies from the day it
      // entered the paddock: entered 3 May and saved 10 May, its records and the history reset
      // start at 3 May.
      const applicationDate = this.existingMob
        ? Date.now()
        : (form.get(this.fields.dateEnteredPaddock.id)?.value as Date).getTime();
      const { recordService, recordUIService } = this.dialog;
      if (this.existingMob) await this.saveEdit(applicationDate);
      else {
        const operations = newMobOperations(this.mobForm.newMob(), { farmId, applicationDate });
        await recordService.bulkUpsert(operations);
        // Dispatched only once the records are written. It relies on the first operation being the
        // one whose record carries the mob's id.
        this.store?.dispatch(MobCreated({ mobId: String(operations[0]!.record['id']) }));
      }
      // Not awaited: the mob is already written, so the page closes without waiting, and a failure
      // here is reported without telling the user that saving failed.
      recordService
        .resetMobHistoryFrom(applicationDate, farmId)
        .catch((error: unknown) => sendCrashReport(error, 'CreateMobPage.resetMobHistoryFrom'));
      // Reached only when the write succeeded; after a failure the page stays open with the
      // entered values.
      await recordUIService.dismiss();
    } catch (error) {
      sendCrashReport(error, 'CreateMobPage.save');
      await this.showProblem(this.translate.instant('common.errors.save_error') as string);
    } finally {
      // Runs after success and failure alike, so the user can try again after an error.
      this.saving = false;
    }
  }
}
