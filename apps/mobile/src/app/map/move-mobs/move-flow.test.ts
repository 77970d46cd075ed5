/*
 * Checks the steps of a move apart from the screens: number formatting, the head-count prompt, the
 * order in which modals open, and saving. Each group builds its own fakes, which record calls in
 * arrays or mocks, and the tests then play the user by calling a recorded button handler or
 * dismissing a recorded modal. The compiler import comes first because Angular code loaded outside
 * an Angular build may need compiling at run time.
 */
import '@angular/compiler';
import type { MobState } from '@tarnholm/farm-services';
import { describe, expect, it, vi } from 'vitest';
import { formatDseNumber } from './dse-number.pipe';
import { showPrompt, type AlertButtonLike, type HeadCountPromptDeps } from './head-count-prompt';
import { MOVE_ALL_OPTION, MobMoveModalService, type MoveOptionsAnswer } from '../../core/map';
import type { MobMoveDetails } from '../../core/map';
import { saveMobMove, type SaveMobMoveDeps } from './save-mob-move';

describe('DSENumber', () => {
  // The rows pin the precision: 99.12345 keeps three decimals, while 100.4 and 1234.56 are rounded
  // to whole numbers. A negative value keeps its fraction, and null gives empty text.
  it.each([
    [100, '100'],
    [99.12345, '99.123'],
    [100.4, '100'],
    [1234.56, '1,235'],
    [-2.5, '-2.5'],
    [null, ''],
  ])('formats %s as %j', (value, text) => {
    // The locale is fixed so that the grouping comma and decimal point do not depend on the
    // machine running the test.
    expect(formatDseNumber(value, 'en-US')).toBe(text);
  });

  it('answers 0 as the number itself', () => {
    // toBe compares strictly, so the text '0' would fail here.
    expect(formatDseNumber(0, 'en-US')).toBe(0);
  });
});

describe('the head-count prompt', () => {
  // Alerts are recorded in the order they are created, so index 0 is the question and index 1 the
  // warning that follows a refused answer.
  function prompt() {
    const alerts: { header?: string; subHeader?: string; buttons: readonly (AlertButtonLike | string)[] }[] =
      [];
    const deps: HeadCountPromptDeps = {
      alertController: {
        // Nothing is shown and present resolves at once, so showPrompt returns without an answer
        // and the test presses the buttons itself.
        create: async (options) => {
          alerts.push(options);
          return { present: async () => undefined };
        },
      },
      // Returns the key unchanged, which lets the assertions compare translation keys instead of
      // wording.
      translate: (key) => key,
      hideKeyboard: vi.fn(),
    };
    return { alerts, deps };
  }
  const mob = (size: number) => ({ id: 'X', size }) as MobState;

  it('moves a mob of one head without asking', async () => {
    const { alerts, deps } = prompt();
    const handle = vi.fn(() => true);
    const event = { preventDefault: vi.fn() };
    await showPrompt(deps, handle, mob(1), event);
    // The single head arrives as text in an array, the same form a typed answer has, so the
    // handler needs no special case.
    expect(handle).toHaveBeenCalledWith(mob(1), ['1']);
    expect(alerts).toEqual([]);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('asks for the head, keeps the prompt open on a refused answer and warns', async () => {
    const { alerts, deps } = prompt();
    // The fake accepts just '20' and does not look at the mob's size; the refusal of 60 out of 50
    // is decided here, not by the prompt.
    const handle = vi.fn((_mob: MobState, values: readonly string[]) => values[0] === '20');
    await showPrompt(deps, handle, mob(50));
    // The confirming button is the second one, so reordering the prompt's buttons breaks this
    // lookup.
    const ok = alerts[0]!.buttons[1] as AlertButtonLike;
    expect(alerts[0]!.header).toBe('moveMobs.move_mob_number');
    // Ionic keeps an alert open when a button handler returns false. The input { 0: '60' } reaches
    // the fake as values[0] equal to '60', is refused, and raises the second alert.
    expect(await ok.handler!({ 0: '60' })).toBe(false);
    expect(alerts[1]).toMatchObject({
      header: 'moveMobs.invalid_move_amount_title',
      subHeader: 'moveMobs.invalid_move_amount_subtitle',
    });
    expect(await ok.handler!({ 0: '20' })).toBe(true);
    // Once for the refused answer and once for the accepted one.
    expect(deps.hideKeyboard).toHaveBeenCalledTimes(2);
  });
});

describe('opening a move', () => {
  function flow() {
    // Calling dismissals[n] closes the modal recorded at created[n], with or without an answer.
    const dismissals: ((data?: MoveOptionsAnswer) => void)[] = [];
    const created: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
    const clickable: boolean[] = [];
    const modalController = {
      create: async (options: { component: unknown; componentProps?: Record<string, unknown> }) => {
        created.push(options);
        // A promise runs its executor immediately, so dismiss is assigned before it is pushed
        // below.
        let dismiss!: (data?: MoveOptionsAnswer) => void;
        const dismissed = new Promise<{ data?: MoveOptionsAnswer }>(
          (resolve) => (dismiss = (data) => resolve({ data })),
        );
        dismissals.push(dismiss);
        // onDidDismiss stays pending until the test calls the matching dismissal, which keeps the
        // modal open for as long as the test needs.
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      },
    };
    // The service hands these values to create, so plain names are enough to tell which screen was
    // opened.
    const screens = { MobMoveOptionsModal: 'chooser', MobMoveDialog: 'move', MoveAllMobsDialog: 'move-all' };
    const service = new MobMoveModalService(modalController, screens, {
      setClickable: (flag) => clickable.push(flag),
    });
    // The target starts as null, so whatever it holds later must have come from the chooser's
    // answer.
    const details = {
      mobMarker: { paddock: { id: 'A' }, paddockId: 'A', mobs: [] },
      targetPaddock: null,
      targetLocation: null,
    } as MobMoveDetails;
    return { service, details, created, dismissals, clickable };
  }

  it('opens the move-all dialog with the chooser answer in the details, the map untouchable until it closes', async () => {
    const { service, details, created, dismissals, clickable } = flow();
    await service.showMoveModal(details);
    // showMoveModal has returned while the chooser is still open, and the map is already blocked.
    expect(clickable).toEqual([false]);
    dismissals[0]!({
      option: MOVE_ALL_OPTION,
      targetPaddock: { id: 'B' },
      targetLatLng: { lat: 1, lng: 2 },
      speciesFilter: ['SHEEP'],
    });
    // The second modal is opened after several promises settle, hence the polling instead of a
    // direct check.
    await vi.waitFor(() => expect(created).toHaveLength(2));
    expect(created[1]!.component).toBe('move-all');
    // The service writes the answer into the very details object it was given, with targetLatLng
    // ending up as targetLocation.
    expect(details).toMatchObject({
      moveAll: true,
      targetPaddock: { id: 'B' },
      targetLocation: { lat: 1, lng: 2 },
      speciesFilter: ['SHEEP'],
    });
    // No true in between: closing the chooser must not release the map while the dialog is up.
    expect(clickable).toEqual([false]);
    dismissals[1]!();
    await vi.waitFor(() => expect(clickable).toEqual([false, true]));
  });

  it('opens no dialog when the chooser is dismissed without an option', async () => {
    const { service, details, created, dismissals, clickable } = flow();
    await service.showMoveModal(details);
    dismissals[0]!(undefined);
    // Waiting for the map to be released proves the flow has ended. Checking the count of modals
    // earlier could pass before a second one had a chance to open.
    await vi.waitFor(() => expect(clickable).toEqual([false, true]));
    expect(created).toHaveLength(1);
  });
});

describe('saving a move', () => {
  const move = {
    farmId: 'F',
    mobsToMove: [{ id: 'X', headToMove: 20, mergeTarget: 'T' }],
    toPaddock: 'B',
    user: { id: 'u1' },
    applicationDate: 5,
    openGateEvents: [{ paddock1Id: 'A', paddock2Id: 'B', landmarkId: 'g', open: true }],
  };
  // Same paddock and date as the move above, as the dialog would supply them.
  const budget = {
    paddockId: 'B',
    date: 5,
    type: 'EDIT' as const,
    currentFeedOnOffer: 1500,
    plannedSupplementalFeed: null,
    pastureGrowthRate: null,
    targetMinimumFOO: null,
  };
  // Only the feed budget's outcome varies between tests, so it is the one parameter. Using
  // satisfies checks the shape but keeps the mock types, which the failing-move test needs for
  // mockRejectedValueOnce.
  const deps = (createFeedBudgetRecords: () => Promise<unknown>) =>
    ({
      mobMovementService: { moveMobs: vi.fn(async () => [{ id: 'X' } as MobState]) },
      paddockDataService: { createFeedBudgetRecords: vi.fn(createFeedBudgetRecords) },
      showFeedBudgetError: vi.fn(),
      reportCrash: vi.fn(),
    }) satisfies SaveMobMoveDeps;

  it('moves the mobs, then writes the feed budget of the target', async () => {
    const given = deps(async () => null);
    expect(await saveMobMove(given, move, budget)).toEqual({ mobs: [{ id: 'X' }], feedBudgetSaved: true });
    expect(given.mobMovementService.moveMobs).toHaveBeenCalledWith(move);
    expect(given.paddockDataService.createFeedBudgetRecords).toHaveBeenCalledWith(budget);
  });

  it('shows and reports a feed budget that failed, the move staying saved', async () => {
    const failure = new Error('disk full');
    const given = deps(async () => Promise.reject(failure));
    // The promise resolves although the budget was rejected: the mobs are already moved, so the
    // failure shows up as a flag and through the two callbacks.
    expect(await saveMobMove(given, move, budget)).toEqual({ mobs: [{ id: 'X' }], feedBudgetSaved: false });
    expect(given.reportCrash).toHaveBeenCalledWith(failure, 'MobMoveDialog.createFeedBudgetRecords');
    expect(given.showFeedBudgetError).toHaveBeenCalledWith(failure);
  });

  it('fails with the move and writes no feed budget when the move fails', async () => {
    const given = deps(async () => null);
    // Overrides the default answer for a single call, so the move is rejected before any budget is
    // written.
    given.mobMovementService.moveMobs.mockRejectedValueOnce(
      new Error('Can not move more head than the current number of head in the mob'),
    );
    // toThrow with text matches part of the message, so the start of it is enough.
    await expect(saveMobMove(given, move, budget)).rejects.toThrow('Can not move more head');
    expect(given.paddockDataService.createFeedBudgetRecords).not.toHaveBeenCalled();
  });
});
