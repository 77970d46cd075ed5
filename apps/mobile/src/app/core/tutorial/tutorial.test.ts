/*
 * Pins the tutorial ids and their order, the choice of a user's current tutorial, the manifests of
 * four small packages and the lookup of still-birth reasons. It works on literals imported through
 * the packages' index modules, so a dropped export fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { manifest as featureUtils } from '../feature-utils';
import { manifest as stillBirthReasons, stillBirthReasonsOf } from '../still-birth-reasons';
import { manifest as treatmentReasons } from '../treatment-reasons';
import { AllTutorialsInOrder, Tutorial, currentTutorial, manifest as tutorial } from './index';

describe('the tutorial catalogue', () => {
  it('keeps the stored id of the introduction without mobs', () => {
    // currentTutorial matches states by this text, so renaming it to fit the member would leave
    // saved states unmatched.
    expect(Tutorial.ONBOARDING_INTRODUCTION_NO_MOBS).toBe('ONBOARDING_TUTORIAL_NO_MOBS');
    expect(AllTutorialsInOrder).toEqual([
      'ADD_FARM_00',
      'ONBOARDING_INTRODUCTION_00',
      'ONBOARDING_TUTORIAL_NO_MOBS',
      'INVITE_USERS_00',
    ]);
  });

  it('puts a user on the first tutorial in order that is not finished', () => {
    // The list is out of order on purpose. ADD_FARM_00 comes first in the catalogue, but SKIPPED
    // counts as finished, so the search moves on to the introduction and stops before
    // INVITE_USERS_00, although that one heads the list.
    const states = [
      { tutorialId: 'INVITE_USERS_00', status: 'NOT_STARTED' },
      { tutorialId: 'ONBOARDING_INTRODUCTION_00', status: 'IN_PROGRESS' },
      { tutorialId: 'ADD_FARM_00', status: 'SKIPPED' },
    ];
    expect(currentTutorial(states)?.tutorialId).toBe('ONBOARDING_INTRODUCTION_00');
    // Tutorials without a state are passed over, not taken as unfinished, so one excluded tutorial
    // leaves nothing to show.
    expect(currentTutorial([{ tutorialId: 'ADD_FARM_00', status: 'EXCLUDED' }])).toBeUndefined();
  });
});

describe('the small reference packages', () => {
  it('name themselves under the scope with their releases', () => {
    expect([tutorial, featureUtils, stillBirthReasons, treatmentReasons]).toEqual([
      { name: '@tarnholm/tutorial', version: '0.0.66' },
      { name: '@tarnholm/feature-utils', version: '1.0.35' },
      { name: '@tarnholm/still-birth-reasons', version: '0.0.78' },
      { name: '@tarnholm/treatment-reasons', version: '0.0.6' },
    ]);
  });

  it('give a species without a list of still-birth reasons none', () => {
    expect(stillBirthReasonsOf('cattle')).toContain('Unknown');
    expect(stillBirthReasonsOf('goat')).toEqual([]);
    expect(stillBirthReasonsOf(undefined)).toEqual([]);
  });
});
