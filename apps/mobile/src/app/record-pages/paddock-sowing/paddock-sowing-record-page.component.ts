/*
 * Puts the sowing page on screen: the form, the shared paddocks section and one form per seed, all
 * bound to state and methods inherited from PaddockSowingRecordPage. Everything below the header
 * waits for ready, and must: before the start has run, recordMetaData has no seeds list, so
 * reading its length would throw. The names in formControlName must equal the ids of the field
 * definitions, under which start registers the controls. Save events from the header, a paddock
 * card or a seed form all lead to the same save.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { injectPaddockApplicationsPageDeps } from './inject-paddock-applications-page-deps';
import { PaddockApplicationsSectionComponent } from './paddock-applications-section.component';
import { PaddockSeedFormComponent } from './paddock-seed-form.component';
import { PaddockSowingRecordPage } from './paddock-sowing-record-page';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';

/** The sowing page on screen; "add seeds" adds a seed to fill in. */
@Component({
  selector: 'tm-paddock-sowing-record-page',
  standalone: true,
  imports: [
    FieldItemComponent,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    PaddockApplicationsSectionComponent,
    PaddockSeedFormComponent,
    RecordPageHeaderComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()" />
    <ion-content>
      @if (ready) {
        <form [formGroup]="form">
          <tm-ui-calendar
            formControlName="date"
            [inputId]="dateField.id"
            [label]="dateField.name"
            [maxDate]="maxDate"
          />
          <tm-ui-field-item>
            <label class="tm-ui-label" [attr.for]="grassTypeField.id">{{
              grassTypeField.name ?? '' | translate
            }}</label>
            <input class="tm-ui-input" type="text" [id]="grassTypeField.id" formControlName="grassType" />
          </tm-ui-field-item>
          <tm-ui-field-item>
            <label class="tm-ui-label" [attr.for]="costField.id">{{
              costField.name ?? '' | translate
            }}</label>
            <input class="tm-ui-input" type="number" [id]="costField.id" formControlName="costPerHectare" />
          </tm-ui-field-item>
        </form>
        <tm-paddock-applications-section
          [applications]="recordMetaData.paddocks"
          emptyKey="paddock_sowing.paddocks_empty"
          headingKey="paddock_sowing.paddocks_sowing_1"
          [errors]="paddockErrors"
          [totalHectares]="totalHectares()"
          [areaUnit$]="areaUnit$"
          (add)="launchPaddockPicker()"
          (remove)="removePaddock($event)"
          (updated)="paddockApplicationUpdated($event)"
          (saveClicked)="save()"
        />
        @if (recordMetaData.seeds.length === 0) {
          <p class="tm-empty">{{ 'paddock_sowing.fields.seed.seed_list_empty' | translate }}</p>
        } @else {
          <h3>
            {{
              'paddock_sowing.fields.seed.seeds_being_sown_1'
                | translate: { count: recordMetaData.seeds.length }
            }}
          </h3>
        }
        <ion-button id="add-seeds" (click)="launchSeedPicker()">{{
          'paddock_sowing.fields.seed.add_seeds' | translate
        }}</ion-button>
        @for (seed of recordMetaData.seeds; track trackByTitle($index, seed)) {
          <tm-paddock-seed-form
            [seedApplication]="seed"
            [inputIdSuffix]="$index"
            (remove)="removeSeed($event)"
            (updated)="seedApplicationUpdated($event)"
            (saveClicked)="save()"
          />
        }
      }
    </ion-content>
  `,
})
export class PaddockSowingRecordPageComponent extends PaddockSowingRecordPage implements OnInit {
  constructor() {
    // The shared paddock dependencies are gathered while the constructor runs, and the seed
    // picker, which only sowing needs, is added to them.
    super({
      ...injectPaddockApplicationsPageDeps(),
      // Nothing opens here: the callback is called at once with one blank seed, which the page
      // class appends to its list, so each press of the button adds one empty form. The object is
      // built anew on every call, and that matters, because seeds are edited in place and removed
      // by identity; a shared object would make two forms change together. Null rate and cost
      // appear as empty boxes, not as 0.
      launchSeedPicker: (callback) => callback([{ name: '', kgPerHectare: null, costPerKg: null }]),
    });
  }

  /**
   * Angular does not wait for this promise, so the header is drawn before the record is loaded,
   * and startOnScreen redraws the page afterwards.
   */
  async ngOnInit(): Promise<void> {
    // Written out as text so that the name in a failure report does not depend on what a build
    // calls the class.
    await this.startOnScreen('PaddockSowingRecordPage');
  }
}
