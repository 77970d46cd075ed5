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
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import type { ContainerValue, ContainerValues } from './container-creates';

type ContainerBlock = FormGroup<{
  remaining: FormControl<number | null>;
  remainingDate: FormControl<Date | null>;
  expiryDate: FormControl<Date | null>;
  manufactureDate: FormControl<Date | null>;
  batchNumber: FormControl<string | null>;
}>;

const block = (): ContainerBlock =>
  new FormGroup({
    remaining: new FormControl<number | null>(null),
    remainingDate: new FormControl<Date | null>(null),
    expiryDate: new FormControl<Date | null>(null),
    manufactureDate: new FormControl<Date | null>(null),
    batchNumber: new FormControl<string | null>(null),
  });

const dateOf = (text: string): Date | null => (text ? new Date(`${text}T00:00:00`) : null);
const textOf = (date: Date | null | undefined): string => {
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};

/**
 * The remaining amount, dates and batch of each container of a new item; while the toggle is off one set
 * of values stands for every container.
 */
@Component({
  selector: 'tm-container-values',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="tm-container-values-toggle">
      <input
        type="checkbox"
        [attr.id]="'container-values-toggle-' + inputId"
        [checked]="useSpecificValues$ | async"
        (change)="toggleChanged($any($event.target).checked)"
      />
      {{ 'inventory.container_values.use_different_values' | translate }}
    </label>
    @for (number of shownNumbers(); track number) {
      @if (blocks.controls[number]; as values) {
        <fieldset class="tm-container-block" [formGroup]="values" [attr.data-container]="number">
          @if (useSpecificValues$ | async) {
            <legend>{{ 'inventory.container_values.container' | translate: { number } }}</legend>
          }
          <label>
            {{ 'inventory.container_values.remaining' | translate }} {{ unitName }}
            <input type="number" formControlName="remaining" [attr.id]="'container-remaining-' + number" />
          </label>
          @for (field of dateFields; track field.name) {
            <label>
              {{ field.label | translate }}
              <input
                type="date"
                [attr.id]="'container-' + field.name + '-' + number"
                [value]="dateText(values.controls[field.name].value)"
                (change)="setDate(values, field.name, $any($event.target).value)"
              />
            </label>
          }
          <label>
            {{ 'inventory.container_values.batch_number' | translate }}
            <input type="text" formControlName="batchNumber" [attr.id]="'container-batch-' + number" />
          </label>
        </fieldset>
      }
    }
  `,
})
export class ContainerValuesComponent extends RecordFormControlBase<ContainerValues> implements OnChanges {
  @Input() containerNumbers: readonly number[] = [];
  @Input() unitName = '';

  readonly useSpecificValues$ = new BehaviorSubject(false);
  readonly blocks = new FormRecord<ContainerBlock>({});
  readonly dateFields = [
    { name: 'remainingDate', label: 'inventory.container_values.remaining_date' },
    { name: 'expiryDate', label: 'inventory.container_values.expiry_date' },
    { name: 'manufactureDate', label: 'inventory.container_values.manufacture_date' },
  ] as const;

  constructor() {
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    (this.formControl as FormGroup).addControl('blocks', this.blocks);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['containerNumbers']) this.syncBlocks();
  }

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
      const shared = this.shared();
      for (const number of this.containerNumbers.slice(1)) {
        this.blocks.controls[number]?.setValue({ ...shared }, { emitEvent: false });
      }
    }
    this.useSpecificValues$.next(useSpecificValues);
    this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  dateText(date: Date | null): string {
    return textOf(date);
  }

  setDate(
    values: ContainerBlock,
    field: 'remainingDate' | 'expiryDate' | 'manufactureDate',
    text: string,
  ): void {
    values.controls[field].setValue(dateOf(text));
  }

  private shared(): Required<ContainerValue> {
    const first = this.blocks.controls[this.containerNumbers[0]]?.getRawValue();
    return {
      remaining: first?.remaining ?? null,
      remainingDate: first?.remainingDate ?? null,
      expiryDate: first?.expiryDate ?? null,
      manufactureDate: first?.manufactureDate ?? null,
      batchNumber: first?.batchNumber ?? null,
    };
  }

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

  getValueFromForm(): ContainerValues {
    const shared = this.shared();
    const values: Record<number, ContainerValue> = {};
    for (const number of this.containerNumbers) {
      values[number] = this.useSpecificValues$.value
        ? (this.blocks.controls[number]?.getRawValue() ?? {})
        : { ...shared };
    }
    return values;
  }
}

@NgModule({
  imports: [ContainerValuesComponent],
  exports: [ContainerValuesComponent],
})
export class ContainerValuesModule {}
