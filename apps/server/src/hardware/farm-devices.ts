import { TmError, TmValidationError } from '@tarnholm/errors';

/** How many devices one farm may have on the relay at once: readers and scales, with room to spare. */
export const MAX_DEVICES_PER_FARM = 64;

/**
 * The Wi-Fi devices the members of each farm added, by the address their name resolved to: the only
 * places the relay connects to, and the senders whose datagrams reach that farm's pages. The app keeps
 * its devices on the phone; the relay keeps what the farm's pages told it while the server runs.
 */
export class FarmDevices {
  private readonly byFarm = new Map<string, Map<string, { address: string; port: number }>>();

  constructor(private readonly maxPerFarm = MAX_DEVICES_PER_FARM) {}

  /**
   * Adds a device of the farm. An address is one farm's: its datagrams reach that farm's pages only, so
   * a second farm naming it is refused.
   */
  add(farmId: string, address: string, port: number): void {
    const devices = this.byFarm.get(farmId) ?? new Map<string, { address: string; port: number }>();
    const key = `${address}|${port}`;
    const owner = this.ownerOf(address);
    if (owner !== undefined && owner !== farmId) {
      throw new TmValidationError(`${address} is a device of another farm: a device belongs to one farm`);
    }
    if (!devices.has(key) && devices.size >= this.maxPerFarm) {
      throw new TmError(
        `A farm can have no more than ${this.maxPerFarm} Wi-Fi devices: remove one it no longer uses first`,
      );
    }
    devices.set(key, { address, port });
    this.byFarm.set(farmId, devices);
  }

  /** Removes a device of the farm; its address is free for another farm once the farm has no other there. */
  remove(farmId: string, address: string, port: number): boolean {
    const devices = this.byFarm.get(farmId);
    const removed = devices?.delete(`${address}|${port}`) ?? false;
    if (devices && !devices.size) this.byFarm.delete(farmId);
    return removed;
  }

  private ownerOf(address: string): string | undefined {
    for (const [farmId, devices] of this.byFarm) {
      for (const device of devices.values()) if (device.address === address) return farmId;
    }
    return undefined;
  }

  has(farmId: string, address: string, port: number): boolean {
    return this.byFarm.get(farmId)?.has(`${address}|${port}`) ?? false;
  }

  /** Whether a datagram from this address comes from one of the farm's devices. */
  sends(farmId: string, address: string): boolean {
    const bare = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
    for (const device of this.byFarm.get(farmId)?.values() ?? []) if (device.address === bare) return true;
    return false;
  }
}
