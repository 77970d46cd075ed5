/*
 * Renders the two sides of a move and turns gate ticks into the events the move will carry. A tick
 * reaches toggleGate, which puts it in chosen$ and emits the resulting events to the parent.
 * chosen$, the map slice of the store and the shared gate state together feed sideGates, which
 * works out the gate list and connected-paddock count of a side. The choices are shared by both
 * sides, so a gate ticked on one can change the count on the other. The gates field is filled as a
 * side effect of mapState$ and read back by toggleGate.
 */
import { Component, EventEmitter, Input, Output, inject, type OnChanges, type OnInit } from '@angular/core';
import { Store } from '@ngrx/store';
import type { PaddockRow } from '@tarnholm/farm-services';
import { BehaviorSubject, combineLatest, map, of, type Observable } from 'rxjs';
import { OPEN_GATE_STATE_SERVICE } from '../../core/map';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { loadGateHistory, type DetailsModel } from '../details/location-details-data';
import type { GateLandmark } from '../details/gates/gate-rows';
import type { LandmarkMarker, MoveGateEvent } from '../../core/map';
import { connectedPaddockCount, moveGateEntries, moveGateEvents } from './move-gate-entries';
import type { MoveGateEntry } from './move-gate-list.component';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

/**
 * All parts are optional, so a slice that is absent or half loaded gives empty lists instead of an
 * error.
 */
interface MapState {
  readonly map?: {
    readonly paddocks?: readonly PaddockRow[];
    readonly landmarkMarkers?: readonly LandmarkMarker[];
  };
}

/** The paddocks of a move: where the mobs come from and where they go, with the gates the move opens. */
@Component({
  selector: 'tm-move-mob-paddocks',
  standalone: false,
  styles: [
    LABEL_VALUE_ROW_STYLES,
    `
      .tm-move-gates {
        display: flex;
        flex-wrap: wrap;
        justify-content: space-between;
        gap: 4px 8px;
      }
      .tm-move-gates > tm-move-gate-list,
      .tm-move-gates-empty {
        flex-basis: 100%;
      }
    `,
  ],
  template: `
    <ng-template #gateBlock let-side let-isSource="isSource">
      <div class="tm-move-gates" [class.tm-move-gates-source]="isSource">
        @if (side.count !== 0) {
          <span class="tm-move-gates-count">{{
            'move_mobs.connected_paddocks' | translate: { count: side.count }
          }}</span>
        } @else {
          <span class="tm-move-gates-none">{{ 'move_mobs.no_connected_paddocks' | translate }}</span>
        }
        <a class="tm-move-gates-update" (click)="showOpenGateDialog(isSource)">{{
          'gate.update_gates' | translate
        }}</a>
        @if (gatesShown[isSource ? 'source' : 'target']) {
          @if (side.entries.length === 0) {
            <div class="tm-move-gates-empty">{{ 'gate.no_gates' | translate }}</div>
          }
          <tm-move-gate-list
            [gates]="side.entries"
            (gateToggled)="toggleGate($event.gateId, $event.open)"
          ></tm-move-gate-list>
        }
      </div>
    </ng-template>
    <ion-list class="tm-move-mob-paddocks" lines="none">
      <div class="tm-move-mob-paddocks-from">
        <ion-item lines="none" class="tm-label-value-row tm-move-mob-paddocks-row">
          <ion-label class="tm-move-mob-paddocks-label">{{ 'move_mobs.from_paddock' | translate }}</ion-label>
          <ion-note slot="end" class="tm-move-mob-paddocks-title">{{ sourcePaddock?.['title'] }}</ion-note>
        </ion-item>
        @if (canChangeSource$ | async) {
          <ng-content select="[source]"></ng-content>
        }
        @if (sourceGates$ | async; as side) {
          <ng-container
            *ngTemplateOutlet="gateBlock; context: { $implicit: side, isSource: true }"
          ></ng-container>
        }
      </div>
      <div class="tm-move-mob-paddocks-to">
        <ion-item lines="none" class="tm-label-value-row tm-move-mob-paddocks-row">
          <ion-label class="tm-move-mob-paddocks-label">{{ 'move_mobs.to_paddock' | translate }}</ion-label>
          <ion-note slot="end" class="tm-move-mob-paddocks-title">{{ targetPaddock?.['title'] }}</ion-note>
        </ion-item>
        @if (canChangeTarget$ | async) {
          <ng-content select="[target]"></ng-content>
        }
        @if (targetGates$ | async; as side) {
          <ng-container
            *ngTemplateOutlet="gateBlock; context: { $implicit: side, isSource: false }"
          ></ng-container>
        }
      </div>
    </ion-list>
  `,
})
export class MoveMobPaddocksComponent implements OnInit, OnChanges {
  /**
   * Without a store, mapState$ emits undefined once and both sides list no gates.
   */
  private readonly store = inject<Store<MapState>>(Store, { optional: true });
  private readonly gateState = inject(OPEN_GATE_STATE_SERVICE);
  private readonly lb = inject(LB_SERVICE, { optional: true });
  private readonly stateCache = inject(STATE_CACHE_SERVICE, { optional: true });

  @Input() sourcePaddock: PaddockRow | null = null;
  @Input() targetPaddock: PaddockRow | null = null;
  /**
   * Carries the whole set of events after each tick, not just the latest one, so a listener
   * replaces what it held. The array is empty when the choices match the current gates.
   */
  @Output() readonly openGateChanges = new EventEmitter<MoveGateEvent[]>();
  canChangeSource$: Observable<boolean> = of(false);
  canChangeTarget$: Observable<boolean> = of(false);
  readonly gatesShown = { source: false, target: false };
  sourceGates$: Observable<{ entries: MoveGateEntry[]; count: number }> = of({ entries: [], count: 0 });
  targetGates$: Observable<{ entries: MoveGateEntry[]; count: number }> = of({ entries: [], count: 0 });
  /** The gate states chosen in this move, by gate id. */
  private readonly chosen$ = new BehaviorSubject<ReadonlyMap<string, boolean>>(new Map());
  /**
   * Latest landmarks, kept outside the stream because toggleGate needs them synchronously. It
   * stays empty until a side with a paddock is subscribed to in the template.
   */
  private gates: readonly GateLandmark[] = [];
  private readonly mapState$ = (this.store?.select((state) => state.map) ?? of(undefined)).pipe(
    map((slice) => {
      // Every landmark is kept here, gates or not; moveGateEntries filters by type later.
      this.gates = (slice?.landmarkMarkers ?? []).map((marker) => marker.landmark as GateLandmark);
      return { gates: this.gates, paddocks: slice?.paddocks ?? [] };
    }),
  );

  /**
   * A gate without any event counts as closed. As an arrow function it keeps its this when handed
   * to the helpers as a callback.
   */
  private readonly isOpen = (gateId: string): boolean =>
    this.gateState.getEventForLandmark(gateId)?.open === true;

  ngOnInit(): void {
    // Angular calls ngOnChanges for bound inputs only, so this call also covers paddocks that were
    // set directly on the instance.
    this.ngOnChanges();
    // The gates stand as stored, not as some other screen last left them.
    const links = this.lb?.models['PaddockLink'] as DetailsModel | undefined;
    // Not awaited: the dialog is usable while the history loads, and a failure is reported without
    // stopping the move.
    if (links)
      loadGateHistory(links, this.stateCache?.getFarmId(), this.gateState).catch((error: unknown) =>
        sendCrashReport(error, 'MoveMobPaddocks.loadGateHistory'),
      );
  }

  /**
   * New streams replace the old ones and the async pipe moves its subscription over. chosen$ is
   * left alone, so ticks survive a change of paddock.
   */
  ngOnChanges(): void {
    this.sourceGates$ = this.sideGates(this.sourcePaddock);
    this.targetGates$ = this.sideGates(this.targetPaddock);
  }

  /** Shows the gates of one side of the move, to open or close with it. */
  showOpenGateDialog(isSource: boolean): void {
    // The two sides fold separately, and a second tap hides the list again.
    const side = isSource ? 'source' : 'target';
    this.gatesShown[side] = !this.gatesShown[side];
  }

  toggleGate(gateId: string, open: boolean): void {
    // Copied so that a map already emitted to subscribers does not change under them.
    const chosen = new Map(this.chosen$.value);
    chosen.set(gateId, open);
    this.chosen$.next(chosen);
    // Ticking a closed gate open emits one event; unticking it leaves false in the map, which
    // equals the current state, so an empty array goes out.
    this.openGateChanges.emit(moveGateEvents(this.gates, this.isOpen, chosen));
  }

  private sideGates(paddock: PaddockRow | null): Observable<{ entries: MoveGateEntry[]; count: number }> {
    if (!paddock) return of({ entries: [], count: 0 });
    // Emits once all three sources have a value. The gate state itself is not read from the
    // stream: it serves as a trigger, because isOpen asks the service directly.
    return combineLatest([this.mapState$, this.chosen$, this.gateState.observeState()]).pipe(
      map(([{ gates, paddocks }, chosen]) => {
        const entries = moveGateEntries(paddock.id, gates, paddocks, this.isOpen, chosen);
        // Built from every choice in the move, not just this side's gates, so the count reflects
        // them all. If the projected links join A to B and B to C, the set for A holds three
        // paddocks and the count is 2.
        const events = moveGateEvents(gates, this.isOpen, chosen);
        // Paddocks beyond the next one count too: the mobs can walk on through their open gates.
        return { entries, count: connectedPaddockCount(paddock.id, events, this.gateState, Date.now()) };
      }),
    );
  }
}
