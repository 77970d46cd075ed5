/*
 * Tests the existence mixin from two sides. Farm views are queried with nothing but a creation
 * event and must be found in their initial state. Two small views declared here show how the mixin
 * joins a view's own handlers: one has its own creation handler, the other its own
 * `handleAnimalId`. Decorating these classes registers them when the module loads, so the tests
 * can read the handler registry first and then fold events through `queryAnimalView`.
 */
import {
  CanHandleSubject,
  EventHandlerFor,
  getAllEventsForAggregateType,
  getEventHandlersForAggregateType,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_OBSERVATION_SUMMARY,
  AGG_ANIMAL_PRODUCTION,
  AGG_ANIMAL_STATE,
  AGG_ANIMAL_UNITS_MODEL_STATE,
  AGG_ANIMAL_WEIGHT_DETAIL,
  AGG_ANIMAL_WEIGHT_SUMMARY,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import { EVENT_ANIMALS_CREATED, EVENT_ANIMALS_SEEN } from '../../index';
import { animalEvent, animalsCreated, queryAnimalView } from '../../testing';
import { HandlesAnimalExistence } from './handles-animal-existence';

const OWN_CREATION_VIEW = defineType('test-own-creation-view');
const OWN_OPERATION_VIEW = defineType('test-own-operation-view');

@ViewAggregateFor(OWN_CREATION_VIEW)
@HandlesAnimalExistence()
class OwnCreationView {
  /**
   * Only the seen event is listed here; the mixin adds the creation event to this same property,
   * which the test checks through `canHandleSubjectProperty`.
   */
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_SEEN)
  animalId = '';
  created = 0;

  /**
   * Decorators of static members run before those of the class, so this handler is registered
   * ahead of the one the mixin adds.
   */
  @EventHandlerFor(EVENT_ANIMALS_CREATED)
  static onCreated(view: OwnCreationView): void {
    view.created++;
  }

  @EventHandlerFor(EVENT_ANIMALS_SEEN)
  static onSeen(): void {}
}

// Its own `handleAnimalId` is the one the creation event runs.
@ViewAggregateFor(OWN_OPERATION_VIEW)
@HandlesAnimalExistence()
class OwnOperationView {
  @Subject(SUBJECT_ANIMAL)
  animalId = '';
  marked = false;

  /**
   * Carries no event decorator: the mixin finds the function by its name, leaves it in place and
   * registers it for the creation event.
   */
  static handleAnimalId(view: OwnOperationView): void {
    view.marked = true;
  }
}

describe('views of an animal from its creation on', () => {
  it.each([
    [
      AGG_ANIMAL_STATE,
      { onFarm: false, fertilityStatus: 'Unknown', reproductiveStatus: 'Unknown', offspringCount: 0 },
    ],
    [AGG_ANIMAL_WEIGHT_SUMMARY, {}],
    [AGG_ANIMAL_WEIGHT_DETAIL, { entries: [] }],
    [AGG_ANIMAL_UNITS_MODEL_STATE, {}],
    [AGG_ANIMAL_OBSERVATION_SUMMARY, { latest: {} }],
    [
      AGG_ANIMAL_PRODUCTION,
      {
        assumedAverageDailyGains: [],
        weightProjection: { onTrack: false, observations: [], projections: [] },
      },
    ],
  ])('%o exists in its initial state with only the creation event', async (type, initial) => {
    const found = await queryAnimalView(type, 'a1', [animalsCreated(['a1', 'a2'])], { at: 1 });
    expect(found?.data).toMatchObject({ animalId: 'a1', ...initial });
    // The creation event names only a1, so a3 gets no view at all, not one in its initial state.
    expect(await queryAnimalView(type, 'a3', [animalsCreated(['a1'])], { at: 1 })).toBeNull();
  });

  it('runs a view’s own creation handler first, then the no-change handler', async () => {
    const handlers = getEventHandlersForAggregateType(OWN_CREATION_VIEW)?.get(EVENT_ANIMALS_CREATED.type);
    expect(handlers?.handlers).toEqual([OwnCreationView.onCreated, expect.any(Function)]);
    expect(handlers?.canHandleSubjectProperty).toBe('animalId');
    const found = await queryAnimalView<OwnCreationView>(OWN_CREATION_VIEW, 'a1', [animalsCreated(['a1'])], {
      at: 1,
    });
    // Exactly 1: the added no-change handler neither replaces the view's own handler nor makes it
    // run twice.
    expect(found?.data.created).toBe(1);
    expect(getAllEventsForAggregateType(OWN_CREATION_VIEW)).toContain(EVENT_ANIMALS_CREATED.type);
  });

  it('keeps a view’s own handleAnimalId as the creation handler', async () => {
    const handlers = getEventHandlersForAggregateType(OWN_OPERATION_VIEW)?.get(EVENT_ANIMALS_CREATED.type);
    // A single entry: the mixin does not add its empty function beside one that the view brings
    // itself.
    expect(handlers?.handlers).toEqual([OwnOperationView.handleAnimalId]);
    // The view declares nothing for the seen event, so `marked` can only have been set by the
    // creation event.
    const events = [animalsCreated(['a1']), animalEvent(EVENT_ANIMALS_SEEN, 1, { animalIds: { a1: 1 } })];
    const found = await queryAnimalView<OwnOperationView>(OWN_OPERATION_VIEW, 'a1', events, { at: 2 });
    expect(found?.data.marked).toBe(true);
  });
});
