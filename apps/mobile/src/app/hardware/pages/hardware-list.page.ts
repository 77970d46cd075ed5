import { AsyncPipe } from '@angular/common';
import { Component, inject, Injector, type OnInit } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, map, of, type Observable } from 'rxjs';
import { IconComponent } from '../../shell/ui-kit-stand-ins/icon.component';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import type { BluetoothDeviceConnector } from '../devices/bluetooth-device-connector';
import { ConnectionStatus, DeviceConnectionType } from '../devices/device-types';
import type { HardwareDevice } from '../devices/hardware-device';
import { LiveRecordingService } from '../devices/live-recording-service';
import { BLUETOOTH_DEVICE_CONNECTOR } from '../devices/provide-hardware-devices';
import { WIFI_DEVICE_CONNECTOR } from '../devices/provide-wifi-device-connector';
import type { WifiDeviceConnector } from '../devices/wifi-device-connector';
import { HardwareAddDevicePage } from './hardware-add-device.page';
import { HardwareDeviceListItem } from './hardware-device-list-item.component';
import { HardwareIosAddDevicePage, type AddDeviceChoice } from './hardware-ios-add-device.page';

/** The stick readers and scales the app knows: paired Bluetooth devices, then the Wi-Fi ones. */
@Component({
  selector: 'tm-hardware-list-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    AsyncPipe,
    BackButtonComponent,
    HardwareDeviceListItem,
    IconComponent,
    IonicModule,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title>{{ 'hardware_list.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (bluetoothDisabled) {
        <div class="hardware-bluetooth-disabled">
          <tm-icon iconClass="bluetooth" [large]="true"></tm-icon>
          <h3>{{ 'hardware_list.bluetooth_disabled' | translate }}</h3>
          <p>{{ 'hardware_list.bluetooth_disabled_desc' | translate }}</p>
        </div>
      }
      @if (view$ | async; as view) {
        @for (device of view.devices; track device.id + device.connectionType; let index = $index) {
          <tm-hardware-device-list-item
            [device]="device"
            [index]="index"
            [storedDevice]="view.storedIds.has(device.id)"
            (connect)="prepareConnection($event)"
            (retry)="retryConnection($event)"
            (disconnect)="confirmDisconnect($event)"
            (edit)="editDevice($event)"
          ></tm-hardware-device-list-item>
        }
      }
      <div class="hardware-list-actions">
        <ion-button id="hardware-search" fill="clear" (click)="refresh()">
          {{ 'hardware_list.search_btn' | translate }}
        </ion-button>
        <ion-button id="hardware-add-device" fill="clear" (click)="chooseHowToAdd()">
          {{ 'hardware_list.add_device_btn' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
})
export class HardwareListPage implements OnInit {
  private readonly bluetooth: BluetoothDeviceConnector | null = inject(BLUETOOTH_DEVICE_CONNECTOR, {
    optional: true,
  });
  private readonly wifi: WifiDeviceConnector | null = inject(WIFI_DEVICE_CONNECTOR, { optional: true });
  private readonly live = inject(LiveRecordingService, { optional: true });
  // Looked up when used: a host without Ionic's overlays can still show the list.
  private readonly injector = inject(Injector);
  bluetoothDisabled = false;

  readonly view$: Observable<{ devices: HardwareDevice[]; storedIds: Set<string> }> = combineLatest([
    this.bluetooth?.pairedDevices$ ?? of<HardwareDevice[]>([]),
    this.wifi?.pairedDeviceList() ?? of<HardwareDevice[]>([]),
    this.wifi?.pairedDeviceList(true) ?? of<HardwareDevice[]>([]),
  ]).pipe(
    map(([paired, wifi, stored]) => ({
      devices: [...paired, ...wifi],
      storedIds: new Set(stored.map((device) => device.id)),
    })),
  );

  ngOnInit(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const [enabled] = await Promise.all([
      this.bluetooth?.isBluetoothEnabled() ?? false,
      this.bluetooth?.refreshPairedDevices(),
      this.wifi?.refreshPairedDevices(),
    ]);
    this.bluetoothDisabled = !enabled;
  }

  /** Connects through the device's own connector and has the live recording follow it. */
  async prepareConnection(device: HardwareDevice): Promise<void> {
    if (device.connectionType === DeviceConnectionType.Wifi) {
      const connected = await this.wifi?.connectToDevice(device);
      const handler = connected ? this.wifi?.handlerOf(device) : undefined;
      if (handler) this.live?.followDevice(device, handler.lines$);
      return;
    }
    if (!this.bluetooth) return;
    const connected = await this.bluetooth.connectToDevice(device);
    if (
      connected &&
      device.status === ConnectionStatus.Connected &&
      device.connectionType === DeviceConnectionType.BluetoothClassic
    ) {
      this.live?.followDevice(device, this.bluetooth.subscribeToClassicDevice(device));
    }
  }

  retryConnection(device: HardwareDevice): Promise<void> {
    return this.prepareConnection(device);
  }

  async confirmDisconnect(device: HardwareDevice): Promise<void> {
    if (device.connectionType === DeviceConnectionType.Wifi) await this.wifi?.disconnect(device);
    else await this.bluetooth?.disconnect(device);
    device.status = ConnectionStatus.Disconnected;
  }

  editDevice(device: HardwareDevice): Promise<boolean> | undefined {
    return this.wifi?.launchEditDevicePage(device, device.type);
  }

  private modals(): ModalController {
    return this.injector.get(ModalController);
  }

  /** The chooser of the way to add a device, then the Bluetooth search or the Wi-Fi device page. */
  async chooseHowToAdd(): Promise<void> {
    const chooser = await this.modals().create({ component: HardwareIosAddDevicePage });
    await chooser.present();
    const { data } = await chooser.onDidDismiss<AddDeviceChoice>();
    if (data) await this.addDevice(data);
  }

  async addDevice(choice: AddDeviceChoice): Promise<void> {
    if (choice.type) {
      await this.wifi?.launchEditDevicePage(null, choice.type, true);
      return;
    }
    const search = await this.modals().create({ component: HardwareAddDevicePage });
    await search.present();
    await search.onDidDismiss();
    await this.refresh();
  }
}
