/*
 * Puts the shearing page's logic on screen as two tabs and feeds the user's input back into it.
 * Once the page has started, a change to either weight input leads to calculateGreasyWeight, and
 * so does a change in the head shorn when a weight is already held. The results come back as
 * control values or as placeholders in the field definitions, which the template reads afresh. The
 * save check also moves the view to the tab at fault.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  LOCALE_ID,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { currentValue } from '../../core/store';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { startOnScreen } from '../record-dialog/start-on-screen';
import { maxDateOf } from '../shared/record-field-definition';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { SlideTabsLayout } from '../shared/slide-tabs-layout.component';
import { injectMobApplicationsDeps } from './inject-mob-applications-deps';
import type { MobApplication } from './mob-applications-page';
import { MobApplicationsListComponent } from './mob-applications-list.component';
import { ShearingRecordPage } from './shearing-record-page';

/** The shearing page on screen: the mobs shorn on one tab, the wool and its money on the other. */
@Component({
  selector: 'tm-shearing-record-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    NumberInputComponent,
    MobApplicationsListComponent,
    SlideTabsLayout,
    RecordPageHeaderComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()">
      <ion-toolbar>
        <ion-segment [value]="tabNameList[selectedIndex]" (ionChange)="selectTab($event.detail.value)">
          @for (tab of tabNameList; track tab) {
            <ion-segment-button [id]="'tab-' + tab" [value]="tab" [class.tm-tab-error]="errorTabs.get(tab)">
              <ion-label>{{ 'shearing_record.tab_' + tab | translate }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </tm-record-page-header>
    <ion-content>
      @if (ready) {
        <tm-slide-tabs-layout [tabs]="tabNameList" [selectedIndex]="selectedIndex">
          <ng-template #tab0>
            <form [formGroup]="form">
              <tm-ui-calendar
                formControlName="date"
                [inputId]="inputFields.date.id"
                [label]="inputFields.date.name"
                [maxDate]="maxDate"
              />
            </form>
            <tm-mob-applications-list
              [page]="this"
              [keys]="{
                empty: 'shearing_record.mobs_empty',
                heading: 'shearing_record.mobs_shorn_1',
                headingOne: 'shearing_record.mobs_shorn_one',
              }"
            />
          </ng-template>
          <ng-template #tab1>
            <form [formGroup]="form">
              @for (field of woolFields; track field.id) {
                <tm-ui-number-input
                  [formControlName]="field.id"
                  [inputId]="field.id"
                  [label]="field.name"
                  [suffix]="field.suffix"
                  [placeholder]="field.directPlaceholder"
                />
              }
            </form>
          </ng-template>
        </tm-slide-tabs-layout>
      }
    </ion-content>
  `,
})
export class ShearingRecordPageComponent extends ShearingRecordPage implements OnInit {
  /**
   * The tabs are rendered only while this is true, so the template does not bind `form` before
   * then.
   */
  ready = false;
  /**
   * Index into tabNameList, shared by the segment, the tab layout, selectTab and canSave.
   */
  selectedIndex = 0;
  /**
   * Held as a field because ngOnInit needs it after an await, where there is no injection context
   * for takeUntilDestroyed to find it in.
   */
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // Injected before super, which is allowed as long as `this` is not touched. The base class
    // gets both the stream and the unit at this moment; the suffixes are built from the latter, so
    // they stay fixed for the life of the page.
    const weightUnit$ = inject(FARM_PREFERENCES_SERVICE).livestockWeightUnit();
    super({
      ...injectMobApplicationsDeps(),
      animalWeightUnit$: weightUnit$,
      livestockWeightUnit: currentValue(weightUnit$),
      locale: inject(LOCALE_ID),
    });
  }

  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  /** The definitions as they stand, placeholders included. */
  get woolFields() {
    // Read anew on each call because setPlaceholder replaces the definition objects; a cached
    // array would keep showing old placeholders. The template tracks by id, so a replaced
    // definition keeps its input element.
    const { greasyWeightPerHead, totalGreasyWeight, bales, total, salePrice } = this.inputFields;
    return [greasyWeightPerHead, totalGreasyWeight, bales, total, salePrice];
  }

  async ngOnInit(): Promise<void> {
    // Has to finish before the subscriptions below: the weight controls are added to the form
    // during start.
    await startOnScreen(this, 'ShearingRecordPage.start', () => this.deps.changeDetector.detectChanges());
    if (!this.ready) return;
    const { greasyWeightPerHead, totalGreasyWeight } = this.inputFields;
    // The recalculation writes with emitEvent false, so filling in one weight does not set off the
    // other's subscription and loop.
    const follow = (id: string, changed: string) =>
      this.form
        .get(id)
        ?.valueChanges.pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.calculateGreasyWeight(changed));
    // The second argument names which side was edited; for the per-head weight it differs from the
    // control's id and must match the string calculateGreasyWeight compares with.
    follow(greasyWeightPerHead.id, 'avgGreasyWeightPerHead');
    follow(totalGreasyWeight.id, 'totalGreasyWeight');
  }

  selectTab(tab: unknown): void {
    // A value that is not a tab name gives -1 and leaves the current tab alone; 'details' gives 1.
    const index = this.tabNameList.indexOf(tab as (typeof this.tabNameList)[number]);
    if (index >= 0) this.selectedIndex = index;
  }

  /** The per-head weight stays as typed while the head shorn changes; the total follows it. */
  override mobApplicationUpdated(application?: MobApplication): void {
    // Runs first, so the derivation below reads totalHead after the base class has handled the
    // change.
    super.mobApplicationUpdated(application);
    // A typed 0 counts as held; a missing form or control yields undefined and does not.
    const held = (id: string) => !['', null, undefined].includes(this.recordForm?.get(id)?.value);
    // With 2.5 per head and a total of 8 filled in, going from 3 to 4 head rewrites the total to
    // 10. With only a total of 200, going from 10 to 8 head moves the per-head placeholder from 20
    // to 25.
    const { greasyWeightPerHead, totalGreasyWeight } = this.inputFields;
    // With neither weight typed there is nothing to follow, and no 0 to write in.
    if (held(greasyWeightPerHead.id) || held(totalGreasyWeight.id))
      this.calculateGreasyWeight('avgGreasyWeightPerHead');
  }

  /** A failed save shows the first tab that holds an error. */
  override canSave(): boolean {
    // Must come before the lookup, since it rebuilds errorTabs. If only the bales are invalid, the
    // lookup gives 1 and the details tab opens.
    const valid = super.canSave();
    const firstWithError = this.tabNameList.findIndex((tab) => this.errorTabs.get(tab));
    if (!valid && firstWithError >= 0) this.selectedIndex = firstWithError;
    return valid;
  }
}
