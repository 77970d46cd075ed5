import { IntermediateProperty } from './aggregate-member-decorators';

/**
 * Base of aggregates whose result is a set of member ids. The set travels with snapshots as intermediate
 * data; `ids` is what callers read, written afresh by every `finalise`.
 */
export class AggregateMembershipSet {
  @IntermediateProperty
  membershipSet: Record<string, 1> = {};
  ids: string[] = [];

  static addId(aggregate: AggregateMembershipSet, id: string): void {
    if (!Object.prototype.hasOwnProperty.call(aggregate.membershipSet, id)) aggregate.membershipSet[id] = 1;
  }

  static addIds(aggregate: AggregateMembershipSet, ids: readonly string[]): void {
    for (const id of ids) AggregateMembershipSet.addId(aggregate, id);
  }

  static getIds(aggregate: AggregateMembershipSet): string[] {
    return Object.keys(aggregate.membershipSet);
  }

  /** Never prunes: a membership aggregate without members is still an answer. */
  static finalise(aggregate: AggregateMembershipSet): void {
    aggregate.ids = AggregateMembershipSet.getIds(aggregate);
  }

  removeId(id: string): void {
    if (Object.prototype.hasOwnProperty.call(this.membershipSet, id)) delete this.membershipSet[id];
  }
}
