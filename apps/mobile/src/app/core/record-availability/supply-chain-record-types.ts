import { AnimalRecordType } from '@tarnholm/farm-domain-common';

/** The record types that belong to a supply chain rather than to the farm alone. */
const SUPPLY_CHAIN_RECORD_TYPES: ReadonlySet<string> = new Set([AnimalRecordType.scmSchemeChanged]);

export const isSupplyChainRecordType = (type: string): boolean => SUPPLY_CHAIN_RECORD_TYPES.has(type);
