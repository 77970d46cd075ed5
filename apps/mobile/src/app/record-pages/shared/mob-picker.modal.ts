/*
 * Lets the user tick mobs in a modal and returns them to the caller as a promise. The opening
 * function passes the mobs and the earlier choice as inputs; the modal works on its own set of ids
 * and hands its result to the modal controller, whose dismissal data the function then returns.
 * Nothing reaches the caller before the modal closes.
 */
import { ChangeDetectionStrategy, Component, inject, Input, type OnInit } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { MobSummary } from '../wool/mob-applications-page';

/** The farm's mobs to tick; it closes with the ticked mobs, or with nothing when cancelled. */
@Component({
  selector: 'tm-mob-picker-modal',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="mob-picker-cancel" class="tm-overlay-cancel" (click)="cancel()">{{
            'common.cancelBtn' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'mob_picker.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="mob-picker-done" (click)="done()">{{ 'mob_picker.done' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (mob of mobs; track mob.id) {
          <ion-item>
            <ion-checkbox
              [id]="'pick-mob-' + mob.id"
              justify="space-between"
              [checked]="picked.has(mob.id)"
              (ionChange)="toggle(mob.id, $event.detail.checked)"
              >{{ mob.title ?? mob.id }} ({{ mob.size ?? 0 }})</ion-checkbox
            >
          </ion-item>
        } @empty {
          <p class="tm-mob-picker-empty ion-padding">{{ 'mob_picker.empty' | translate }}</p>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MobPickerModal implements OnInit {
  @Input() mobs: readonly MobSummary[] = [];
  @Input() selectedMobIds: readonly string[] = [];
  picked = new Set<string>();

  private readonly modals = inject(ModalController);

  ngOnInit(): void {
    // Copied into a new set, so that ticking leaves the caller's ids as they were, and they remain
    // available in done for the order.
    this.picked = new Set(this.selectedMobIds);
  }

  /**
   * Follows the checkbox's reported state instead of flipping the set, so a repeated event for the
   * same state changes nothing.
   */
  toggle(id: string, checked: boolean): void {
    if (checked) this.picked.add(id);
    else this.picked.delete(id);
  }

  /** Mobs chosen before keep their places, so that the record stays with its first mob. */
  done(): Promise<boolean> {
    // Only mobs on offer can be returned: an id chosen before that is not among them is dropped
    // here. The filter makes a new array, so the sort below does not reorder the input.
    const picked = this.mobs.filter((mob) => this.picked.has(mob.id));
    const before = (mob: MobSummary) => {
      const index = this.selectedMobIds.indexOf(mob.id);
      // Newly picked mobs all get the same rank, after every earlier one.
      return index < 0 ? this.selectedMobIds.length : index;
    };
    // The sort is stable, so new mobs keep their list order. With mobs A, B, C and C chosen
    // before, ticking A as well ranks C 0 and A 1, which gives C, A.
    return this.modals.dismiss(picked.sort((a, b) => before(a) - before(b)));
  }

  cancel(): Promise<boolean> {
    // Without data the caller gets undefined, which differs from the empty array that done gives
    // when nothing is ticked.
    return this.modals.dismiss();
  }
}

/** Opens the picker over the farm's mobs and answers the mobs picked, or nothing when cancelled. */
export async function pickMobsInModal(
  modals: ModalController,
  mobs: readonly MobSummary[],
  selectedMobIds: readonly string[],
): Promise<readonly MobSummary[] | undefined> {
  // A tap beside the modal does not close it, so ticks are not lost by accident.
  const modal = await modals.create({
    component: MobPickerModal,
    componentProps: { mobs, selectedMobIds },
    backdropDismiss: false,
  });
  await modal.present();
  // Waits for the closing to begin, not for its animation to end.
  return (await modal.onWillDismiss<readonly MobSummary[]>()).data;
}
