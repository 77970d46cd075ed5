/*
 * Lists gate rows in a table and turns one row at a time into a form for a dated open or close.
 * The rows come in through the gates input, and the card never changes them: saveToggle passes the
 * row, the opposite state and the date to the toggleGate input, and a new status appears when the
 * parent supplies new rows. startEdit opens the form, cancel or a successful save closes it, and
 * the saving flag holds all three back while a save is pending.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, map } from 'rxjs';
import { CalendarComponent } from '../../../ui-kit/controls/calendar.component';
import { ToRelativeDatePipe } from '../../../ui-kit/pipes/to-relative-date.pipe';
import { sendCrashReport } from '../../../core/services';
import type { GateRow } from './gate-rows';

/** Stores a gate's change to the given state at the picked date. */
export type GateToggle = (gate: GateRow, open: boolean, date: Date) => Promise<unknown>;

/** The location's gates with the state of each, and a dated open or close. */
@Component({
  selector: 'tm-location-gates-card',
  standalone: true,
  imports: [
    AsyncPipe,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    ToRelativeDatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="tm-location-gates-card">
      <ion-card-header>
        <ion-card-title>
          <i [class]="(hasOpenGates$ | async) ? 'gate-open' : 'gate-closed'"></i>
          {{ 'gates.gates' | translate }}&nbsp;(<span class="tm-gates-open-count">{{
            'gates.open_count' | translate: { count: linkedPaddocks.length }
          }}</span
          >)
        </ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <table class="tm-gates-table">
          <thead>
            <tr>
              <th>{{ 'gates.gate_name' | translate }}</th>
              <th>{{ 'gates.connected_paddock' | translate }}</th>
              <th>{{ 'gates.status' | translate }}</th>
              <th></th>
            </tr>
          </thead>
          <tbody>
            @for (gate of gates; track trackById($index, gate)) {
              @if (editLandmark?.id === gate.id) {
                <tr class="tm-gate-edit-row" [attr.id]="'edit-landmark-' + gate.id">
                  <td colspan="4">
                    <h4>{{ (gate.open ? 'gates.close_on' : 'gates.open_on') | translate }}</h4>
                    <tm-ui-calendar [formControl]="dateFormControl" [minDate]="minDate" [maxDate]="maxDate" />
                    <ion-button class="tm-gate-save" [disabled]="saving" (click)="saveToggle()">{{
                      'shared.common.save' | translate
                    }}</ion-button>
                    <ion-button
                      class="tm-gate-cancel"
                      fill="outline"
                      [disabled]="saving"
                      (click)="cancel()"
                      >{{ 'shared.common.cancel' | translate }}</ion-button
                    >
                  </td>
                </tr>
              } @else {
                <tr
                  class="tm-gate-row"
                  [attr.data-gate-id]="gate.id"
                  [class.tm-gate-row-editing]="editLandmark !== undefined"
                >
                  <td>
                    <i [class]="gate.open ? 'gate-open' : 'gate-closed'"></i>
                    <span class="tm-gate-title">{{ gate.title }}</span>
                    <small>{{ gate.connected }}</small>
                  </td>
                  <td class="tm-gate-connected">{{ gate.connected }}</td>
                  <td class="tm-gate-status">
                    {{
                      (gate.open ? 'gates.opened_relative' : 'gates.closed_relative')
                        | translate: { date: gate.changedAt | toRelativeDate: ' ' }
                    }}
                  </td>
                  <td>
                    <ion-button class="tm-gate-toggle" size="small" (click)="startEdit(gate)">{{
                      (gate.open ? 'gates.close' : 'gates.open') | translate
                    }}</ion-button>
                  </td>
                </tr>
              }
            }
          </tbody>
        </table>
      </ion-card-content>
    </ion-card>
  `,
})
export class LocationGatesCardComponent {
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Holds the rows behind the gates setter, so that hasOpenGates$ is worked out again for each new
   * list. Null or undefined input becomes an empty list, which shows no rows and a closed icon.
   */
  private readonly gates$ = new BehaviorSubject<readonly GateRow[]>([]);

  @Input() set gates(gates: readonly GateRow[] | null | undefined) {
    this.gates$.next(gates ?? []);
  }
  get gates(): readonly GateRow[] {
    return this.gates$.value;
  }
  /** Paddocks joined to the location through open gates; the header counts these. */
  @Input() linkedPaddocks: readonly unknown[] = [];
  @Input() toggleGate?: GateToggle;
  @Input() now: () => number = Date.now;

  readonly hasOpenGates$ = this.gates$.pipe(map((gates) => gates.some((gate) => gate.open)));
  /**
   * The row being edited, as it was when editing began; undefined means no form is open. The
   * template compares ids rather than objects, so the form stays on its row when the parent sends
   * fresh row objects.
   */
  editLandmark?: GateRow;
  readonly dateFormControl = new FormControl<Date | null>(null);
  minDate: Date | null = null;
  maxDate: Date | null = null;
  saving = false;

  /**
   * Tracking by id lets Angular keep a row's elements when the list is replaced, and with them a
   * calendar that is in use.
   */
  trackById(_index: number, gate: GateRow): string {
    return gate.id;
  }

  startEdit(gate: GateRow): void {
    // The toggle buttons of the other rows stay enabled during a save. Without this guard, a form
    // opened then would be closed when the save clears editLandmark.
    if (this.saving) return;
    this.editLandmark = gate;
    const now = new Date(this.now());
    // The last change is the earliest date the calendar offers; a gate that has no recorded change
    // gets no lower limit.
    this.minDate = gate.changedAt !== null ? new Date(gate.changedAt) : null;
    // The limit and the preset value share one Date object, so neither may be altered in place.
    this.maxDate = now;
    this.dateFormControl.setValue(now);
  }

  cancel(): void {
    if (this.saving) return;
    this.editLandmark = undefined;
  }

  async saveToggle(): Promise<void> {
    // Row and date are taken before the await, so the call and any crash report speak of the same
    // gate, whatever the fields hold later.
    const gate = this.editLandmark;
    const date = this.dateFormControl.value;
    if (this.saving || !gate || !date || !this.toggleGate) return;
    this.saving = true;
    try {
      // The row carries the state before the change, so its opposite is the one to store: an open
      // gate passes false.
      await this.toggleGate(gate, !gate.open, date);
      // Skipped when the save fails, which leaves the form open with its date for another try.
      this.editLandmark = undefined;
    } catch (error) {
      sendCrashReport(error, 'LocationGatesCard.saveToggle', { gateId: gate.id });
    } finally {
      this.saving = false;
      // The promise settles after the click has been handled, so the OnPush view must be marked to
      // close the form and enable the buttons.
      this.changes.markForCheck();
    }
  }
}
