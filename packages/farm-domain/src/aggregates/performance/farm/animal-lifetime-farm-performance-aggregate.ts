/*
 * Gathers the views of one animal into a single document by embedding them next to what the base
 * class already holds. It has no handlers and no `finalise` of its own: the subject, the pruning
 * on deletion and the age class are inherited. Each embedded view does its own folding, so a
 * change to one of them shows up here without a change to this class.
 */
import { EmbedAggregate, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_ANIMAL_LIFETIME_FARM_PERFORMANCE } from '@tarnholm/farm-domain-common';
import { AnimalCarcassSummaryAggregate } from '../../animal-carcass-summary-aggregate';
import { AnimalDeathSummaryAggregate } from '../../animal-death-summary-aggregate';
import { AnimalManagementGroupChangesAggregate } from '../../animal-management-group-changes-aggregate';
import { AnimalOutgoingCostsSummaryAggregate } from '../../animal-outgoing-costs-summary-aggregate';
import { AnimalPurchaseSummaryAggregate } from '../../animal-purchase-summary-aggregate';
import { AnimalSaleSummaryAggregate } from '../../animal-sale-summary-aggregate';
import { AnimalTreatmentSummaryAggregate } from '../../animal-treatment-summary-aggregate';
import { AnimalWeightDetailAggregate } from '../../animal-weight-detail-aggregate';
import { AnimalWoolIncomeAggregate } from '../../animal-wool-income-aggregate';
import { AbstractAnimalFarmAggregate } from './abstract-animal-farm-aggregate';

/** One animal's whole life on this farm in one document. */
@ViewAggregateFor(AGG_ANIMAL_LIFETIME_FARM_PERFORMANCE, { version: 0 })
export class AnimalLifetimeFarmPerformanceAggregate extends AbstractAnimalFarmAggregate {
  /**
   * This and the other embedded fields are optional and have no initial value, so readers must
   * allow for undefined.
   */
  @EmbedAggregate(AnimalWeightDetailAggregate)
  weights?: AnimalWeightDetailAggregate;

  @EmbedAggregate(AnimalManagementGroupChangesAggregate)
  managementGroupChanges?: AnimalManagementGroupChangesAggregate;

  @EmbedAggregate(AnimalTreatmentSummaryAggregate)
  treatmentSummary?: AnimalTreatmentSummaryAggregate;

  /**
   * Carcass, sale, wool income and death are what sets this document apart from the on-farm one;
   * the other five fields exist there under the same names.
   */
  @EmbedAggregate(AnimalCarcassSummaryAggregate)
  carcass?: AnimalCarcassSummaryAggregate;

  @EmbedAggregate(AnimalPurchaseSummaryAggregate)
  purchase?: AnimalPurchaseSummaryAggregate;

  @EmbedAggregate(AnimalSaleSummaryAggregate)
  sale?: AnimalSaleSummaryAggregate;

  @EmbedAggregate(AnimalWoolIncomeAggregate)
  woolIncome?: AnimalWoolIncomeAggregate;

  @EmbedAggregate(AnimalDeathSummaryAggregate)
  death?: AnimalDeathSummaryAggregate;

  @EmbedAggregate(AnimalOutgoingCostsSummaryAggregate)
  costsSummary?: AnimalOutgoingCostsSummaryAggregate;
}
