/*
 * Keeps what the multi-farm animal documents have in common, for concrete views to extend with
 * their own embedded views. A creation event stamps the farm and the creating record on the
 * document, a deletion event prunes it, and finalise settles the age class against the end of the
 * query. The same animal id can exist on several farms, so tenantId is what tells its documents
 * apart.
 */
import {
  AbstractAggregateFor,
  CanHandleSubject,
  EmbedAggregate,
  EventHandlerFor,
  Subject,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ABSTRACT_ANIMAL_MULTI_FARM, AgeClass, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CREATED, EVENT_ANIMALS_DELETED } from '../../../events/animal-events';
import { AnimalCharacteristicsAggregate } from '../../animal-characteristics-aggregate';
import { AnimalGroupMembershipAggregate } from '../../animal-group-membership-aggregate';
import { AnimalIdentityAggregate } from '../../animal-identity-aggregate';
import { AnimalParentageCollectionAggregate } from '../../animal-parentage-collection-aggregate';
import { AnimalStateAggregate } from '../../animal-state-aggregate';
import type { Data } from '../../shared/animal-sets';
import { isSet } from '../../shared/set-values';
import { setAgeClass } from '../farm/abstract-animal-farm-aggregate';

/**
 * Base of the documents read over several farms: one per farm and animal, with the farm and the record
 * that created the animal there, its views and its age class.
 */
@AbstractAggregateFor(AGG_ABSTRACT_ANIMAL_MULTI_FARM, { version: 0 })
export class AbstractAnimalMultiFarmAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_CREATED, EVENT_ANIMALS_DELETED)
  animalId = '';

  /**
   * Comes from the event itself, not from its data, and stays null when the event names no farm.
   */
  tenantId: string | null = null;
  /** No handler sets it; readers see it as null. */
  observationDate: number | null = null;
  /**
   * Only a starting value: finalise passes the document to setAgeClass, and an animal without a
   * species ends up without this property.
   */
  ageClass?: AgeClass | string = AgeClass.Unknown;
  creationRecordGroupId?: string;
  creationRecordId?: string;

  @EmbedAggregate(AnimalIdentityAggregate)
  identity?: AnimalIdentityAggregate;

  @EmbedAggregate(AnimalCharacteristicsAggregate)
  characteristics?: AnimalCharacteristicsAggregate;

  @EmbedAggregate(AnimalParentageCollectionAggregate)
  parentage?: AnimalParentageCollectionAggregate;

  @EmbedAggregate(AnimalStateAggregate)
  state?: AnimalStateAggregate;

  @EmbedAggregate(AnimalGroupMembershipAggregate)
  groupMembership?: AnimalGroupMembershipAggregate;

  @EventHandlerFor(EVENT_ANIMALS_CREATED)
  static handleAnimalsCreated(aggregate: AbstractAnimalMultiFarmAggregate, data: Data, event: Event): void {
    // The record's own id wins over the creation-prefixed one: an event with only
    // creationRecordGroupId 'old-g2' gives 'old-g2'. With neither set, the field is undefined.
    aggregate.creationRecordGroupId = (
      isSet(data.recordGroupId) ? data.recordGroupId : data.creationRecordGroupId
    ) as string | undefined;
    // Chosen apart from the group id, so an event may carry the two under different namings.
    aggregate.creationRecordId = (isSet(data.recordId) ? data.recordId : data.creationRecordId) as
      string | undefined;
    aggregate.tenantId = event.tenantId ?? null;
  }

  @EventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(): EventHandlerResult {
    // Removes the document of the farm that deleted the animal; another farm's document of the
    // same animal stays.
    return { prune: true };
  }

  static finalise(aggregate: AbstractAnimalMultiFarmAggregate, queryEndTime?: number): void {
    setAgeClass(aggregate as Parameters<typeof setAgeClass>[0], queryEndTime);
  }
}
