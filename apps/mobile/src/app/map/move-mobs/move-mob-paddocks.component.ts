import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { PaddockRow } from '@tarnholm/farm-services';
import { of, type Observable } from 'rxjs';
import type { MoveGateEvent } from './feed-budget-at-move';

/** The paddocks of a move: where the mobs come from and where they go. */
@Component({
  selector: 'tm-move-mob-paddocks',
  standalone: false,
  template: `
    <div class="tm-move-mob-paddocks">
      <div class="tm-move-mob-paddocks-from">
        <span class="tm-move-mob-paddocks-label">{{ 'move_mobs.from_paddock' | translate }}</span>
        <span class="tm-move-mob-paddocks-title">{{ sourcePaddock?.['title'] }}</span>
        @if (canChangeSource$ | async) {
          <ng-content select="[source]"></ng-content>
        }
      </div>
      <div class="tm-move-mob-paddocks-to">
        <span class="tm-move-mob-paddocks-label">{{ 'move_mobs.to_paddock' | translate }}</span>
        <span class="tm-move-mob-paddocks-title">{{ targetPaddock?.['title'] }}</span>
        @if (canChangeTarget$ | async) {
          <ng-content select="[target]"></ng-content>
        }
      </div>
    </div>
  `,
})
export class MoveMobPaddocksComponent {
  @Input() sourcePaddock: PaddockRow | null = null;
  @Input() targetPaddock: PaddockRow | null = null;
  @Output() readonly openGateChanges = new EventEmitter<MoveGateEvent[]>();
  canChangeSource$: Observable<boolean> = of(false);
  canChangeTarget$: Observable<boolean> = of(false);
}
