import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { v4 as uuidv4 } from 'uuid';
import { ConnectionStatus, DeviceConnectionType, DeviceType } from '../devices/device-types';
import type { HardwareDevice } from '../devices/hardware-device';
import { LiveRecordingService } from '../devices/live-recording-service';
import { DEVICE_FACTORY } from '../devices/provide-hardware-devices';
import { WIFI_DEVICE_CONNECTOR } from '../devices/provide-wifi-device-connector';
import { readPort } from './read-port';

/** What the Wi-Fi connector hands the page. */
export interface EditDeviceState {
  readonly isNew?: boolean;
  readonly defaultType?: DeviceType;
  readonly device?: { name?: string; id?: string; address?: string; port?: number };
}

/** A Wi-Fi reader or scale by its name, address and port, connected on save. */
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';

@Component({
  selector: 'tm-hardware-edit-device-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [BackButtonComponent, AsyncPipe, IonicModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button defaultHref="/farm/settings/hardware" /></ion-buttons>
        <ion-title>{{
          (isNew ? 'hardware_edit_device.title_new' : 'hardware_edit_device.title') | translate
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <label
        >{{ 'hardware_edit_device.name' | translate }}
        <input id="hardware-edit-name" [value]="name" (input)="name = $any($event.target).value" />
      </label>
      <label
        >{{ 'hardware_edit_device.address' | translate }}
        <input id="hardware-edit-address" [value]="address" (input)="address = $any($event.target).value" />
      </label>
      <label
        >{{ 'hardware_edit_device.port' | translate }}
        <input
          id="hardware-edit-port"
          inputmode="numeric"
          [value]="portText"
          (input)="portText = $any($event.target).value"
        />
      </label>
      @if (invalid) {
        <p class="hardware-edit-invalid">{{ 'hardware_edit_device.invalid' | translate }}</p>
      }
      @if (device) {
        <p class="hardware-edit-status">
          {{ 'hardware_list.status.' + ((device.connectionStatus | async) ?? 'Unknown') | translate }}
        </p>
      }
      <ion-button id="hardware-edit-save" (click)="save()">{{
        'hardware_edit_device.save' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class HardwareEditDevicePage {
  private readonly wifi = inject(WIFI_DEVICE_CONNECTOR, { optional: true });
  private readonly factory = inject(DEVICE_FACTORY, { optional: true });
  private readonly live = inject(LiveRecordingService, { optional: true });
  private readonly deviceId: string | undefined;
  readonly isNew: boolean;
  name: string;
  address: string;
  portText: string;
  invalid = false;
  device: HardwareDevice | undefined;

  constructor() {
    const state = (history.state ?? {}) as EditDeviceState;
    this.deviceId = inject(ActivatedRoute).snapshot.paramMap.get('deviceId') ?? state.device?.id;
    this.isNew = state.isNew ?? !this.deviceId;
    this.name = state.device?.name ?? '';
    this.address = state.device?.address ?? '';
    this.portText = state.device?.port !== undefined ? String(state.device.port) : '';
  }

  async save(): Promise<void> {
    const port = readPort(this.portText);
    this.invalid = !this.name.trim() || !this.address.trim() || port === undefined;
    if (this.invalid || !this.wifi || !this.factory) return;
    const device = this.factory.configToDevice(
      {
        id: this.deviceId ?? uuidv4(),
        name: this.name.trim(),
        address: this.address.trim(),
        port,
        connectionType: DeviceConnectionType.Wifi,
      },
      DeviceConnectionType.Wifi,
    );
    if (!device) return;
    this.device = device;
    const connected = await this.wifi.connectToDevice(device);
    const handler =
      connected && device.status === ConnectionStatus.Connected ? this.wifi.handlerOf(device) : undefined;
    if (handler) this.live?.followDevice(device, handler.lines$);
  }
}
