/*
 * Lets the user set up a mob move, saves it and closes with the result. The child components of
 * the shared template report mobs, gate changes and feed budget through events, and the dialog
 * just holds the latest of each until save passes them to saveMobMove. The two dialogs differ in
 * startingEntries, which ngOnInit calls once the inputs are set. A failed move leaves the dialog
 * open with its entries, while a successful one closes it before the store hears of it.
 */
import { Component, InjectionToken, Input, inject, type OnInit, type Provider } from '@angular/core';
import { FormControl } from '@angular/forms';
import { AlertController, ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import type { MobMovementModels, MobState, MoveRequest } from '@tarnholm/farm-services/domain';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { DateTime } from 'luxon';
import { PADDOCK_DATA_SERVICE } from '../../core/paddock-data';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import type {
  FeedBudgetSummary,
  MobToMoveEntry,
  MoveGateEvent,
  MovePaddock,
  MobMoveDetails,
} from '../../core/map';
import { MobsMoved } from '../../core/map';
import { saveMobMove } from './save-mob-move';

/** The device's mob movement, which saves a confirmed move. */
export interface MobMovementPort {
  moveMobs(moveRequest: MoveRequest, recordGroupId?: string | null): Promise<MobState[]>;
}

/**
 * Typed by the port, so the dialog depends on moveMobs alone and another implementation can be
 * provided under the same token.
 */
export const MOB_MOVEMENT_SERVICE = new InjectionToken<MobMovementPort>('MobMovementService');

/** The mob movement over the device's tables, which the data application names after start-up. */
export function provideMobMovementService(): Provider {
  return {
    provide: MOB_MOVEMENT_SERVICE,
    // The factory runs when the token is first injected, not when the provider is listed, so the
    // domain and its models are looked up as late as possible. It is also an injection context,
    // which is what allows the inject call inside it.
    useFactory: () =>
      new (farmServicesDomain().MobMovement.Service)(
        inject(LB_SERVICE).models as unknown as MobMovementModels,
      ),
  };
}

const dateInput = (millis: number) => DateTime.fromMillis(millis).toISODate() ?? '';

// Both move dialogs show the same screen; they differ in the mobs they start with.
const MOVE_DIALOG_TEMPLATE = `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'move_mobs.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <tm-ui-calendar
        class="tm-move-date"
        inputId="move-date"
        label="move_mobs.date"
        [required]="true"
        [maxDate]="todayDate"
        [formControl]="dateControl"
      />
      @if (mobMoveDetails?.targetPaddock) {
        <tm-mob-move-summary
          [sourcePaddock]="mobMoveDetails!.mobMarker.paddock"
          [targetPaddock]="mobMoveDetails!.targetPaddock"
          [moveDetails]="mobMoveDetails"
          [initialMobsToMove]="initialMobsToMove"
          (updated)="mobsToMove = $event"
          (openGateChanges)="openGateEvents = $event"
        ></tm-mob-move-summary>
        <tm-feed-budget-calculator
          [date]="date"
          [paddock]="$any(mobMoveDetails!.targetPaddock)"
          [openGateEvents]="openGateEvents"
          [mobsToMove]="mobsToMove"
          (summaryChange)="feedBudget = $event"
        ></tm-feed-budget-calculator>
      }
      <ion-button class="tm-move-save" expand="block" [disabled]="!canSave() || saving" (click)="save()">{{
        'move_mobs.save' | translate
      }}</ion-button>
      <ion-button class="tm-move-cancel" expand="block" fill="clear" (click)="cancel()">{{
        'common.cancelBtn' | translate
      }}</ion-button>
    </ion-content>
`;

/** Moving the mobs of one marker to the target paddock: date, preview, feed budget, save. */
@Component({
  selector: 'tm-mob-move-dialog',
  standalone: false,
  template: MOVE_DIALOG_TEMPLATE,
})
export class MobMoveDialog implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly mobMovement = inject(MOB_MOVEMENT_SERVICE);
  private readonly paddockData = inject(PADDOCK_DATA_SERVICE);
  /**
   * Optional: without a store the move is still saved and the dialog closes, but no MobsMoved
   * action goes out.
   */
  private readonly store = inject(Store, { optional: true });

  @Input() mobMoveDetails: MobMoveDetails | null = null;

  /**
   * The move's date in milliseconds. It has to be declared before todayDate and dateControl, whose
   * initialisers read it.
   */
  date = Date.now();
  readonly today = dateInput(Date.now());
  readonly todayDate = new Date(this.date);
  dateText = this.today;
  /** The app's date field; the day picked becomes the move's date. */
  readonly dateControl = new FormControl<Date | null>(new Date(this.date));
  /**
   * Handed to the summary once as its starting point; what the user changes afterwards arrives in
   * mobsToMove.
   */
  initialMobsToMove: MobToMoveEntry[] = [];
  /**
   * Replaced as a whole by each updated event of the summary, and what save sends.
   */
  mobsToMove: MobToMoveEntry[] = [];
  openGateEvents: MoveGateEvent[] = [];
  /**
   * Stays null until the calculator reports a summary, and is passed to saveMobMove as it is.
   */
  feedBudget: FeedBudgetSummary | null = null;
  saving = false;

  constructor() {}

  ngOnInit(): void {
    // A cleared field sends null, which is ignored, so the last picked date stays in force.
    this.dateControl.valueChanges.subscribe((picked) => {
      if (picked) this.setDate(dateInput(picked.getTime()));
    });
    // Read here and not in a field initialiser, because the override needs mobMoveDetails, and
    // inputs are not yet set during construction.
    this.initialMobsToMove = this.startingEntries();
    this.mobsToMove = [...this.initialMobsToMove];
  }

  /** None: the user picks the mobs and their head on the cards. */
  protected startingEntries(): MobToMoveEntry[] {
    return [];
  }

  /** The move date: a day no later than today, kept at the present time of day when it is today. */
  setDate(text: string): void {
    // Text that is no ISO date leaves the current date untouched.
    const day = DateTime.fromISO(text);
    if (!day.isValid) return;
    const now = DateTime.now();
    this.dateText = text;
    // An earlier day becomes its last millisecond, 23:59:59.999 local time, so the move falls
    // after whatever else was recorded that day. The minimum caps a future day at the present
    // moment.
    this.date = day.hasSame(now, 'day')
      ? now.toMillis()
      : Math.min(day.endOf('day').toMillis(), now.toMillis());
  }

  /**
   * Gate changes alone are enough to save, even with no mob chosen, but a target paddock is
   * required in either case.
   */
  canSave(): boolean {
    return (
      Boolean(this.mobMoveDetails?.targetPaddock) &&
      (this.mobsToMove.length > 0 || this.openGateEvents.length > 0)
    );
  }

  async save(): Promise<void> {
    const details = this.mobMoveDetails;
    const target = details?.targetPaddock as MovePaddock | null | undefined;
    // The saving check is repeated here because the button is disabled only after the next render,
    // and a quick second tap could otherwise save the move twice.
    if (!details || !target || this.saving) return;
    this.saving = true;
    try {
      // Rejects when the move itself fails. A feed budget that fails is reported through the
      // callbacks below and still resolves, with feedBudgetSaved false, so the dialog closes
      // because the mobs have moved.
      const saved = await saveMobMove(
        {
          mobMovementService: this.mobMovement,
          paddockDataService: this.paddockData,
          reportCrash: sendCrashReport,
          showFeedBudgetError: () =>
            this.showSaveError(this.translate.instant('feed_budget_calculator.save_error') as string),
        },
        {
          farmId: this.stateCache.getFarmId() ?? '',
          mobsToMove: this.mobsToMove,
          toPaddock: target.id,
          user: { id: this.stateCache.getCurrentUserId() ?? '' },
          applicationDate: this.date,
          openGateEvents: this.openGateEvents,
        },
        this.feedBudget,
      );
      // The result travels to whoever opened the dialog as the modal's data; cancel dismisses
      // without any.
      await this.modalController.dismiss(saved);
      // Told once the dialog is closed, so that what follows a move opens over the map.
      this.store?.dispatch(
        MobsMoved({
          mobIds: this.mobsToMove.map((entry) => entry.id),
          resultMobIds: saved.mobs.map((mob) => String(mob.id)),
        }),
      );
    } catch (error) {
      // When the move was refused the dialog is still open here with its mobs and date intact, so
      // the user can correct them and save again.
      sendCrashReport(error, 'MobMoveDialog.save');
      await this.showSaveError(error instanceof Error ? error.message : String(error));
    } finally {
      this.saving = false;
    }
  }

  /**
   * Resolves once the alert is on screen, without waiting for the user to close it.
   */
  private async showSaveError(message: string): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('common.errors.save_error_title') as string,
      message,
      buttons: [this.translate.instant('common.okBtn') as string],
    });
    await alert.present();
  }

  cancel(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}

/** Moving every mob of the chosen types on the marker, whole. */
@Component({
  selector: 'tm-move-all-mobs-dialog',
  standalone: false,
  template: MOVE_DIALOG_TEMPLATE,
})
export class MoveAllMobsDialog extends MobMoveDialog {
  /**
   * Takes mobs whose state is 0 or absent, each with its full head count. An empty or missing
   * species filter admits every type. With SHEEP of 50 and CATTLE of 20 and the filter SHEEP, the
   * result is one entry with headToMove 50.
   */
  protected override startingEntries(): MobToMoveEntry[] {
    const species = this.mobMoveDetails?.speciesFilter;
    return (this.mobMoveDetails?.mobMarker.mobs ?? [])
      .filter(
        (mob) => (mob.state ?? 0) === 0 && (!species?.length || species.includes(String(mob.assetType))),
      )
      .map((mob) => ({ id: mob.id, headToMove: mob.size ?? 0 }));
  }
}
