/*
 * Lets the user choose the map insight and shows its legend, with both components working on one
 * shared service. A choice or a clear is written to the service, and the selector sees the outcome
 * through the service's streams, keeping no copy of the choice itself. The legend is handed in by
 * the parent.
 */
import { AsyncPipe } from '@angular/common';
import { Component, EventEmitter, InjectionToken, Input, Output, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, map } from 'rxjs';
import type { InsightLegend, MapInsightType } from './map-insight-type';
import type { MapInsightsService } from './map-insights.service';

/**
 * The token has no default factory, so an injector above these components must provide the service
 * or inject() throws.
 */
export const MAP_INSIGHTS_SERVICE = new InjectionToken<MapInsightsService>('MapInsightsService');

/** Picks the insight the farm map is coloured by, or shows only the chosen one with a change button. */
@Component({
  selector: 'tm-insight-selector',
  standalone: true,
  imports: [IonicModule, TranslatePipe, AsyncPipe],
  template: `
    @if (showSelectedOnly) {
      @if (selected$ | async; as selected) {
        <ion-item class="tm-insight-selected" lines="none">
          <i slot="start" class="icon icon-large {{ selected.icon }}"></i>
          <ion-label>{{ selected.label | translate }}</ion-label>
          <ion-button slot="end" class="tm-insight-change" fill="clear" (click)="changeInsight.emit()">{{
            'insights.change' | translate
          }}</ion-button>
        </ion-item>
      }
    } @else {
      @if (insights.availableInsights$ | async; as choices) {
        <ion-radio-group
          [value]="insights.currentInsight$ | async"
          (ionChange)="setInsight($event.detail.value)"
        >
          @for (choice of choices; track choice.value) {
            <ion-item class="tm-insight-choice">
              <i slot="start" class="icon {{ choice.icon }}"></i>
              <ion-radio [value]="choice.value">{{ choice.label | translate }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      }
    }
  `,
})
export class InsightSelectorComponent {
  /**
   * Not private, because the template reads the service's streams directly.
   */
  readonly insights = inject(MAP_INSIGHTS_SERVICE);
  @Input() showSelectedOnly = false;
  /**
   * Only reports the tap; showSelectedOnly stays as it is until the parent changes it.
   */
  @Output() readonly changeInsight = new EventEmitter<void>();
  /**
   * Must come after insights, which it reads while the fields are initialised. A current insight
   * that is not among the choices gives undefined, and the selected row is then not drawn.
   */
  readonly selected$ = combineLatest([this.insights.currentInsight$, this.insights.availableInsights$]).pipe(
    map(([current, choices]) => choices.find((choice) => choice.value === current)),
  );

  /**
   * The radio group's value is bound to currentInsight$, so the new choice comes back to it
   * through the service.
   */
  setInsight(value: MapInsightType): void {
    this.insights.setInsight(value);
  }
}

/** The legend of the current insight, with a link that clears the insight. */
@Component({
  selector: 'tm-map-insight-legend',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    @if (legend) {
      <div class="tm-insight-legend">
        <div class="tm-insight-legend-title">
          {{ legend.title | translate }}
          @if (legend.unit) {
            <span class="tm-insight-legend-unit">({{ legend.unit }})</span>
          }
          <a class="tm-insight-legend-clear" (click)="disableInsight()">{{
            'shared.common.clear' | translate
          }}</a>
        </div>
        @for (key of legend.keys; track key.label) {
          <div class="tm-insight-legend-key">
            <span class="tm-insight-legend-colour" [style.background-color]="key.colour"></span
            >{{ key.label }}
          </div>
        }
      </div>
    }
  `,
})
export class MapInsightLegend {
  private readonly insights = inject(MAP_INSIGHTS_SERVICE);
  /**
   * Null is accepted so that an async pipe can be bound; without a legend nothing is drawn.
   */
  @Input() legend?: InsightLegend | null;

  /**
   * Resets only the service; the legend disappears when the parent passes an empty one.
   */
  disableInsight(): void {
    this.insights.disableInsight();
  }
}
