/*
 * Records how an animal died and where it was then sent, from two event types that each pass a
 * check before their handler runs. An accepted fate change fills the fields named in DEATH_FIELDS,
 * and an accepted transport fills vendorName and vendorPic. Neither handler touches the other's
 * fields, so the two events may come in either order.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_DEATH_SUMMARY,
  AnimalFate,
  RecordType,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_FATE_CHANGED, EVENT_ANIMALS_TRANSPORTED_OFF_FARM } from '../events/animal-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import type { Data } from './shared/animal-sets';
import { setFields } from './shared/event-fields';
import { isNamed } from './shared/per-head-share';
import { isRecord } from './shared/set-values';

const DEATH_FIELDS = [
  'fateCode',
  'fateReason',
  'fateDetails',
  'disposalMethod',
  'disposalDetails',
  'disposalDate',
  'disposedBy',
  'disposalLocation',
] as const;

/** The fate, disposal and destination of a dead or culled animal; a later sale leaves them. */
@ViewAggregateFor(AGG_ANIMAL_DEATH_SUMMARY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalDeathSummaryAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_FATE_CHANGED, EVENT_ANIMALS_TRANSPORTED_OFF_FARM)
  animalId = '';

  fateCode?: AnimalFate;
  fateReason?: unknown;
  fateDetails?: unknown;
  disposalMethod?: unknown;
  disposalDetails?: unknown;
  disposalDate?: unknown;
  disposedBy?: unknown;
  disposalLocation?: unknown;
  /**
   * Undefined means no death transport was seen; null means there was one without a usable name or
   * id.
   */
  vendorName?: string | null;
  vendorPic?: string | null;

  @CanHandle(EVENT_ANIMALS_FATE_CHANGED)
  static checkIdAndFate(_aggregate: AnimalDeathSummaryAggregate, data: Data): boolean {
    // After Culled on day 1, a Sold event on day 3 fails this test, so the cull and its reason
    // stay.
    return data.fateCode === AnimalFate.Dead || data.fateCode === AnimalFate.Culled;
  }

  @EventHandlerFor(EVENT_ANIMALS_FATE_CHANGED)
  static handleDeath(aggregate: AnimalDeathSummaryAggregate, data: Data): void {
    // The listed fields are replaced as a group: a later death event without a fateReason also
    // clears the old one.
    setFields(aggregate, data, DEATH_FIELDS);
  }

  @CanHandle(EVENT_ANIMALS_TRANSPORTED_OFF_FARM)
  static checkRecordIdAndType(_aggregate: AnimalDeathSummaryAggregate, data: Data): boolean {
    // A sale transports animals off the farm too, and its destination would otherwise overwrite
    // the vendor fields.
    return data.recordType === RecordType.death;
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_OFF_FARM)
  static handleTransport(aggregate: AnimalDeathSummaryAggregate, data: Data): void {
    // The empty object makes both fields null when a death transport has no details, rather than
    // keeping an earlier destination.
    const transport = isRecord(data.transport) ? data.transport : {};
    const name = transport.destinationLocationDisplayName;
    const id = transport.destinationLocationId;
    aggregate.vendorName = isNamed(name) ? name : null;
    aggregate.vendorPic = isNamed(id) ? id : null;
  }
}
