/*
 * Renders the weight form and connects the page logic it inherits to Angular's injector. The
 * constructor gathers the dependencies, ngOnInit starts the page, and the template shows only the
 * header until ready is true, since the form's controls are added during the start. The weight
 * inputs wait further for the first list of units, whose first entry also formats the previous
 * weight. The lightest and heaviest inputs are hidden rather than left out, so their controls stay
 * bound while the advanced fields are closed.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, LOCALE_ID, type OnInit } from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LB_SERVICE } from '../../core/providers';
import { injectFarmWeightUnits } from '../../core/units';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { startOnScreen } from '../record-dialog/start-on-screen';
import { maxDateOf } from '../shared/record-field-definition';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { findPreviousWeight } from './find-previous-weight';
import { MobWeightRecordFields } from './mob-weight-record-fields';
import { MobWeightRecordPage } from './mob-weight-record-page';

/** The weight page on screen; the farm's livestock weight unit is offered as kilograms until it is known. */
@Component({
  selector: 'tm-mob-weight-record-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    AsyncPipe,
    TranslatePipe,
    CalendarComponent,
    UnitInputComponent,
    RecordPageHeaderComponent,
  ],
  host: { class: 'ion-page' },
  providers: [MobWeightRecordFields],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()" />
    <ion-content>
      @if (ready) {
        <form [formGroup]="form" class="tm-mob-weight-record">
          <tm-ui-calendar
            formControlName="date"
            [inputId]="inputFields.date.id"
            [label]="inputFields.date.name"
            [maxDate]="maxDate"
          />
          @if (weightUnits$ | async; as units) {
            <div class="tm-record-row">
              <tm-ui-unit-input
                formControlName="avgWeight"
                [inputId]="inputFields.avgWeight.id"
                [label]="inputFields.avgWeight.name"
                [units]="units"
              />
              <tm-ui-unit-input
                formControlName="minWeight"
                [inputId]="inputFields.minWeight.id"
                [label]="inputFields.minWeight.name"
                [units]="units"
                [hidden]="!advancedFieldsVisible"
              />
              <tm-ui-unit-input
                formControlName="maxWeight"
                [inputId]="inputFields.maxWeight.id"
                [label]="inputFields.maxWeight.name"
                [units]="units"
                [hidden]="!advancedFieldsVisible"
              />
            </div>
            @if (!advancedFieldsVisible) {
              <ion-button id="show-advanced" fill="clear" (click)="showAdvanced($event)">
                {{ 'record.dialog.show_advanced' | translate }}
              </ion-button>
            }
            @for (line of previousWeightLines(units[0]!); track $index) {
              <div class="tm-previous-record">{{ line }}</div>
            }
          }
        </form>
      }
    </ion-content>
  `,
})
export class MobWeightRecordPageComponent extends MobWeightRecordPage implements OnInit {
  /**
   * The template's own stream, apart from the one handed to the base class in the constructor.
   */
  readonly weightUnits$ = injectFarmWeightUnits();
  /**
   * While false, the template does not touch form, which has no controls to bind yet.
   */
  ready = false;

  /**
   * inject works only while the component is being constructed, so the service is taken here and
   * the later lookup closes over it.
   */
  constructor() {
    const lb = inject(LB_SERVICE);
    super({
      ...injectRecordDialogDeps(),
      weightUnits$: injectFarmWeightUnits(),
      // lb.models is read at each lookup rather than once at construction.
      previousWeight: (mobId, ignoreRecordId) => findPreviousWeight(lb.models, mobId, ignoreRecordId),
      locale: inject(LOCALE_ID),
    });
  }

  /**
   * The cast hides that recordForm may still be unset, so read this only after the start.
   */
  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  /**
   * Angular does not wait for the returned promise: the page is first drawn without its form, and
   * the callback lets startOnScreen have it drawn again.
   */
  ngOnInit(): Promise<void> {
    return startOnScreen(this, 'MobWeightRecordPage.start', () => this.deps.changeDetector.detectChanges());
  }
}
