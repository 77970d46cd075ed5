import { defineStandInRecordAggregates } from './stand-in-record-aggregates';
import { defineStandInRecordGroups } from './stand-in-record-groups';

let installed = false;

/**
 * Registers the stand-ins of the domain's record handlers and aggregates with the engine, once per
 * process: called by the suites that run record operations, so that the other suites' registries stay
 * as they are.
 */
export function installRecordStandIns(): void {
  if (installed) return;
  installed = true;
  defineStandInRecordAggregates();
  defineStandInRecordGroups();
}
