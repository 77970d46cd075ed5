import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';
import { TmValidationError } from '@tarnholm/errors';

// Readers and scales sit on the farm's own network: the relay opens sockets to this machine and to
// private addresses only, so that it cannot be used to reach anywhere else. Link-local addresses are
// left out: a reader gets its address from the farm's router, and that range holds the metadata
// services of hosted machines.
const LOCAL_NETWORKS = new BlockList();
LOCAL_NETWORKS.addSubnet('127.0.0.0', 8, 'ipv4');
LOCAL_NETWORKS.addSubnet('10.0.0.0', 8, 'ipv4');
LOCAL_NETWORKS.addSubnet('172.16.0.0', 12, 'ipv4');
LOCAL_NETWORKS.addSubnet('192.168.0.0', 16, 'ipv4');
LOCAL_NETWORKS.addAddress('::1', 'ipv6');
LOCAL_NETWORKS.addSubnet('fc00::', 7, 'ipv6');

export function isLocalNetworkAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return LOCAL_NETWORKS.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * The address to connect to for a device's host name or address: the name is resolved once and its
 * address is what gets connected, so that a name cannot point elsewhere between the check and the use.
 */
export async function localDeviceAddress(host: string, port: number): Promise<string> {
  if (!Number.isSafeInteger(port) || port < 1 || port > 65535) {
    throw new TmValidationError(`${port} is not a port number`);
  }
  const bare = host.trim().replace(/^\[(.*)\]$/, '$1');
  let address = bare;
  if (isIP(bare) === 0) {
    try {
      address = (await lookup(bare)).address;
    } catch {
      throw new TmValidationError(`${host} cannot be found`);
    }
  }
  if (!isLocalNetworkAddress(address)) {
    throw new TmValidationError(`${host} is not on this machine or the local network`);
  }
  return address;
}
