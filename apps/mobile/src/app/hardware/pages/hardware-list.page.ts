/*
 * Lists the known devices and carries out what the user does with them. The rows come from view$,
 * which joins the lists of the Bluetooth and Wi-Fi connectors, while refresh asks both to read
 * theirs again: on opening, on search and after the Bluetooth search modal closes. Connecting and
 * disconnecting go through AppHardwareConnections, editing and removing through the Wi-Fi
 * connector. Adding starts in chooseHowToAdd and continues in addDevice. Either connector may be
 * absent, and its share of the list is then empty.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, Injector, type OnInit } from '@angular/core';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { combineLatest, map, of, type Observable } from 'rxjs';
import { IconComponent } from '../../ui-kit/components/icon.component';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import type { BluetoothDeviceConnector } from '../devices/bluetooth-device-connector';
import { AppHardwareConnections } from '../devices/app-hardware-connections';
import type { HardwareDevice } from '../devices/hardware-device';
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
        <ion-buttons slot="start"><tm-back-button defaultHref="/farm/settings" /></ion-buttons>
        <ion-title>{{ 'hardware_list.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (!bluetoothAvailable) {
        <div class="hardware-bluetooth-unavailable">
          <tm-icon iconClass="bluetooth" [large]="true"></tm-icon>
          <h3>{{ 'hardware_list.bluetooth_unavailable' | translate }}</h3>
          <p>{{ 'hardware_list.bluetooth_unavailable_desc' | translate }}</p>
        </div>
      } @else if (bluetoothDisabled) {
        <div class="hardware-bluetooth-disabled">
          <tm-icon iconClass="bluetooth" [large]="true"></tm-icon>
          <h3>{{ 'hardware_list.bluetooth_disabled' | translate }}</h3>
          <p>{{ 'hardware_list.bluetooth_disabled_desc' | translate }}</p>
        </div>
      }
      @if (view$ | async; as view) {
        @if (!view.devices.length) {
          <div class="hardware-list-empty">
            <h3>{{ 'hardware_list.no_devices' | translate }}</h3>
            <p>{{ 'hardware_list.no_devices_desc' | translate }}</p>
          </div>
        }
        @for (device of view.devices; track device.id + device.connectionType; let index = $index) {
          <tm-hardware-device-list-item
            [device]="device"
            [index]="index"
            [storedDevice]="view.storedIds.has(device.id)"
            (connect)="prepareConnection($event)"
            (retry)="retryConnection($event)"
            (disconnect)="confirmDisconnect($event)"
            (edit)="editDevice($event)"
            (remove)="confirmRemove($event)"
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
  /**
   * Declared ahead of bluetoothAvailable and view$, because class fields are initialised in order
   * and both read it.
   */
  private readonly bluetooth: BluetoothDeviceConnector | null = inject(BLUETOOTH_DEVICE_CONNECTOR, {
    optional: true,
  });
  private readonly wifi: WifiDeviceConnector | null = inject(WIFI_DEVICE_CONNECTOR, { optional: true });
  private readonly connections = inject(AppHardwareConnections);
  // Looked up when used: a host without Ionic's overlays can still show the list.
  private readonly injector = inject(Injector);
  /**
   * Starts as false so the notice does not flash up before the first check. The template looks at
   * it only when Bluetooth is available at all.
   */
  bluetoothDisabled = false;
  /**
   * Read once when the page is created; a missing connector counts as no Bluetooth.
   */
  readonly bluetoothAvailable = this.bluetooth?.bluetoothAvailable ?? false;

  /**
   * combineLatest waits until all its sources have emitted, so a missing connector is replaced by
   * a stream with one empty list; a stream without a value would keep the page blank. With paired
   * [A], Wi-Fi [B, C] and stored [C], the devices are A, B, C and storedIds holds just C, so of
   * the Wi-Fi rows only C gets a remove link.
   */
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

  /**
   * Runs the Bluetooth check and both refreshes side by side. The lists are not returned here; the
   * page receives them through view$.
   */
  async refresh(): Promise<void> {
    // Without Bluetooth its calls are skipped and enabled falls back to false. That sets
    // bluetoothDisabled too, but the template tests for unavailable Bluetooth first and shows that
    // notice.
    const bluetooth = this.bluetoothAvailable ? this.bluetooth : null;
    const [enabled] = await Promise.all([
      bluetooth?.isBluetoothEnabled() ?? false,
      bluetooth?.refreshPairedDevices(),
      this.wifi?.refreshPairedDevices(),
    ]);
    this.bluetoothDisabled = !enabled;
  }

  /** Connects through the device's own connector and has the live recording follow it. */
  async prepareConnection(device: HardwareDevice): Promise<void> {
    await this.connections.connect(device);
  }

  /**
   * A retry takes the same path as a first connection; nothing is reset here beforehand.
   */
  retryConnection(device: HardwareDevice): Promise<void> {
    return this.prepareConnection(device);
  }

  /**
   * Disconnects at once, without a dialog; in this page only removal asks first.
   */
  confirmDisconnect(device: HardwareDevice): Promise<void> {
    return this.connections.disconnect(device);
  }

  /**
   * Hands over the device with its own type. Without a Wi-Fi connector nothing opens and the
   * result is undefined.
   */
  editDevice(device: HardwareDevice): Promise<boolean> | undefined {
    return this.wifi?.launchEditDevicePage(device, device.type);
  }

  /** Asks first: a removed device has to be added again by its address. */
  async confirmRemove(device: HardwareDevice): Promise<void> {
    const translate = this.injector.get(TranslateService);
    // Each text gets the device's name as a parameter, so a translation may use it or leave it
    // out.
    const text = (key: string) => translate.instant(`hardware_list.${key}`, { name: device.displayName });
    const alert = await this.injector.get(AlertController).create({
      header: text('remove_confirm_title'),
      message: text('remove_confirm_message'),
      buttons: [
        { text: text('remove_cancel_btn'), role: 'cancel' },
        { text: text('remove_btn'), role: 'destructive' },
      ],
    });
    await alert.present();
    // The role tells how the alert was closed. Cancel and a tap on the backdrop give other roles,
    // so the device is removed only after the destructive button.
    const { role } = await alert.onDidDismiss();
    if (role === 'destructive') await this.removeDevice(device);
  }

  /**
   * Removes without asking, so user actions should come through confirmRemove. It starts no
   * refresh; the row goes away when view$ delivers a list without the device.
   */
  removeDevice(device: HardwareDevice): Promise<void> | undefined {
    return this.wifi?.removeDevice(device);
  }

  /**
   * Asked for without a fallback, so it throws where no ModalController is provided; that happens
   * on adding a device, not on opening the page.
   */
  private modals(): ModalController {
    return this.injector.get(ModalController);
  }

  /** The chooser of the way to add a device, then the Bluetooth search or the Wi-Fi device page. */
  async chooseHowToAdd(): Promise<void> {
    // Ionic sets the componentProps as inputs of the chooser, which disables its Bluetooth entry
    // when the flag is false.
    const chooser = await this.modals().create({
      component: HardwareIosAddDevicePage,
      componentProps: { bluetoothAvailable: this.bluetoothAvailable },
    });
    await chooser.present();
    // The data is what the chooser's addDevice passed to dismiss. Waiting for it also means that
    // the chooser is gone before the next page or modal opens; closed without data, the flow ends
    // here.
    const { data } = await chooser.onDidDismiss<AddDeviceChoice>();
    if (data) await this.addDevice(data);
  }

  async addDevice(choice: AddDeviceChoice): Promise<void> {
    // A type marks a Wi-Fi choice. The weigher entry, for example, leads to
    // launchEditDevicePage(null, DeviceType.Weigher, true), with null because there is no device
    // yet. A choice without a type goes on to the Bluetooth search.
    if (choice.type) {
      await this.wifi?.launchEditDevicePage(null, choice.type, true);
      return;
    }
    const search = await this.modals().create({ component: HardwareAddDevicePage });
    await search.present();
    // The search's result is not read. The refresh after closing is what brings newly paired
    // devices into the list.
    await search.onDidDismiss();
    await this.refresh();
  }
}
