/*
 * Runs the permission service on hand-made permission objects: each listed browser state must give
 * its mapped answer, and an absent permissions object the fallback.
 */
import { describe, expect, it } from 'vitest';
import { WebLocationPermissionService } from './location-permission-service';

describe('WebLocationPermissionService', () => {
  it.each([
    ['granted', 'GRANTED'],
    ['denied', 'DENIED'],
    ['prompt', 'NOT REQUESTED'],
  ])('answers %s as %s', async (state, expected) => {
    const service = new WebLocationPermissionService({ permissions: { query: async () => ({ state }) } });
    expect(await service.getLocationAuthorisation()).toBe(expected);
  });

  it('answers "NOT REQUESTED" when the browser cannot tell', async () => {
    // The empty object has no `permissions`, so the answer comes without a query.
    expect(await new WebLocationPermissionService({}).getLocationAuthorisation()).toBe('NOT REQUESTED');
  });
});
