/*
 * Follows one gate's open or closed state and records a dated change to it. The indicator streams
 * look up the gate's last event whenever the shared gate state emits, so the screen keeps no copy
 * of that state. A change starts in openToggle, which sets the date limits and shows the form, and
 * ends in toggleGateState, which hands a gate row, the opposite state and the picked date to the
 * toggleGate input. While that promise is pending, the saving flag blocks opening, cancelling and
 * saving.
 */
import type { StoredValue } from '@tarnholm/units';
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
  type OnChanges,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, map, type Observable } from 'rxjs';
import { CalendarComponent } from '../../../ui-kit/controls/calendar.component';
import { ToRelativeDatePipe } from '../../../ui-kit/pipes/to-relative-date.pipe';
import { sendCrashReport } from '../../../core/services';
import { OPEN_GATE_STATE_SERVICE } from '../../../core/map/map-service-tokens';
import { PaddockCardComponent } from '../paddock-card.component';
import { gatePaddocks, type GateLandmark, type GateRow } from './gate-rows';
import type { GateToggle } from './location-gates-card.component';

/** A gate's state in its own details, a dated toggle, and the two paddocks it joins. */
@Component({
  selector: 'tm-gate-state-section',
  standalone: true,
  imports: [
    AsyncPipe,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    PaddockCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-gate-state">
      @if (canToggle$ | async) {
        <ion-button class="tm-gate-state-toggle" size="small" [disabled]="saving" (click)="openToggle()">{{
          ((open$ | async) ? 'gates.close' : 'gates.open') | translate
        }}</ion-button>
      }
      <span [class]="(open$ | async) ? 'tm-gate-open-indicator' : 'tm-gate-closed-indicator'">{{
        ((open$ | async) ? 'gate.open' : 'gate.closed') | translate
      }}</span>
      <span class="tm-gate-state-suffix">{{ indicatorSuffix$ | async }}</span>
    </div>
    @if (toggleGateVisible) {
      <div class="tm-gate-state-entry">
        <tm-ui-calendar
          [formControl]="dateControl"
          [showTime]="true"
          [minDate]="minDate"
          [maxDate]="maxDate"
        />
        <ion-button class="tm-gate-state-cancel" fill="outline" [disabled]="saving" (click)="cancel()">{{
          'common.cancelBtn' | translate
        }}</ion-button>
        <ion-button
          class="tm-gate-state-save"
          [disabled]="formDisabled || saving"
          (click)="toggleGateState()"
          >{{ 'common.save' | translate }}</ion-button
        >
      </div>
    }
    @if (paddocks.paddock1Id) {
      <tm-paddock-card
        [paddockId]="paddocks.paddock1Id"
        [title]="paddockTitle(paddocks.paddock1Id)"
        [area]="paddockAreas.get(paddocks.paddock1Id) ?? null"
        [stockingRate]="paddockStockingRates.get(paddocks.paddock1Id) ?? null"
      />
    }
    @if (paddocks.paddock2Id) {
      <tm-paddock-card
        [paddockId]="paddocks.paddock2Id"
        [title]="paddockTitle(paddocks.paddock2Id)"
        [area]="paddockAreas.get(paddocks.paddock2Id) ?? null"
        [stockingRate]="paddockStockingRates.get(paddocks.paddock2Id) ?? null"
      />
    }
  `,
})
export class GateStateSectionComponent implements OnChanges {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly gateState = inject(OPEN_GATE_STATE_SERVICE);
  /**
   * Carries the landmark input as a stream so that canToggle$ reacts to a new one; a
   * BehaviorSubject also replays the current landmark when the template subscribes later.
   */
  private readonly landmark$ = new BehaviorSubject<GateLandmark | undefined>(undefined);

  @Input() landmark?: GateLandmark;
  @Input() paddockNames: ReadonlyMap<string, string> = new Map();
  @Input() paddockAreas: ReadonlyMap<string, StoredValue | null> = new Map();
  /** As the location details work them out, open gates included. */
  @Input() paddockStockingRates: ReadonlyMap<string, StoredValue | null> = new Map();
  @Input() toggleGate?: GateToggle;
  @Input() now: () => number = Date.now;

  paddocks: { paddock1Id: string | null; paddock2Id: string | null } = { paddock1Id: null, paddock2Id: null };
  /**
   * The emitted state is only a signal to look the event up again. A gate without an event gives
   * undefined === true, which is false, so it reads as closed.
   */
  readonly open$: Observable<boolean> = this.gateState
    .observeState()
    .pipe(map(() => this.lastEvent()?.open === true));
  /**
   * Both sides must be known: with paddock1Id set and paddock2Id null this gives false, and the
   * template leaves the toggle button out.
   */
  readonly canToggle$ = this.landmark$.pipe(
    map((landmark) => {
      if (!landmark) return false;
      const { paddock1Id, paddock2Id } = gatePaddocks(landmark);
      return Boolean(paddock1Id && paddock2Id);
    }),
  );
  private readonly relativeDate = inject(ToRelativeDatePipe);
  readonly indicatorSuffix$ = this.gateState.observeState().pipe(
    map(() => {
      const at = this.lastEvent()?.applicationDate;
      return at && at > 0 ? String(this.relativeDate.transform(at)) : '';
    }),
  );
  toggleGateVisible = false;
  readonly dateControl = new FormControl<Date | null>(null);
  minDate: Date | null = null;
  maxDate: Date | null = null;
  saving = false;

  ngOnChanges(): void {
    this.landmark$.next(this.landmark);
    this.paddocks = this.landmark ? gatePaddocks(this.landmark) : { paddock1Id: null, paddock2Id: null };
  }

  /**
   * Used by the save button and again by toggleGateState. An absent or invalid date disables
   * saving. The upper limit is the running clock, not maxDate, so it moves on while the form is
   * open. With minDate at 1000 and the clock at 5000, 999 and 5001 are refused while 1000 and 5000
   * pass.
   */
  get formDisabled(): boolean {
    const date = this.dateControl.value?.getTime();
    if (date === undefined || Number.isNaN(date)) return true;
    return (this.minDate !== null && date < this.minDate.getTime()) || date > this.now();
  }

  paddockTitle(id: string): string {
    return this.paddockNames.get(id) ?? '';
  }

  openToggle(): void {
    // The state shows the change before its save ends; an entry opened then would be shut by that save.
    if (this.saving) return;
    const last = this.lastEvent()?.applicationDate;
    // A change may not predate the last one; without a dated event there is no lower limit.
    this.minDate = last && last > 0 ? new Date(last) : null;
    this.maxDate = new Date(this.now());
    this.dateControl.setValue(new Date(this.now()));
    this.toggleGateVisible = true;
  }

  cancel(): void {
    if (this.saving) return;
    this.toggleGateVisible = false;
  }

  async toggleGateState(): Promise<void> {
    const landmark = this.landmark;
    const date = this.dateControl.value;
    if (this.saving || this.formDisabled || !landmark || !date || !this.toggleGate) return;
    this.saving = true;
    // Read before the call, because the state can show the new event while the save is still
    // pending. The row keeps the old state and the call gets its opposite: for a closed gate,
    // row.open is false and true is passed.
    const open = this.lastEvent()?.open === true;
    const row: GateRow = {
      id: landmark.id,
      title: landmark.title ?? landmark.name ?? '',
      open,
      connected: '',
      changedAt: this.lastEvent()?.applicationDate ?? null,
      ...gatePaddocks(landmark),
    };
    try {
      await this.toggleGate(row, !open, date);
      // Reached when the save succeeds; after a failure the form stays open with the picked date,
      // ready for another try.
      this.toggleGateVisible = false;
    } catch (error) {
      sendCrashReport(error, 'GateStateSection.toggleGateState', { gateId: landmark.id });
    } finally {
      this.saving = false;
      // Code after the await runs outside the click that began it, so the OnPush view needs this
      // mark to enable its buttons again.
      this.changes.markForCheck();
    }
  }

  /**
   * Uses the landmark of the moment, so a changed input counts from the next call on.
   */
  private lastEvent() {
    return this.landmark ? this.gateState.getEventForLandmark(this.landmark.id) : undefined;
  }
}
