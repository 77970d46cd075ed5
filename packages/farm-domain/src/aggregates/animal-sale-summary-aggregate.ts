/*
 * Folds sale, transport and income events of one animal into a single summary of its departure by
 * sale or transfer off the farm. The sale and transport events may arrive in either order, and
 * `recordId` ties them together: the same id adds to what is there, while a different id takes the
 * summary over and resets what the other kind of event had filled in. Income events only set the
 * price and never claim the summary for their own record. Each event first passes its `CanHandle`
 * check, and all three checks accept departure records only.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_SALE_SUMMARY,
  IncomeType,
  OffFarmTransportType,
  RecordType,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import { unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import {
  EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
} from '../events/animal-events';
import { EVENT_FARM_INCOME } from '../events/farm-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import type { Data } from './shared/animal-sets';
import { individualPrice, isNamed, isOwnRecord, perHeadShare } from './shared/per-head-share';
import { isThisFarm } from './shared/this-farm';

interface OffFarmTransport {
  type?: string;
  departureDate?: number | null;
  sourceTmFarmId?: string | null;
  destinationTmFarmId?: string | null;
  destinationLocationDisplayName?: string | null;
  destinationLocationId?: string | null;
}

interface SaleIncome {
  type?: string;
  amount?: StoredValue;
  amountPerHead?: StoredValue;
  amountPerIndividual?: unknown;
}

const DEPARTURE_RECORD_TYPES: readonly string[] = [RecordType.sale, RecordType.transferOffFarm];
/**
 * The first two types carry a price for the animal itself and have their own cases in
 * `handleIncome`. The rest fall to its default branch, which divides a whole-record amount, so a
 * type added here without a case of its own is divided as well.
 */
const PRICED_INCOME_TYPES: readonly string[] = [
  IncomeType.perHead,
  IncomeType.perHeadIndividuallyPriced,
  IncomeType.gross,
  IncomeType.perWeightDressed,
  IncomeType.perWeightLive,
];

/** How the animal left by sale or transfer off, one record at a time, with the price it fetched per head. */
@ViewAggregateFor(AGG_ANIMAL_SALE_SUMMARY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalSaleSummaryAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
    EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
    EVENT_FARM_INCOME,
  )
  animalId = '';

  /**
   * Null until the first sale or transport event is folded. Both handlers compare it with the
   * event's record to choose between merging and starting over, and `checkIncomeType` uses it to
   * turn away income of other records.
   */
  @IntermediateProperty
  recordId: string | null = null;

  saleDate?: number | null;
  vendorName?: string | null;
  vendorPic?: string | null;
  contact?: unknown;
  transportOffFarmDate?: number | null;
  sourceTmFarmId?: string | null;
  destinationTmFarmId?: string | null;
  newLocationName?: string | null;
  newLocationPic?: string | null;
  price?: StoredValue;

  @CanHandle(EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED)
  static canHandleSaleDetail(_aggregate: AnimalSaleSummaryAggregate, data: Data): boolean {
    return isOwnRecord(data) && DEPARTURE_RECORD_TYPES.includes(data.recordType as string);
  }

  /**
   * With transport for record r1 departing on day 5 already folded, a sale of r1 observed on day 3
   * sets `saleDate` to day 3 and leaves the transport date at day 5. Were the sale for r2, the
   * transport date would become day 3 and the farm and location fields null.
   */
  @EventHandlerFor(EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED)
  static handleSaleDetail(aggregate: AnimalSaleSummaryAggregate, data: Data, event: Event): void {
    aggregate.saleDate = event.observationDate;
    aggregate.vendorName = data.newOwnerDisplayName as string | undefined;
    aggregate.vendorPic = data.newOwnerId as string | undefined;
    if (data.contact !== undefined && data.contact !== null) aggregate.contact = data.contact;
    if (aggregate.recordId !== data.recordId) {
      aggregate.recordId = data.recordId as string;
      // The departure counts as the sale date until a transport event says otherwise; no farm is known yet.
      aggregate.transportOffFarmDate = event.observationDate;
      aggregate.sourceTmFarmId = null;
      aggregate.destinationTmFarmId = null;
      aggregate.newLocationName = null;
      aggregate.newLocationPic = null;
      return;
    }
    // Same record: the transport's own departure date wins, and the sale date only fills the gap
    // when that transport stored null for want of a departure date.
    aggregate.transportOffFarmDate ??= event.observationDate;
  }

  @CanHandle(EVENT_ANIMALS_TRANSPORTED_OFF_FARM)
  static canHandleAnimalsTransportedOffFarm(
    _aggregate: AnimalSaleSummaryAggregate,
    data: Data,
    event: Event,
  ): boolean {
    // Only the farm the animal left takes the transport. An event whose source farm is not the
    // event's tenant is refused, so an arrival from elsewhere does not count as a departure.
    const transport = data.transport as OffFarmTransport;
    return (
      transport.sourceTmFarmId === event.tenantId &&
      DEPARTURE_RECORD_TYPES.includes(data.recordType as string)
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_OFF_FARM)
  static handleOffLocation(aggregate: AnimalSaleSummaryAggregate, data: Data): void {
    const transport = data.transport as OffFarmTransport;
    aggregate.transportOffFarmDate = transport.departureDate ?? null;
    aggregate.sourceTmFarmId = isNamed(transport.sourceTmFarmId) ? transport.sourceTmFarmId : null;
    if (isNamed(transport.destinationLocationDisplayName)) {
      aggregate.newLocationName = transport.destinationLocationDisplayName;
    }
    if (isNamed(transport.destinationLocationId)) aggregate.newLocationPic = transport.destinationLocationId;
    // A destination farm id is taken only when the transport type says the destination is such a
    // farm; an id on another type of transport is ignored.
    if (transport.type === OffFarmTransportType.TmFarm && isNamed(transport.destinationTmFarmId)) {
      aggregate.destinationTmFarmId = transport.destinationTmFarmId;
    }
    // A transport of another record takes over, so the sale details held so far belong to a
    // different departure and are nulled. If a sale event of this record follows, it finds the id
    // equal and fills them in again.
    if (aggregate.recordId !== data.recordId) {
      aggregate.recordId = data.recordId as string;
      aggregate.saleDate = null;
      aggregate.contact = null;
      aggregate.vendorName = null;
      aggregate.vendorPic = null;
    }
  }

  @CanHandle(EVENT_FARM_INCOME)
  static checkIncomeType(aggregate: AnimalSaleSummaryAggregate, data: Data, event: Event): boolean {
    const type = (data.income as SaleIncome).type;
    return (
      isThisFarm(data, event) &&
      PRICED_INCOME_TYPES.includes(type as string) &&
      (aggregate.recordId === null || aggregate.recordId === data.recordId) &&
      DEPARTURE_RECORD_TYPES.includes(data.recordType as string)
    );
  }

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: AnimalSaleSummaryAggregate, data: Data): void {
    const income = data.income as SaleIncome;
    switch (income.type) {
      case IncomeType.perHead:
        aggregate.price = income.amountPerHead;
        return;
      case IncomeType.perHeadIndividuallyPriced:
        aggregate.price = individualPrice(income.amountPerIndividual, aggregate.animalId);
        return;
      default: {
        // An amount for the whole record; an income without its amount fails here.
        const share = perHeadShare(income.amount!, data);
        // Without a share per head the price stays as it was, rather than being cleared.
        if (share) aggregate.price = unitValue2StoredValue(share);
      }
    }
  }
}
