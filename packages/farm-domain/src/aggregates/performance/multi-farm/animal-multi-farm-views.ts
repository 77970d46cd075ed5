/*
 * Declares the multi-farm animal documents as subclasses of one base, which supplies the farm, the
 * creating record, the age class and the handling of creation and deletion. The classes have no
 * handlers of their own: each embedded view is an aggregate that builds its own part, and the
 * property name is the key under which readers find it. The multi-farm test lists the exact keys
 * of each document, so adding, renaming or removing an embed here has to be matched there.
 */
import { EmbedAggregate, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_MULTI_FARM_DEATH,
  AGG_ANIMAL_MULTI_FARM_LIFETIME_PERFORMANCE,
  AGG_ANIMAL_MULTI_FARM_LIVE_INVENTORY,
  AGG_ANIMAL_MULTI_FARM_REARING_WEIGHT_SUMMARY,
  AGG_ANIMAL_MULTI_FARM_STAGE_SUMMARY,
  AGG_ANIMAL_MULTI_FARM_TREATMENT,
  AGG_ANIMAL_MULTI_FARM_WEIGHT,
} from '@tarnholm/farm-domain-common';
import { AnimalCarcassSummaryAggregate } from '../../animal-carcass-summary-aggregate';
import { AnimalDeathSummaryAggregate } from '../../animal-death-summary-aggregate';
import { AnimalManagementGroupChangesAggregate } from '../../animal-management-group-changes-aggregate';
import { AnimalOutgoingCostsSummaryAggregate } from '../../animal-outgoing-costs-summary-aggregate';
import { AnimalPurchaseSummaryAggregate } from '../../animal-purchase-summary-aggregate';
import { AnimalSaleSummaryAggregate } from '../../animal-sale-summary-aggregate';
import { AnimalTreatmentSummaryAggregate } from '../../animal-treatment-summary-aggregate';
import { AnimalWeightDetailAggregate } from '../../animal-weight-detail-aggregate';
import { AnimalWeightSummaryAggregate } from '../../animal-weight-summary-aggregate';
import { AnimalWoolIncomeAggregate } from '../../animal-wool-income-aggregate';
import { AbstractAnimalMultiFarmAggregate } from './abstract-animal-multi-farm-aggregate';

// The seven views differ only in the per-animal views they bring together.

/** The deaths of the animals of several farms. */
@ViewAggregateFor(AGG_ANIMAL_MULTI_FARM_DEATH, { version: 0 })
export class AnimalDeathsAggregate extends AbstractAnimalMultiFarmAggregate {
  /**
   * This view and the purchase are embedded in all seven documents but not in the base, so a new
   * document extending the base has to declare both itself.
   */
  @EmbedAggregate(AnimalManagementGroupChangesAggregate)
  managementGroupChanges?: AnimalManagementGroupChangesAggregate;

  @EmbedAggregate(AnimalPurchaseSummaryAggregate)
  purchase?: AnimalPurchaseSummaryAggregate;

  /**
   * The key is present from the animal's creation on, also while it lives, so a reader cannot take
   * its presence as a sign of death.
   */
  @EmbedAggregate(AnimalDeathSummaryAggregate)
  death?: AnimalDeathSummaryAggregate;
}

/** Each animal's whole life on each farm. */
@ViewAggregateFor(AGG_ANIMAL_MULTI_FARM_LIFETIME_PERFORMANCE, { version: 0 })
export class AnimalLifetimePerformanceAggregate extends AbstractAnimalMultiFarmAggregate {
  /**
   * Wherever the weight detail is embedded, the weight summary stands beside it; the two are
   * separate aggregates under separate keys.
   */
  @EmbedAggregate(AnimalWeightDetailAggregate)
  weights?: AnimalWeightDetailAggregate;

  @EmbedAggregate(AnimalWeightSummaryAggregate)
  weightSummary?: AnimalWeightSummaryAggregate;

  @EmbedAggregate(AnimalManagementGroupChangesAggregate)
  managementGroupChanges?: AnimalManagementGroupChangesAggregate;

  /**
   * Besides this document, only the treatment document carries the treatment summary.
   */
  @EmbedAggregate(AnimalTreatmentSummaryAggregate)
  treatmentSummary?: AnimalTreatmentSummaryAggregate;

  /**
   * Carcass and wool income appear in this document alone, which makes it the widest of the seven:
   * ten views on top of the base's.
   */
  @EmbedAggregate(AnimalCarcassSummaryAggregate)
  carcass?: AnimalCarcassSummaryAggregate;

  @EmbedAggregate(AnimalPurchaseSummaryAggregate)
  purchase?: AnimalPurchaseSummaryAggregate;

  /**
   * Like the death, the sale is a key of the document before any sale has taken place.
   */
  @EmbedAggregate(AnimalSaleSummaryAggregate)
  sale?: AnimalSaleSummaryAggregate;

  @EmbedAggregate(AnimalWoolIncomeAggregate)
  woolIncome?: AnimalWoolIncomeAggregate;

  @EmbedAggregate(AnimalDeathSummaryAggregate)
  death?: AnimalDeathSummaryAggregate;

  /**
   * The costs go together with the sale: the four documents that have one also have the other.
   */
  @EmbedAggregate(AnimalOutgoingCostsSummaryAggregate)
  costsSummary?: AnimalOutgoingCostsSummaryAggregate;
}

/** The live animals of several farms with their weights, trade and costs. */
@ViewAggregateFor(AGG_ANIMAL_MULTI_FARM_LIVE_INVENTORY, { version: 0 })
export class AnimalLiveInventoryFarmAggregate extends AbstractAnimalMultiFarmAggregate {
  /**
   * These six views are the same as the stage summary's. The two stay separate document types, so
   * a change meant for both must be made in both classes.
   */
  @EmbedAggregate(AnimalWeightDetailAggregate)
  weights?: AnimalWeightDetailAggregate;

  @EmbedAggregate(AnimalWeightSummaryAggregate)
  weightSummary?: AnimalWeightSummaryAggregate;

  @EmbedAggregate(AnimalManagementGroupChangesAggregate)
  managementGroupChanges?: AnimalManagementGroupChangesAggregate;

  @EmbedAggregate(AnimalPurchaseSummaryAggregate)
  purchase?: AnimalPurchaseSummaryAggregate;

  /**
   * The sale and the costs are what this document has beyond the weight document.
   */
  @EmbedAggregate(AnimalSaleSummaryAggregate)
  sale?: AnimalSaleSummaryAggregate;

  @EmbedAggregate(AnimalOutgoingCostsSummaryAggregate)
  costsSummary?: AnimalOutgoingCostsSummaryAggregate;
}

/** Rearing weights of the animals of several farms, deaths included. */
@ViewAggregateFor(AGG_ANIMAL_MULTI_FARM_REARING_WEIGHT_SUMMARY, { version: 0 })
export class AnimalRearingWeightSummaryAggregate extends AbstractAnimalMultiFarmAggregate {
  /**
   * The same views as the live inventory's, with the death added.
   */
  @EmbedAggregate(AnimalWeightDetailAggregate)
  weights?: AnimalWeightDetailAggregate;

  @EmbedAggregate(AnimalWeightSummaryAggregate)
  weightSummary?: AnimalWeightSummaryAggregate;

  @EmbedAggregate(AnimalManagementGroupChangesAggregate)
  managementGroupChanges?: AnimalManagementGroupChangesAggregate;

  @EmbedAggregate(AnimalPurchaseSummaryAggregate)
  purchase?: AnimalPurchaseSummaryAggregate;

  @EmbedAggregate(AnimalSaleSummaryAggregate)
  sale?: AnimalSaleSummaryAggregate;

  /**
   * The one view that sets this document apart from the live inventory and the stage summary.
   */
  @EmbedAggregate(AnimalDeathSummaryAggregate)
  death?: AnimalDeathSummaryAggregate;

  @EmbedAggregate(AnimalOutgoingCostsSummaryAggregate)
  costsSummary?: AnimalOutgoingCostsSummaryAggregate;
}

/** The animals of several farms by stage, with the live inventory's views. */
@ViewAggregateFor(AGG_ANIMAL_MULTI_FARM_STAGE_SUMMARY, { version: 0 })
export class AnimalStageSummaryAggregate extends AbstractAnimalMultiFarmAggregate {
  /**
   * Declared again and not inherited from the live inventory, so neither class follows a change to
   * the other.
   */
  @EmbedAggregate(AnimalWeightDetailAggregate)
  weights?: AnimalWeightDetailAggregate;

  @EmbedAggregate(AnimalWeightSummaryAggregate)
  weightSummary?: AnimalWeightSummaryAggregate;

  @EmbedAggregate(AnimalManagementGroupChangesAggregate)
  managementGroupChanges?: AnimalManagementGroupChangesAggregate;

  @EmbedAggregate(AnimalPurchaseSummaryAggregate)
  purchase?: AnimalPurchaseSummaryAggregate;

  @EmbedAggregate(AnimalSaleSummaryAggregate)
  sale?: AnimalSaleSummaryAggregate;

  @EmbedAggregate(AnimalOutgoingCostsSummaryAggregate)
  costsSummary?: AnimalOutgoingCostsSummaryAggregate;
}

/** The treatments of the animals of several farms. */
@ViewAggregateFor(AGG_ANIMAL_MULTI_FARM_TREATMENT, { version: 0 })
export class AnimalTreatmentAggregate extends AbstractAnimalMultiFarmAggregate {
  @EmbedAggregate(AnimalManagementGroupChangesAggregate)
  managementGroupChanges?: AnimalManagementGroupChangesAggregate;

  /**
   * The summary is the only view here that the other narrow documents, for deaths and for weights,
   * do not have.
   */
  @EmbedAggregate(AnimalTreatmentSummaryAggregate)
  treatmentSummary?: AnimalTreatmentSummaryAggregate;

  @EmbedAggregate(AnimalPurchaseSummaryAggregate)
  purchase?: AnimalPurchaseSummaryAggregate;
}

/** The weights of the animals of several farms. */
@ViewAggregateFor(AGG_ANIMAL_MULTI_FARM_WEIGHT, { version: 0 })
export class AnimalWeightAggregate extends AbstractAnimalMultiFarmAggregate {
  /**
   * Weights without sale, costs or death: a reader who needs those has to query one of the wider
   * documents.
   */
  @EmbedAggregate(AnimalWeightDetailAggregate)
  weights?: AnimalWeightDetailAggregate;

  @EmbedAggregate(AnimalWeightSummaryAggregate)
  weightSummary?: AnimalWeightSummaryAggregate;

  @EmbedAggregate(AnimalManagementGroupChangesAggregate)
  managementGroupChanges?: AnimalManagementGroupChangesAggregate;

  @EmbedAggregate(AnimalPurchaseSummaryAggregate)
  purchase?: AnimalPurchaseSummaryAggregate;
}
