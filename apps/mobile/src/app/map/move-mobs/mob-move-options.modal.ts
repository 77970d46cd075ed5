import { Component, Input, inject, type OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { PaddockRow } from '@tarnholm/farm-services';
import type { MobMoveDetails } from './mob-move-preview';
import { MOVE_ALL_OPTION, type MoveOptionsAnswer } from './mob-move-modal.service';

/** Moving mobs of one type, picked on the cards. */
export const MOVE_TYPE_OPTION = 'move-type';

/** What to move: the mobs of one type, or every mob of the marker; and where to, when not dropped on a paddock. */
@Component({
  selector: 'tm-mob-move-options',
  standalone: false,
  template: `
    <ion-content class="tm-mob-move-options">
      @if (!mobMoveDetails?.targetPaddock) {
        <ion-select
          class="tm-mob-move-target"
          interface="popover"
          [label]="'move_mobs.to_paddock' | translate"
          (ionChange)="chooseTarget($event.detail.value)"
        >
          @for (paddock of paddocks; track paddock.id) {
            <ion-select-option [value]="paddock.id">{{ paddock['title'] }}</ion-select-option>
          }
        </ion-select>
      }
      @for (type of assetTypes; track type) {
        <ion-button class="tm-mob-move-type" expand="block" [disabled]="!target" (click)="moveType(type)">{{
          'mobs.asset_type.' + type | translate
        }}</ion-button>
      }
      <div class="tm-mob-move-all" (click)="checkPaddock()">
        <ion-button expand="block" [disabled]="!target" (click)="moveAllOfType()">{{
          multiTypeBtn | translate
        }}</ion-button>
        <div class="tm-mob-move-all-info">{{ multiTypeBtnInfo | translate }}</div>
      </div>
    </ion-content>
  `,
})
export class MobMoveOptionsModal implements OnInit {
  private readonly modalController = inject(ModalController);
  @Input() mobMoveDetails: MobMoveDetails | null = null;

  /** The paddocks a move started from a mob's details can go to. */
  @Input() paddocks: readonly PaddockRow[] = [];
  readonly multiTypeBtn = 'move_mobs.move_all_btn';
  readonly multiTypeBtnInfo = 'move_mobs.move_all_info';
  assetTypes: string[] = [];
  target: PaddockRow | null = null;
  noTargetShown = false;

  constructor() {}

  ngOnInit(): void {
    const mobs = this.mobMoveDetails?.mobMarker.mobs ?? [];
    this.assetTypes = [...new Set(mobs.map((mob) => String(mob.assetType ?? '')))].filter(Boolean);
    this.target = this.mobMoveDetails?.targetPaddock ?? null;
    const source = this.mobMoveDetails?.mobMarker.paddockId;
    this.paddocks = this.paddocks.filter((paddock) => paddock.id !== source);
  }

  chooseTarget(id: string): void {
    this.target = this.paddocks.find((paddock) => paddock.id === id) ?? null;
  }

  /** A tap on the move-all block before a target is chosen says that one is needed. */
  checkPaddock(): void {
    this.noTargetShown = !this.target;
  }

  moveType(type: string): Promise<boolean> {
    return this.answer({ option: MOVE_TYPE_OPTION, speciesFilter: [type] });
  }

  moveAllOfType(): Promise<boolean> {
    return this.answer({ option: MOVE_ALL_OPTION, speciesFilter: this.assetTypes });
  }

  private answer(answer: MoveOptionsAnswer): Promise<boolean> {
    return this.modalController.dismiss({
      ...answer,
      targetPaddock: this.target,
    } satisfies MoveOptionsAnswer);
  }
}
