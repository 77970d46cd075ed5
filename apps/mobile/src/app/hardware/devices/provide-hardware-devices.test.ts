/*
 * Checks which stored addresses are accepted: the loopback ws: ones come back unchanged, while a
 * network address, a wss: one and unreadable text give undefined.
 */
import { describe, expect, it } from 'vitest';
import { HARDWARE_SIMULATOR_ADDRESS_KEY, hardwareSimulatorAddress } from './provide-hardware-devices';

describe('hardwareSimulatorAddress', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['ws://127.0.0.1:4123', 'ws://127.0.0.1:4123'],
    ['ws://localhost:4123/', 'ws://localhost:4123/'],
    ['ws://[::1]:4123', 'ws://[::1]:4123'],
    ['ws://192.168.1.20:4123', undefined],
    ['wss://127.0.0.1:4123', undefined],
    ['not an address', undefined],
  ])('takes %j as %j', (stored, address) => {
    // Answers only for the simulator's key, so reading another key would fail the loopback rows.
    const storage = {
      getItem: (key: string) => (key === HARDWARE_SIMULATOR_ADDRESS_KEY ? (stored ?? null) : null),
    };
    expect(hardwareSimulatorAddress(storage)).toBe(address);
  });
});
