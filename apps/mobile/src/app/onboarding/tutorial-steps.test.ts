/*
 * Pins down how the tutorial states decide the introduction's current step and the page the
 * onboarding opens next. Every case is a row of a table: a list of tutorial states and the step or
 * page expected from it. The functions are pure, so no setup or order between cases is needed.
 * Where several tutorials are unfinished, the rows also fix which one comes first.
 */
import '../../testing/angular-jit';
import { describe, expect, it } from 'vitest';
import { Tutorial } from '../core/tutorial';
import {
  introductionProgress,
  pageAfterIntroductionStep,
  pageOfCurrentTutorial,
  pageToContinue,
  type IntroductionProgress,
} from './tutorial-steps';
import type { TutorialState } from '../core/onboarding';

const {
  ADD_FARM,
  ONBOARDING_INTRODUCTION: INTRO,
  ONBOARDING_INTRODUCTION_NO_MOBS: NO_MOBS,
  INVITE_USERS,
} = Tutorial;
/**
 * These two differ only in status, and only COMPLETE counts as done; a step with no entry at all
 * is treated like an open one.
 */
const done = (tutorialStepId: string) => ({ tutorialStepId, status: 'COMPLETE' });
const open = (tutorialStepId: string) => ({ tutorialStepId, status: 'NOT_STARTED' });
/**
 * Keeps just the two ids, so a change to a step's title, picture or time does not break the cases.
 * Null passes through unchanged, which keeps "no introduction" apart from "an introduction with no
 * step left".
 */
const progress = (value: IntroductionProgress | null) =>
  value && { tutorialId: value.tutorialId, stepId: value.currentStep?.stepId };

describe('introductionProgress', () => {
  // The named step wins while it is open, even over an earlier open one: 'MOVE_MOB' is chosen
  // although 'ONBOARDING_CREATE_MOB' is not done. With 'SOMETHING_ELSE' no step matches the name,
  // so the search falls back to the first step outside the done set, here 'ONBOARDING_CREATE_MOB'.
  it.each<[string, TutorialState[], ReturnType<typeof progress>]>([
    ['no introduction', [{ tutorialId: ADD_FARM, status: 'IN_PROGRESS' }], null],
    [
      'a new introduction (no step states) at its first step',
      [{ tutorialId: INTRO, status: 'NOT_STARTED', stepStates: [] }],
      { tutorialId: INTRO, stepId: 'CREATE_PADDOCKS' },
    ],
    [
      'the step the state names',
      [
        {
          tutorialId: INTRO,
          status: 'IN_PROGRESS',
          stepStates: [done('CREATE_PADDOCKS'), open('ONBOARDING_CREATE_MOB'), open('MOVE_MOB')],
          currentTutorialStep: 'MOVE_MOB',
        },
      ],
      { tutorialId: INTRO, stepId: 'MOVE_MOB' },
    ],
    [
      'the first step not done when the named step is done or unknown',
      [
        {
          tutorialId: INTRO,
          status: 'IN_PROGRESS',
          stepStates: [done('CREATE_PADDOCKS'), open('ONBOARDING_CREATE_MOB')],
          currentTutorialStep: 'SOMETHING_ELSE',
        },
      ],
      { tutorialId: INTRO, stepId: 'ONBOARDING_CREATE_MOB' },
    ],
    [
      'the variant without mobs once the other is skipped',
      [
        { tutorialId: INTRO, status: 'SKIPPED' },
        { tutorialId: NO_MOBS, status: 'IN_PROGRESS' },
      ],
      { tutorialId: NO_MOBS, stepId: 'CREATE_PADDOCKS' },
    ],
    [
      'no step once every step is done',
      [{ tutorialId: NO_MOBS, status: 'IN_PROGRESS', stepStates: [done('CREATE_PADDOCKS')] }],
      { tutorialId: NO_MOBS, stepId: undefined },
    ],
    ['nothing for a finished introduction', [{ tutorialId: INTRO, status: 'COMPLETE' }], null],
  ])('%s', (_case, tutorials, expected) => {
    expect(progress(introductionProgress(tutorials))).toEqual(expected);
  });
});

describe('the page that follows', () => {
  // The same finished step leads to different pages. With mobs, 'CREATE_PADDOCKS' is followed by
  // two more steps, so the intro page opens again; without mobs it is the only one, so the choice
  // of what to keep follows. A COMPLETE introduction has no progress at all, which also leads to
  // that choice.
  it.each<[TutorialState[], string]>([
    [[{ tutorialId: INTRO, status: 'IN_PROGRESS', stepStates: [done('CREATE_PADDOCKS')] }], 'tutorial-intro'],
    [[{ tutorialId: INTRO, status: 'COMPLETE' }], 'keep-data'],
    [[{ tutorialId: NO_MOBS, status: 'IN_PROGRESS', stepStates: [done('CREATE_PADDOCKS')] }], 'keep-data'],
  ])('a step of the introduction in %j leads to %s', (tutorials, page) => {
    expect(pageAfterIntroductionStep(tutorials)).toBe(page);
  });

  // An introduction gives 'welcome' here, while `pageToContinue` gives 'tutorial-intro' for the
  // same state. The finished farm in the first row is passed over, and the empty string stands for
  // the farm, reached when no tutorial is left.
  it.each<[TutorialState[], string]>([
    [
      [
        { tutorialId: ADD_FARM, status: 'COMPLETE' },
        { tutorialId: NO_MOBS, status: 'NOT_STARTED' },
        { tutorialId: INVITE_USERS, status: 'NOT_STARTED' },
      ],
      'welcome',
    ],
    [
      [
        { tutorialId: INTRO, status: 'COMPLETE' },
        { tutorialId: INVITE_USERS, status: 'NOT_STARTED' },
      ],
      'invite-users',
    ],
    [[{ tutorialId: ADD_FARM, status: 'IN_PROGRESS' }], 'add-farm-details'],
    [[{ tutorialId: INVITE_USERS, status: 'SKIPPED' }], ''],
  ])('the current tutorial of %j starts at %j', (tutorials, page) => {
    expect(pageOfCurrentTutorial(tutorials)).toBe(page);
  });
});

describe('pageToContinue', () => {
  // The first two rows differ only in the farm's status: once it is COMPLETE, the introduction
  // becomes current. A SKIPPED tutorial is passed over like a finished one.
  it.each<[string, TutorialState[], string]>([
    [
      'the farm first, before the introduction draws',
      [
        { tutorialId: ADD_FARM, status: 'NOT_STARTED' },
        { tutorialId: INTRO, status: 'NOT_STARTED' },
      ],
      'add-farm-details',
    ],
    [
      'the introduction at its steps, not its welcome again',
      [
        { tutorialId: ADD_FARM, status: 'COMPLETE' },
        { tutorialId: INTRO, status: 'NOT_STARTED' },
      ],
      'tutorial-intro',
    ],
    [
      'inviting once the introduction is skipped',
      [
        { tutorialId: INTRO, status: 'SKIPPED' },
        { tutorialId: INVITE_USERS, status: 'NOT_STARTED' },
      ],
      'invite-users',
    ],
    ['the farm when nothing is left', [{ tutorialId: INVITE_USERS, status: 'COMPLETE' }], ''],
  ])('%s', (_case, tutorials, page) => {
    expect(pageToContinue(tutorials)).toBe(page);
  });
});
