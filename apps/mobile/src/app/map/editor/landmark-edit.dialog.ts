/*
 * Shows a landmark in a modal form and writes the result to the landmark table. On opening, the
 * landmark's own data decides whether the area and gate fields appear and supplies the start
 * values. Saving takes the opposite path: the form's value is laid over the landmark, completed
 * with model defaults, upserted and handed to the opener as the dialog closes. The gate check sits
 * beside the form's validators, so both the save button and save itself test it separately.
 */
import { Component, Input, inject, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LB_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import type { DefinitionOption } from '../../ui-kit/components/control-definition';
import { ControlErrorsComponent } from '../../ui-kit/controls/control-errors.component';
import { FARM_MAP_DATA } from '../page/farm-map-page-tokens';
import { GateDetailsFields, LandmarkEditFields } from './landmark-edit-fields';
import {
  gatePaddockChoices,
  gatePaddocksError,
  hasArea,
  isGate,
  landmarkColourChoices,
  landmarkFormValue,
  landmarkRowOf,
  type LandmarkFormValue,
} from './landmark-form-value';

type Row = Record<string, unknown>;

/** Creates or edits a landmark; only its title is required. A gate also names the two paddocks it joins. */
@Component({
  selector: 'tm-landmark-edit',
  standalone: true,
  imports: [IonicModule, TranslatePipe, ReactiveFormsModule, ControlErrorsComponent],
  providers: [LandmarkEditFields, GateDetailsFields],
  template: `
    <ion-content>
      <form [formGroup]="form">
        <ion-item>
          <ion-input
            [id]="'landmark-' + fields.title.id"
            [formControlName]="fields.title.id"
            [label]="fields.title.name! | translate"
          ></ion-input>
        </ion-item>
        <tm-ui-control-errors [errors]="form.controls[fields.title.id].errors" />
        <ion-item>
          <ion-input
            [id]="'landmark-' + fields.description.id"
            [formControlName]="fields.description.id"
            [label]="fields.description.name! | translate"
          ></ion-input>
        </ion-item>
        <tm-ui-control-errors [errors]="form.controls[fields.description.id].errors" />
        <ion-item>
          <ion-select
            [id]="'landmark-' + fields.colour.id"
            [formControlName]="fields.colour.id"
            [label]="fields.colour.name! | translate"
            interface="popover"
          >
            @for (choice of colourChoices; track choice.value) {
              <ion-select-option [value]="choice.value">{{ choice.label | translate }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        @if (showArea) {
          <ion-item>
            <ion-input
              [id]="'landmark-' + fields.landSize.id"
              type="number"
              min="0"
              [formControlName]="fields.landSize.id"
              [label]="fields.landSize.name! | translate"
            ></ion-input>
            <span slot="end" class="tm-unit">{{ 'shared.units.abbr.hectare' | translate }}</span>
          </ion-item>
        }
        @if (showGate) {
          @for (field of [gateFields.paddock1, gateFields.paddock2]; track field.id) {
            <ion-item>
              <ion-select
                [id]="'landmark-' + field.id"
                [formControlName]="field.id"
                [label]="field.name! | translate"
                interface="popover"
              >
                @for (choice of paddockChoices; track choice.value) {
                  <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          }
          @if (gateError) {
            <ion-note class="tm-landmark-gate-error" color="danger">{{ gateError | translate }}</ion-note>
          }
        }
      </form>
      <ion-button
        class="tm-landmark-save"
        expand="block"
        [disabled]="form.invalid || saving || !!gateError"
        (click)="save()"
        >{{ 'common.saveBtn' | translate }}</ion-button
      >
      <ion-button class="tm-landmark-cancel" expand="block" fill="clear" (click)="cancel()">{{
        'common.cancelBtn' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class LandmarkEditDialog implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly lb = inject(LB_SERVICE);
  /**
   * Optional, so the dialog also opens without the farm map's data; a gate then has no paddocks to
   * choose from.
   */
  private readonly farmMapData = inject(FARM_MAP_DATA, { optional: true });
  /**
   * Both field sets must be declared above the form, because property initialisers run in order
   * and the form takes its control names and validators from them.
   */
  readonly fields = inject(LandmarkEditFields);
  readonly gateFields = inject(GateDetailsFields);
  /**
   * Left unchanged by the dialog: saving builds a new row from it, so cancelling has nothing to
   * undo.
   */
  @Input() landmark: Row = {};
  @Input() isNew = false;
  @Input() landmarkId?: string;
  saving = false;
  showArea = false;
  showGate = false;
  readonly colourChoices: readonly DefinitionOption<number>[] = landmarkColourChoices();
  paddockChoices: readonly DefinitionOption<string>[] = [];
  /**
   * All six controls exist even when their inputs are hidden; landmarkRowOf decides by the
   * landmark's type whether area and paddocks are written. The ids must equal the keys of
   * LandmarkFormValue, since patchValue skips keys it has no control for.
   */
  readonly form = new FormGroup({
    [this.fields.title.id]: new FormControl('', [...(this.fields.title.validators ?? [])]),
    [this.fields.description.id]: new FormControl('', [...(this.fields.description.validators ?? [])]),
    [this.fields.colour.id]: new FormControl<number | null>(null),
    [this.fields.landSize.id]: new FormControl<number | null>(null),
    [this.gateFields.paddock1.id]: new FormControl<string | null>(null),
    [this.gateFields.paddock2.id]: new FormControl<string | null>(null),
  });

  /**
   * Runs here rather than in the constructor because the inputs are not set until then.
   */
  ngOnInit(): void {
    this.showArea = hasArea(this.landmark);
    this.showGate = isGate(this.landmark);
    // Takes the paddocks as they are at opening; later changes do not reach the list.
    if (this.showGate) this.paddockChoices = gatePaddockChoices(this.farmMapData?.paddocks$.value ?? []);
    this.form.patchValue({ ...landmarkFormValue(this.landmark) });
  }

  get value(): LandmarkFormValue {
    // The cast is needed because the controls are keyed by computed ids, which hides their
    // separate types from the compiler. It checks nothing at run time, so a renamed id would go
    // unnoticed here.
    return this.form.getRawValue() as unknown as LandmarkFormValue;
  }

  /**
   * Recomputed from the current choices at each read. Two equal paddocks give the error key, while
   * one or both sides left empty is allowed; a landmark that is not a gate gives null.
   */
  get gateError(): string | null {
    return this.showGate ? gatePaddocksError(this.value) : null;
  }

  async save(): Promise<void> {
    // Repeats the button's conditions, and as saving is set before the first await, a second tap
    // during the upsert does nothing.
    if (this.form.invalid || this.saving || this.gateError) return;
    this.saving = true;
    try {
      // Fields the form does not show, such as the id, are carried over from the landmark. A
      // colour of null leaves the stored colours as they were, and an emptied area is saved as
      // null.
      const row = this.lb.setDefaultModelProperties(landmarkRowOf(this.landmark, this.value));
      const saved = await (this.lb.models['Landmark'] as { upsert(row: Row): Promise<unknown> }).upsert(row);
      // Closes only after the upsert has succeeded; the opener receives what it returned under
      // saved.
      await this.modalController.dismiss({ saved });
    } catch (error) {
      // After a failure the dialog stays open with the entered values, and the reset of saving
      // below lets the user try again.
      sendCrashReport(error, 'LandmarkEditDialog.save');
    } finally {
      this.saving = false;
    }
  }

  cancel(): Promise<boolean> {
    // Closes without data, which is how an opener can tell cancelling from a save.
    return this.modalController.dismiss();
  }
}
