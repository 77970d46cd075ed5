import type { Record } from './record';

// An empty outgoings or income list still counts; only a missing or null one does not.

export function hasOutgoings(record: Record): boolean {
  return record.outgoings !== undefined && record.outgoings !== null;
}

export function hasIncome(record: Record): boolean {
  return record.income !== undefined && record.income !== null;
}

// Presence alone decides, whatever the value (null included).

export function hasProgeny(record: Record): boolean {
  return record.progeny !== undefined;
}

export function hasGovernmentTransactions(record: Record): boolean {
  return record.governmentTransactions !== undefined;
}
