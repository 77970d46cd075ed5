import { EmbeddedInRecord } from '../../records/embedded-in-record';

/** Common base of the farm income aggregates: one income item each, as its record's events carry it. */
export class BaseFarmIncomeAggregate extends EmbeddedInRecord {}
