/*
 * Shows a list with an optional row of pending-item information and a toggle for syncing all
 * farms. The host passes the toggle's state in and hears of each change through the output; the
 * component starts no sync itself. The async pipe subscribes to the information and drops the
 * subscription with the view.
 */
import { AsyncPipe } from '@angular/common';
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

const MANUAL_SYNC_OPTIONS_KEY = 'manual_sync.options';
const MANUAL_SYNC_ALL_FARMS_KEY = 'manual_sync.sync_all_farms';
const MANUAL_SYNC_OPTIONS_SUMMARY_KEY = 'manual_sync.options_summary';

/** The options of a manual sync: whether it covers all farms; not to be changed while a sync runs. */
@Component({
  selector: 'tm-manual-sync-options',
  standalone: true,
  imports: [AsyncPipe, FormsModule, IonicModule, TranslatePipe],
  template: `
    <ion-list>
      @let items = itemsToSync$ | async;
      @if (items !== null && items !== undefined) {
        <ion-item class="tm-manual-sync-items">{{ items }}</ion-item>
      }
      <ion-list-header>{{ optionsKey | translate }}</ion-list-header>
      <ion-item>
        <ion-label>
          {{ allFarmsKey | translate }}
          <p>{{ summaryKey | translate }}</p>
        </ion-label>
        <ion-toggle
          slot="end"
          class="tm-manual-sync-all-farms"
          [disabled]="syncActive"
          [(ngModel)]="syncAllFarms"
          (ngModelChange)="syncAllFarmsChange.emit($event)"
        ></ion-toggle>
      </ion-item>
    </ion-list>
  `,
})
export class ManualSyncOptionsComponent {
  /**
   * The template can reach only members of the class, so the module's constants are repeated as
   * fields.
   */
  readonly optionsKey = MANUAL_SYNC_OPTIONS_KEY;
  readonly allFarmsKey = MANUAL_SYNC_ALL_FARMS_KEY;
  readonly summaryKey = MANUAL_SYNC_OPTIONS_SUMMARY_KEY;

  /** The pending-item information; a row shows it while it has a value. */
  @Input() itemsToSync$?: Observable<unknown>;
  /**
   * Named to pair with syncAllFarmsChange, so a host can write [(syncAllFarms)]. The toggle also
   * writes its new value here.
   */
  @Input() syncAllFarms = false;
  @Output() readonly syncAllFarmsChange = new EventEmitter<boolean>();
  /**
   * While true the toggle is disabled, so the choice stays put during a sync.
   */
  @Input() syncActive = false;
}
