/*
 * Puts the weaning page on screen by building a MobWeaningPage from injected services and binding
 * the template to it. The state and the saving rules live in that object; this class starts it
 * with the mob from the dialog controller and hands it the rendered detail cards. Input events go
 * straight to the page object, which recomputes the sizes that decide which weaner cards are
 * drawn. Those cards must have been rendered before a save, because the page reads each weaner
 * mob's details through its card.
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
import type { MobMovementModels, MoveRequest } from '@tarnholm/farm-services/domain';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { MobDataService } from '../../core/mob-data';
import { ANALYTICS_SERVICE, LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { RECORD_SERVICE } from '../../core/record';
import { sendCrashReport } from '../../core/services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { cardsBySuffix, MobBaseDetailsCardComponent } from '../mob-form/mob-base-details-card.component';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { maxDateOf } from '../shared/record-field-definition';
import { MobWeaningPage, type WeaningMob } from './mob-weaning-page';
import { MobAgeClassKeyPipe } from '../../ui-kit/pipes/mob-age-class-key.pipe';

/** The weaning page on screen, opened with the mob in the navigation state. */
@Component({
  selector: 'tm-mob-weaning-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    MobAgeClassKeyPipe,
    CalendarComponent,
    NumberInputComponent,
    MobBaseDetailsCardComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" (click)="page.close()" /></ion-buttons>
        <ion-title>{{ 'mob_weaning.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="save-weaning" (click)="save()">{{ 'mob_weaning.save' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (form; as form) {
        <form [formGroup]="form" class="tm-mob-weaning" [class.tm-tab-error]="page.tabsWithErrors['mob']">
          <tm-ui-calendar
            [formControlName]="page.inputFields.date.id"
            [inputId]="page.inputFields.date.id"
            [label]="page.inputFields.date.name"
            [maxDate]="maxDate"
          />
          <ion-list>
            <ion-item>
              <ion-checkbox
                id="split-mob"
                [checked]="page.splitMob"
                (ionChange)="page.updateMobGrouping($event)"
              >
                {{ 'mob_weaning.split_mob_toggle_toggle' | translate }}
              </ion-checkbox>
            </ion-item>
          </ion-list>
          @if (page.splitMob) {
            @for (
              field of [page.inputFields.maleMobSize, page.inputFields.castratedMaleMobSize];
              track field.id
            ) {
              <tm-ui-number-input
                [formControlName]="field.id"
                [inputId]="field.id"
                [label]="field.name"
                [hint]="field.hint"
                [suffix]="field.suffix"
                (input)="page.updateMobSizes()"
              />
            }
          } @else {
            <div class="tm-weaner-card tm-source-mob">
              <h3>{{ page.mob.subType | mobAgeClassKey | translate }}</h3>
              @if (page.mob.size) {
                <p>{{ 'mob_weaning.size_1' | translate: { size: page.mob.size } }}</p>
              }
              <tm-mob-base-details-card
                inputIdSuffix="sourceMob"
                [mob]="page.sourceMob"
                [options]="page.weaningCardOptions"
                [isNew]="true"
              />
            </div>
          }
          @if (page.splitMob) {
            @for (weaner of weaners(); track weaner.suffix) {
              @if (weaner.mob.size !== 0) {
                <div class="tm-weaner-card" [class]="'tm-' + weaner.suffix">
                  <h3>
                    {{ weaner.mob.subType | mobAgeClassKey | translate }}:
                    {{ weaner.mob.size }}
                  </h3>
                  @if (weaner.suffix === 'maleMob') {
                    <p class="tm-warning">{{ 'mob_weaning.warning_male_weaners_joining' | translate }}</p>
                  }
                  <tm-mob-base-details-card
                    [inputIdSuffix]="weaner.suffix"
                    [mob]="weaner.mob"
                    [options]="page.weaningCardOptions"
                    [isNew]="true"
                  />
                </div>
              }
            }
          }
        </form>
      }
    </ion-content>
  `,
})
export class MobWeaningPageComponent implements OnInit {
  readonly page: MobWeaningPage;
  /**
   * Set up as a field so that it exists when the constructor body reads the controller from it;
   * field initialisers run first and still allow injection.
   */
  private readonly dialog = injectRecordDialogDeps();

  /**
   * Angular calls this again when the set of rendered cards changes, for example when the split
   * box is ticked or a weaner mob goes from 0 to 5 head. A suffix without a card is assigned as
   * undefined, which clears the reference to a card that has left the screen. With the box
   * unticked only sourceMobCard is filled.
   */
  @ViewChildren(MobBaseDetailsCardComponent) set cards(cards: QueryList<MobBaseDetailsCardComponent>) {
    const bySuffix = cardsBySuffix(cards);
    Object.assign(this.page, {
      sourceMobCard: bySuffix['sourceMob'],
      femaleMobCard: bySuffix['femaleMob'],
      maleMobCard: bySuffix['maleMob'],
      castratedMaleMobCard: bySuffix['castratedMaleMob'],
    });
  }

  constructor() {
    const lb = inject(LB_SERVICE);
    const controller = this.dialog.recordUIService;
    this.page = new MobWeaningPage({
      analytics: inject(ANALYTICS_SERVICE),
      recordService: inject(RECORD_SERVICE),
      mobDataService: new MobDataService(),
      // The movement service is built for each split, so the models are read when the split runs
      // and not when the page is constructed. A rejection passes through to the page's save().
      splitMobs: (split) =>
        new (farmServicesDomain().MobMovement.Service)(lb.models as unknown as MobMovementModels).moveMobs(
          split as unknown as MoveRequest,
        ),
      stateCacheService: inject(STATE_CACHE_SERVICE),
      dialogCtrl: { dismiss: () => controller.dismiss(), closeKeyboard: () => controller.closeKeyboard() },
      reportCrash: sendCrashReport,
    });
  }

  /**
   * Undefined until the page has been started, and the template draws no form until then.
   */
  get form(): FormGroup | undefined {
    return this.page.mobWeaningForm;
  }

  /**
   * The suffixes must match the keys read in the cards setter, or a card would never reach its
   * mob. The template also tracks by suffix, so changing a count from 30 to 31 keeps the same card
   * and whatever was entered in it. Mobs of size 0 are returned too and are left out by the
   * template.
   */
  weaners(): Array<{ suffix: string; mob: WeaningMob }> {
    const { femaleMob, maleMob, castratedMaleMob } = this.page;
    return [
      { suffix: 'femaleMob', mob: femaleMob },
      { suffix: 'maleMob', mob: maleMob },
      { suffix: 'castratedMaleMob', mob: castratedMaleMob },
    ];
  }

  get maxDate(): number | undefined {
    return maxDateOf(this.page.inputFields.date);
  }

  /**
   * The controller's state is initialised before the mob is read from it. Without a mob the page
   * is not started: no form appears and save() returns false. The mob is copied so that the page
   * does not hold the object kept in the state.
   */
  ngOnInit(): void {
    const controller = this.dialog.recordUIService;
    controller.initState();
    const mob = controller.get<WeaningMob>('mob');
    if (mob) this.page.start({ ...mob });
  }

  /**
   * The result is not needed here, because the page dismisses the dialog itself on success. Change
   * detection runs once the save has settled, so that the error marks of a refused save are drawn.
   */
  async save(): Promise<void> {
    await this.page.save();
    this.dialog.changeDetector.detectChanges();
  }
}
