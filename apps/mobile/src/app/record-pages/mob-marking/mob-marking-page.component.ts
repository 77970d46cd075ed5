/*
 * Puts the marking logic on screen: the template reads its form, fields and mobs from one
 * MobMarkingPage and sends changes back to it. On init the navigation state is read and the page
 * started; until a form exists the content stays empty. The details cards on screen are handed to
 * the page by their suffix whenever the query changes. Saving updates the mob sizes first, then
 * saves, then refreshes the view.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  ViewChildren,
  type OnInit,
  type QueryList,
} from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { MobMovementModels } from '@tarnholm/farm-services/domain';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { MobDataService } from '../../core/mob-data';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { RECORD_SERVICE } from '../../core/record';
import { sendCrashReport } from '../../core/services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { cardsBySuffix, MobBaseDetailsCardComponent } from '../mob-form/mob-base-details-card.component';
import type { RecordFieldDefinition } from '../shared/record-field-definition';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { MobMarkingPage, type MarkingMob } from './mob-marking-page';

/** The marking page on screen, opened with the maternal mob and the others of its paddock in the navigation state. */
@Component({
  selector: 'tm-mob-marking-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    NumberInputComponent,
    MobBaseDetailsCardComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ 'mob_marking.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="save-marking" (click)="save()">{{ 'record.dialog.save' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (form; as form) {
        <form [formGroup]="form" class="tm-mob-marking">
          <section class="tm-tab-options" [class.tm-tab-error]="page.tabsWithErrors['options']">
            <tm-ui-calendar
              [formControlName]="page.inputFields.date.id"
              [inputId]="page.inputFields.date.id"
              [label]="page.inputFields.date.name"
              [minDate]="page.earliestMobDate ?? null"
              [maxDate]="now"
            />
            <tm-ui-calendar
              [formControlName]="page.inputFields.dateOfBirth.id"
              [inputId]="page.inputFields.dateOfBirth.id"
              [label]="page.inputFields.dateOfBirth.name"
              [minDate]="page.earliestAllowedDOBDate ?? null"
              [maxDate]="now"
            />
            @if (page.maternalMobs.length > 1) {
              <ion-checkbox
                id="mark-all"
                [checked]="page.markAllInPaddock"
                (ionChange)="markAllChanged($event)"
              >
                {{ 'mob_marking.mark_all_in_paddock' | translate }}
              </ion-checkbox>
            }
            <ion-checkbox
              id="group-new-mob"
              [checked]="page.groupNewMob"
              (ionChange)="page.updateMobGrouping($event)"
            >
              {{ 'mob_marking.group_toggle' | translate }}
            </ion-checkbox>
          </section>
          <section class="tm-tab-mob" [class.tm-tab-error]="page.tabsWithErrors['mob']">
            @if (page.groupNewMob) {
              <tm-ui-number-input
                [formControlName]="page.inputFields.groupedSize.id"
                [inputId]="page.inputFields.groupedSize.id"
                [label]="page.inputFields.groupedSize.name"
                [suffix]="page.inputFields.groupedSize.suffix"
              />
              <tm-mob-base-details-card
                #groupedMobCard
                inputIdSuffix="groupedMob"
                [mob]="page.groupedMob"
                [isNew]="true"
              />
            } @else {
              @for (offspring of offspringBySex(); track offspring.suffix) {
                <tm-ui-number-input
                  [formControlName]="offspring.field.id"
                  [inputId]="offspring.field.id"
                  [label]="offspring.field.name"
                  [suffix]="offspring.field.suffix"
                />
                <tm-mob-base-details-card
                  [inputIdSuffix]="offspring.suffix"
                  [mob]="offspring.mob"
                  [isNew]="true"
                />
              }
            }
          </section>
        </form>
      }
    </ion-content>
  `,
})
export class MobMarkingPageComponent implements OnInit {
  readonly page: MobMarkingPage;
  /**
   * Taken once when the component is created, so both calendars keep the same latest date for as
   * long as the page is open.
   */
  readonly now = Date.now();
  /**
   * Field initialisers run before the constructor body, which already needs this value.
   */
  private readonly dialog = injectRecordDialogDeps();

  /**
   * Switching between grouped and separate mobs replaces the cards, and Angular then calls this
   * setter again with the new set.
   */
  @ViewChildren(MobBaseDetailsCardComponent) set cards(cards: QueryList<MobBaseDetailsCardComponent>) {
    const bySuffix = cardsBySuffix(cards);
    // All four are written each time, so a card that has left the screen becomes undefined instead
    // of lingering from the earlier view. The keys must equal the inputIdSuffix values in the
    // template and in offspringBySex.
    Object.assign(this.page, {
      groupedMobCard: bySuffix['groupedMob'],
      femaleMobCard: bySuffix['femaleMob'],
      maleMobCard: bySuffix['maleMob'],
      castratedMaleMobCard: bySuffix['castratedMaleMob'],
    });
  }

  /**
   * Wires the page logic to the injected services. It has to happen here because inject works only
   * while the component is being constructed.
   */
  constructor() {
    const lb = inject(LB_SERVICE);
    // The page gets small functions that call this controller, so its methods keep the right this.
    const controller = this.dialog.recordUIService;
    this.page = new MobMarkingPage({
      recordService: inject(RECORD_SERVICE),
      mobMoveService: {
        // The domain service is looked up and created on each call, so opening the page does not
        // depend on it.
        earliestAllowedMoveTimeForMobs: (farmId, mobIds) =>
          new (farmServicesDomain().MobMovement.Service)(
            lb.models as unknown as MobMovementModels,
          ).earliestAllowedMoveTimeForMobs(farmId, mobIds),
      },
      mobDataService: new MobDataService(),
      stateCacheService: inject(STATE_CACHE_SERVICE),
      dialogCtrl: { dismiss: () => controller.dismiss(), closeKeyboard: () => controller.closeKeyboard() },
      reportCrash: sendCrashReport,
    });
  }

  /**
   * Undefined while the page has no form; the template then leaves out the inputs.
   */
  get form(): FormGroup | undefined {
    return this.page.mobMarkingForm;
  }

  /**
   * Pairs each offspring mob with its count input, in the order shown. The template calls this on
   * every check and gets new objects, but it tracks rows by suffix, so the inputs and cards are
   * kept and not rebuilt.
   */
  offspringBySex(): Array<{ suffix: string; mob: MarkingMob; field: RecordFieldDefinition }> {
    const { femaleMob, maleMob, castratedMaleMob, inputFields } = this.page;
    return [
      { suffix: 'femaleMob', mob: femaleMob, field: inputFields.femaleMobSize },
      { suffix: 'maleMob', mob: maleMob, field: inputFields.maleMobSize },
      { suffix: 'castratedMaleMob', mob: castratedMaleMob, field: inputFields.castratedMaleMobSize },
    ];
  }

  /**
   * Without a mob in the state the page is never started.
   */
  ngOnInit(): void {
    const controller = this.dialog.recordUIService;
    controller.initState();
    const mob = controller.get<MarkingMob>('mob');
    const maternalMobs = controller.get<MarkingMob[]>('maternalMobs');
    // The shallow copy keeps changes to the mob's own properties away from the object in the
    // navigation state, though nested objects are still shared. A missing or empty list becomes
    // the mob alone, and the checkbox for the whole paddock then stays hidden because it needs
    // more than one.
    if (mob) this.page.start({ ...mob }, maternalMobs?.length ? maternalMobs : [mob]);
  }

  /**
   * An event without detail counts as unchecked.
   */
  markAllChanged(event: { detail?: { checked?: boolean } }): void {
    this.page.markAllInPaddock = Boolean(event.detail?.checked);
    // Runs after the flag is set, since the earliest date depends on which mobs are marked. It is
    // not awaited, so the calendars may show the old limit until it finishes.
    void this.page.updateEarliestAllowedDate();
  }

  async save(): Promise<void> {
    // Must come before the save, so that the mobs have their current sizes when they are stored.
    this.page.updateMobSizes();
    await this.page.save();
    // Shows what the save changed, such as the tabs marked with errors. If the save rejects, this
    // line is not reached and the caller gets the error.
    this.dialog.changeDetector.detectChanges();
  }
}
