/*
 * Looks up the mobs a legacy record applies to and lists them, without selection, under an
 * optional title. Each input change starts a new asynchronous load, and a running call number
 * decides which answer may reach the list.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LB_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { MobListComponent } from '../mob-list/mob-list.component';
import { mobListItem, type MobListItem } from '../../core/mob-list';
import { loadRecordMobs, type MobRecord } from './record-mobs';

/** The mobs of a legacy record under a title. */
@Component({
  selector: 'tm-record-mob-list',
  standalone: true,
  imports: [TranslatePipe, MobListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (title) {
      <h3 class="tm-record-mob-list-title">{{ title | translate }}</h3>
    }
    <tm-mob-list [mobs]="mobs" [options]="{ selectionEnabled: false }" />
  `,
})
export class RecordMobListComponent implements OnChanges {
  @Input() record?: MobRecord | null;
  @Input() title?: string;
  mobs: MobListItem[] = [];
  /**
   * Without the service an empty model table is passed on, and the load then resolves to no mobs.
   */
  private readonly lb = inject(LB_SERVICE, { optional: true });
  private readonly changes = inject(ChangeDetectorRef);
  private loading = 0;

  ngOnChanges(): void {
    // If record A starts call 1 and record B call 2, an answer to call 1 that arrives last finds 1
    // against 2 and is dropped.
    const call = ++this.loading;
    loadRecordMobs(this.lb?.models ?? {}, this.record).then(
      (mobs) => {
        // Only the newest record's mobs are shown.
        if (call !== this.loading) return;
        this.mobs = mobs.map((mob) => mobListItem(mob));
        this.changes.markForCheck();
      },
      (error: unknown) => sendCrashReport(error, 'record-mob-list'),
    );
  }
}
