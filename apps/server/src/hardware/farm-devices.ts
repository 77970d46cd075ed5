import { TmError, TmValidationError } from '@tarnholm/errors';
import { canonicalAddress } from './device-address-check';

/** How many devices one farm may have on the relay at once: readers and scales, with room to spare. */
export const MAX_DEVICES_PER_FARM = 64;

/**
 * The Wi-Fi devices the members of each farm added, by the address their name resolved to: the only
 * places the relay connects to, and the senders whose datagrams reach that farm's pages. The app keeps
 * its devices on the phone; the relay keeps what the farm's pages told it while the server runs.
 */
export class FarmDevices {
  private readonly byFarm = new Map<string, Map<string, { address: string; port: number }>>();

  /**
   * With `byPort`, a farm holds an address and port, not the whole address: the devices on the server's
   * own machine (each farm's simulator) all share its addresses.
   */
  constructor(
    private readonly maxPerFarm = MAX_DEVICES_PER_FARM,
    private readonly byPort = false,
  ) {}

  /**
   * Adds a device of the farm, at an address as `canonicalAddress` spells it. An address is one farm's:
   * its datagrams reach that farm's pages only, so a second farm naming it is refused, in words that do
   * not tell which addresses other farms use beyond this one.
   */
  add(farmId: string, address: string, port: number): void {
    const devices = this.byFarm.get(farmId) ?? new Map<string, { address: string; port: number }>();
    const key = `${address}|${port}`;
    const owners = this.ownersOf(address, this.byPort ? port : undefined);
    if ([...owners].some((owner) => owner !== farmId)) {
      throw new TmValidationError(`${address} port ${port} cannot be added: a device belongs to one farm`);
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

  /** The farms with a device at the address (and port, when given). */
  private ownersOf(address: string, port?: number): Set<string> {
    const owners = new Set<string>();
    for (const [farmId, devices] of this.byFarm) {
      for (const device of devices.values()) {
        if (device.address === address && (port === undefined || device.port === port)) owners.add(farmId);
      }
    }
    return owners;
  }

  has(farmId: string, address: string, port: number): boolean {
    return this.byFarm.get(farmId)?.has(`${address}|${port}`) ?? false;
  }

  /**
   * Whether a datagram from this address comes from one of the farm's devices. A datagram names no
   * device port, so one from an address that devices of several farms share reaches none of them.
   */
  sends(farmId: string, address: string): boolean {
    const canonical = canonicalAddress(address);
    if (canonical === undefined) return false;
    const owners = this.ownersOf(canonical);
    return owners.size === 1 && owners.has(farmId);
  }
}
