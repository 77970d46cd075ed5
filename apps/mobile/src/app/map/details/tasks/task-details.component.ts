import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { StatBoxComponent } from '../../../ui-kit/components/stat-boxes.component';
import { LatLngDDMSPipe } from '../lat-lng-ddms.pipe';

/** A task's details; its position as degrees, minutes and seconds. */
@Component({
  selector: 'tm-task-details',
  standalone: true,
  imports: [IonicModule, TranslatePipe, UpperCasePipe, StatBoxComponent, LatLngDDMSPipe],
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
  @Input() item?: Readonly<Record<string, unknown>>;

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
