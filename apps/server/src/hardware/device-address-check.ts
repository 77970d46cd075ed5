import { lookup } from 'node:dns/promises';
import { networkInterfaces } from 'node:os';
import { BlockList, isIP } from 'node:net';
import { TmValidationError } from '@tarnholm/errors';
import ipaddr from 'ipaddr.js';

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

/**
 * The one spelling of an address, so that a farm's devices and the rules compare as the socket would
 * connect: IPv4-mapped IPv6 as IPv4, IPv6 compressed and in lower case without a zone, and the numeric
 * IPv4 forms ("2130706433", "0x7f.1", "127.1") dotted. Nothing for text that is no address.
 */
export function canonicalAddress(text: string): string | undefined {
  const bare = text.trim().replace(/^\[(.*)\]$/, '$1');
  if (!ipaddr.isValid(bare)) return undefined;
  const parsed = ipaddr.process(bare);
  // A zone names an interface of this machine, not another address.
  if (parsed.kind() === 'ipv6') (parsed as ipaddr.IPv6).zoneId = undefined;
  return parsed.toString();
}

function sameAddress(one: string, other: string): boolean {
  const canonical = canonicalAddress(one);
  return canonical !== undefined && canonical === canonicalAddress(other);
}

function isThisMachine(address: string): boolean {
  if (LOOPBACK.check(address, familyOf(address))) return true;
  return Object.values(networkInterfaces()).some((list) =>
    (list ?? []).some((own) => sameAddress(own.address, address)),
  );
}

export function isLocalNetworkAddress(given: string): boolean {
  const address = canonicalAddress(given);
  if (address === undefined) return false;
  const family = familyOf(address);
  return LOCAL_NETWORKS.check(address, family) && !METADATA.check(address, family);
}

/** Every address of a host name or address, for endpoints the relay must keep away from. */
export async function addressesOf(host: string): Promise<string[]> {
  const canonical = canonicalAddress(host);
  if (canonical !== undefined) return [canonical];
  return (await lookup(host.trim(), { all: true })).map((found) => canonicalAddress(found.address)!);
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
  let address = canonicalAddress(host);
  if (address === undefined) {
    try {
      address = canonicalAddress((await lookup(host.trim())).address);
    } catch {
      address = undefined;
    }
    if (address === undefined) throw new TmValidationError(`${host} cannot be found`);
  }
  const own = isThisMachine(address);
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
