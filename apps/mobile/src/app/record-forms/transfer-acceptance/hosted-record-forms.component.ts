import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, combineLatest, map, of, takeUntil, type Observable } from 'rxjs';
import { EnterprisesService, injectFarmPaddocks } from '../../core/shared-services';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import {
  RecordFormControlBase,
  keptId,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';

/** A place or group to choose: its id and what the user reads. */
export interface ChoiceItem {
  readonly id: string;
  readonly title: string;
}

function choiceForm() {
  return new FormGroup({
    observationDate: new FormControl<Date | null>(null, Validators.required),
    choice: new FormControl<string | null>(null),
  });
}

const toOptions = (items: readonly ChoiceItem[], hidden: readonly string[] = []): KitOption<string>[] =>
  items.filter((item) => !hidden.includes(item.id)).map((item) => ({ label: item.title, value: item.id }));

/**
 * A record of one choice made on a date; the host may fix the date. A host that lists no choices
 * leaves them to the farm's own (its paddocks, its management groups).
 */
@Directive()
abstract class ChoiceRecordFormBase extends RecordFormControlBase<RecordFormValue> {
  protected abstract readonly recordType: string;
  abstract readonly choiceField: string;
  abstract readonly choiceLabel: string;
  readonly form: ReturnType<typeof choiceForm>;
  options: KitOption<string>[] = [];
  /** Said in place of an empty list, where nothing to choose is no fault (a farm without groups yet). */
  @Input() noChoicesNote: string | null = null;
  private written: Readonly<Record<string, unknown>> = {};
  /** The host's choices and the ones to hide, in the order the farm's list is combined with them. */
  protected readonly given$ = new BehaviorSubject<{
    items: readonly ChoiceItem[];
    hidden: readonly string[];
  }>({ items: [], hidden: [] });

  constructor(farmChoices: Observable<readonly ChoiceItem[]>) {
    const form = choiceForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    combineLatest([this.given$, farmChoices])
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(([given, farm]) => {
        this.options = toOptions(given.items.length ? given.items : farm, given.hidden);
        this.changeDetectorRef.markForCheck();
      });
  }

  protected setRequired(required: boolean): void {
    this.form.controls.choice.setValidators(required ? Validators.required : null);
    this.form.controls.choice.updateValueAndValidity({ emitEvent: false });
  }

  writeValue(value: RecordFormValue | null): void {
    this.recordId = keptId(value, 'recordId', this.recordId);
    this.written = value ?? {};
    const date = this.overrideObservationDate ? (this.observationDate ?? null) : value?.observationDate;
    this.form.setValue(
      {
        observationDate: date === null || date === undefined ? null : new Date(date),
        choice: (value?.[this.choiceField] as string | undefined) ?? null,
      },
      { emitEvent: false },
    );
  }

  getValueFromForm(): RecordFormValue {
    const { observationDate, choice } = this.form.getRawValue();
    return {
      ...this.written,
      ...this.baseRecordValue(this.recordType, observationDate),
      [this.choiceField]: choice,
    };
  }
}

// Ids of the date and the choice are the record's field names with the page's suffix.
const CHOICE_TEMPLATE = `
  @if (!overrideObservationDate) {
    <tm-ui-calendar
      [inputId]="choiceField + 'Date-' + inputId"
      [name]="choiceField + 'Date-' + inputId"
      label="record_form.date"
      [formControl]="form.controls.observationDate"
    />
  }
  @if (noChoicesNote && !options.length) {
    <p class="tm-no-choices" [attr.id]="choiceField + '-none-' + inputId">{{ noChoicesNote | translate }}</p>
  } @else {
    <tm-ui-dropdown
      [inputId]="choiceField + '-' + inputId"
      [name]="choiceField + '-' + inputId"
      [label]="choiceLabel"
      [options]="options"
      [formControl]="form.controls.choice"
    />
  }
`;

/** The least location-changed record: a date and the paddock the animals are in from then on. */
@Component({
  selector: 'tm-location-changed-record-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, CalendarComponent, DropdownComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: CHOICE_TEMPLATE,
})
export class LocationChangedRecordFormComponent extends ChoiceRecordFormBase implements OnChanges {
  protected readonly recordType = AnimalRecordType.locationChanged;
  readonly choiceField = 'locationId';
  readonly choiceLabel = 'record_form.location_changed.location';
  @Input() locations: readonly ChoiceItem[] = [];
  /** A move records where the animals went, so the paddock is asked for unless the host says not. */
  @Input() locationRequired = true;

  constructor() {
    super(
      injectFarmPaddocks('LocationChangedRecordFormComponent').pipe(
        // A paddock drawn on the map has its name before any title.
        map((paddocks) =>
          paddocks.map((paddock) => ({
            id: paddock.id,
            title: paddock.title || (paddock as { name?: string }).name || paddock.id,
          })),
        ),
      ),
    );
    this.setRequired(this.locationRequired);
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.given$.next({ items: this.locations, hidden: [] });
    this.setRequired(this.locationRequired);
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }
}

/** The least management-group-changed record: a date and the group the animals join. */
@Component({
  selector: 'tm-management-group-changed-record-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, CalendarComponent, DropdownComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: CHOICE_TEMPLATE,
})
export class ManagementGroupChangedRecordFormComponent extends ChoiceRecordFormBase implements OnChanges {
  protected readonly recordType = AnimalRecordType.managementGroupChanged;
  readonly choiceField = 'managementGroupId';
  readonly choiceLabel = 'record_form.management_group_changed.group';
  @Input() managementGroups: readonly ChoiceItem[] = [];
  @Input() managementGroupIdsToHide: readonly string[] = [];
  @Input() species: string | null = null;
  @Input() scmTransferData: unknown = null;
  /** The animals are being created in this group: they have no group yet to leave. */
  @Input() isCreateStep = false;
  @Input() managementGroupRequired = true;

  constructor() {
    super(farmManagementGroups());
    this.setRequired(this.managementGroupRequired);
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.given$.next({ items: this.managementGroups, hidden: this.managementGroupIdsToHide });
    this.setRequired(this.managementGroupRequired);
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }
}

/** The farm's management groups that animals may still join. */
function farmManagementGroups(): Observable<readonly ChoiceItem[]> {
  const enterprises = inject(EnterprisesService, { optional: true });
  if (!enterprises) return of([]);
  return enterprises
    .observeManagementGroups()
    .pipe(
      map((groups) =>
        groups
          .filter((group) => !group.archived)
          .map((group) => ({ id: group.managementGroupId, title: group.name ?? group.managementGroupId })),
      ),
    );
}

registerRecordStepForm('tm-location-changed-record-form', LocationChangedRecordFormComponent);
registerRecordStepForm('tm-management-group-changed-record-form', ManagementGroupChangedRecordFormComponent);
