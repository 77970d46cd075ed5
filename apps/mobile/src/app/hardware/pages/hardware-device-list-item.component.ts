/*
 * Draws one device as a row and turns taps into events; the row itself connects, edits and removes
 * nothing. The async pipe reads the device's connectionStatus, and that status picks the link:
 * disconnect when connected, retry after an error, none while connecting, connect otherwise. Wi-Fi
 * devices also show their address and port with an edit link, and a remove link when they are
 * stored. The helper deviceIcon is shared with the other hardware pages, so a kind has the same
 * icon everywhere it is used.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../ui-kit/components/icon.component';
import { ConnectionStatus, DeviceConnectionType } from '../devices/device-types';
import type { HardwareDevice } from '../devices/hardware-device';

/** The icon of a device's kind. */
export function deviceIcon(device: Pick<HardwareDevice, 'type'>): string {
  // The icon class is the lower-cased enum value, so a new device type needs an icon class of that
  // name. Asking for no more than type lets the debugger page pass a bare object instead of a
  // whole device.
  return device.type.toLowerCase();
}

/** One known device: its kind, name and maker, and the links that connect, retry or disconnect it. */
@Component({
  selector: 'tm-hardware-device-list-item',
  standalone: true,
  imports: [AsyncPipe, IconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .hardware-device-row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
      border-bottom: 1px solid #eef1f3;
    }
    .hardware-device-text {
      flex: 1;
    }
    .hardware-device-text h3 {
      margin: 0;
    }
    .hardware-device-status {
      font-size: 13px;
      color: #747784;
    }
    .hardware-device-failure {
      font-size: 13px;
      color: var(--ion-color-danger, #c5000f);
    }
    button {
      border: none;
      background: none;
      color: var(--ion-color-primary, #2f8f4e);
      font: inherit;
    }
  `,
  template: `
    @if (device) {
      @let status = device.connectionStatus | async;
      <div
        class="hardware-device-row"
        [id]="device.id"
        [attr.data-status]="status ?? connectionStatus.Unknown"
      >
        <span class="hardware-device-icon">
          <tm-icon [iconClass]="icon" [large]="true"></tm-icon>
          <tm-icon
            class="hardware-device-badge"
            [iconClass]="device.connectionType === connectionTypes.Wifi ? 'wifi' : 'bluetooth'"
          ></tm-icon>
        </span>
        <div class="hardware-device-text">
          <h3>{{ device.displayName }}</h3>
          <div class="hardware-device-company">{{ device.company }}</div>
          <div class="hardware-device-status">
            {{ 'hardware_list.status.' + (status ?? connectionStatus.Unknown) | translate }}
          </div>
          @if (status === connectionStatus.Error && device.failure) {
            <div class="hardware-device-failure" role="alert">{{ device.failure }}</div>
          }
        </div>
        @if (status === connectionStatus.Connected) {
          <button
            type="button"
            class="hardware-disconnect"
            [id]="'connect-to-device' + index"
            (click)="disconnect.emit(device)"
          >
            {{ 'hardware_list.disconnect_btn' | translate }}
          </button>
        } @else {
          <div class="hardware-device-connect">
            @if (status === connectionStatus.Error) {
              <button
                type="button"
                class="hardware-retry"
                [id]="'connect-to-device-retry-' + index"
                (click)="retry.emit(device)"
              >
                {{ 'hardware_add_device.retry_link' | translate }}
              </button>
            } @else if (status !== connectionStatus.Connecting) {
              <button
                type="button"
                class="hardware-connect"
                [id]="'connect-to-device' + index"
                (click)="connect.emit(device)"
              >
                {{ 'hardware_add_device.connect_link' | translate }}
              </button>
            }
          </div>
        }
        @if (device.connectionType === connectionTypes.Wifi) {
          <div class="hardware-device-wifi">
            <span class="hardware-device-address">{{ device.address }}:{{ device.port }}</span>
            &ngsp;<button type="button" class="hardware-edit" (click)="edit.emit(device)">
              {{ 'hardware_list.edit_btn' | translate }}
            </button>
            @if (storedDevice) {
              &ngsp;<button type="button" class="hardware-remove" (click)="remove.emit(device)">
                {{ 'hardware_list.remove_btn' | translate }}
              </button>
            }
          </div>
        }
      </div>
    }
  `,
})
export class HardwareDeviceListItem {
  /**
   * While no device is set, the template draws nothing and icon gives an empty string.
   */
  @Input() device?: HardwareDevice;
  /**
   * Becomes part of the link ids, such as connect-to-device0 for the first row, so it must differ
   * between the rows of a page. Connect and disconnect share one id, which works because a row
   * shows just one of them at a time.
   */
  @Input() index = 0;
  /** One of the stored Wi-Fi devices. */
  @Input() storedDevice = false;
  /**
   * Offered in every status but Connected, Connecting and Error, which includes the moment before
   * the status stream has given its first value.
   */
  @Output() readonly connect = new EventEmitter<HardwareDevice>();
  /**
   * Takes the place of connect in status Error, where the row also shows the device's failure text
   * if there is one.
   */
  @Output() readonly retry = new EventEmitter<HardwareDevice>();
  /**
   * Emitted on the tap itself; a host that wants a confirmation has to ask for it.
   */
  @Output() readonly disconnect = new EventEmitter<HardwareDevice>();
  /**
   * Offered for Wi-Fi devices alone, whatever their connection status.
   */
  @Output() readonly edit = new EventEmitter<HardwareDevice>();
  /**
   * Needs both a Wi-Fi connection and storedDevice. The row stays visible until the host stops
   * passing the device.
   */
  @Output() readonly remove = new EventEmitter<HardwareDevice>();

  /**
   * Exposed for the template, which falls back to Unknown while the async pipe still returns null,
   * so the status text always has a key to translate.
   */
  readonly connectionStatus = ConnectionStatus;
  readonly connectionTypes = DeviceConnectionType;

  get icon(): string {
    return this.device ? deviceIcon(this.device) : '';
  }
}
