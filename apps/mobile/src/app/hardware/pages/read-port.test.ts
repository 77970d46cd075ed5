/*
 * Pins which typed texts count as a port: outer spaces are dropped, while 0, 65536, fractions,
 * signs and trailing text give undefined.
 */
import { describe, expect, it } from 'vitest';
import { readPort } from './read-port';

describe('the port of a Wi-Fi device', () => {
  it.each([
    ['4001', 4001],
    [' 65535 ', 65535],
    ['0', undefined],
    ['65536', undefined],
    ['40.5', undefined],
    ['-1', undefined],
    ['4001; rm', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, port) => {
    expect(readPort(text)).toBe(port);
  });
});
