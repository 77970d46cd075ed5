/*
 * Shows one mob's header and a grid of action buttons in a modal, and carries out the action that
 * is tapped. The inputs arrive before ngOnInit, which feeds the mob into a replaying stream,
 * builds the further actions and derives whether the merge button shows. Move, recount and the
 * further actions other than delete close the modal first and then open what follows, while clone
 * gathers its data before closing. A merge or a delete that goes through closes it with a mob id
 * and a role, which tell the opener what changed.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnInit } from '@angular/core';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { MobEvent } from '@tarnholm/mob-services';
import { firstValueFrom, ReplaySubject, take, type Observable } from 'rxjs';
import { MobMoveDialog, MOB_MOVEMENT_SERVICE, MoveAllMobsDialog } from '../map';
import { MobMoveModalService, type ModalControllerLike } from '../core/map';
import { MobMoveOptionsModal } from '../map';
import { MOB_HISTORY_SERVICE } from '../core/mob-history';
import { NavigationService } from '../core/navigation';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../core/providers';
import { legacyTable, plainRow } from '../core/record';
import { sendCrashReport } from '../core/services';
import { IconComponent } from '../ui-kit/components/icon.component';
import { FeatureFlag } from '../core/feature-utils';
import { RecordAvailabilityService } from '../core/record-availability';
import { CloneMobModal } from './clone-mob.modal';
import type { FarmData } from './farm-data';
import { mergeableMobsOnFarm, mobCloneInput, moveMob, type FarmMob, type FarmPaddock } from './mob-actions';
import { MobDeleteConfirmation } from './mob-delete-confirmation.component';
import { DELETE_MOB_ACTION, mobFurtherActions, type MobAction } from './mob-further-actions';
import { MobHeaderComponent } from './mob-header.component';
import { mergeMobInto, mergeTargets } from './mob-merge';
import { ModalCloseButtonComponent } from '../ui-kit/components/modal-close-button.component';
import { RecordFormNavigationService } from '../record-forms';

/** What the modal closes with, so that the page can follow: a merge or a delete changes the farm's mobs. */
export type MobActionsResult = 'merged' | 'deleted';

/**
 * Shared by the exported MOB_ACTIONS_MODAL_CLASS and the delete confirmation, which adds its own
 * size class to it.
 */
const ACTION_MODAL_CLASS = 'tm-action-modal tm-more-action-modal tm-action-modal-bottom';

/** Move, clone, merge and recount one mob, and the further actions on it. */
@Component({
  selector: 'tm-mob-actions-modal',
  standalone: true,
  imports: [
    ModalCloseButtonComponent,
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    IconComponent,
    MobHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-mob-actions-grid {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
    .tm-mob-action-admin {
      --color: #e24e4c;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-modal-close-button /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <tm-mob-header [mob]="mob$ | async" [paddock]="paddock" />
      <div class="tm-mob-actions-grid">
        <ion-button id="mob-actions-move" fill="clear" (click)="moveMob()">
          <div>
            <tm-icon iconClass="move" [large]="true" /><br />{{ 'mob_details.move_mob_btn' | translate }}
          </div>
        </ion-button>
        <ion-button id="mob-actions-clone" fill="clear" (click)="cloneMob()">
          <div>
            <tm-icon iconClass="clone" [large]="true" /><br />{{ 'mob_details.clone_mob_btn' | translate }}
          </div>
        </ion-button>
        <ion-button id="mob-actions-recount" fill="clear" (click)="recountMob()">
          <div>
            <tm-icon iconClass="recount" [large]="true" /><br />{{
              'mob_details.recount_mob_btn' | translate
            }}
          </div>
        </ion-button>
        @if (mergeableMobsOnFarm$ | async) {
          <ion-button id="mob-actions-merge" fill="clear" (click)="mergeMob()">
            <div>
              <tm-icon iconClass="merge" [large]="true" /><br />{{ 'mob_details.merge_mob_btn' | translate }}
            </div>
          </ion-button>
        }
        @for (action of actions; track action.id) {
          <ion-button
            [id]="action.id"
            fill="clear"
            [class.tm-mob-action-admin]="action.isAdmin"
            (click)="performAction(action)"
          >
            <div>
              <tm-icon [iconClass]="action.icon" [large]="true" /><br />{{ action.labelKey | translate }}
            </div>
          </ion-button>
        }
      </div>
    </ion-content>
  `,
})
export class MobActionsModal implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly mobHistory = inject(MOB_HISTORY_SERVICE);
  /**
   * Used by cloneMob to look up the stored purchase record directly in the BoughtRecord table.
   */
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly navigation = inject(NavigationService);
  /**
   * Handed to mergeMobInto, which carries out the merge through it.
   */
  private readonly mobMovement = inject(MOB_MOVEMENT_SERVICE);
  private readonly recordAvailability = inject(RecordAvailabilityService);
  private readonly recordForms = inject(RecordFormNavigationService);

  /**
   * The mob as it was when the modal opened. The actions work on this object, so later changes in
   * farmData do not alter it.
   */
  @Input() targetMob!: FarmMob;
  @Input() paddock?: FarmPaddock | null;
  /** The page's farm data: the merge and the move read the farm's mobs from it. */
  @Input() farmData!: FarmData;
  /**
   * Replays the mob because ngOnInit emits it before the template's async pipes subscribe; a plain
   * Subject would leave the header without a mob and the merge button hidden.
   */
  readonly mob$ = new ReplaySubject<FarmMob>(1);
  actions: MobAction[] = [];
  canGetPregnant = false;
  readonly FeatureFlag = FeatureFlag;
  /** Set once the inputs are in. */
  mergeableMobsOnFarm$!: Observable<boolean>;

  /**
   * Runs once the inputs are set; targetMob and farmData are still undefined while the fields are
   * initialised, so nothing that depends on them can be built earlier.
   */
  ngOnInit(): void {
    this.mob$.next(this.targetMob);
    this.actions = mobFurtherActions(this.targetMob, this.recordAvailability);
    // Stays silent until the farm's mobs are loaded. The async pipe gives null until then, which
    // keeps the merge button hidden.
    this.mergeableMobsOnFarm$ = mergeableMobsOnFarm(this.mob$, this.farmData.data$);
  }

  /**
   * Closes this modal before the move dialogs open, so they do not stack on top of it. The
   * component's fields stay usable after the dismissal, which is why targetMob and farmData can
   * still be read below.
   */
  async moveMob(): Promise<void> {
    await this.modalController.dismiss();
    // No map stands behind this dialog, so none is made unclickable meanwhile.
    const modals: ModalControllerLike = {
      // The arrow function calls create on the controller itself, so its this is kept, and the
      // cast bridges the two option types.
      create: (options) => this.modalController.create(options as Parameters<ModalController['create']>[0]),
    };
    const service = new MobMoveModalService(
      modals,
      { MobMoveOptionsModal, MobMoveDialog, MoveAllMobsDialog },
      undefined,
      sendCrashReport,
    );
    try {
      await moveMob(this.targetMob, this.farmData.data$, service);
    } catch (error) {
      sendCrashReport(error, 'MobActionsModal.moveMob');
    }
  }

  /**
   * Collects the whole input before closing, so a failed read leaves this modal open and reaches
   * the crash report. The clone form opens after this modal has gone.
   */
  async cloneMob(): Promise<void> {
    try {
      const input = await mobCloneInput(this.targetMob, {
        observeMobHistory: (id) => this.mobHistory.observeMobHistory(id) as Observable<readonly MobEvent[]>,
        observeWeight: (id) => this.mobHistory.observeWeight(id),
        findBoughtRecord: async (id) => {
          // A missing row must come back as null, not undefined: mobCloneInput passes null on for
          // a purchase whose record is not held, and leaves undefined for a mob without a purchase
          // record.
          const row = await legacyTable(this.lb.models, 'BoughtRecord').findById(id);
          return row ? plainRow(row) : null;
        },
      });
      await this.modalController.dismiss();
      const modal = await this.modalController.create({
        component: CloneMobModal,
        componentProps: { ...input },
        cssClass: 'tm-action-modal',
      });
      await modal.present();
    } catch (error) {
      sendCrashReport(error, 'MobActionsModal.cloneMob');
    }
  }

  /** Asks which mob to merge into, then merges the whole mob into it in its paddock. */
  async mergeMob(): Promise<void> {
    // Takes one snapshot of the farm data. The choices offered and the lookup of the chosen mob
    // use the same targets list, even if the farm changes while the alert is open.
    const data = await firstValueFrom(this.farmData.data$.pipe(take(1)));
    const targets = mergeTargets(this.targetMob, data.mobs ?? []);
    const text = (key: string, params?: object) => this.translate.instant(key, params) as string;
    // With no targets the alert turns into a notice: another message, no radios and just the
    // cancel button. Otherwise the first target is preselected, and a target titled Steers with 40
    // head is labelled "Steers (40)"; a missing size shows as 0.
    const alert = await this.alertController.create({
      cssClass: 'tm-alert-popover tm-mob-merge-alert',
      backdropDismiss: false,
      header: text('mob_details.merge_title'),
      message: text(targets.length ? 'mob_details.merge_message' : 'mob_details.merge_no_active_mobs', {
        mob: this.targetMob.title,
      }),
      inputs: targets.map((target, index) => ({
        type: 'radio' as const,
        label: `${String(target.title ?? '')} (${target.size ?? 0})`,
        value: target.id,
        checked: index === 0,
      })),
      buttons: [
        { text: text('common.actions.cancel'), role: 'cancel' },
        ...(targets.length ? [{ text: text('mob_details.merge_confirm'), role: 'confirm' }] : []),
      ],
    });
    await alert.present();
    const { role, data: chosen } = await alert.onDidDismiss<{ values?: string }>();
    // Maps the chosen id back to the full mob, which mergeMobInto needs. The role is tested as
    // well, so the preselected radio merges nothing unless the confirm button was pressed.
    const target = targets.find((mob) => mob.id === chosen?.values);
    if (role !== 'confirm' || !target) return;
    try {
      await mergeMobInto(this.mobMovement, this.targetMob, target, {
        farmId: this.stateCache.getFarmId() ?? '',
        userId: this.stateCache.getCurrentUserId() ?? '',
        applicationDate: Date.now(),
      });
      // Passes the id of the mob merged into, not of targetMob, so that the opener can go on with
      // the target. The satisfies check makes a misspelt role a compile error.
      await this.modalController.dismiss(target.id, 'merged' satisfies MobActionsResult);
    } catch (error) {
      sendCrashReport(error, 'MobActionsModal.mergeMob');
      // The modal is still open when the merge fails, so the user sees the message and can choose
      // again.
      await this.showError(error);
    }
  }

  /**
   * Closes without data or role, so the opener does not take a recount for a merge or a delete.
   * The mob travels in the navigation state.
   */
  async recountMob(): Promise<void> {
    await this.modalController.dismiss();
    await this.navigation.navigate('MobRecountRecordPage', {}, { state: { mob: this.targetMob } });
  }

  /**
   * Delete is handled first because it needs this modal to stay open behind its confirmation.
   * Other actions close the modal and then go by their fields: a record type with a route opens a
   * record form, a route alone opens a page, and an action with neither just closes the modal.
   */
  async performAction(action: MobAction): Promise<void> {
    if (action.id === DELETE_MOB_ACTION.id) {
      await this.confirmDelete();
      return;
    }
    await this.modalController.dismiss();
    if (action.recordType && action.routeName) {
      // The record form gets the mob itself and a list holding its id alone.
      await this.recordForms.navigateToRecordForm({
        pageComponentName: action.routeName,
        recordType: action.recordType,
        mob: this.targetMob,
        mobIds: [this.targetMob.id],
      });
      return;
    }
    if (action.routeName) {
      await this.navigation.navigate(action.routeName, {}, { state: { mob: this.targetMob } });
    }
  }

  /** The delete confirmation stands in this modal's place; a delete closes this one too. */
  private async confirmDelete(): Promise<void> {
    // Opened over this modal, which stays open until the confirmation's role is known.
    const confirmation = await this.modalController.create({
      component: MobDeleteConfirmation,
      componentProps: { mob: this.targetMob },
      cssClass: `${ACTION_MODAL_CLASS} tm-action-modal-small`,
    });
    await confirmation.present();
    const { role } = await confirmation.onDidDismiss();
    // The role is passed on as it came, with the deleted mob's own id. A role other than the two
    // tested here, such as a cancel, leaves this modal open.
    if (role === 'deleted') await this.modalController.dismiss(this.targetMob.id, role);
    // The recount page opens in its place.
    if (role === 'recount') await this.modalController.dismiss();
  }

  /**
   * Shows a thrown Error's message, or the text form of a value that is not an Error.
   */
  private async showError(error: unknown): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'tm-alert-popover',
      header: this.translate.instant('common.errors.save_error_title') as string,
      message: error instanceof Error ? error.message : String(error),
      buttons: [this.translate.instant('common.okBtn') as string],
    });
    await alert.present();
  }
}

/**
 * The class is set by whoever creates the modal, not by the component, so openers take it from
 * here.
 */
export const MOB_ACTIONS_MODAL_CLASS = ACTION_MODAL_CLASS;
