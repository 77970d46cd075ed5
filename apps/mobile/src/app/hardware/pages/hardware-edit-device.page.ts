/*
 * Adds or edits one Wi-Fi device through a small form. The constructor fills the fields from the
 * route and the navigation state, the inputs write plain text back into them, and nothing is
 * checked until save. There wrong fields are marked in errors; otherwise the entry is stored, a
 * device is made from it, connecting starts and the page goes back to the list. For a known
 * device, save first lets go of the old connection, handler and device object, so that the new
 * values take effect.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { v4 as uuidv4 } from 'uuid';
import type { StoredWifiDevice } from '../../core/settings';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import { DeviceConnectionType, DeviceType } from '../devices/device-types';
import { AppHardwareConnections } from '../devices/app-hardware-connections';
import { DEVICE_FACTORY } from '../devices/provide-hardware-devices';
import { WIFI_DEVICE_CONNECTOR } from '../devices/provide-wifi-device-connector';
import { readPort } from './read-port';

/** What the Wi-Fi connector hands the page. */
interface EditDeviceState {
  /**
   * When absent, the page counts as new if it has found no device id.
   */
  readonly isNew?: boolean;
  readonly defaultType?: DeviceType;
  /**
   * Prefills the form; a missing value leaves its input empty. The id is used only when the route
   * has none.
   */
  readonly device?: { name?: string; id?: string; address?: string; port?: number };
}

/**
 * An absolute route, so saving leads to the list wherever the page was opened from.
 */
const HARDWARE_LIST_ROUTE = ['/', 'farm', 'settings', 'hardware', 'hardware-list'];

/** The fields of the form that are wrong, by their name. */
export interface EditDeviceErrors {
  readonly name?: boolean;
  readonly address?: boolean;
  readonly port?: boolean;
}

/**
 * A Wi-Fi reader or scale by its name, address and port: saved, then connected while the list shows
 * how the connection goes.
 */
@Component({
  selector: 'tm-hardware-edit-device-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [BackButtonComponent, IonicModule, TranslatePipe],
  styles: `
    label {
      display: block;
      margin-bottom: 16px;
      font-weight: 600;
    }
    input {
      display: block;
      width: 100%;
      margin-top: 4px;
      padding: 10px;
      border: 1px solid #c8ccd3;
      border-radius: 4px;
      font: inherit;
      font-weight: normal;
    }
    .hardware-edit-error {
      color: var(--ion-color-danger, #c5000f);
      font-weight: normal;
      font-size: 13px;
    }
    .hardware-edit-hint {
      color: #747784;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button defaultHref="/farm/settings/hardware" /></ion-buttons>
        <ion-title>{{ titleKey | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="hardware-edit-hint">{{ 'hardware_edit_device.desc' | translate }}</p>
      <label
        >{{ 'hardware_edit_device.name' | translate }}
        <input id="hardware-edit-name" [value]="name" (input)="name = $any($event.target).value" />
        @if (errors.name) {
          <span class="hardware-edit-error">{{ 'hardware_edit_device.name_required' | translate }}</span>
        }
      </label>
      <label
        >{{ 'hardware_edit_device.address' | translate }}
        <input
          id="hardware-edit-address"
          placeholder="192.168.1.20"
          [value]="address"
          (input)="address = $any($event.target).value"
        />
        @if (errors.address) {
          <span class="hardware-edit-error">{{ 'hardware_edit_device.address_required' | translate }}</span>
        }
      </label>
      <label
        >{{ 'hardware_edit_device.port' | translate }}
        <input
          id="hardware-edit-port"
          inputmode="numeric"
          [value]="portText"
          (input)="portText = $any($event.target).value"
        />
        @if (errors.port) {
          <span class="hardware-edit-error">{{ 'hardware_edit_device.port_invalid' | translate }}</span>
        }
      </label>
      <ion-button id="hardware-edit-save" expand="block" (click)="save()">{{
        'hardware_edit_device.save' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class HardwareEditDevicePage {
  /**
   * The page opens without the connector or the factory, but save then stops after marking the
   * errors and stores nothing.
   */
  private readonly wifi = inject(WIFI_DEVICE_CONNECTOR, { optional: true });
  private readonly factory = inject(DEVICE_FACTORY, { optional: true });
  private readonly connections = inject(AppHardwareConnections);
  private readonly navController = inject(NavController, { optional: true });
  private readonly deviceId: string | undefined;
  readonly isNew: boolean;
  /**
   * Unknown when the caller gave no kind; save then tries to take it from the existing device.
   */
  readonly kind: DeviceType;
  name: string;
  address: string;
  /**
   * Held as typed, so an empty or unreadable port stays in the input for correction; readPort
   * turns it into a number on saving.
   */
  portText: string;
  errors: EditDeviceErrors = {};
  /**
   * Set once save has passed its checks, so a second tap during the waits is ignored. For a new
   * device that second run would create another id, and so a duplicate entry.
   */
  private saving = false;

  constructor() {
    // The browser's history state is null when nothing was passed along, hence the empty object.
    // The cast does not check the content, so each field below has its own fallback.
    const state = (history.state ?? {}) as EditDeviceState;
    // The id in the path wins over the one in the state. With neither it stays undefined and save
    // creates a UUID.
    this.deviceId = inject(ActivatedRoute).snapshot.paramMap.get('deviceId') ?? state.device?.id;
    this.isNew = state.isNew ?? !this.deviceId;
    this.kind = state.defaultType ?? DeviceType.Unknown;
    this.name = state.device?.name ?? '';
    this.address = state.device?.address ?? '';
    // Tested against undefined and not by truthiness, so a port of 0 would show as "0" and not as
    // an empty field.
    this.portText = state.device?.port !== undefined ? String(state.device.port) : '';
  }

  /**
   * The kind shapes the title only for a new device; an existing one has the same title whatever
   * its kind.
   */
  get titleKey(): string {
    if (!this.isNew) return 'hardware_edit_device.title';
    if (this.kind === DeviceType.StickReader) return 'hardware_edit_device.title_new_stick_reader';
    if (this.kind === DeviceType.Weigher) return 'hardware_edit_device.title_new_weigher';
    return 'hardware_edit_device.title_new';
  }

  /** Keeps the device, starts connecting it, and goes back to the list, which shows the connection. */
  async save(): Promise<void> {
    const port = readPort(this.portText);
    const name = this.name.trim();
    const address = this.address.trim();
    // Set before the early return, so all wrong fields are marked together and marks from an
    // earlier try are cleared. A name of two spaces, for example, trims to an empty string and
    // sets errors.name to true.
    this.errors = { name: !name, address: !address, port: port === undefined };
    if (!name || !address || port === undefined || !this.wifi || !this.factory || this.saving) return;
    this.saving = true;
    // An edited device keeps its id, which the cleanup below relies on to find the old device
    // object.
    const id = this.deviceId ?? uuidv4();
    let kind = this.kind;
    if (!this.isNew) {
      // The device object and its connection are shared: a changed address or kind makes new ones.
      const before = this.factory.configToDevice({ id, name }, DeviceConnectionType.Wifi);
      if (before) {
        // When the page was opened without a kind, the old device's type is carried over;
        // otherwise the new entry would be stored without a class.
        if (kind === DeviceType.Unknown) kind = before.type;
        // Awaited, so the handler and the device object are dropped only after the disconnect call
        // has finished.
        await this.connections.disconnect(before);
        this.wifi.forgetHandler(before);
      }
      // Done even if no old device was found: configToDevice is called below with the same id and
      // has to build from the new entry.
      this.factory.forget(id, DeviceConnectionType.Wifi);
    }
    // Holds the trimmed texts and the parsed port. An Unknown kind is written as no class at all.
    const entry: StoredWifiDevice = {
      id,
      name,
      address,
      port,
      connectionType: 'Wifi',
      class: kind === DeviceType.Unknown ? undefined : kind,
    };
    // Stored before connecting, so the entry does not depend on whether the device answers.
    this.wifi.storeDevice(entry);
    const device = this.factory.configToDevice(
      { ...entry, connectionType: DeviceConnectionType.Wifi },
      DeviceConnectionType.Wifi,
    );
    // Not awaited: the page goes back without knowing the outcome of the connection.
    if (device) void this.connections.connect(device);
    await this.navController?.navigateBack(HARDWARE_LIST_ROUTE);
  }
}
