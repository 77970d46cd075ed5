/*
 * Shows a translated heading and below it one weight grid for the given mobs. The grid appears
 * once the farm preferences have emitted a unit and the parent has passed a control. It is bound
 * straight to that control, so this section keeps no copy of the weights.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import {
  MobValuesWithUnitFormComponent,
  type MobValueItem,
  type MobValues,
} from './mob-values-with-unit-form.component';

/** The weights of the mobs sent off the farm, asked once the farm's weight unit is known. */
@Component({
  selector: 'tm-transfer-weights-section',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, MobValuesWithUnitFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3>{{ 'record_form.transfer.weight_heading' | translate }}</h3>
    @if (weightUnit$ | async; as weightUnit) {
      @if (control) {
        <tm-mob-values-with-unit-form [items]="mobs" [userUnit]="weightUnit" [formControl]="control" />
      }
    }
  `,
})
export class TransferWeightsSectionComponent {
  @Input() mobs: readonly MobValueItem[] = [];
  /**
   * Owned by the parent; while it is null only the heading shows.
   */
  @Input() control: FormControl<MobValues | null> | null = null;
  readonly weightUnit$ = inject(FARM_PREFERENCES_SERVICE).livestockWeightUnit();
}
