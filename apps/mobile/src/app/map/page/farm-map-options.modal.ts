/*
 * Draws the map options and writes each choice straight into the mode subject and the filters
 * object it was given. The map holds the same two objects, so it follows while the modal is still
 * open, and closing hands nothing back. The mode decides which filter section shows: mob types,
 * tasks or landmarks, with none for Individuals. The insight selector stays in every mode.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { FeatureFlagDirective } from '../../ui-kit/controls/feature-flag.directive';
import { FeatureFlag } from '../../core/feature-utils';
import { InsightSelectorComponent } from '../insights/insight-selector.component';
import { FarmMapFilters, type TaskFilterId } from './farm-map-filters';
import type { MapMode } from './farm-map-mode';

/** The map options: the livestock mode, the insight the paddocks are coloured by, and the mode's filters. */
@Component({
  selector: 'tm-farm-map-options',
  standalone: true,
  imports: [IonicModule, TranslatePipe, AsyncPipe, InsightSelectorComponent, FeatureFlagDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="tm-map-options-close" (click)="close()"
            ><ion-icon name="close"></ion-icon
          ></ion-button>
        </ion-buttons>
        <ion-title>{{ 'farm_map_options.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (mapMode$ | async; as mode) {
        <ng-container *tmFeatureFlag="livestockModeFlags">
          <ion-list-header>{{ 'farm_map_options.livestock_map_mode' | translate }}</ion-list-header>
          <ion-radio-group [value]="mode" (ionChange)="switchMapLivestockMode($event.detail.value)">
            <ion-item
              ><ion-radio value="Mobs">{{
                'farm_map_options.livestock_map_mode_options.mobs' | translate
              }}</ion-radio></ion-item
            >
            <ion-item
              ><ion-radio value="Individuals">{{
                'farm_map_options.livestock_map_mode_options.individuals' | translate
              }}</ion-radio></ion-item
            >
          </ion-radio-group>
        </ng-container>
        <ion-list-header>{{ 'farm_map_editor.insights_heading' | translate }}</ion-list-header>
        <tm-insight-selector
          [showSelectedOnly]="!choosingInsight"
          (changeInsight)="showInsights()"
        ></tm-insight-selector>
        @if (mode === 'Mobs') {
          <ion-list-header>{{ 'farm_map_editor.filters_heading' | translate }}</ion-list-header>
          <ion-item>
            <ion-toggle
              class="tm-all-livestock"
              [checked]="(filters.allLivestock$ | async) ?? true"
              [disabled]="(filters.initialising$ | async) ?? true"
              (ionChange)="toggleAllLivestock($event.detail.checked)"
              >{{ 'farm_map_filter.all_livestock' | translate }}</ion-toggle
            >
          </ion-item>
          <div class="tm-mob-filters">
            @for (filter of filters.mobFilters; track filter.id) {
              <ion-button
                [id]="'show-' + filter.id + '-btn'"
                [fill]="(filter.visible$ | async) ? 'solid' : 'outline'"
                [class.tm-filter-off]="!(filter.visible$ | async)"
                (click)="toggle(filter.action)"
                ><i [class]="'icon icon-tm-' + filter.id"></i
              ></ion-button>
            }
          </div>
        }
        @if (mode === 'Tasks') {
          @if (filters.taskFilter$ | async; as taskFilter) {
            <ion-list-header>{{ 'farm_map_editor.filters_heading' | translate }}</ion-list-header>
            <ion-radio-group [value]="taskFilter" (ionChange)="showTask($event.detail.value)">
              @for (filter of filters.taskFilters; track filter.id) {
                <ion-item
                  ><ion-radio [class]="'tm-task-filter-' + filter.id" [value]="filter.id">{{
                    filter.label | translate
                  }}</ion-radio></ion-item
                >
              }
            </ion-radio-group>
          }
        }
        @if (mode === 'Paddocks') {
          <ion-list-header>{{ 'farm_map_editor.filters_heading' | translate }}</ion-list-header>
          <ion-item>
            <ion-toggle
              class="tm-show-landmarks"
              [checked]="(filters.landmarksVisible$ | async) ?? true"
              [disabled]="(filters.initialising$ | async) ?? true"
              (ionChange)="toggleLandmarks()"
              >{{ 'farm_map_editor.settings.show_landmarks' | translate }}</ion-toggle
            >
          </ion-item>
        }
      }
    </ion-content>
  `,
})
export class FarmMapOptionsModal {
  private readonly modalController = inject(ModalController);
  /**
   * The map passes its own subject, not a copy, so a value sent here changes the map's mode. The
   * default merely keeps the template working when no input is given; choices then reach no map.
   */
  @Input() mapMode$ = new BehaviorSubject<MapMode>('Mobs');
  /**
   * Has to be the map's own instance for the same reason. A default one has no mob filters and
   * stays initialising, which leaves the livestock and landmark toggles disabled.
   */
  @Input() filters = new FarmMapFilters();
  /**
   * A field because a template cannot read an imported enum. The flags guard the livestock radio
   * group alone; the insights and filters below are outside it.
   */
  readonly livestockModeFlags = [FeatureFlag.MOBS, FeatureFlag.MAP_INDIVIDUALS];
  /**
   * Starts false with each new modal, so the selector first shows just the selected insight;
   * nothing in this class sets it back.
   */
  choosingInsight = false;

  /**
   * Receives Mobs or Individuals, the two radios offered. Opened in Tasks or Paddocks mode the
   * group has no matching radio, and a choice leaves that mode.
   */
  switchMapLivestockMode(mode: MapMode): void {
    this.mapMode$.next(mode);
  }

  showInsights(): void {
    this.choosingInsight = true;
  }

  /**
   * Overwrites the state of every mob filter: with one type on and another off, true turns both
   * on, and the earlier mix is not kept. The filters' version goes up once for the whole change,
   * which makes the map work out its markers again.
   */
  toggleAllLivestock(value: boolean): void {
    this.filters.toggleAllLivestock(value);
  }

  /**
   * The action is the filter's lower-case asset type; one that matches no current filter changes
   * nothing.
   */
  toggle(action: string): void {
    this.filters.toggle(action);
  }

  /**
   * The radio's value is not checked by the compiler, but the filters ignore an id outside their
   * list, so the current choice then stays.
   */
  showTask(id: TaskFilterId): void {
    this.filters.showTask(id);
  }

  /**
   * Flips the current state instead of taking the toggle's value, so one call must stand for one
   * change: two calls bring the landmarks back to where they were.
   */
  toggleLandmarks(): void {
    this.filters.toggleLandmarks();
  }

  /**
   * Dismisses without data, since every choice has already taken effect.
   */
  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
