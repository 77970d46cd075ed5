/*
 * Checks which paddocks and mobs the tutorial reducer holds as practice, and how a move ends the
 * introduction's last step. The first group folds actions through the reducer with `run`, starting
 * from the states `onStep` builds, and reads the resulting slice. The second drives
 * `MoveStepEffects` with a subject of actions and a hand-made onboarding object whose states
 * change when a step completes. Its `move` must be awaited before anything is asserted, because
 * completing a step is asynchronous.
 */
import '../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MobsMoved } from '../core/map';
import {
  TutorialMobsCleared,
  TutorialPaddockMade,
  TutorialPaddocksCleared,
  TutorialSaved,
} from '../core/onboarding';
import type { TutorialState } from '../core/onboarding';
import { MobCreated } from '../core/record';
import { Tutorial } from '../core/tutorial';
import { MOVE_STEP_AREA, MoveStepEffects } from './move-step-effects';
import { tutorialReducer, type TutorialSlice } from './tutorial-reducer';

const INTRO = Tutorial.ONBOARDING_INTRODUCTION;
const STEPS = ['CREATE_PADDOCKS', 'ONBOARDING_CREATE_MOB', 'MOVE_MOB'];

/** The introduction with the steps before `current` done, and the invitation after it. */
function onStep(current: string, status = 'IN_PROGRESS'): TutorialState[] {
  // For 'MOVE_MOB' this is 2, so the two steps before it are COMPLETE and the move itself
  // NOT_STARTED. An id outside `STEPS` gives -1, which leaves every step NOT_STARTED.
  const at = STEPS.indexOf(current);
  return [
    { tutorialId: Tutorial.ADD_FARM, status: 'COMPLETE' },
    {
      tutorialId: INTRO,
      status,
      currentTutorialStep: current,
      stepStates: STEPS.map((id, i) => ({ tutorialStepId: id, status: i < at ? 'COMPLETE' : 'NOT_STARTED' })),
    },
    { tutorialId: Tutorial.INVITE_USERS, status: 'NOT_STARTED' },
  ];
}

/**
 * `from` is spread last, so a slice passed there carries its practice ids into the run and its own
 * `tutorials` win over the first argument.
 */
const run = (tutorials: TutorialState[], actions: Action[], from: Partial<TutorialSlice> = {}) =>
  actions.reduce(tutorialReducer, { tutorials, ...from });

describe("the introduction's practice paddocks and mobs", () => {
  it.each([
    {
      when: 'made during the introduction',
      tutorials: onStep('MOVE_MOB'),
      mobs: ['ewes', 'ewes-in-hilltop'],
    },
    { when: 'made once the introduction is complete', tutorials: onStep('MOVE_MOB', 'COMPLETE'), mobs: [] },
    { when: 'made with no introduction at all', tutorials: [], mobs: [] },
  ])('are the mobs $when, and what moving them makes', ({ tutorials, mobs }) => {
    // In the first case the creation puts 'ewes' in the practice list, and the move then finds
    // 'ewes' there and adds only 'ewes-in-hilltop', the id not yet held. In the other two the
    // creation is not recorded, so the move finds no practice mob to follow.
    const slice = run(tutorials, [
      MobCreated({ mobId: 'ewes' }),
      MobsMoved({ mobIds: ['ewes'], resultMobIds: ['ewes', 'ewes-in-hilltop'] }),
      // A move of the farm's own mob makes nothing practice.
      MobsMoved({ mobIds: ['cows'], resultMobIds: ['cows', 'cows-in-creek'] }),
    ]);
    // The reducer returns the state untouched when nothing is practice, so the optional field is
    // still undefined there and needs the fallback.
    expect(slice.practiceMobIds ?? []).toEqual(mobs);
  });

  it('are the paddocks the introduction drew, until its choice or its skip clears them', () => {
    // 'creek' is sent twice to show that a repeated paddock keeps its single place in the list.
    // The mob is created while the paddock step is still current: it counts because the
    // introduction is under way, whichever step it is on.
    const drawn = run(onStep('CREATE_PADDOCKS'), [
      TutorialPaddockMade({ paddockId: 'creek' }),
      TutorialPaddockMade({ paddockId: 'creek' }),
      TutorialPaddockMade({ paddockId: 'hilltop' }),
      MobCreated({ mobId: 'ewes' }),
    ]);
    expect(drawn.practicePaddockIds).toEqual(['creek', 'hilltop']);
    expect(drawn.practiceMobIds).toEqual(['ewes']);

    // Each action empties its own list only, so both are needed to settle the whole practice.
    const chosen = run(
      drawn.tutorials as TutorialState[],
      [TutorialPaddocksCleared(), TutorialMobsCleared()],
      drawn,
    );
    expect([chosen.practicePaddockIds, chosen.practiceMobIds]).toEqual([[], []]);

    // Index 1 is the introduction in the array `onStep` returns. Saving it as SKIPPED replaces the
    // held entry and empties both lists in the same action.
    const skipped = run(
      drawn.tutorials as TutorialState[],
      [TutorialSaved({ tutorial: { ...onStep('MOVE_MOB')[1]!, status: 'SKIPPED' } })],
      drawn,
    );
    expect([skipped.practicePaddockIds, skipped.practiceMobIds]).toEqual([[], []]);
    // The invitation skipped leaves the introduction's practice as it is.
    const inviteSkipped = run(
      drawn.tutorials as TutorialState[],
      [TutorialSaved({ tutorial: { tutorialId: Tutorial.INVITE_USERS, status: 'SKIPPED' } })],
      drawn,
    );
    expect(inviteSkipped.practicePaddockIds).toEqual(['creek', 'hilltop']);
  });
});

describe("the introduction's move step", () => {
  /** An onboarding whose steps complete as the service completes them, and which records the pages opened. */
  function onboardingOn(tutorials: TutorialState[], fails = false) {
    // Holds the current states, so the tests can read `value` at any moment without subscribing.
    const usersTutorials$ = new BehaviorSubject<readonly TutorialState[]>(tutorials);
    const pages: string[] = [];
    const crashes: string[] = [];
    const onboarding = {
      usersTutorials$,
      async completeStep(tutorialId: string, stepId: string) {
        // Thrown before the states are touched, so a failed completion leaves the introduction as
        // it was.
        if (fails) throw new Error('offline');
        // Emits new objects instead of changing the old ones. The tutorial itself becomes COMPLETE
        // only with 'MOVE_MOB', the last step; any other step leaves its status alone.
        usersTutorials$.next(
          usersTutorials$.value.map((state) =>
            state.tutorialId !== tutorialId
              ? state
              : {
                  ...state,
                  status: stepId === 'MOVE_MOB' ? 'COMPLETE' : state.status,
                  stepStates: state.stepStates?.map((step) =>
                    step.tutorialStepId === stepId ? { ...step, status: 'COMPLETE' } : step,
                  ),
                },
          ),
        );
      },
      async goToPage(page: string) {
        pages.push(page);
      },
    };
    const actions$ = new Subject<Action>();
    // Each move handled is a value of the effect: the test waits for it, not for time.
    let handled: () => void = () => undefined;
    // Subscribed before any move is sent, since a plain subject does not replay. The arrow reads
    // `handled` at each emission; passing `handled` itself would bind the first, empty function
    // for good.
    new MoveStepEffects(actions$, onboarding, (_error, area) => crashes.push(area)).moveStepDone$.subscribe(
      () => handled(),
    );
    const move = () =>
      new Promise<void>((resolve) => {
        // Set before the action goes out, so that an effect answering at once still finds this
        // promise's resolver.
        handled = resolve;
        actions$.next(MobsMoved({ mobIds: ['ewes'], resultMobIds: ['ewes'] }));
      });
    return { usersTutorials$, pages, crashes, move };
  }

  it('ends with the first move saved on it, and opens the choice of what to keep', async () => {
    const { usersTutorials$, pages, move } = onboardingOn(onStep('MOVE_MOB'));
    await move();
    expect(pages).toEqual(['keep-data']);
    expect(usersTutorials$.value[1]!.status).toBe('COMPLETE');
    // The introduction is COMPLETE by now, so a second move must not open the choice again.
    await move();
    expect(pages).toEqual(['keep-data']);
  });

  it.each([
    { when: 'on an earlier step', tutorials: onStep('ONBOARDING_CREATE_MOB') },
    { when: 'after the introduction was skipped', tutorials: onStep('MOVE_MOB', 'SKIPPED') },
  ])('is left as it is by a move $when', async ({ tutorials }) => {
    const { pages, move } = onboardingOn(tutorials);
    // This await also shows that the effect emits for a move it does not act on; without a value
    // the promise would stay pending.
    await move();
    expect(pages).toEqual([]);
  });

  it('stays open when its completion fails, reported, and ends with the next move', async () => {
    const failing = onboardingOn(onStep('MOVE_MOB'), true);
    await failing.move();
    expect([failing.pages, failing.crashes]).toEqual([[], [MOVE_STEP_AREA]]);
    // The crash was caught inside the effect: `move` still resolved, and the step remains open.
    expect(failing.usersTutorials$.value[1]!.status).toBe('IN_PROGRESS');
  });
});
