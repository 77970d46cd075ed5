/*
 * Shows one pair of mob changes as head counts before and after, with a single button that asks
 * for a move or for its undoing. The card keeps no state: label, styling and emitted event all
 * follow from getAction, which reads the source change. The parent does the work and hands in the
 * resulting changes.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { MobChange } from '../../core/map';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

/** One mob of a move: what it was and what it will be, with the button that moves it or takes it back. */
@Component({
  selector: 'tm-mob-move-card',
  standalone: false,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-list class="tm-mob-move-card" lines="none">
      <div class="tm-mob-move-card-source">
        @if (sourceMobChange?.mob; as mob) {
          <ion-item lines="none" class="tm-label-value-row tm-mob-move-card-row">
            <ion-label class="tm-mob-move-card-title">{{ mob.title }}</ion-label>
            <ion-note slot="end" class="tm-mob-move-card-size"
              >{{ mob.size }} → {{ sourceMobChange?.updatedMob?.size ?? 0 }}</ion-note
            >
          </ion-item>
        }
      </div>
      <div class="tm-mob-move-card-target">
        @if (targetMobChange?.updatedMob; as mob) {
          <ion-item lines="none" class="tm-label-value-row tm-mob-move-card-row">
            <ion-label class="tm-mob-move-card-title">{{ mob.title }}</ion-label>
            <ion-note slot="end" class="tm-mob-move-card-size"
              >{{ targetMobChange?.mob?.size ?? 0 }} → {{ mob.size }}</ion-note
            >
          </ion-item>
        }
      </div>
      <ion-button
        class="tm-mob-move-card-button"
        [class.tm-undo-button]="getAction() === 'action_undo'"
        [fill]="getAction() === 'action_undo' ? 'outline' : 'solid'"
        (click)="buttonClicked($event)"
        >{{ 'move_mobs.' + getAction() | translate }}</ion-button
      >
    </ion-list>
  `,
})
export class MobMoveCardComponent {
  /**
   * The source row needs the mob as it was. With no updated mob the size after shows as 0, so a
   * mob of 50 moved whole can read 50 → 0.
   */
  @Input() sourceMobChange: MobChange | null = null;
  /**
   * The target row needs the mob as it will be. A mob that is new there has no size before, so 20
   * arriving head read 0 → 20.
   */
  @Input() targetMobChange: MobChange | null = null;
  @Output() readonly move = new EventEmitter<Event>();
  @Output() readonly undoMove = new EventEmitter<void>();

  /** A mob the move already changes can be taken back; any other can be moved. */
  getAction(): 'action_undo' | 'action_move' {
    // A null source change falls through to action_move.
    return this.sourceMobChange?.isChanged() ? 'action_undo' : 'action_move';
  }

  buttonClicked(event: Event): void {
    if (this.getAction() === 'action_undo') this.undoMove.emit();
    else this.move.emit(event);
  }
}
