import { AsyncPipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { InsightSelectorComponent } from '../insights/insight-selector.component';
import type { MapMode } from './tasks-map.page';

/** The map options: the livestock mode and the insight the paddocks are coloured by. */
@Component({
  selector: 'tm-farm-map-options',
  standalone: true,
  imports: [IonicModule, TranslatePipe, AsyncPipe, InsightSelectorComponent],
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
        <ion-list-header>{{ 'farm_map_editor.insights_heading' | translate }}</ion-list-header>
        <tm-insight-selector
          [showSelectedOnly]="!choosingInsight"
          (changeInsight)="showInsights()"
        ></tm-insight-selector>
      }
    </ion-content>
  `,
})
export class FarmMapOptionsModal {
  private readonly modalController = inject(ModalController);
  @Input() mapMode$ = new BehaviorSubject<MapMode>('Mobs');
  choosingInsight = false;

  switchMapLivestockMode(mode: MapMode): void {
    this.mapMode$.next(mode);
  }

  showInsights(): void {
    this.choosingInsight = true;
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
