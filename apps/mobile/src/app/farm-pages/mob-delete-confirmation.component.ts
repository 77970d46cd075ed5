/*
 * Asks for confirmation before a mob is purged. On opening it reads the mob's active history, and
 * the state worked out from those rows decides whether the delete button is enabled and whether a
 * recount is offered instead. Each way out dismisses the modal with its own role, which tells the
 * opener what happened: deleted, recount or cancel. A failed load or delete is reported and leaves
 * the dialog open.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnInit,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationService } from '../core/navigation';
import { LB_SERVICE } from '../core/providers';
import { sendCrashReport } from '../core/services';
import { FeatureFlagDirective } from '../ui-kit/controls/feature-flag.directive';
import { MobTagComponent } from '../ui-kit/components/stat-boxes.component';
import { FeatureFlag } from '../core/feature-utils';
import type { FarmMob } from './mob-actions';
import { activeMobHistory, mobDeleteState, purgeMob, type MobDeleteState } from './mob-delete';
import { MobAgeClassKeyPipe } from '../ui-kit/pipes/mob-age-class-key.pipe';

/** Deleting a mob with all its records, or only recounting it where its head left the farm on records. */
@Component({
  selector: 'tm-mob-delete-confirmation',
  standalone: true,
  imports: [IonicModule, TranslatePipe, FeatureFlagDirective, MobTagComponent, MobAgeClassKeyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-mob-delete-warning {
      color: #e24e4c;
      font-weight: 600;
    }
  `,
  template: `
    <ion-content class="ion-padding">
      <div class="tm-mob-delete-header">
        <tm-mob-tag [color]="mob.color ?? 0" fontSize="20px" />
        <span class="tm-mob-delete-name">{{ mob.title }}</span>
      </div>
      <div class="tm-mob-delete-line">
        {{ 'mobs.mob_list.item_size' | translate: { size: mob.size } }} · {{ mob.breeds }}
        {{ mob.subType | mobAgeClassKey | translate }}
      </div>
      @if (state?.resizeOnly) {
        <p class="tm-mob-delete-warning">{{ 'mob_delete_confirmation.warning_resize_only' | translate }}</p>
        <p class="tm-mob-delete-description">
          {{ 'mob_delete_confirmation.description_resize_only' | translate }}
        </p>
        <div *tmFeatureFlag="recountFlag" class="tm-mob-delete-recount">
          <ion-button id="mob-delete-recount" fill="outline" (click)="recountMob()">{{
            'mob_delete_confirmation.recount_button' | translate
          }}</ion-button>
        </div>
      }
      <ion-button id="mob-delete-confirm" color="danger" [disabled]="!canDelete()" (click)="deleteMob()">{{
        'mob_delete_confirmation.delete_button' | translate
      }}</ion-button>
      <ion-button fill="clear" (click)="cancel()">{{ 'common.actions.cancel' | translate }}</ion-button>
    </ion-content>
  `,
})
export class MobDeleteConfirmation implements OnInit {
  private readonly lb = inject(LB_SERVICE);
  private readonly modalController = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  private readonly changes = inject(ChangeDetectorRef);
  @Input() mob!: FarmMob;
  readonly recountFlag = FeatureFlag.MOB_RECOUNT_RECORD;
  /** None while the mob's history is being read. */
  state: MobDeleteState | null = null;
  /**
   * True from the start of a purge until it fails; after a success it stays true, as the dialog is
   * closing.
   */
  deleting = false;

  /**
   * The mob input is not yet set in the constructor, so the history is read here.
   */
  ngOnInit(): void {
    activeMobHistory(this.lb.models, this.mob.id)
      .then((rows) => {
        this.state = mobDeleteState(this.mob, rows);
        // Under OnPush a settled promise does not refresh the view by itself; without this the
        // delete button could stay disabled after the state arrives.
        this.changes.markForCheck();
      })
      .catch((error: unknown) => sendCrashReport(error, 'MobDeleteConfirmation.load'));
  }

  /**
   * A null state gives false, so nothing can be deleted while the history is loading or after its
   * load failed.
   */
  canDelete(): boolean {
    return !this.deleting && this.state?.canDelete === true;
  }

  async deleteMob(): Promise<void> {
    // The disabled button only follows the last rendering, so the check is repeated here to stop a
    // second tap from starting another purge.
    if (!this.canDelete()) return;
    this.deleting = true;
    try {
      await purgeMob(this.lb.models, this.mob.id);
      // Runs only once the purge has resolved, so the role 'deleted' is never given for a purge
      // that threw.
      await this.modalController.dismiss(this.mob.id, 'deleted');
    } catch (error) {
      sendCrashReport(error, 'MobDeleteConfirmation.deleteMob');
      // Lets the user try again after a failure; the view has to be marked because this runs after
      // an await.
      this.deleting = false;
      this.changes.markForCheck();
    }
  }

  async recountMob(): Promise<void> {
    // The dialog is closed before navigating so that it does not stay over the recount page, which
    // gets the mob through the navigation state.
    await this.modalController.dismiss(null, 'recount');
    await this.navigation.navigate('MobRecountRecordPage', {}, { state: { mob: this.mob } });
  }

  cancel(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }
}
