/*
 * Offers a form control whose value maps container numbers to remaining amount, dates and batch.
 * Each container number has a block of controls, and syncBlocks adds and removes blocks as the
 * input changes. The toggle decides what is read: while off, the first block is copied to every
 * container, and while on, each container gives its own block. Values written from outside go into
 * the blocks that exist at that moment, and getValueFromForm reads them back with dates cut to the
 * start of their day.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  NgModule,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, FormRecord, NgControl, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import { INVENTORY_VALUE_RULES } from '../../core/inventory';
import { startOfDay, type ContainerValue, type ContainerValues } from './container-creates';

type ContainerBlock = FormGroup<{
  remaining: FormControl<number | null>;
  remainingDate: FormControl<Date | null>;
  expiryDate: FormControl<Date | null>;
  manufactureDate: FormControl<Date | null>;
  batchNumber: FormControl<string | null>;
}>;

/**
 * Starts with every value null, which the rows treat as not given; the amount is held to the same
 * rule as the page's own amounts.
 */
const block = (): ContainerBlock =>
  new FormGroup({
    remaining: new FormControl<number | null>(null, ruleValidator(INVENTORY_VALUE_RULES.productAmount)),
    remainingDate: new FormControl<Date | null>(null),
    expiryDate: new FormControl<Date | null>(null),
    manufactureDate: new FormControl<Date | null>(null),
    batchNumber: new FormControl<string | null>(null),
  });

/** A picked date as the start of its day where the date fields show it: the day is what is kept. */
const dayOf = (date: Date | null | undefined): Date | null => (date ? new Date(startOfDay(date)) : null);

/**
 * The remaining amount, dates and batch of each container of a new item; while the toggle is off one set
 * of values stands for every container.
 */
@Component({
  selector: 'tm-container-values',
  standalone: true,
  imports: [
    AsyncPipe,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    NumberInputComponent,
    TextComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="full">
      <ion-toggle
        class="tm-container-values-toggle"
        [attr.id]="'container-values-toggle-' + inputId"
        [checked]="useSpecificValues$ | async"
        (ionChange)="toggleChanged($event.detail.checked)"
        >{{ 'inventory.container_values.use_different_values' | translate }}</ion-toggle
      >
    </ion-item>
    @for (number of shownNumbers(); track number) {
      @if (blocks.controls[number]; as values) {
        <div class="tm-container-block" [formGroup]="values" [attr.data-container]="number">
          @if (useSpecificValues$ | async) {
            <ion-list-header>
              <ion-label>{{ 'inventory.container_values.container' | translate: { number } }}</ion-label>
            </ion-list-header>
          }
          <tm-ui-number-input
            formControlName="remaining"
            [inputId]="'container-remaining-' + number"
            label="inventory.container_values.remaining"
            [suffix]="unitName"
          />
          @for (field of dateFields; track field.name) {
            <tm-ui-calendar
              [formControlName]="field.name"
              [inputId]="'container-' + field.name + '-' + number"
              [label]="field.label"
            />
          }
          <tm-ui-text
            formControlName="batchNumber"
            [inputId]="'container-batch-' + number"
            label="inventory.container_values.batch_number"
          />
        </div>
      }
    }
  `,
})
export class ContainerValuesComponent extends RecordFormControlBase<ContainerValues> implements OnChanges {
  /**
   * The first number matters beyond its order: its block holds the shared values while the toggle
   * is off.
   */
  @Input() containerNumbers: readonly number[] = [];
  @Input() unitName = '';

  readonly useSpecificValues$ = new BehaviorSubject(false);
  /**
   * Keyed by container number. Blocks beyond the first exist even while hidden, ready for the
   * toggle.
   */
  readonly blocks = new FormRecord<ContainerBlock>({});
  readonly dateFields = [
    { name: 'remainingDate', label: 'inventory.container_values.remaining_date' },
    { name: 'expiryDate', label: 'inventory.container_values.expiry_date' },
    { name: 'manufactureDate', label: 'inventory.container_values.manufacture_date' },
  ] as const;

  constructor() {
    // The base class gets an empty group because `blocks` is a field of this class and is not set
    // until super() returns; it is added straight after.
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    (this.formControl as FormGroup).addControl('blocks', this.blocks);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['containerNumbers']) this.syncBlocks();
  }

  /**
   * Blocks whose number stays wanted are left alone, so typed values survive a change of count.
   * Going from 3 to 2 removes block 3, and going back to 3 adds an empty one. Events are held back
   * during the changes, and one onValueChange at the end covers them together.
   */
  private syncBlocks(): void {
    const wanted = new Set(this.containerNumbers.map(String));
    for (const key of Object.keys(this.blocks.controls)) {
      if (!wanted.has(key)) this.blocks.removeControl(key, { emitEvent: false });
    }
    for (const key of wanted)
      if (!this.blocks.controls[key]) this.blocks.addControl(key, block(), { emitEvent: false });
    this.onValueChange();
  }

  /** Only the first block is shown while one set of values stands for all. */
  shownNumbers(): readonly number[] {
    return this.useSpecificValues$.value ? this.containerNumbers : this.containerNumbers.slice(0, 1);
  }

  /** Turned on, every container starts from the shared values. */
  toggleChanged(useSpecificValues: boolean): void {
    if (useSpecificValues) {
      // The first block is skipped because it is the source of the shared values. The others are
      // overwritten, including anything typed in them before the toggle was last turned off.
      // setValue throws on a missing key, which is why shared() fills in all five.
      const shared = this.shared();
      for (const number of this.containerNumbers.slice(1)) {
        this.blocks.controls[number]?.setValue({ ...shared }, { emitEvent: false });
      }
    }
    // getValueFromForm looks at the toggle, so it has to be switched before the change is
    // reported.
    this.useSpecificValues$.next(useSpecificValues);
    this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  /**
   * With no containers there is no first block, and each value comes out as null.
   */
  private shared(): Required<ContainerValue> {
    const first = this.blocks.controls[this.containerNumbers[0]]?.getRawValue();
    return {
      remaining: first?.remaining ?? null,
      remainingDate: dayOf(first?.remainingDate),
      expiryDate: dayOf(first?.expiryDate),
      manufactureDate: dayOf(first?.manufactureDate),
      batchNumber: first?.batchNumber ?? null,
    };
  }

  /** A container's values with each date at the start of its day. */
  private own(number: number): ContainerValue {
    // A number without a block gives an empty object instead of failing.
    const values = this.blocks.controls[number]?.getRawValue();
    if (!values) return {};
    return {
      ...values,
      remainingDate: dayOf(values.remainingDate),
      expiryDate: dayOf(values.expiryDate),
      manufactureDate: dayOf(values.manufactureDate),
    };
  }

  /**
   * Fills existing blocks only; a value for a number without a block is not kept for later.
   * Containers missing from the value, or a null value, are cleared to null. No event is emitted,
   * so a value written by the parent form does not come back as a user's edit.
   */
  writeValue(value: ContainerValues | null): void {
    for (const [key, control] of Object.entries(this.blocks.controls)) {
      const given = value?.[Number(key)];
      control.setValue(
        {
          remaining: given?.remaining ?? null,
          remainingDate: given?.remainingDate ?? null,
          expiryDate: given?.expiryDate ?? null,
          manufactureDate: given?.manufactureDate ?? null,
          batchNumber: given?.batchNumber ?? null,
        },
        { emitEvent: false },
      );
    }
    this.changeDetectorRef.markForCheck();
  }

  /**
   * With containers 1 to 3, the toggle off and 5 in the first block, this gives three entries with
   * 5 remaining. Each entry is an object of its own, though the copies share their Date objects.
   */
  getValueFromForm(): ContainerValues {
    const shared = this.shared();
    const values: Record<number, ContainerValue> = {};
    for (const number of this.containerNumbers) {
      values[number] = this.useSpecificValues$.value ? this.own(number) : { ...shared };
    }
    return values;
  }
}

/**
 * Lets module-based code import the standalone component.
 */
@NgModule({
  imports: [ContainerValuesComponent],
  exports: [ContainerValuesComponent],
})
export class ContainerValuesModule {}
