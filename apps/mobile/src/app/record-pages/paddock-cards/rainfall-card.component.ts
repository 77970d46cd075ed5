/*
 * Edits three rainfall amounts in the farm's unit and writes them straight into the object the
 * parent passed in. ngOnInit copies that object into the form and then subscribes, so from there
 * on each form change flows back to it. Nothing is emitted; the parent finds the new amounts in
 * its own object. The card is not rendered until units$ has delivered a unit.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import type { Observable } from 'rxjs';
import { injectFarmRainfallUnit } from '../../core/units';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { RainfallFieldDefinitions } from './paddock-record-field-definitions';

/**
 * A part may be absent or null; the form treats both as an empty input.
 */
export interface TreatmentRainfall {
  before?: StoredValue | null;
  during?: StoredValue | null;
  after?: StoredValue | null;
}

/**
 * Taken from the definitions class, so a time that has no field definition does not compile.
 */
type When = keyof RainfallFieldDefinitions;

/** Rain before, during and after the application, in the farm's rainfall unit. */
@Component({
  selector: 'tm-rainfall-card',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    AsyncPipe,
    TranslatePipe,
    UnitInputComponent,
    AbbreviateUnitPipe,
  ],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (units$ | async; as unit) {
      <ion-card class="tm-rainfall-card" [formGroup]="form">
        <ion-card-header>
          <ion-card-title>{{
            'paddock_treatment.sections.rainfall.title_1' | translate: { unit: unit | abbreviateUnit }
          }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          @for (when of times; track when) {
            <tm-ui-unit-input
              [formControlName]="when"
              [inputId]="fields[when].id"
              [units]="[unit]"
              [valueLabel]="fields[when].name ?? undefined"
              [valueHint]="fields[when].hint"
            />
          }
        </ion-card-content>
      </ion-card>
    }
  `,
})
export class RainfallCardComponent implements OnInit {
  /** Edited in place. */
  @Input({ required: true }) rainfall!: TreatmentRainfall;
  /**
   * The default is created while the component is constructed, where inject is allowed; a stream
   * bound by the parent replaces it afterwards.
   */
  @Input() units$: Observable<TmUnit> = injectFarmRainfallUnit();
  readonly fields = inject(RainfallFieldDefinitions, { optional: true }) ?? new RainfallFieldDefinitions();
  /**
   * Sets the order of the inputs. Each entry also serves as form control name and as key into
   * fields, so the three must agree.
   */
  readonly times: readonly When[] = ['before', 'during', 'after'];
  readonly form = new FormGroup({
    before: new FormControl<StoredValue | null>(null),
    during: new FormControl<StoredValue | null>(null),
    after: new FormControl<StoredValue | null>(null),
  });

  ngOnInit(): void {
    // Done here and not in the constructor because inputs are not yet bound there. setValue
    // demands a value for each control, hence the null for a missing part; without it, undefined
    // would end up in the form.
    this.form.setValue(
      {
        before: this.rainfall.before ?? null,
        during: this.rainfall.during ?? null,
        after: this.rainfall.after ?? null,
      },
      { emitEvent: false },
    );
    // Copies all three amounts at each change, so a cleared input is stored as null. Assigning
    // into the existing object keeps the parent's reference valid, whereas replacing it would
    // leave the parent with the old amounts.
    this.form.valueChanges.subscribe((value) => Object.assign(this.rainfall, value));
  }
}
