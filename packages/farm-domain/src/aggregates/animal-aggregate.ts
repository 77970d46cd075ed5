/*
 * Builds the full view of one animal from five embedded views and from fields that its own
 * handlers copy out of creation, characteristics, purchase, transport and sale events. Each
 * handler is static: it gets the aggregate and the event's data and writes the fields in place. A
 * characteristics event is read twice, by the embedded view for species and birth date and by this
 * class for a birthing record's id, which canHandleCharacteristics guards. finalise runs last and
 * needs the embedded views to be finished: it rejects an animal without species, or derives
 * ageClass from the assembled aggregate.
 */
import {
  CanHandle,
  CanHandleSubject,
  EmbedAggregate,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
  type AggregateFinaliseResult,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL,
  AgeClass,
  RecordType,
  SUBJECT_ANIMAL,
  calculateAgeClassOfAnimal,
  type AgeClassAnimalDetails,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
} from '../events/animal-events';
import { AnimalCharacteristicsAggregate, NO_CHARACTERISTICS } from './animal-characteristics-aggregate';
import { AnimalGroupMembershipAggregate } from './animal-group-membership-aggregate';
import { AnimalIdentityAggregate } from './animal-identity-aggregate';
import { AnimalParentageCollectionAggregate } from './animal-parentage-collection-aggregate';
import { AnimalStateAggregate } from './animal-state-aggregate';
import { isRecord, isSet } from './shared/set-values';

type Data = { readonly [field: string]: unknown };

/** One animal whole: its views, the records that made, bought and sold it, and its age class. */
@ViewAggregateFor(AGG_ANIMAL, { version: 1, archivable: true })
export class AnimalAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMALS_CREATED,
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
    EVENT_ANIMALS_TRANSPORTED_ON_FARM,
    EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  )
  animalId = '';

  /**
   * Stays Unknown while events are applied. finalise replaces it, because the result depends on
   * the end time of the query as well as on the animal.
   */
  ageClass: AgeClass | string = AgeClass.Unknown;
  creationRecordGroupId?: string;
  creationRecordId?: string;
  birthingRecordId?: string;
  purchaseRecordId?: string;
  purchasedFrom?: string;
  purchaseLocationId?: string;
  purchaseLocationName?: string;
  saleRecordId?: string;

  @EmbedAggregate(AnimalIdentityAggregate)
  identity?: AnimalIdentityAggregate;

  @EmbedAggregate(AnimalCharacteristicsAggregate)
  characteristics?: AnimalCharacteristicsAggregate;

  @EmbedAggregate(AnimalParentageCollectionAggregate)
  parentage?: AnimalParentageCollectionAggregate;

  @EmbedAggregate(AnimalGroupMembershipAggregate)
  groupMembership?: AnimalGroupMembershipAggregate;

  @EmbedAggregate(AnimalStateAggregate)
  state?: AnimalStateAggregate;

  @EventHandlerFor(EVENT_ANIMALS_CREATED)
  static handleAnimalsCreated(aggregate: AnimalAggregate, data: Data): void {
    // The group id may come under either name, and recordGroupId wins: { recordGroupId: 'g1',
    // creationRecordGroupId: 'g2' } gives 'g1'. With neither present the field becomes undefined.
    // The record id below follows the same rule.
    aggregate.creationRecordGroupId = (
      isSet(data.recordGroupId) ? data.recordGroupId : data.creationRecordGroupId
    ) as string | undefined;
    aggregate.creationRecordId = (isSet(data.recordId) ? data.recordId : data.creationRecordId) as
      string | undefined;
  }

  /** Older creation events of born animals say "create"; their characteristics event says "birthing". */
  @CanHandle(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static canHandleCharacteristics(_aggregate: AnimalAggregate, data: Data): boolean {
    // Without this check any later characteristics update would put its own record id over that of
    // the birth.
    return data.recordType === RecordType.birthing;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleAnimalsBirthingFromCharacteristics(aggregate: AnimalAggregate, data: Data): void {
    aggregate.birthingRecordId = data.recordId as string | undefined;
  }

  @EventHandlerFor(EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED)
  static handlePurchase(aggregate: AnimalAggregate, data: Data): void {
    // Both fields are replaced together, even by undefined, so the seller always comes from the
    // same event as the record id.
    aggregate.purchaseRecordId = data.recordId as string | undefined;
    aggregate.purchasedFrom = data.previousOwnerDisplayName as string | undefined;
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_ON_FARM)
  static handleTransportedOnFarm(aggregate: AnimalAggregate, data: Data): void {
    const transport = data.transport;
    // An event without transport details keeps the location already stored; one with details
    // replaces id and name as a pair.
    if (!isRecord(transport)) return;
    aggregate.purchaseLocationId = transport.sourceLocationId as string | undefined;
    aggregate.purchaseLocationName = transport.sourceLocationDisplayName as string | undefined;
  }

  @EventHandlerFor(EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED)
  static handleSale(aggregate: AnimalAggregate, data: Data): void {
    aggregate.saleRecordId = data.recordId as string | undefined;
  }

  /** Views are finalised first: a characteristics view without species is gone by now. */
  static finalise(aggregate: AnimalAggregate, queryEndTime?: number): AggregateFinaliseResult | undefined {
    // The optional chaining treats a pruned characteristics view like one that has no species, so
    // both end in the prune result.
    if (!isSet(aggregate.characteristics?.speciesCommonName)) return NO_CHARACTERISTICS;
    aggregate.ageClass =
      calculateAgeClassOfAnimal(aggregate as AgeClassAnimalDetails, queryEndTime) ?? AgeClass.Unknown;
    return undefined;
  }
}
