import { lookup } from 'node:dns/promises';
import { networkInterfaces } from 'node:os';
import { BlockList, isIP } from 'node:net';
import { TmValidationError } from '@tarnholm/errors';

// Readers and scales sit on the farm's own network: the relay opens sockets to private addresses
// only, so that it cannot be used to reach anywhere else. Link-local addresses are left out: a reader
// gets its address from the farm's router, and that range holds the metadata services of hosted
// machines, as do a few addresses inside the private IPv6 range.
const LOCAL_NETWORKS = new BlockList();
LOCAL_NETWORKS.addSubnet('10.0.0.0', 8, 'ipv4');
LOCAL_NETWORKS.addSubnet('172.16.0.0', 12, 'ipv4');
LOCAL_NETWORKS.addSubnet('192.168.0.0', 16, 'ipv4');
LOCAL_NETWORKS.addSubnet('fc00::', 7, 'ipv6');

const METADATA = new BlockList();
METADATA.addAddress('fd00:ec2::254', 'ipv6');
METADATA.addAddress('fd20:ce::254', 'ipv6');
METADATA.addSubnet('169.254.0.0', 16, 'ipv4');
METADATA.addSubnet('fe80::', 10, 'ipv6');

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** An address and port the relay never opens, whatever the farm's devices say. */
export interface Endpoint {
  readonly address: string;
  readonly port: number;
}

export interface DeviceAddressRules {
  /** Devices on the server's own machine (the test simulator): off unless the server is told so. */
  readonly thisMachine: boolean;
  /** The only ports of this machine a device there may use: the simulator's. */
  readonly thisMachinePorts: { readonly first: number; readonly last: number };
  /** The server's own ports, on whatever address of this machine. */
  readonly ownPorts: () => ReadonlySet<number>;
  /** Other services the server uses, such as its database, wherever they are. */
  readonly refused: readonly Endpoint[];
}

const familyOf = (address: string) => (isIP(address) === 4 ? 'ipv4' : 'ipv6');

/** One address however it is written: "::ffff:127.0.0.1" is 127.0.0.1, "FD00::2" is fd00::2. */
function sameAddress(one: string, other: string): boolean {
  if (isIP(one) === 0 || isIP(other) === 0) return false;
  const list = new BlockList();
  list.addAddress(one, familyOf(one));
  return list.check(other, familyOf(other));
}

function isThisMachine(address: string): boolean {
  if (LOOPBACK.check(address, familyOf(address))) return true;
  return Object.values(networkInterfaces()).some((list) =>
    (list ?? []).some((own) => sameAddress(own.address, address)),
  );
}

export function isLocalNetworkAddress(address: string): boolean {
  if (isIP(address) === 0) return false;
  const family = familyOf(address);
  return LOCAL_NETWORKS.check(address, family) && !METADATA.check(address, family);
}

/** Every address of a host name or address, for endpoints the relay must keep away from. */
export async function addressesOf(host: string): Promise<string[]> {
  const bare = host.trim().replace(/^\[(.*)\]$/, '$1');
  if (isIP(bare) !== 0) return [bare];
  return (await lookup(bare, { all: true })).map((found) => found.address);
}

/**
 * The address to connect to for a device's host name or address: the name is resolved once and its
 * address is what gets connected, so that a name cannot point elsewhere between the check and the use.
 */
export async function localDeviceAddress(
  host: string,
  port: number,
  rules: DeviceAddressRules,
): Promise<string> {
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
  const own = isIP(address) !== 0 && isThisMachine(address);
  if (own && !rules.thisMachine) {
    throw new TmValidationError(`${host} is this server's machine, where devices are not allowed`);
  }
  if (!own && !isLocalNetworkAddress(address)) {
    throw new TmValidationError(`${host} is not on this machine or the local network`);
  }
  const refused = rules.refused.some(
    (endpoint) =>
      endpoint.port === port &&
      (sameAddress(endpoint.address, address) || (own && isThisMachine(endpoint.address))),
  );
  if (refused || (own && rules.ownPorts().has(port))) {
    throw new TmValidationError(`${host} port ${port} is one of the server's own services`);
  }
  const { first, last } = rules.thisMachinePorts;
  if (own && (port < first || port > last)) {
    throw new TmValidationError(
      `${host} port ${port} is not one of the ports ${first} to ${last} that devices on this server's machine use`,
    );
  }
  return address;
}
