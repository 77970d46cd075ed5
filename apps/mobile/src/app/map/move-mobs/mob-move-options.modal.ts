import { Component, Input, ViewEncapsulation, inject, type OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { currentValue } from '../../core/store';
import type { PaddockRow } from '@tarnholm/farm-services';
import type { MobMoveDetails } from '../../core/map';
import { MOVE_ALL_OPTION, MOVE_OPTIONS_SHEET_CLASS, type MoveOptionsAnswer } from '../../core/map';

/** Moving mobs of one type, picked on the cards. */
const MOVE_TYPE_OPTION = 'move-type';

/** What to move: the mobs of one type, or every mob of the marker; and where to, when not dropped on a paddock. */
@Component({
  selector: 'tm-mob-move-options',
  standalone: false,
  // The sheet is as tall as what it holds, so that a phone shows all of it above the map: the modal's
  // own rules, which sit outside this component.
  encapsulation: ViewEncapsulation.None,
  styles: [
    `
      ion-modal.${MOVE_OPTIONS_SHEET_CLASS} {
        --height: auto;
      }
      ion-modal.${MOVE_OPTIONS_SHEET_CLASS} .ion-page {
        position: relative;
        display: block;
        contain: content;
      }
      .tm-mob-move-options {
        max-height: 80vh;
        overflow-y: auto;
        padding: 20px 16px 16px;
        white-space: normal;
        overflow-wrap: anywhere;
      }
      .tm-mob-move-options ion-button {
        white-space: normal;
        height: auto;
        min-height: 36px;
        --padding-top: 8px;
        --padding-bottom: 8px;
      }
      .tm-mob-move-all-info {
        padding: 4px 4px 8px;
      }
    `,
  ],
  template: `
    <div class="tm-mob-move-options">
      @if (!mobMoveDetails?.targetPaddock) {
        <ion-select
          class="tm-mob-move-target"
          interface="popover"
          [label]="'move_mobs.to_paddock' | translate"
          (ionChange)="chooseTarget($event.detail.value)"
        >
          @for (paddock of paddocks; track paddock.id) {
            <ion-select-option [value]="paddock.id">{{ titleOf(paddock) }}</ion-select-option>
          }
        </ion-select>
      }
      @for (type of assetTypes; track type) {
        <ion-button class="tm-mob-move-type" expand="block" [disabled]="!target" (click)="moveType(type)">{{
          'mob.asset_type.' + type | translate
        }}</ion-button>
      }
      <div class="tm-mob-move-all" (click)="checkPaddock()">
        <ion-button expand="block" [disabled]="!target" (click)="moveAllOfType()">{{
          multiTypeBtn | translate
        }}</ion-button>
        <div class="tm-mob-move-all-info">{{ multiTypeBtnInfo | translate }}</div>
      </div>
      <ion-button class="tm-mob-move-options-close" expand="block" fill="clear" (click)="close()">{{
        'common.close' | translate
      }}</ion-button>
    </div>
  `,
})
export class MobMoveOptionsModal implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly store = inject<Store<{ data?: { paddocks?: readonly PaddockRow[] } }>>(Store, {
    optional: true,
  });
  @Input() mobMoveDetails: MobMoveDetails | null = null;

  /** The paddocks a move started from a mob's details can go to; the farm's paddocks when none are given. */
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
    const given = this.paddocks.length > 0 ? this.paddocks : this.farmPaddocks();
    this.paddocks = given
      .filter((paddock) => paddock.id !== source && (paddock.state ?? 0) === 0)
      .sort((a, b) => this.titleOf(a).localeCompare(this.titleOf(b), undefined, { numeric: true }));
  }

  titleOf(paddock: PaddockRow): string {
    const named = paddock as PaddockRow & { title?: unknown; name?: unknown };
    return String(named.title ?? named.name ?? '');
  }

  private farmPaddocks(): readonly PaddockRow[] {
    return this.store ? (currentValue(this.store).data?.paddocks ?? []) : [];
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

  /** Closes without a move; the map takes taps again. */
  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  private answer(answer: MoveOptionsAnswer): Promise<boolean> {
    return this.modalController.dismiss({
      ...answer,
      targetPaddock: this.target,
    } satisfies MoveOptionsAnswer);
  }
}
