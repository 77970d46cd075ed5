/*
 * Draws the form with which a receiving farm records the arrival of transferred animals, and turns
 * what was entered into the data of an acceptance. Three form controls hold the state, for the
 * arrival, paddock and management group records, with a sub-form bound to each. The arrival record
 * leads: its transport date flows through `arrivalDate$` into the other two as their observation
 * date. `valid` and `missing()` read the status and errors of the controls, and `acceptance()`
 * hands their values to `acceptanceData`, which makes the final checks.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormControl, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import type { AcceptLivestockTransferData, AcceptedTransferRecord } from '@tarnholm/farm-domain';
import { TranslatePipe } from '@ngx-translate/core';
import { map, of, startWith, type Observable } from 'rxjs';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { acceptanceData, arrivalDateOf, type AcceptanceValues } from './acceptance-records';
import {
  OnFarmTransferRecordFormComponent,
  PurchaseRecordFormComponent,
} from './arrival-record-forms.component';
import {
  LocationChangedRecordFormComponent,
  ManagementGroupChangedRecordFormComponent,
  type ChoiceItem,
} from './hosted-record-forms.component';

const ARRIVAL_DATE = 'record_form.transport.arrival_date';
const GROUP = 'record_form.management_group_changed.group';
const NO_GROUPS_KEY = 'movements.accept.no_groups';

/**
 * The label of the field an error of a sub-form stands under. The paddock and group records are dated at
 * the arrival, so a fault of their date is one of the arrival date.
 */
function fieldOfError(path: string, choiceLabel: string | null): string | null {
  // Matching the end of the path lets a nested key count too: `arrivalDate` and
  // `dates.arrivalDate` both stand under the arrival date.
  if (path.endsWith('arrivalDate')) return ARRIVAL_DATE;
  // A null `choiceLabel` marks the arrival record itself, which has a date of its own. With a
  // label, the error comes from the paddock or group record, whose date is handed down from the
  // arrival.
  if (path.endsWith('observationDate')) return choiceLabel ? ARRIVAL_DATE : 'record_form.date';
  if (path.endsWith('choice')) return choiceLabel;
  return null;
}

/**
 * Angular leaves `errors` null on a control that is pending or disabled, though `valid` is false.
 * The single empty path then stands for a fault without a name, so that the arrival record is
 * still reported, under the form's title.
 */
const errorPaths = (control: AbstractControl): string[] =>
  control.valid ? [] : Object.keys(control.errors ?? { '': true });

/** What the receiving farm is shown of an incoming transfer. */
export interface IncomingTransferSummary {
  readonly animalSummaries: readonly RecordFormAnimal[];
  readonly species: string | null;
  /**
   * Typed `unknown` because nothing here reads it; the template passes it on to the management
   * group form as it is.
   */
  readonly scmTransferData?: unknown;
}

/** The arrival of an accepted transfer: the record bringing the animals on, their paddock and group. */
@Component({
  selector: 'tm-transfer-acceptance-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    OnFarmTransferRecordFormComponent,
    PurchaseRecordFormComponent,
    LocationChangedRecordFormComponent,
    ManagementGroupChangedRecordFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (transferSummary; as summary) {
      @if (arrivalRecordType === 'purchase') {
        <tm-purchase-record-form
          inputId="acceptance"
          [formControl]="recordFormControl"
          [animalSelection]="(animalSelection$ | async) ?? 'individuals'"
          [selectedAnimals]="summary.animalSummaries"
          [selectedPhysicalGroups]="physicalGroupIds$ | async"
          [species]="summary.species"
          [governmentBody]="governmentBody$ | async"
        />
      } @else {
        <tm-on-farm-transfer-record-form
          inputId="acceptance"
          [formControl]="recordFormControl"
          [animalSelection]="(animalSelection$ | async) ?? 'individuals'"
          [selectedAnimals]="summary.animalSummaries"
          [selectedPhysicalGroups]="physicalGroupIds$ | async"
          [species]="summary.species"
          [governmentBody]="governmentBody$ | async"
        />
      }
      <section class="tm-acceptance-paddock">
        <h3>{{ 'movements.accept.paddock' | translate }}</h3>
        <tm-location-changed-record-form
          inputId="acceptance"
          [formControl]="locationForm"
          [selectedAnimals]="summary.animalSummaries"
          [locations]="locations"
          [locationRequired]="true"
          [overrideObservationDate]="true"
          [observationDate]="arrivalDate$ | async"
        />
      </section>
      <section class="tm-acceptance-management-group">
        <h3>{{ 'record_form.record_group_type.managementGroupChanged' | translate }}</h3>
        <tm-management-group-changed-record-form
          inputId="acceptance"
          [formControl]="managementGroupForm"
          [selectedAnimals]="summary.animalSummaries"
          [species]="summary.species"
          [managementGroups]="managementGroups"
          [overrideObservationDate]="true"
          [observationDate]="arrivalDate$ | async"
          [managementGroupIdsToHide]="managementGroupIdsToHide"
          [managementGroupRequired]="false"
          [noChoicesNote]="noGroupsKey"
          [scmTransferData]="summary.scmTransferData"
        />
      </section>
    }
  `,
})
export class TransferAcceptanceFormComponent {
  /**
   * While this is null the template draws nothing, so none of the sub-forms is bound to its
   * control.
   */
  @Input() transferSummary: IncomingTransferSummary | null = null;
  /**
   * Both arrival forms bind to the same `recordFormControl`, so the code below it need not know
   * which one is drawn.
   */
  @Input() arrivalRecordType: 'transferOnFarm' | 'purchase' = 'transferOnFarm';
  /**
   * The template falls back to 'individuals' until this stream has emitted, because the async pipe
   * gives null before then.
   */
  @Input() animalSelection$: Observable<'individuals' | 'mobs'> = of('individuals');
  @Input() physicalGroupIds$: Observable<Readonly<Record<string, number>> | null> = of(null);
  @Input() governmentBody$: Observable<string | null> = of(null);
  @Input() managementGroupIdsToHide: readonly string[] = [];
  @Input() locations: readonly ChoiceItem[] = [];
  @Input() managementGroups: readonly ChoiceItem[] = [];

  /**
   * These controls must be declared before `arrivalDate$`, whose initialiser reads
   * `recordFormControl` at once; class fields are initialised in the order they are written.
   */
  readonly recordFormControl = new FormControl<RecordFormValue | null>(null);
  readonly locationForm = new FormControl<RecordFormValue | null>(null);
  readonly managementGroupForm = new FormControl<RecordFormValue | null>(null);

  /** The arrival record's transport date, as the other two records must carry it. */
  @Input() arrivalDate$: Observable<Date | null> = this.recordFormControl.valueChanges.pipe(
    startWith(this.recordFormControl.value),
    map((record) => {
      // The test is against null rather than for a falsy number, so a time of 0 would still become
      // a date. Each subscriber gets its own `Date` object per change, so compare times and not
      // references.
      const millis = arrivalDateOf(record as AcceptedTransferRecord | null);
      return millis === null ? null : new Date(millis);
    }),
  );

  readonly noGroupsKey = NO_GROUPS_KEY;

  /**
   * An empty management group does not stand in the way, as the template passes
   * `managementGroupRequired` as false. A disabled or pending control does, because Angular counts
   * it as not valid.
   */
  get valid(): boolean {
    return this.recordFormControl.valid && this.locationForm.valid && this.managementGroupForm.valid;
  }

  /** The labels of the fields still empty or wrong, each once, in the order the form shows them. */
  missing(): string[] {
    // The arrival record falls back to the form's title for an error that has no field, whereas
    // such an error of the other two yields null and is filtered out below.
    const labels = [
      ...errorPaths(this.recordFormControl).map(
        (path) => fieldOfError(path, null) ?? 'movements.accept.title',
      ),
      ...errorPaths(this.locationForm).map((path) => fieldOfError(path, 'movements.accept.paddock')),
      ...errorPaths(this.managementGroupForm).map((path) => fieldOfError(path, GROUP)),
    ];
    // A `Set` keeps the first place of a repeated label. With `dates.arrivalDate` failing in the
    // record and `observationDate` in the paddock record, both map to the arrival date and it is
    // listed once.
    return [...new Set(labels.filter((label): label is string => label !== null))];
  }

  /** The acceptance to send; refuses one that is not complete. */
  acceptance(transferId: string, destinationFarmId: string, creator?: string): AcceptLivestockTransferData {
    // The values are taken as they stand, without consulting `valid`. The refusal comes from
    // `acceptanceData`, which throws a `TmValidationError` when the record, its arrival date or
    // the paddock is lacking.
    const values: AcceptanceValues = {
      record: this.recordFormControl.value as AcceptedTransferRecord | null,
      locationRecord: this.locationForm.value,
      managementGroupChangedRecord: this.managementGroupForm.value,
    };
    return acceptanceData(transferId, destinationFarmId, values, creator);
  }
}
