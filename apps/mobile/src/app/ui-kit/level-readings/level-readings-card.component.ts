/*
 * Draws a tank icon filled to the latest reading's share of capacity, with warning and critical
 * markers and a status text. Input changes are taken in a fixed order: the unit first, then the
 * configuration from the meta text, then the readings, since each step uses what the one before it
 * set. The results are kept in fields, from which a fresh icon object is built for the template.
 * The status is shown as given and is not worked out from the level.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import { CapacityMode, LandmarkLevelReadingStatus } from '@tarnholm/core-types';
import { storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';
import { Subject } from 'rxjs';
import {
  calculateAlertMarkerPositions,
  capacityUnitForUnitSystem,
  isDefaultCapacityWithAlerts,
  maxLevelReadingAmount,
  parseCapacityWithAlerts,
  type AlertMarkerPositions,
  type CapacityWithAlerts,
  type LevelReading,
} from './capacity';

/** The tank icon as drawn: its fill and the two alert markers, in the icon's own units. */
export interface WaterTankIcon {
  /**
   * Not limited to 0–100, so an overfull tank can read 130%; null is shown as a dash.
   */
  percentage: number | null;
  /** Top of the fill: 0 % at y 49, 100 % at y −38. */
  fillY: number;
  /**
   * Grows upwards from the bottom: fillY + fillHeight is always 49.
   */
  fillHeight: number;
  /**
   * Percentages of capacity; null means that this marker is not drawn, whereas 0 is a real level
   * and is drawn.
   */
  warning: number | null;
  critical: number | null;
  /**
   * Null only when both levels are missing. With just one level set, the positions for the other
   * are placeholders that the template skips.
   */
  markers: AlertMarkerPositions | null;
}

/**
 * The bottom of the tank and its height in icon units, so the top is 49 - 87 = -38. The outline in
 * the template and the marker formula in calculateAlertMarkerPositions use the same numbers, so
 * all of them must change together.
 */
const EMPTY_Y = 49;
const FULL_HEIGHT = 87;

/** A water point's latest level as a share of its capacity, with its alert markers and status. */
@Component({
  selector: 'tm-level-readings-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="level-readings-card">
      @if (waterTankIconSvg; as icon) {
        <svg class="water-tank" viewBox="-20 -45 60 100" width="96" height="160">
          <rect
            class="tank-outline"
            x="0"
            y="-38"
            width="20"
            height="87"
            fill="none"
            stroke="currentColor"
          ></rect>
          <rect
            class="tank-fill"
            x="0"
            [attr.y]="icon.fillY"
            width="20"
            [attr.height]="icon.fillHeight"
          ></rect>
          @if (icon.markers && icon.critical !== null) {
            <line
              class="critical-line"
              x1="0"
              x2="20"
              [attr.y1]="icon.markers.criticalPercentageLineYPosition"
              [attr.y2]="icon.markers.criticalPercentageLineYPosition"
            ></line>
            <text
              class="critical-text"
              [attr.x]="icon.markers.criticalTextXPosition"
              [attr.y]="icon.markers.criticalPercentageTextYPosition"
            >
              {{ icon.critical }}%
            </text>
          }
          @if (icon.markers && icon.warning !== null) {
            <line
              class="warning-line"
              x1="0"
              x2="20"
              [attr.y1]="icon.markers.warningPercentageLineYPosition"
              [attr.y2]="icon.markers.warningPercentageLineYPosition"
            ></line>
            <text
              class="warning-text"
              [attr.x]="icon.markers.warningTextXPosition"
              [attr.y]="icon.markers.warningPercentageTextYPosition"
            >
              {{ icon.warning }}%
            </text>
          }
        </svg>
        <div class="level-percentage">{{ icon.percentage === null ? '-' : icon.percentage + '%' }}</div>
      }
      <div class="level-status" [attr.data-status]="status">
        @switch (status) {
          @case ('active') {
            {{ 'landmark_details_dialog.level_readings.status.active' | translate }}
          }
          @case ('inactive') {
            {{ 'landmark_details_dialog.level_readings.status.inactive' | translate }}
          }
          @case ('warning') {
            {{ 'landmark_details_dialog.level_readings.status.warning' | translate }}
          }
          @case ('critical') {
            {{ 'landmark_details_dialog.level_readings.status.critical' | translate }}
          }
          @default {
            {{ 'landmark_details_dialog.level_readings.status.not_configured' | translate }}
          }
        }
      </div>
    </div>
  `,
})
export class LevelReadingsCardComponent implements OnChanges, AfterViewInit, OnDestroy {
  /** Newest first. */
  @Input() levelReadings: readonly LevelReading[] = [];
  @Input() meta?: string | null;
  @Input() unitSystem?: string | null;
  @Input() status?: LandmarkLevelReadingStatus | `${LandmarkLevelReadingStatus}` | null;

  capacityUnit?: TmUnit;
  capacityWithAlerts?: CapacityWithAlerts;
  capacity?: StoredValue | null;
  criticalLevel?: StoredValue | null;
  warningLevel?: StoredValue | null;
  criticalLevelUnit?: TmUnit;
  warningLevelUnit?: TmUnit;
  latestReading?: LevelReading;
  latestReadingAmount?: number;
  waterTankIconSvg?: WaterTankIcon;
  readonly onDestroy$ = new Subject<void>();
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * The order of the blocks matters: setLatest converts with capacityUnit, and the fallback
   * capacity applies only if the meta has not supplied one.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['unitSystem'] && this.unitSystem && !this.capacityUnit) {
      // Chosen once: the first unit system decides.
      this.capacityUnit = capacityUnitForUnitSystem(this.unitSystem);
    }
    // Text that does not parse yields the default configuration, whose null fields set nothing
    // below.
    if (changes['meta'] && this.meta) {
      this.capacityWithAlerts = parseCapacityWithAlerts(this.meta);
      const { capacity, criticalLevel, warningLevel } = this.capacityWithAlerts;
      if (capacity) this.capacity = capacity;
      if (criticalLevel)
        [this.criticalLevel, this.criticalLevelUnit] = [criticalLevel, criticalLevel.user.unit];
      if (warningLevel) [this.warningLevel, this.warningLevelUnit] = [warningLevel, warningLevel.user.unit];
      // When only the meta changes, the readings block below is skipped, so the latest reading is
      // taken here.
      if (this.levelReadings?.length) this.setLatest(this.levelReadings[0]);
    }
    const newReadings = Boolean(changes['levelReadings'] && this.levelReadings?.length);
    if (newReadings) {
      // Without a configured capacity the tank is drawn against its highest reading.
      if (!this.capacity) this.capacity = maxLevelReadingAmount(this.levelReadings);
      // Takes the first entry as the latest without looking at dates, so the caller must pass the
      // list newest first.
      this.setLatest(this.levelReadings[0]);
    }
    // The default configuration brings neither capacity nor levels, so by itself it gives no
    // reason to redraw.
    if (newReadings || (this.capacityWithAlerts && !isDefaultCapacityWithAlerts(this.capacityWithAlerts))) {
      this.waterTankIconSvg = this.getWaterTankSvg();
    }
  }

  /**
   * Draws the icon even if no readings or configuration have come, so an empty tank appears. The
   * field is set after the template was checked, so a further detectChanges is needed to show it.
   */
  ngAfterViewInit(): void {
    this.waterTankIconSvg = this.getWaterTankSvg();
    this.changes.detectChanges();
  }

  /**
   * Emits before completing, so that streams ending on the first value of onDestroy$ stop.
   */
  ngOnDestroy(): void {
    this.onDestroy$.next();
    this.onDestroy$.complete();
  }

  /**
   * A percentage reading is returned as entered, unrounded and without needing a capacity.
   * Otherwise both amounts are expressed in capacityUnit first: 90 cm against a capacity of 120 cm
   * gives 75. A missing part or a capacity of zero gives null, which also avoids dividing by zero.
   */
  getLatestReadingPercentage(): number | null {
    const latest = this.latestReading;
    if (latest?.mode === CapacityMode.Percentage) return latest.amount.user.value;
    if (latest && this.capacity && this.capacityUnit && this.latestReadingAmount !== undefined) {
      const capacity = storedValue2Number(this.capacity, this.capacityUnit);
      return capacity ? Math.round((100 * this.latestReadingAmount) / capacity) : null;
    }
    return null;
  }

  calculateAlertMarkerPositions(warning: number, critical: number): AlertMarkerPositions {
    return calculateAlertMarkerPositions(warning, critical);
  }

  getWaterTankSvg(): WaterTankIcon {
    const percentage = this.getLatestReadingPercentage();
    // Only the fill is clamped, so it stays inside the outline. At 75 % it is 65.25 high and
    // starts at y -16.25; at 130 % it is 87 high from y -38, while the text still says 130%. No
    // percentage draws an empty tank.
    const share = Math.max(0, Math.min(100, percentage ?? 0));
    const fillHeight = (FULL_HEIGHT * share) / 100;
    const warning = this.warningLevel ? this.warningLevel.user.value : null;
    const critical = this.criticalLevel ? this.criticalLevel.user.value : null;
    return {
      percentage,
      fillY: EMPTY_Y - fillHeight,
      fillHeight,
      warning,
      critical,
      markers:
        warning !== null || critical !== null
          ? this.calculateAlertMarkerPositions(warning ?? 0, critical ?? 0)
          : null,
    };
  }

  /**
   * Keeps the reading itself, for its mode and entered value, next to its amount as a plain number
   * in capacityUnit.
   */
  private setLatest(reading: LevelReading): void {
    this.latestReading = reading;
    // Until a unit system arrives there is no unit to express the amount in.
    this.latestReadingAmount = this.capacityUnit
      ? storedValue2Number(reading.amount, this.capacityUnit)
      : undefined;
  }
}
