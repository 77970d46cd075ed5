import { ChangeDetectionStrategy, Component, inject, Input, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { STATE_CACHE_SERVICE } from '../core/providers/shell-service-tokens';
import { RECORD_SERVICE } from '../core/record/provide-record-service';
import { sendCrashReport } from '../core/services/send-crash-report';
import { cloneMobOperations } from './clone-mob';
import type { MobCloneInput } from './mob-actions';

/** The creation form of a cloned mob: its name and head count, the rest copied from the source. */
@Component({
  selector: 'tm-clone-mob-modal',
  standalone: true,
  imports: [IonicModule, FormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'mob_details.clone_mob_title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <label class="tm-clone-field">
        <span>{{ 'mobs.mob_name' | translate }}</span>
        <input id="clone-mob-title" type="text" [(ngModel)]="title" />
      </label>
      <label class="tm-clone-field">
        <span>{{ 'mobs.mob_size' | translate }}</span>
        <input id="clone-mob-size" type="number" min="1" [(ngModel)]="size" />
      </label>
      <ion-button id="clone-mob-save" [disabled]="saving || !valid()" (click)="save()">{{
        'common.actions.save' | translate
      }}</ion-button>
      <ion-button fill="clear" (click)="cancel()">{{ 'common.actions.cancel' | translate }}</ion-button>
    </ion-content>
  `,
})
export class CloneMobModal implements OnInit {
  @Input() mobToCreate: MobCloneInput['mobToCreate'] = {};
  @Input() assetType: MobCloneInput['assetType'];
  @Input() purchaseRecordToCreate: MobCloneInput['purchaseRecordToCreate'];
  private readonly modalController = inject(ModalController);
  private readonly recordService = inject(RECORD_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  title = '';
  size: number | null = null;
  saving = false;

  ngOnInit(): void {
    this.title = String(this.mobToCreate['title'] ?? '');
    const size = this.mobToCreate['size'];
    this.size = typeof size === 'number' ? size : null;
  }

  valid(): boolean {
    return this.title.trim() !== '' && typeof this.size === 'number' && this.size > 0;
  }

  async save(): Promise<void> {
    if (this.saving || !this.valid()) return;
    this.saving = true;
    try {
      const operations = cloneMobOperations(
        {
          mobToCreate: this.mobToCreate,
          assetType: this.assetType,
          purchaseRecordToCreate: this.purchaseRecordToCreate,
        },
        {
          farmId: String(this.stateCache.getFarmId() ?? ''),
          applicationDate: Date.now(),
          title: this.title.trim(),
          size: this.size!,
        },
      );
      const saved = await this.recordService.bulkUpsert(operations);
      await this.modalController.dismiss(saved[0] ?? null, 'saved');
    } catch (error) {
      sendCrashReport(error, 'CloneMobModal.save');
      this.saving = false;
    }
  }

  cancel(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }
}
