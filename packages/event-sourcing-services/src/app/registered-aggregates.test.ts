/*
 * Registers two versions of one aggregate type, a second type without event handlers and a command
 * handler through decorators, then reads them back through the two listing functions. The
 * decorators and the scope call run while the module loads, so the engine's shared registries are
 * filled before the first test starts. The type ids all carry a listing prefix, which keeps them
 * apart from other types in those registries.
 */
import {
  CanHandleSubject,
  EntityAggregateFor,
  EventCommandHandlerFor,
  EventHandlerFor,
  Subject,
  tenantRegistry,
} from '@tarnholm/event-sourcing';
import { describe, expect, it } from 'vitest';
import {
  listRegisteredAggregateEvents,
  listRegisteredAggregateEventsForScope,
} from './registered-aggregates';

const sown = { type: 'listing-crop-sown' };
const harvested = { type: 'listing-crop-harvested' };
const sprayed = { type: 'listing-crop-sprayed' };

@EntityAggregateFor({ type: 'listing-crop', version: 'v1' })
export class CropV1 {
  @Subject('subject-listing-crop')
  @CanHandleSubject(sown, harvested)
  cropId = '';

  @EventHandlerFor(sown)
  static onSown(): void {}

  @EventHandlerFor(harvested)
  static onHarvested(): void {}
}

@EntityAggregateFor({ type: 'listing-crop', version: 'v2' })
export class CropV2 {
  @Subject('subject-listing-crop')
  @CanHandleSubject(sprayed)
  cropId = '';

  @EventHandlerFor(sprayed)
  static onSprayed(): void {}
}

@EntityAggregateFor({ type: 'listing-silo', version: 'v1' })
export class Silo {
  @Subject('subject-listing-silo')
  siloId = '';
}
// Only this type is given a scope. The crop type gets none, so the second test can expect it under
// the default scope.
tenantRegistry.registerTenantScope({ type: 'listing-silo' }, 'Organisation');

@EventCommandHandlerFor({ type: 'command-listing-sow' })
export class SowHandler {
  createEvents(): never[] {
    return [];
  }
}

describe('listings of what the engine has registered', () => {
  it('lists a type in two versions once, with the last version events, and a type without handlers empty', () => {
    const listing = listRegisteredAggregateEvents();
    // The listing writes this key once per version: sown and harvested from CropV1, then sprayed
    // from CropV2, which replaces the first array instead of adding to it.
    expect(listing['listing-crop']).toEqual(['listing-crop-sprayed']);
    expect(listing['listing-silo']).toEqual([]);
  });

  it('lists only the types of a scope, the default scope for types registered without one', () => {
    // Compares the whole object, so a further type registered for this scope would fail here,
    // while the default scope is checked only for single keys.
    expect(listRegisteredAggregateEventsForScope('Organisation')).toEqual({ 'listing-silo': [] });
    const defaults = listRegisteredAggregateEventsForScope(tenantRegistry.getDefaultAggregateTenantScope());
    expect(defaults).toHaveProperty('listing-crop');
    expect(defaults).not.toHaveProperty('listing-silo');
  });
});
