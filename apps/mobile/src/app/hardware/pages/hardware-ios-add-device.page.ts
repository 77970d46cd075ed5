/*
 * Offers the ways to add a device and reports the one tapped; it neither searches nor connects.
 * The Bluetooth entry is fixed in the template and sends a choice without a type, while the other
 * entries come from choices. Both kinds go through addDevice, which emits the choice and then
 * dismisses the modal with it, so a host can listen to the output or read the modal's result.
 */
import { Component, EventEmitter, inject, Injector, Input, Output } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../ui-kit/components/icon.component';
import { ModalCloseButtonComponent } from '../../ui-kit/components/modal-close-button.component';
import { DeviceType } from '../devices/device-types';

/** A way to add a device: over Bluetooth (no name), or a Wi-Fi device of a kind. */
export interface AddDeviceChoice {
  /**
   * A translation key for the label. The template also tracks the entries by it, so it must be
   * unique within choices.
   */
  readonly name?: string;
  readonly isSerial: boolean;
  /**
   * HardwareListPage branches on this: with a type it opens the Wi-Fi device page, without one the
   * Bluetooth search. In lower case it is also the entry's icon class.
   */
  readonly type?: DeviceType;
}

const WIFI_CHOICES: readonly AddDeviceChoice[] = [
  { name: 'hardware_ios_add_device.wifi_stick_reader', isSerial: false, type: DeviceType.StickReader },
  { name: 'hardware_ios_add_device.wifi_weigher', isSerial: false, type: DeviceType.Weigher },
];

/** Chooses how to add a device; the host opens the Bluetooth search or the Wi-Fi device page. */
@Component({
  selector: 'tm-hardware-ios-add-device-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [ModalCloseButtonComponent, IconComponent, IonicModule, TranslatePipe],
  styles: `
    .hardware-add-choice {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 16px;
      border: none;
      border-bottom: 1px solid #eef1f3;
      background: none;
      font: inherit;
      text-align: left;
    }
    .hardware-add-choice[disabled] {
      color: #9a9ca5;
    }
    .hardware-add-choice-unavailable {
      flex-basis: 100%;
      font-size: 13px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-modal-close-button /></ion-buttons>
        <ion-title>{{ 'hardware_ios_add_device.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <button
        type="button"
        class="hardware-add-choice"
        [disabled]="!bluetoothAvailable"
        (click)="addDevice({ name: undefined, isSerial: false })"
      >
        <tm-icon iconClass="bluetooth"></tm-icon>
        {{ 'hardware_ios_add_device.android_connect_via_bt' | translate }}
        @if (!bluetoothAvailable) {
          <span class="hardware-add-choice-unavailable">{{
            'hardware_ios_add_device.bluetooth_unavailable' | translate
          }}</span>
        }
      </button>
      @for (choice of choices; track choice.name) {
        <button type="button" class="hardware-add-choice" (click)="addDevice(choice)">
          <tm-icon [iconClass]="(choice.type ?? '').toLowerCase()"></tm-icon>
          {{ choice.name ?? '' | translate }}
        </button>
      }
    </ion-content>
  `,
})
export class HardwareIosAddDevicePage {
  /**
   * Kept so that addDevice can ask for ModalController at the moment of use and get null where
   * there is none.
   */
  private readonly injector = inject(Injector);
  /**
   * A host may pass other entries; the Bluetooth one is drawn above them in any case.
   */
  @Input() choices: readonly AddDeviceChoice[] = WIFI_CHOICES;
  /** Where the platform has no Bluetooth, its entry says so and cannot be chosen. */
  @Input() bluetoothAvailable = true;
  @Output() readonly chosen = new EventEmitter<AddDeviceChoice>();

  /** Announces the choice and, opened as a modal, closes with it. */
  addDevice(choice: AddDeviceChoice): void {
    // Emitted before the dismissal, so listeners hear of the choice even where there is no modal
    // to close.
    this.chosen.emit(choice);
    // The choice becomes the data of the modal's onDidDismiss. Dismissing can reject, for instance
    // when no modal is open, and the catch keeps that from surfacing as an unhandled rejection.
    void this.injector
      .get(ModalController, null)
      ?.dismiss(choice)
      .catch(() => undefined);
  }
}
