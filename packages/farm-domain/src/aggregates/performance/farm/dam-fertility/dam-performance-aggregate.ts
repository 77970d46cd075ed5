/*
 * Joins a dam's services and scans with her births and derives the two offspring percentages,
 * which need figures from both embedded views. The base class prunes males and animals that are
 * not adult females, and `finalise` works on what is left.
 */
import { EmbedAggregate, ViewAggregateFor, type EventHandlerResult } from '@tarnholm/event-sourcing';
import { AGG_DAM_PERFORMANCE } from '@tarnholm/farm-domain-common';
import { AnimalGroupMembershipAggregate } from '../../../animal-group-membership-aggregate';
import { AbstractDamAggregate } from './abstract-dam-aggregate';
import { DamPerformanceCalvingAndLambingAggregate } from './dam-performance-calving-and-lambing-aggregate';
import { ServiceAndScanningAggregate } from './service-and-scanning-aggregate';

/** One dam's reproductive performance: services and scans, births, and offspring against both. */
@ViewAggregateFor(AGG_DAM_PERFORMANCE, { version: 0 })
export class DamPerformanceAggregate extends AbstractDamAggregate {
  @EmbedAggregate(AnimalGroupMembershipAggregate)
  groupMembership?: AnimalGroupMembershipAggregate;

  @EmbedAggregate(ServiceAndScanningAggregate)
  serviceAndScanning?: ServiceAndScanningAggregate;

  @EmbedAggregate(DamPerformanceCalvingAndLambingAggregate)
  calvingAndLambing?: DamPerformanceCalvingAndLambingAggregate;

  /** Percentages are ratio × 100, unrounded; re-checks are not scans here. */
  static override finalise(
    aggregate: DamPerformanceAggregate,
    queryEndTime?: number,
  ): EventHandlerResult | void {
    const pruned = super.finalise(aggregate, queryEndTime);
    // The prune result has to be handed on; dropping it would keep a dam that the base class has
    // ruled out.
    if (pruned) return pruned;
    const scanning = aggregate.serviceAndScanning;
    const births = aggregate.calvingAndLambing;
    if (!scanning || !births) return;
    const scans = scanning.pregnancySuccessCount.pregnant + scanning.pregnancySuccessCount.notPregnant;
    // With 2 scans and 1 live offspring this gives 50. Without scans or without offspring the
    // field stays null.
    if (scans !== 0 && births.noOfOffspring !== 0) {
      births.offspringPercentageFromScanning = (births.noOfOffspring / scans) * 100;
    }
    // Guards the division only, so a dam that was exposed but has no live offspring gets 0 here,
    // not null.
    if (scanning.noOfExposures !== 0) {
      births.offspringPercentageFromJoined = (births.noOfOffspring / scanning.noOfExposures) * 100;
    }
  }
}
