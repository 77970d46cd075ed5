/*
 * Builds the shorter of the two animal documents by embedding five views on top of the inherited
 * identity, characteristics, parentage and state. Handling of deletion and the age class come from
 * the base class; nothing is computed here.
 */
import { EmbedAggregate, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_ANIMAL_ON_FARM_PERFORMANCE } from '@tarnholm/farm-domain-common';
import { AnimalManagementGroupChangesAggregate } from '../../animal-management-group-changes-aggregate';
import { AnimalOutgoingCostsSummaryAggregate } from '../../animal-outgoing-costs-summary-aggregate';
import { AnimalPurchaseSummaryAggregate } from '../../animal-purchase-summary-aggregate';
import { AnimalTreatmentSummaryAggregate } from '../../animal-treatment-summary-aggregate';
import { AnimalWeightDetailAggregate } from '../../animal-weight-detail-aggregate';
import { AbstractAnimalFarmAggregate } from './abstract-animal-farm-aggregate';

/** One animal's time on this farm: no carcass, sale, wool income or death. */
@ViewAggregateFor(AGG_ANIMAL_ON_FARM_PERFORMANCE, { version: 0 })
export class AnimalOnFarmPerformanceAggregate extends AbstractAnimalFarmAggregate {
  /**
   * Has the same name and type as in the lifetime document, as do the four fields below, so code
   * that reads only these can work with either.
   */
  @EmbedAggregate(AnimalWeightDetailAggregate)
  weights?: AnimalWeightDetailAggregate;

  @EmbedAggregate(AnimalManagementGroupChangesAggregate)
  managementGroupChanges?: AnimalManagementGroupChangesAggregate;

  @EmbedAggregate(AnimalTreatmentSummaryAggregate)
  treatmentSummary?: AnimalTreatmentSummaryAggregate;

  @EmbedAggregate(AnimalPurchaseSummaryAggregate)
  purchase?: AnimalPurchaseSummaryAggregate;

  @EmbedAggregate(AnimalOutgoingCostsSummaryAggregate)
  costsSummary?: AnimalOutgoingCostsSummaryAggregate;
}
