/*
 * Searches for Bluetooth devices and lets the user connect to those the app has a product for. A
 * search starts when the page opens and fills the connector's two streams of unpaired devices,
 * which split$ merges and divides into connectable devices and unknown ones. Tapping a found
 * device runs connectToDevice, while tapping an unknown one sends a report. The first successful
 * connection sets haveConnected, which reveals the button that leaves the page.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, type OnInit } from '@angular/core';
import { IonicModule, Platform } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, map, of, type Observable } from 'rxjs';
import { sendCrashReport } from '../../core/services';
import { IconComponent } from '../../ui-kit/components/icon.component';
import type { BluetoothDeviceConnector } from '../devices/bluetooth-device-connector';
import { ConnectionStatus, DeviceConnectionType, type DeviceConfig } from '../devices/device-types';
import type { HardwareDevice } from '../devices/hardware-device';
import { LiveRecordingService } from '../devices/live-recording-service';
import { BLUETOOTH_DEVICE_CONNECTOR, DEVICE_FACTORY } from '../devices/provide-hardware-devices';
import { HardwareDeviceList } from './hardware-device-list.component';
import { splitFound } from './split-found';
import { ModalCloseButtonComponent } from '../../ui-kit/components/modal-close-button.component';

/**
 * Kept constant, with the device's details sent separately, so the message is the same whichever
 * device is reported.
 */
const UNKNOWN_DEVICE_ERROR = 'Unknown hardware device';

/** The Bluetooth search: devices found, devices not recognised, and a new search. */
@Component({
  selector: 'tm-hardware-add-device-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    ModalCloseButtonComponent,
    AsyncPipe,
    HardwareDeviceList,
    IconComponent,
    IonicModule,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-modal-close-button /></ion-buttons>
        <ion-title>{{ 'hardware_add_device.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @let split = split$ | async;
      @if (!split?.found?.length) {
        <div class="hardware-no-devices" [class.searching]="searching">
          <tm-icon iconClass="bluetooth" [large]="true"></tm-icon>
          @if (bluetoothAvailable) {
            <h3>{{ 'hardware_add_device.no_devices_found' | translate }}</h3>
            <p>{{ 'hardware_add_device.no_devices_found_desc' | translate }}</p>
          } @else {
            <h3>{{ 'hardware_list.bluetooth_unavailable' | translate }}</h3>
            <p>{{ 'hardware_list.bluetooth_unavailable_desc' | translate }}</p>
          }
          <ion-button (click)="search()">{{ 'hardware_add_device.searching_again' | translate }}</ion-button>
        </div>
      } @else {
        <div [class.searching]="searching && !split?.found?.length">
          <h3>
            {{
              (split!.found.length === 1
                ? 'hardware_add_device.found_one_device'
                : 'hardware_add_device.found_devices_count'
              ) | translate: { count: split!.found.length }
            }}
          </h3>
          <tm-hardware-device-list
            header="hardware_add_device.found_devices"
            retryId="connect-to-device"
            [devices]="split!.found"
            (prepareConnection)="connectToDevice($event)"
            (retryConnection)="connectToDevice($event)"
          ></tm-hardware-device-list>
        </div>
      }
      @if (isIOS && !searching) {
        <p>{{ 'hardware_add_device.ios_search_bt_classic' | translate }}</p>
        <ion-button [disabled]="searching" (click)="triggerIOSClassicSearch()">
          {{ 'hardware_add_device.ios_search_bt_classic_btn' | translate }}
        </ion-button>
      }
      @if (unknownDevices$ | async; as unknown) {
        @if (unknown.length) {
          @if (!showUnknown) {
            <p>{{ 'hardware_add_device.unsupported_devices_desc' | translate }}</p>
            <button type="button" class="hardware-show-unknown" (click)="showUnknown = true">
              {{ 'hardware_add_device.show_unknown' | translate }}
            </button>
          }
          <div class="hardware-unknown-devices" [class.shown]="showUnknown">
            <h4>{{ 'hardware_add_device.unsupported_devices' | translate }}</h4>
            @for (device of unknown; track device.id) {
              <button
                type="button"
                class="hardware-unknown-device"
                [id]="device.id"
                (click)="sendUnknownDeviceError(device)"
              >
                <tm-icon iconClass="unknown" [large]="true"></tm-icon> {{ device.name }}
              </button>
            }
          </div>
        }
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button [disabled]="searching" (click)="search()">{{
          'hardware_add_device.searching_again' | translate
        }}</ion-button>
        @if (haveConnected) {
          <ion-button class="hardware-done" (click)="done()">{{
            'hardware_add_device.done_btn' | translate
          }}</ion-button>
        }
      </ion-toolbar>
    </ion-footer>
  `,
})
export class HardwareAddDevicePage implements OnInit {
  /**
   * Must stay above bluetoothAvailable and split$: field initialisers run in order, and both read
   * it. Without a connector the page still renders, with empty lists and the text for unavailable
   * Bluetooth.
   */
  private readonly bluetooth: BluetoothDeviceConnector | null = inject(BLUETOOTH_DEVICE_CONNECTOR, {
    optional: true,
  });
  /**
   * Without a factory no config has a product, so none can be turned into a connectable device.
   */
  private readonly factory = inject(DEVICE_FACTORY, { optional: true });
  private readonly live = inject(LiveRecordingService, { optional: true });
  private readonly platform = inject(Platform, { optional: true });
  searching = false;
  /**
   * Not reset by a later failed attempt or a new search, so the done button stays once one device
   * has connected.
   */
  haveConnected = false;
  /**
   * Read once when the page is created; search relies on this value and does not ask the connector
   * again.
   */
  readonly bluetoothAvailable = this.bluetooth?.bluetoothAvailable ?? false;
  /**
   * Goes from false to true only. The unknown devices are in the DOM either way, and the flag just
   * toggles their class and removes the explanation.
   */
  showUnknown = false;
  readonly isIOS = this.platform?.is('ios') ?? false;

  /**
   * combineLatest waits until both lists have emitted, hence the empty fallbacks and the
   * template's handling of a null split. Each config is paired with the connection type of its
   * list, because the factory needs both to find a product. The callback asks getProduct first and
   * returns undefined when there is none, so configToDevice runs just for recognised devices.
   */
  readonly split$: Observable<{ found: HardwareDevice[]; unknown: DeviceConfig[] }> = combineLatest([
    this.bluetooth?.unpairedDevices$ ?? of<DeviceConfig[]>([]),
    this.bluetooth?.unpairedLEDevices$ ?? of<DeviceConfig[]>([]),
  ]).pipe(
    map(([classic, le]) =>
      splitFound(
        [
          ...classic.map((config) => [config, DeviceConnectionType.BluetoothClassic] as const),
          ...le.map((config) => [config, DeviceConnectionType.BluetoothLE] as const),
        ],
        (config, type) =>
          this.factory?.getProduct(config, type) ? this.factory.configToDevice(config, type) : undefined,
      ),
    ),
  );
  readonly unknownDevices$ = this.split$.pipe(map(({ unknown }) => unknown));

  ngOnInit(): void {
    // Not awaited, so the page shows at once and devices appear as the streams emit.
    void this.search();
  }

  /** Android lists unpaired classic devices; every platform scans for Bluetooth LE devices. */
  async search(): Promise<void> {
    // The searching check drops a second call while one is under way: the button in the empty
    // state is not disabled during a search, so it can still be tapped.
    if (!this.bluetooth || !this.bluetoothAvailable || this.searching) return;
    this.searching = true;
    try {
      // Not awaited; LE devices reach the page through unpairedLEDevices$ and not through a return
      // value.
      this.bluetooth.discoverBluetoothLEDevices();
      // Skipped on iOS, where classic devices have their own button and go through
      // triggerIOSClassicSearch.
      if (!this.isIOS) await this.bluetooth.discoverUnpairedDevicesForAndroid();
    } finally {
      // Runs on failure too; otherwise one failed discovery would leave the footer button disabled
      // and block every later search.
      this.searching = false;
    }
  }

  async triggerIOSClassicSearch(): Promise<void> {
    const picked = await this.bluetooth?.discoverUnpairediOSClassicDevices();
    // A truthy result counts as connected without passing through connectToDevice; an empty
    // result, such as when there is no connector, leaves the flag as it was.
    if (picked) this.haveConnected = true;
  }

  /**
   * Handles first attempts and retries alike, as the device list binds both of its events to it.
   */
  async connectToDevice(device: HardwareDevice): Promise<void> {
    if (!this.bluetooth) return;
    const connected = await this.bluetooth.connectToDevice(device);
    // Both conditions must hold: the connector has to report success and the device itself has to
    // be in the Connected state. Otherwise the method ends quietly and the device stays available
    // for a retry.
    if (!connected || device.status !== ConnectionStatus.Connected) return;
    this.haveConnected = true;
    if (device.connectionType === DeviceConnectionType.BluetoothClassic) {
      // Feeds the classic device's data stream to the live recording service. LE devices skip this
      // step and go straight on to the refresh.
      this.live?.followDevice(device, this.bluetooth.subscribeToClassicDevice(device));
    }
    // Comes last, so the paired list is reloaded after the new connection exists.
    await this.bluetooth.refreshPairedDevices();
  }

  /** Tells support which device people try to use, so that it can be added. */
  sendUnknownDeviceError(device: DeviceConfig): void {
    // Sent only when the user taps an unknown device, not for each one the scan turns up. The
    // error is created for the report and not thrown, so the page carries on.
    sendCrashReport(new Error(UNKNOWN_DEVICE_ERROR), 'hardware-add-device-unknown', {
      name: device.name,
      id: device.id,
    });
  }

  done(): void {
    // Steps back one entry in the browser history, so it returns to wherever the user came from
    // without naming a route.
    history.back();
  }
}
