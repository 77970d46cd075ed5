import {
  AbstractAggregateFor,
  CanHandleSubject,
  EmbedAggregate,
  EventHandlerFor,
  Subject,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import {
  AGG_ABSTRACT_ANIMAL_FARM,
  AgeClass,
  calculateAgeClassOfAnimal,
  SUBJECT_ANIMAL,
  type AgeClassAnimalDetails,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED } from '../../../events/animal-events';
import { AnimalCharacteristicsAggregate } from '../../animal-characteristics-aggregate';
import { AnimalIdentityAggregate } from '../../animal-identity-aggregate';
import { AnimalParentageCollectionAggregate } from '../../animal-parentage-collection-aggregate';
import { AnimalStateAggregate } from '../../animal-state-aggregate';
import { HandlesAnimalExistence } from '../../mixins/handles-animal-existence';

type AgeClassHolder = AgeClassAnimalDetails & { ageClass?: AgeClass | string };

/** The age class at the query's end, from the finalised characteristics and state; none without a species. */
export function setAgeClass(aggregate: AgeClassHolder, queryEndTime?: number): void {
  const ageClass = calculateAgeClassOfAnimal(aggregate, queryEndTime);
  if (ageClass === undefined) delete aggregate.ageClass;
  else aggregate.ageClass = ageClass;
}

/** Base of the per-animal performance documents: who the animal is, its state and its age class. */
@AbstractAggregateFor(AGG_ABSTRACT_ANIMAL_FARM, { version: 0 })
@HandlesAnimalExistence()
export class AbstractAnimalFarmAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_DELETED)
  animalId = '';

  ageClass?: AgeClass | string = AgeClass.Unknown;

  @EmbedAggregate(AnimalIdentityAggregate)
  identity?: AnimalIdentityAggregate;

  @EmbedAggregate(AnimalCharacteristicsAggregate)
  characteristics?: AnimalCharacteristicsAggregate;

  @EmbedAggregate(AnimalParentageCollectionAggregate)
  parentage?: AnimalParentageCollectionAggregate;

  @EmbedAggregate(AnimalStateAggregate)
  state?: AnimalStateAggregate;

  @EventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(): EventHandlerResult {
    return { prune: true };
  }

  /** The embedded views are finalised by now; without a species there is no age class. */
  static finalise(aggregate: AbstractAnimalFarmAggregate, queryEndTime?: number): void {
    setAgeClass(aggregate as AgeClassHolder, queryEndTime);
  }
}
