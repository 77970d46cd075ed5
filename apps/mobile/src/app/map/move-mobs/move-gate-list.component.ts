import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { PaddockRow } from '@tarnholm/farm-services';

/** A gate of the move's paddocks: whether it is open, the paddock it leads to, and gates beyond it. */
export interface MoveGateEntry {
  readonly gate: { readonly id: string };
  readonly open: boolean;
  readonly paddock: PaddockRow & { readonly title?: string };
  readonly message?: string | null;
  readonly branches?: readonly MoveGateEntry[];
}

/** The gates a move can open or close, each row a tick box and the paddock it leads to. */
@Component({
  selector: 'tm-move-gate-list',
  standalone: false,
  template: `
    <ng-template #row let-entry let-nested="nested">
      <div class="tm-move-gate-row" [class.tm-move-gate-branch]="nested">
        <ion-checkbox
          [checked]="entry.open"
          (ionChange)="toggleGate(entry.gate.id, $event.detail.checked)"
        ></ion-checkbox>
        <div class="tm-move-gate-label" (click)="toggleGate(entry.gate.id, !entry.open)">
          <div class="tm-move-gate-paddock">{{ entry.paddock.title }}</div>
          @if (entry.message) {
            <div class="tm-move-gate-message">{{ entry.message | translate }}</div>
          }
        </div>
      </div>
      @if (!nested) {
        @for (branch of entry.branches ?? []; track branch.gate.id) {
          <ng-container *ngTemplateOutlet="row; context: { $implicit: branch, nested: true }"></ng-container>
        }
      }
    </ng-template>
    @for (entry of gates; track entry.gate.id) {
      <ng-container *ngTemplateOutlet="row; context: { $implicit: entry, nested: false }"></ng-container>
    }
  `,
})
export class MoveGateListComponent {
  @Input() gates: readonly MoveGateEntry[] = [];
  /** The gate's id and whether it is to be open. */
  @Output() readonly gateToggled = new EventEmitter<{ gateId: string; open: boolean }>();

  toggleGate(gateId: string, open: boolean): void {
    this.gateToggled.emit({ gateId, open });
  }
}
