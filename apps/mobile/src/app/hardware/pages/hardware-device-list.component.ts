/*
 * Lists devices that can be connected, under an optional header, and reports taps to its host.
 * Each row follows its own device's connectionStatus through the async pipe: no status or Unknown
 * gives a connect link, Error and Disconnected give a warning with a retry link, and the other
 * statuses appear as text. The component keeps no connection state, so a row changes when its
 * device's status stream emits, not when a link is tapped.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../ui-kit/components/icon.component';
import { ConnectionStatus, DeviceConnectionType } from '../devices/device-types';
import type { HardwareDevice } from '../devices/hardware-device';
import { deviceIcon } from './hardware-device-list-item.component';

/** Devices to connect: each with its kind and name, a connect link until it has a status, then the status. */
@Component({
  selector: 'tm-hardware-device-list',
  standalone: true,
  imports: [AsyncPipe, IconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .hardware-found-device {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
    }
    .hardware-found-name {
      flex: 1;
    }
    button {
      border: none;
      background: none;
      color: var(--ion-color-primary, #2f8f4e);
      font: inherit;
    }
  `,
  template: `
    @if (header) {
      <h4 class="hardware-device-list-header">{{ header | translate }}</h4>
    }
    @for (device of devices; track device.id; let index = $index) {
      @let status = device.connectionStatus | async;
      <div class="hardware-found-device" [id]="device.id">
        <tm-icon [iconClass]="icon(device)" [large]="true"></tm-icon>
        <span class="hardware-found-name">{{ device.displayName }}</span>
        @if (!status || status === statuses.Unknown) {
          <button type="button" [id]="'connect-to-device' + index" (click)="prepareConnection.emit(device)">
            {{ 'hardware_add_device.connect_link' | translate }}
          </button>
        } @else if (status === statuses.Error || status === statuses.Disconnected) {
          <span class="hardware-found-status">
            <tm-icon iconClass="warning"></tm-icon>
            <button type="button" [id]="retryId + index" (click)="retryConnection.emit(device)">
              {{ 'hardware_add_device.retry_link' | translate }}
            </button>
          </span>
        } @else {
          <span class="hardware-found-status">{{ 'hardware_list.status.' + status | translate }}</span>
        }
      </div>
    }
  `,
})
export class HardwareDeviceList {
  /**
   * Rows are tracked by device.id, so ids must be unique within the list. Under OnPush a changed
   * list has to arrive as a new array; adding to the old one does not by itself cause a redraw.
   */
  @Input() devices: readonly HardwareDevice[] = [];
  /**
   * A translation key and not finished text; without it no heading is drawn.
   */
  @Input() header?: string;
  /** The add-device page gives its retry link the connect link's id. */
  @Input() retryId = 'connect-to-device-retry-';
  @Output() readonly prepareConnection = new EventEmitter<HardwareDevice>();
  /**
   * Emitted after Disconnected as well as after Error, whereas HardwareDeviceListItem offers its
   * connect link for a disconnected device.
   */
  @Output() readonly retryConnection = new EventEmitter<HardwareDevice>();

  readonly statuses = ConnectionStatus;
  readonly connectionTypes = DeviceConnectionType;

  /**
   * Lets the template reach the imported function, which it cannot call directly.
   */
  icon(device: HardwareDevice): string {
    return deviceIcon(device);
  }
}
