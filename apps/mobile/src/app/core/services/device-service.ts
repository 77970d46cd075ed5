import { InjectionToken } from '@angular/core';
/** How strong a haptic impact feels. */
export type ImpactStyle = 'light' | 'medium' | 'heavy';

/** The phone's haptic engine. */
export interface HapticsPort {
  impact(strength: number, style?: ImpactStyle): void;
}

const VIBRATION_MS: Readonly<Record<ImpactStyle, number>> = { light: 10, medium: 20, heavy: 35 };

/** In a browser a short vibration stands for the impact, where the browser offers one. */
class WebHaptics implements HapticsPort {
  impact(strength: number, style: ImpactStyle = 'medium'): void {
    const vibrate = (globalThis.navigator as { vibrate?: (ms: number) => boolean } | undefined)?.vibrate;
    vibrate?.call(globalThis.navigator, VIBRATION_MS[style] * Math.max(1, strength));
  }
}

/** The device's abilities the screens use. */
export class DeviceService {
  constructor(private readonly haptics: HapticsPort = new WebHaptics()) {}

  impact(strength: number, style?: ImpactStyle): void {
    this.haptics.impact(strength, style);
  }
}

export const DEVICE_SERVICE = new InjectionToken<DeviceService>('deviceService', {
  providedIn: 'root',
  factory: () => new DeviceService(),
});
