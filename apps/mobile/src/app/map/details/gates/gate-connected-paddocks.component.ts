/*
 * Shows the paddocks reached through a paddock's gates, starting as a one-line summary that a
 * click unfolds into a list. Rows set by the host go into a subject that feeds both the list and
 * the open-or-closed choice of the summary, while a second subject holds the fold state that the
 * two links switch. Clicking a row tells the host first and then asks the modal routing for the
 * gate's details.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, map, tap } from 'rxjs';
import { LANDMARK_DETAILS_MODAL } from '../../../core/map/details/modal-routing.service';
import { MODAL_ROUTING_SERVICE } from '../../../core/map/details/modal-routing-token';
import type { ConnectedPaddockRow, GateLandmark } from './gate-rows';

export { connectedPaddockRowsOf, type ConnectedPaddockRow } from './gate-rows';

/** The paddocks a paddock's gates join it to, folded away until asked for. */
@Component({
  selector: 'tm-gate-connected-paddocks',
  standalone: true,
  imports: [AsyncPipe, IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showGatesWithDetectChanges$ | async) {
      <div class="tm-connected-paddocks">
        <div class="tm-connected-paddocks-label">
          {{ 'gate.connected_paddocks' | translate }}
          <a class="tm-connected-paddocks-hide" (click)="showGates$.next(false)">{{
            'gate.hide' | translate
          }}</a>
        </div>
        @for (row of rows; track row.landmark.id) {
          <ion-item class="tm-connected-paddock" button (click)="openLandmark(row.landmark)">
            <ion-label>
              {{ row.paddockTitle }}
              <p>{{ 'gate.via' | translate: { gate: row.title } }}</p>
            </ion-label>
            <i slot="end" [class]="row.open ? 'gate-open' : 'gate-closed'"></i>
          </ion-item>
        }
      </div>
    } @else {
      <div class="tm-connected-paddocks-summary">
        @if (anyOpenGates$ | async) {
          <span class="tm-connected-open">{{
            'gate.open_gates_summary' | translate: { count: rows.length }
          }}</span>
        } @else {
          <span class="tm-connected-closed">{{
            'gate.closed_gates_summary' | translate: { count: rows.length }
          }}</span>
        }
        <a class="tm-connected-paddocks-show" (click)="showGates$.next(true)">{{
          'gate.show_all' | translate
        }}</a>
      </div>
    }
  `,
})
export class GateConnectedPaddocksComponent {
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Null when no provider is registered; a click then still emits landmarkOpened but opens no
   * modal.
   */
  private readonly modalRouting = inject(MODAL_ROUTING_SERVICE, { optional: true });
  private readonly rows$ = new BehaviorSubject<readonly ConnectedPaddockRow[]>([]);

  /**
   * Null or undefined becomes an empty list, so the template can read rows.length and loop without
   * a guard.
   */
  @Input() set rows(rows: readonly ConnectedPaddockRow[] | null | undefined) {
    this.rows$.next(rows ?? []);
  }
  get rows(): readonly ConnectedPaddockRow[] {
    return this.rows$.value;
  }
  @Output() readonly landmarkOpened = new EventEmitter<GateLandmark>();

  /**
   * Starts folded; setting new rows leaves the fold state as it is.
   */
  readonly showGates$ = new BehaviorSubject<boolean>(false);
  readonly showGatesWithDetectChanges$ = this.showGates$.pipe(tap(() => this.changes.markForCheck()));
  /**
   * One open gate is enough: open values of false, true, false give true, while an empty list
   * gives false and so the closed summary. The subject replays its latest rows, so the summary is
   * right again after each refolding.
   */
  readonly anyOpenGates$ = this.rows$.pipe(map((rows) => rows.some((row) => row.open)));

  /** Opens the gate's own details over the page, and tells the host. */
  openLandmark(landmark: GateLandmark): void {
    // Emits synchronously, so host handlers run before the modal is requested.
    this.landmarkOpened.emit(landmark);
    // The result is discarded, so nothing here waits for the modal.
    void this.modalRouting?.openModal({
      key: LANDMARK_DETAILS_MODAL,
      data: { item: landmark },
      queryParams: { landmarkId: landmark.id },
    });
  }
}
