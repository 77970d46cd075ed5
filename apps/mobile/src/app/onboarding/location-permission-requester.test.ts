/*
 * Runs the web requester against a hand-made geolocation object and checks which authorisation
 * comes out of each kind of browser answer.
 */
import { describe, expect, it } from 'vitest';
import type { GeolocationView } from './location-permission-requester';
import { WebLocationPermissionRequester } from './location-permission-requester';

describe('asking the browser for the location', () => {
  // Without a code the success callback runs; with one, the failure callback gets it. So
  // answering(3) ends as 'GRANTED', since code 1 alone counts as a refusal.
  const answering = (code?: number): GeolocationView => ({
    geolocation: {
      getCurrentPosition: (granted, failed) => (code === undefined ? granted() : failed({ code })),
    },
  });

  it.each([
    ['a position', answering(), 'GRANTED'],
    ['a refusal', answering(1), 'DENIED'],
    ['no fix although allowed', answering(2), 'GRANTED'],
    ['a timeout although allowed', answering(3), 'GRANTED'],
    ['a browser without geolocation', {}, 'DENIED'],
  ])('answers %s with %s', async (_case, view, authorisation) => {
    await expect(new WebLocationPermissionRequester(view).requestLocationAuthorisation()).resolves.toBe(
      authorisation,
    );
  });
});
