/*
 * Lists readings as rows of date and level, in the order given, without sorting them. A percentage
 * reading is shown as entered, while others go through the unit pipe in the unit that fits the
 * unit system. An empty list gives a single row with a message.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { CapacityMode } from '@tarnholm/core-types';
import { capacityUnitForUnitSystem, type LevelReading } from './capacity';

/** A water point's readings, newest first: date and level. */
@Component({
  selector: 'tm-level-readings-table',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="tm-level-readings-table">
      <thead>
        <tr>
          <th>{{ 'level_readings_table.date' | translate }}</th>
          <th>{{ 'level_readings_table.level' | translate }}</th>
        </tr>
      </thead>
      <tbody>
        @for (reading of levelReadings; track $index) {
          <tr class="tm-level-reading-row">
            <td>{{ reading.date | tmDate }}</td>
            <td>
              @if (isPercentage(reading)) {
                {{ reading.amount.user.value }}%
              } @else {
                {{ reading.amount | unitValue: [unit] : '1.0-1' }}
              }
            </td>
          </tr>
        } @empty {
          <tr>
            <td colspan="2">{{ 'level_readings_table.empty' | translate }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class LevelReadingsTableComponent {
  /**
   * Without a value the levels are shown in centimetres.
   */
  @Input() unitSystem?: string | null;
  /** Newest first. */
  @Input() levelReadings: readonly LevelReading[] = [];

  /**
   * Worked out anew at each read, so a later change of unit system takes effect here, unlike in
   * the card, which keeps its first unit.
   */
  get unit() {
    return capacityUnitForUnitSystem(this.unitSystem);
  }

  /**
   * Decided per reading, so one table can mix percentages and lengths; a reading without a mode
   * counts as an amount with a unit.
   */
  isPercentage(reading: LevelReading): boolean {
    return reading.mode === CapacityMode.Percentage;
  }
}
