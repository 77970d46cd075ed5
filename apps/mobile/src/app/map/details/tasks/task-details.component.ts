import { DatePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LB_SERVICE } from '../../../core/providers';
import { sendCrashReport } from '../../../core/services';
import { StatBoxComponent } from '../../../ui-kit/components/stat-boxes.component';
import { LatLngDDMSPipe } from '../lat-lng-ddms.pipe';

/** A task's details; its position as degrees, minutes and seconds. */
@Component({
  selector: 'tm-task-details',
  standalone: true,
  imports: [IonicModule, TranslatePipe, UpperCasePipe, DatePipe, StatBoxComponent, LatLngDDMSPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ item?.['title'] }}</ion-title>
        <ion-buttons slot="end"><ion-button (click)="close()">&#x2715;</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-task-details">
      <p>{{ item?.['details'] }}</p>
      @if (item?.['completed'] === true) {
        <p class="tm-task-completed">
          {{ 'tasks.completed_on' | translate: { date: (completionDate | date: 'dd/MM/yyyy') ?? '' } }}
        </p>
      } @else if (item?.['id']) {
        <ion-button class="tm-task-complete" expand="block" [disabled]="saving" (click)="complete()">{{
          'tasks.mark_complete' | translate
        }}</ion-button>
      }
      <div class="tm-task-position">
        <tm-stat-box [title]="'common.latitude' | translate | uppercase" [value]="latitude | latLngDDMS" />
        <tm-stat-box
          [title]="'common.longitude' | translate | uppercase"
          [value]="longitude | latLngDDMS: true"
        />
      </div>
    </ion-content>
  `,
})
export class TaskDetailsComponent {
  private readonly modalController = inject(ModalController);
  private readonly lb = inject(LB_SERVICE);
  @Input() item?: Readonly<Record<string, unknown>>;
  saving = false;

  get completionDate(): number | null {
    return typeof this.item?.['completionDate'] === 'number' ? this.item['completionDate'] : null;
  }

  /** Marks the task done on this device; the sync carries it to the farm's other members. */
  async complete(): Promise<void> {
    const item = this.item;
    if (!item || typeof item['id'] !== 'string' || item['completed'] === true || this.saving) return;
    this.saving = true;
    try {
      const row = this.lb.setDefaultModelProperties({ ...item, completed: true, completionDate: Date.now() });
      await (this.lb.models['Task'] as { upsert(row: Record<string, unknown>): Promise<unknown> }).upsert(
        row,
      );
      await this.modalController.dismiss({ completed: row });
    } catch (error) {
      sendCrashReport(error, 'TaskDetails.complete');
    } finally {
      this.saving = false;
    }
  }

  get latitude(): number | null {
    return typeof this.item?.['latitude'] === 'number' ? this.item['latitude'] : null;
  }

  get longitude(): number | null {
    return typeof this.item?.['longitude'] === 'number' ? this.item['longitude'] : null;
  }

  close(copiedTask?: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.modalController.dismiss(copiedTask ? { copiedTask } : undefined);
  }
}
