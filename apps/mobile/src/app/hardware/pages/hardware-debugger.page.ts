/*
 * Shows a live log of what the connected hardware sends and what the app makes of it. Three
 * streams of the live recording service are merged into one subscription, and toItem turns each
 * entry into a common item shape, or drops it when no device can be found for it. New items go to
 * the front of events, which is cut to a fixed length, and the template picks a layout first by
 * eventType and then by deviceType. The subscription runs from the constructor to ngOnDestroy.
 */
import { DatePipe, JsonPipe } from '@angular/common';
import { ChangeDetectorRef, Component, inject, type OnDestroy } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { merge, Subscription } from 'rxjs';
import { IconComponent } from '../../ui-kit/components/icon.component';
import { DeviceConnectionType, DeviceType } from '../devices/device-types';
import type { HardwareDevice } from '../devices/hardware-device';
import {
  LiveRecordingService,
  type AnimalEidEvent,
  type WeigherReading,
} from '../devices/live-recording-service';
import { deviceIcon } from './hardware-device-list-item.component';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';

/** One event of the debugger: what a device sent, or what the app read from it. */
export interface DebuggerEventItem {
  readonly deviceType: DeviceType;
  readonly connectionType: DeviceConnectionType;
  /**
   * Undefined when the device has neither a display name nor a name; the template then shows the
   * translated text for an unknown device.
   */
  readonly deviceName?: string;
  readonly eventType: 'raw' | 'processed';
  /**
   * The date pipe reads t as milliseconds since the epoch. For a raw item d is the text as
   * received; for a processed one it is a scan or a weight, or undefined when the logged entry
   * carried no data.
   */
  readonly event: { readonly t: number; readonly d?: string | AnimalEidEvent | WeigherReading };
}

/** Keeps the newest events: a long session must not grow the page without end. */
const DEBUGGER_EVENT_LIMIT = 200;

const itemOf = (
  device: HardwareDevice,
  eventType: DebuggerEventItem['eventType'],
  t: number,
  d: DebuggerEventItem['event']['d'],
): DebuggerEventItem => ({
  deviceType: device.type,
  connectionType: device.connectionType,
  deviceName: device.displayName ?? device.name,
  eventType,
  event: { t, d },
});

/** The raw lines and the processed scans and weights of the connected devices, newest first. */
@Component({
  selector: 'tm-hardware-debugger-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [BackButtonComponent, DatePipe, IconComponent, IonicModule, JsonPipe, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button defaultHref="/farm/settings/hardware" /></ion-buttons>
        <ion-title>{{ 'hardware_debugger.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (!events.length) {
        <div class="hardware-debugger-waiting">
          <h3>{{ 'hardware_debugger.waiting' | translate }}</h3>
          <p>{{ 'hardware_debugger.waiting_desc' | translate }}</p>
        </div>
      }
      @for (item of events; track $index) {
        <div class="hardware-debugger-event" [class]="'hardware-debugger-event-' + item.eventType">
          <tm-icon [iconClass]="icon(item)"></tm-icon>
          <tm-icon
            [iconClass]="item.connectionType === connectionTypes.Wifi ? 'wifi' : 'bluetooth'"
          ></tm-icon>
          <h4 class="hardware-debugger-device">
            {{ item.deviceName || ('hardware_debugger.unknown_device' | translate) }}
          </h4>
          <div class="hardware-debugger-time">{{ item.event.t | date: 'medium' }}</div>
          @if (item.eventType === 'raw') {
            <pre class="hardware-debugger-raw">{{ item.event.d }}</pre>
          } @else if (item.deviceType === deviceTypes.StickReader) {
            @let scan = asScan(item);
            <div class="hardware-debugger-animal">
              @if (scan?.animal) {
                {{ scan?.animal?.animalId }}
              } @else {
                {{ 'hardware_debugger.no_animal' | translate }}
              }
            </div>
            <h5>{{ 'hardware_debugger.event_data_type.eid' | translate }}</h5>
            <pre class="hardware-debugger-eid">{{ scan?.eid }}</pre>
          } @else {
            <h5>{{ 'hardware_debugger.event_data_type.weight' | translate }}</h5>
            @if (item.event.d) {
              <pre class="hardware-debugger-weight">{{ item.event.d | json }}</pre>
            } @else {
              <div class="hardware-debugger-empty">{{ 'hardware_debugger.no_data' | translate }}</div>
            }
          }
        </div>
      }
    </ion-content>
  `,
})
export class HardwareDebuggerPage implements OnDestroy {
  /**
   * Null where the service is not provided; the constructor then subscribes to nothing and the
   * page stays on its waiting text.
   */
  private readonly live = inject(LiveRecordingService, { optional: true });
  private readonly changes = inject(ChangeDetectorRef);
  private readonly subscription = new Subscription();
  /**
   * Newest first. The page puts a new array here for each accepted event instead of changing the
   * old one.
   */
  events: DebuggerEventItem[] = [];

  /**
   * A template reaches only members of its class, so the enums it compares with are exposed as
   * fields.
   */
  readonly connectionTypes = DeviceConnectionType;
  readonly deviceTypes = DeviceType;

  constructor() {
    const live = this.live;
    if (!live) return;
    this.subscription.add(
      merge(live.rawDeviceLine$, live.processedWeigh$, live.processedDeviceEventLogger$).subscribe(
        (entry) => {
          const item = this.toItem(entry);
          if (!item) return;
          // The new item is added before the cut, so with 200 items held the next event makes 201
          // and slice drops the last, which is the oldest.
          this.events = [item, ...this.events].slice(0, DEBUGGER_EVENT_LIMIT);
          // Marks this view and its ancestors for checking, so the new item is drawn even below a
          // parent that uses OnPush.
          this.changes.markForCheck();
        },
      ),
    );
  }

  /**
   * Tells entries apart by their shape, because merge does not say which stream one came from. The
   * casts check nothing at run time, so the tests below decide, and their order matters: data,
   * then reading, then a lookup by id.
   */
  private toItem(entry: unknown): DebuggerEventItem | undefined {
    const raw = entry as { data?: string; reading?: WeigherReading; device?: HardwareDevice; t: number };
    // Compared with undefined and not by truthiness, so an empty line still counts as a raw event.
    if (raw.device && raw.data !== undefined) return itemOf(raw.device, 'raw', raw.t, raw.data);
    if (raw.device && raw.reading) return itemOf(raw.device, 'processed', raw.t, raw.reading);
    // What is left names its device by id alone, so the device is looked up in the service; when
    // the lookup finds none, the entry is left out of the log.
    const logged = entry as { id: string; t: number; d?: AnimalEidEvent };
    const device = this.live?.followedDevice(String(logged.id));
    return device ? itemOf(device, 'processed', logged.t, logged.d) : undefined;
  }

  icon(item: DebuggerEventItem): string {
    return deviceIcon({ type: item.deviceType });
  }

  /**
   * A plain cast without a check. The template calls it for processed items of a stick reader, and
   * reads the result with ?. because d may be undefined.
   */
  asScan(item: DebuggerEventItem): AnimalEidEvent | undefined {
    return item.event.d as AnimalEidEvent | undefined;
  }

  /**
   * Ends the merged subscription, so the service's streams no longer call into a destroyed page.
   */
  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
