/*
 * Puts the DSE form on a device screen: the template binds a calendar and a unit input to the
 * controls that the base page adds to recordForm during start. The constructor hands the base its
 * dependencies, with currentAnimalUnits reading the mob's stored row from the device. The form is
 * drawn under the ready check because its controls don't exist until start has added them.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { AnimalUnit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { LB_SERVICE } from '../../core/providers';
import { deviceMobStates } from '../../core/services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { startOnScreen } from '../record-dialog/start-on-screen';
import { maxDateOf } from '../shared/record-field-definition';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { MobDseRecordPage } from './mob-dse-record-page';

/**
 * A single unit to enter, the same one in which the record's dse number is saved.
 */
const ANIMAL_UNITS = [AnimalUnit.dse];

/** The DSE page on screen: the mob's animal units per head from a date. */
@Component({
  selector: 'tm-mob-dse-record-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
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
        <form [formGroup]="form" class="tm-mob-dse-record">
          <tm-ui-calendar
            formControlName="date"
            [inputId]="inputFields.date.id"
            [label]="inputFields.date.name"
            [maxDate]="maxDate"
          />
          <tm-ui-unit-input
            formControlName="animalUnits"
            [inputId]="inputFields.animalUnits.id"
            [label]="inputFields.animalUnits.name"
            [units]="animalUnits"
          />
        </form>
      }
    </ion-content>
  `,
})
export class MobDseRecordPageComponent extends MobDseRecordPage implements OnInit {
  readonly animalUnits = ANIMAL_UNITS;
  ready = false;

  constructor() {
    const lb = inject(LB_SERVICE);
    super({
      ...injectRecordDialogDeps(),
      // The arrow touches this.mob when it is called, after super has returned; reading this while
      // the arguments are being built would throw.
      currentAnimalUnits: async (mobId) => {
        const stored = await deviceMobStates(lb.models).getMob(mobId);
        // The stored row wins and the page's own mob is the fallback. A stored 0 is kept, since ??
        // passes over null and undefined alone.
        return dsePerHead(stored?.dse ?? this.mob?.dse);
      },
    });
  }

  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  ngOnInit(): Promise<void> {
    return startOnScreen(this, 'MobDseRecordPage.start', () => this.deps.changeDetector.detectChanges());
  }
}

/** The mob row keeps its rating per head as a number of DSE. */
function dsePerHead(dse: unknown): StoredValue | null {
  // A missing, non-numeric, NaN or infinite rating becomes null, so the field starts empty.
  return typeof dse === 'number' && Number.isFinite(dse)
    ? unitValue2StoredValue({ value: dse, unit: AnimalUnit.dse })
    : null;
}
