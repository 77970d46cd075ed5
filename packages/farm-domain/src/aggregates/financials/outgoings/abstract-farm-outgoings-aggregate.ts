import { EmbeddedInRecord } from '../../records/embedded-in-record';

/** Common base of the farm outgoings aggregates: one cost item each, as its record's events carry it. */
export class AbstractFarmOutgoingsAggregate extends EmbeddedInRecord {}
