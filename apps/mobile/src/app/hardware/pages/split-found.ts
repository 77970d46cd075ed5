import type { DeviceConfig, DeviceConnectionType } from '../devices/device-types';
import type { HardwareDevice } from '../devices/hardware-device';

/** Found Bluetooth devices split into recognised products and devices the app does not know. */
export function splitFound(
  configs: readonly (readonly [DeviceConfig, DeviceConnectionType])[],
  known: (config: DeviceConfig, type: DeviceConnectionType) => HardwareDevice | undefined,
): { found: HardwareDevice[]; unknown: DeviceConfig[] } {
  const found: HardwareDevice[] = [];
  const unknown: DeviceConfig[] = [];
  for (const [config, type] of configs) {
    const device = known(config, type);
    if (device) found.push(device);
    else unknown.push(config);
  }
  return { found, unknown };
}
