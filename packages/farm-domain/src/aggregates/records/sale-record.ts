/*
 * Rebuilds one sale of animals or mobs from the many events that describe it. Fate events anchor
 * animal sales and mob ownership events anchor mob sales; the others fill in transport, papers,
 * carcass data and weights. Several handlers share the ownership and transport fields, filling
 * gaps only where nothing was given, so the result holds up when events come in different orders.
 * Outgoings and income are embedded aggregates, converted between lists and histories by prepare
 * and finalise. For animal removal, the class supplies the paths of its per-animal data and
 * handlers for what paths cannot express.
 */
import {
  AggregateEmbeddedHistory,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_SALE_RECORD,
  AnimalFate,
  deleteAnimalsFromRecordIncomeHandler,
  deleteAnimalsFromRecordOutgoingsHandler,
  individualCarcassDatas2IndividualCarcassDataDictionaries,
  isIndividualCarcassDataDictionaries,
  isIndividualSaleCarcassData,
  OffFarmTransportType,
  recountAnimalTallyForPath,
  RecordType,
  SUBJECT_SALE_RECORD,
  type DeleteAnimalHandler,
  type DeleteAnimalHandlerResult,
  type Record as FarmRecord,
  type SaleCarcassData,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_CARCASS_DATA_RECORDED,
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_RECORD_REFERENCE,
  EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
} from '../../events/animal-events';
import { EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM } from '../../events/livestock-transfer-events';
import {
  EVENT_PHYSICAL_GROUPS_CARCASS_DATA_RECORDED,
  EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT,
  EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED,
  EVENT_PHYSICAL_GROUPS_SALE_OWNERSHIP_CHANGED,
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
} from '../../events/physical-group-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import { isSet } from '../shared/set-values';
import { AbstractAnimalOrGroupRecordAggregate } from './abstract-animal-or-group-record-aggregate';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { OutgoingsCreator } from './outgoings-creators';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';
import { IncomeCreator } from './record-creators';
import {
  groupWeightsOf,
  withoutUndefined,
  type MovementWeights,
  type WeighedGroups,
} from './shared/movement-record-fields';
import { embeddedHistoryOf } from './shared/embedded-history';

/**
 * Null marks a field given as empty, while an undefined one is dropped by handleOwnership and
 * leaves no key.
 */
export interface SaleOwnership {
  newOwnerId?: string | null;
  newOwnerDisplayName?: string | null;
  tally?: number | null;
  contact?: unknown;
  saleDetails?: unknown;
}

export interface SaleTransport {
  type?: string | null;
  departureDate?: number | null;
  tally?: number | null;
  /**
   * Lets through the further transport fields, such as the waybill and vehicle set in the
   * defaults, without typing each one.
   */
  [field: string]: unknown;
}

export interface SaleFate {
  fateCode: AnimalFate | string;
  fateDetails?: unknown;
}

/**
 * Every field is optional because this one type serves all the event handlers below, and each
 * event carries just a few of them.
 */
interface SaleEventData extends RecordEventData {
  fateCode?: string;
  fateDetails?: unknown;
  newOwnerId?: string | null;
  newOwnerDisplayName?: string | null;
  tally?: number | null;
  contact?: unknown;
  saleDetails?: unknown;
  transport?: SaleTransport | null;
  reference?: unknown;
  declarations?: unknown;
  plantId?: unknown;
  plantName?: unknown;
  individualCarcassData?: unknown;
  unrecognisedIndividualCarcassData?: unknown;
  importSources?: unknown;
  carcassData?: unknown;
  userSpecifiedWhitelistedRecordTypes?: unknown;
  scmTransferData?: unknown;
  userUnit?: unknown;
}

/**
 * Tests for null and undefined only, so a tally of 0 or an empty string counts as given and is not
 * overwritten by a fallback.
 */
const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** Sold animals or mobs: buyer, departure, fate, papers, abattoir results, weights and money. */
@EntityAggregateFor(AGG_SALE_RECORD)
export class SaleRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_SALE_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_FATE_CHANGED,
    EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
    EVENT_PHYSICAL_GROUPS_SALE_OWNERSHIP_CHANGED,
    EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
    EVENT_ANIMALS_RECORD_REFERENCE,
    EVENT_ANIMALS_DECLARATION,
    EVENT_ANIMALS_CARCASS_DATA_RECORDED,
    EVENT_PHYSICAL_GROUPS_CARCASS_DATA_RECORDED,
    EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM,
    EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED,
    EVENT_ANIMALS_EXITED_FARM,
    EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT,
    EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  )
  override recordId = '';
  recordType: RecordType = RecordType.sale;
  /**
   * Handlers change only the details, never the code.
   */
  fate: SaleFate = { fateCode: AnimalFate.Sold };
  ownership: SaleOwnership = { newOwnerId: null, newOwnerDisplayName: null, tally: null, contact: null };
  /**
   * The departure date and tally start as null, which is what lets an ownership event supply them.
   */
  transport: SaleTransport = {
    type: OffFarmTransportType.ExternalFarm,
    destinationLocationId: null,
    destinationLocationDisplayName: null,
    destinationLocationPostcode: null,
    transportMethod: null,
    transportOperator: null,
    waybill: null,
    vehicleId: null,
    transitTime: null,
    tally: null,
    departureDate: null,
  };
  outgoings: ClientAggregate[] = [];
  income: ClientAggregate[] = [];
  /**
   * Working forms of the two lists above, present between prepare and finalise only.
   */
  @EmbedAggregatesForCreators(OutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  @EmbedAggregatesForCreators(IncomeCreator)
  _income?: AggregateEmbeddedHistory;
  reference?: unknown;
  declarations?: unknown[];
  declaration?: unknown;
  carcassData?: SaleCarcassData | Record<string, unknown>;
  userSpecifiedWhitelistedRecordTypes?: unknown;
  scmTransferData?: unknown;
  weights?: MovementWeights;

  static override getAnimalCollections(): string[] {
    // Paths end at the object keyed by animal id: weights and prices keep theirs under values,
    // next to a unit, while identifiers and import source ids are keyed directly.
    return [
      ...AbstractAnimalRecordAggregate.getAnimalCollectionsInternal(),
      'carcassData.individualCarcassData.netCarcassWeights.values',
      'carcassData.individualCarcassData.identifiers',
      'carcassData.individualCarcassData.pricePerWeights.values',
      'carcassData.individualCarcassData.pricePerHeads.values',
      'carcassData.individualCarcassData.importSourceIds',
    ];
  }

  /**
   * Covers what removing keys cannot do: recompute money, recount tallies and clean the carcass
   * measures. Removing two of three animals takes a transport tally of 3 to 1 and per-head income
   * of 300 to 100, while a null tally stays null.
   */
  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [
      deleteAnimalsFromRecordIncomeHandler as DeleteAnimalHandler,
      deleteAnimalsFromRecordOutgoingsHandler as DeleteAnimalHandler,
      recountAnimalTallyForPath('transport.tally'),
      recountAnimalTallyForPath('ownership.tally'),
      deleteAnimalFromSaleCarcassData as DeleteAnimalHandler,
    ];
  }

  /** The anchor of a sale of individual animals; the fate code itself always stays "Sold". */
  @EventHandlerFor(EVENT_ANIMALS_FATE_CHANGED)
  static handleSale(aggregate: SaleRecordAggregate, event: SaleEventData, eventMeta: RecordEventMeta): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Without details, both the fate and the ownership keep what earlier events gave them.
    if (!isSet(event.fateDetails)) return;
    aggregate.fate.fateDetails = event.fateDetails;
    // Details that came with the ownership first are the ones the buyer agreed to.
    if (!isPresent(aggregate.ownership.saleDetails)) aggregate.ownership.saleDetails = event.fateDetails;
  }

  @EventHandlerFor(EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED, EVENT_PHYSICAL_GROUPS_SALE_OWNERSHIP_CHANGED)
  static handleOwnership(
    aggregate: SaleRecordAggregate,
    event: SaleEventData,
    eventMeta: RecordEventMeta & { type?: string },
  ): void {
    // One handler serves two events. For mobs this event is the anchor and must set the record's
    // common properties; for animals the fate event does that.
    if (eventMeta.type === EVENT_PHYSICAL_GROUPS_SALE_OWNERSHIP_CHANGED.type) {
      this.setRecordProperties(aggregate, event, eventMeta);
    }
    // Read before the ownership is replaced below, or details set by an earlier fate event would
    // be lost.
    const current = aggregate.ownership.saleDetails;
    // A new object and not a merge: apart from the sale details, a field this event leaves out
    // disappears, even if an earlier event had set it.
    aggregate.ownership = withoutUndefined({
      newOwnerId: event.newOwnerId,
      newOwnerDisplayName: event.newOwnerDisplayName,
      tally: event.tally,
      contact: event.contact,
      saleDetails: isPresent(current) ? current : event.saleDetails,
    });
    // Without a transport event of its own, the sale's date and head are the departure's.
    if (!isPresent(aggregate.transport.departureDate)) {
      aggregate.transport.departureDate = eventMeta.observationDate;
    }
    // With a tally of 3 in the event and none on the transport, the transport gets 3; a transport
    // tally of 0 is kept.
    if (!isPresent(aggregate.transport.tally)) aggregate.transport.tally = event.tally;
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_OFF_FARM)
  static handleLocation(aggregate: SaleRecordAggregate, event: SaleEventData): void {
    // Replaces the whole transport, defaults and fallbacks included. The copy is needed because
    // handleOwnership may later write the date and tally into this object, which must not change
    // the event.
    if (isSet(event.transport)) aggregate.transport = { ...event.transport };
  }

  @EventHandlerFor(EVENT_ANIMALS_RECORD_REFERENCE)
  static handleReference(aggregate: SaleRecordAggregate, event: SaleEventData): void {
    // An event without a reference does not erase the one already stored.
    if (isSet(event.reference)) aggregate.reference = event.reference;
  }

  /** Only the list counts: a lone `declaration` is what older events carried beside it. */
  @EventHandlerFor(EVENT_ANIMALS_DECLARATION)
  static handleDeclaration(aggregate: SaleRecordAggregate, event: SaleEventData): void {
    // A missing or empty list leaves both fields alone, so the single declaration and the list
    // stay in step.
    if (!Array.isArray(event.declarations) || event.declarations.length === 0) return;
    // The first entry doubles as the single declaration for readers of that field.
    aggregate.declaration = event.declarations[0];
    aggregate.declarations = event.declarations;
  }

  @EventHandlerFor(EVENT_ANIMALS_CARCASS_DATA_RECORDED)
  static handleIndividualAnimalCarcassData(
    aggregate: SaleRecordAggregate,
    event: SaleEventData,
    eventMeta: RecordEventMeta,
  ): void {
    const data = event.individualCarcassData as Parameters<typeof isIndividualCarcassDataDictionaries>[0];
    // The null test is needed because typeof null is also 'object'. An array passes, and the shape
    // is settled by the check further down.
    if (!data || typeof data !== 'object') {
      throw new Error('A carcass data event of a sale needs its individual carcass data');
    }
    // Builds the carcass data anew, with the event's observation date as the kill date. Both input
    // shapes end up as dictionaries by animal id, the form that the collection paths and the
    // measures handler rely on when animals are removed.
    aggregate.carcassData = {
      type: 'individual',
      killDate: eventMeta.observationDate,
      plantId: event.plantId,
      plantName: event.plantName,
      individualCarcassData: isIndividualCarcassDataDictionaries(data)
        ? data
        : individualCarcassDatas2IndividualCarcassDataDictionaries(data),
      unrecognisedIndividualCarcassData: event.unrecognisedIndividualCarcassData,
      importSources: event.importSources,
    } as SaleCarcassData;
  }

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_CARCASS_DATA_RECORDED)
  static handlePhysicalGroupsCarcassData(aggregate: SaleRecordAggregate, event: SaleEventData): void {
    // Stored as it came, without conversion: mob data has no per-animal dictionaries, and the
    // removal handler passes over data that is not of the individual type.
    aggregate.carcassData = event.carcassData as SaleRecordAggregate['carcassData'];
  }

  @EventHandlerFor(EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM)
  static handleOutboxCreate(aggregate: SaleRecordAggregate, event: SaleEventData): void {
    // Both fields are set from the same event, so they describe the same outbox item.
    setOrRemove(aggregate, 'userSpecifiedWhitelistedRecordTypes', event.userSpecifiedWhitelistedRecordTypes);
    setOrRemove(aggregate, 'scmTransferData', event.scmTransferData);
  }

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED)
  static handleIndividualGroupsIndividuallyWeighed(
    aggregate: SaleRecordAggregate,
    event: SaleEventData,
  ): void {
    // Weights are worked out from this event alone and replace earlier ones, so they are not added
    // up over weighings.
    aggregate.weights = groupWeightsOf(event.userUnit, event.physicalGroupIds as WeighedGroups);
  }

  /** Kept in the record's event log so that it goes with the record. */
  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleExitedFarm(): void {}

  /**
   * Changes no state either; being handled here is what ties the head count event to this record.
   */
  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT)
  static handlePhysicalGroupHeadCountDelta(): void {}

  /**
   * Uses no receiver, as the engine gives it none. Subclasses that override it must call it by
   * class name, or outgoings and income are not embedded.
   */
  static prepare(aggregate: SaleRecordAggregate): void {
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
    aggregate._income = embeddedHistoryOf(aggregate.income);
  }

  /**
   * Expects prepare to have run: both lists are rebuilt from the embedded histories, and what the
   * plain lists held is discarded.
   */
  static override finalise(aggregate: SaleRecordAggregate): void {
    super.finalise(aggregate);
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    aggregate.income = unwrapHistory(aggregate._income);
    // Only after unwrapping, since the histories are the sole source of the lists above.
    delete aggregate._outgoings;
    delete aggregate._income;
  }
}

/** Measures are kept per measure, not under a path the collections list could name. */
export function deleteAnimalFromSaleCarcassData(
  record: FarmRecord,
  animalIdsToRemove: readonly string[],
): DeleteAnimalHandlerResult {
  const carcassData = record.carcassData as SaleCarcassData | null | undefined;
  // Mob data, missing data and individual data without its dictionaries all fall through, leaving
  // the record unchanged.
  if (carcassData && isIndividualSaleCarcassData(carcassData) && carcassData.individualCarcassData) {
    const measures = (carcassData.individualCarcassData as { measures?: Record<string, unknown> | null })
      .measures;
    // Measure names vary by sale, so all that are present are visited; null or missing measures
    // count as none.
    for (const measure of Object.values(measures ?? {})) {
      const values = (measure as { values?: Record<string, unknown> } | null)?.values;
      if (!values) continue;
      // Deletes by key and not by value, so scores of 0 and empty strings go too: from a1: 0, a2:
      // '' and a3: 3, removing a1 and a2 leaves a3: 3. Ids without an entry do no harm. The record
      // is changed in place.
      for (const animalId of animalIdsToRemove) delete values[animalId];
    }
  }
  // Reports a modification even when nothing was removed; this handler never asks for the record
  // itself to be deleted.
  return { record, action: 'Modify' };
}
