/*
 * Exercises the page's actions against mocked dependencies, with no page or dialog rendered. A
 * shared set-up function builds the actions around a controllable animal stream, records alerts
 * and the order of back and delete, and lets a test decide when the note editor closes. The cases
 * then follow an action through its calls: which page is opened with which state, when the shared
 * busy flag is held and freed, and what is reported and shown when a save or deletion fails.
 */
import '@angular/compiler';
import { TmServerError } from '@tarnholm/errors';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from '../../core/contracts/alert-presenter';
import type { CommentEditorResult } from '../../ui-kit/comment-editor/comment-editor.modal';
import {
  DELETE_FAILED_TOAST,
  editTarget,
  IndividualDetailsActions,
  NOTE_CREATED_TOAST,
  NOTE_FAILED_TOAST,
  recordSelectorSpecies,
  type DetailsAnimal,
  type IndividualDetailsDeps,
} from './individual-details-actions';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Date.UTC counts months from zero, so 4 is May. A fixed clock lets the note test compare the
 * observation date exactly.
 */
const NOW = Date.UTC(2026, 4, 10);

/**
 * Gives a promise that the test settles by hand. The Promise constructor runs its callback at
 * once, so resolve is assigned before it is returned, which the definite assignment mark tells the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Pass null for a page without an animal; undefined would trigger the default animal instead.
 */
function page(animal: DetailsAnimal | null = { animalId: 'a1', creationRecordId: 'c1' }) {
  const animal$ = new BehaviorSubject<DetailsAnimal | undefined>(animal ?? undefined);
  const calls: string[] = [];
  const alerts: AlertOptions[] = [];
  const editorResult = deferred<CommentEditorResult>();
  // Checked with satisfies rather than annotated, so the mocks keep their own types and a test can
  // still call mockRejectedValueOnce on them.
  const deps = {
    animal$,
    navigateForward: vi.fn(async () => undefined),
    navigateBack: vi.fn(() => void calls.push('back')),
    presentAlert: vi.fn(async (options: AlertOptions) => void alerts.push(options)),
    translate: (key: string) => `t:${key}`,
    // Replaces only '<', which is why the expected title further down keeps its '>'.
    escapeHtml: (text: string) => text.replace(/</g, '&lt;'),
    deleteAnimals: vi.fn(async () => void calls.push('deleted')),
    createNoteEditor: vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      // The editor stays open until the test resolves editorResult, which holds addNote at that
      // point.
      dismissed: () => editorResult.promise,
    })),
    recordAnimalNote: vi.fn(async () => undefined),
    currentUserId: () => 'user-1',
    toast: vi.fn(async () => undefined),
    trackFeature: vi.fn(),
    reportFailure: vi.fn(),
    now: () => NOW,
  } satisfies IndividualDetailsDeps;
  const actions = new IndividualDetailsActions(deps);
  // The id starts as undefined and is separate from the animal stream, so it has to be pushed
  // before an action puts it into a navigation state.
  actions.animalId$.next('a1');
  // Looks up the handler in the latest alert when called: 0 is cancel, 1 is delete.
  const button = (index: number) => alerts[alerts.length - 1].buttons[index].handler!;
  return { actions, deps, calls, alerts, animal$, editorResult, button };
}

describe('the record an edit opens', () => {
  it.each([
    [
      'birthing wins over creation',
      { birthingRecordId: 'b1', creationRecordId: 'c1' },
      { recordType: 'birthing', recordId: 'b1' },
    ],
    ['creation alone', { creationRecordId: 'c1' }, { recordType: 'create', recordId: 'c1' }],
    ['neither', {}, undefined],
  ])('%s', (_case, ids, target) => {
    expect(editTarget({ animalId: 'a1', ...ids })).toEqual(target);
  });

  it('opens the record form with the record and the page animal, then frees the actions', async () => {
    const { actions, deps } = page({ animalId: 'a1', birthingRecordId: 'b1', creationRecordId: 'c1' });
    await actions.edit();
    // The birthing record 'b1' wins over 'c1', and animalId comes from the pushed page id.
    expect(deps.navigateForward).toHaveBeenCalledWith({
      pageComponentName: 'RecordFormPage',
      state: { recordType: 'birthing', editRecordId: 'b1', animalId: 'a1' },
    });
    expect(actions.actionsDisabled).toBe(false);
  });

  it('opens nothing for an animal with neither record and leaves the actions enabled', async () => {
    const { actions, deps } = page({ animalId: 'a1' });
    await actions.edit();
    expect(deps.navigateForward).not.toHaveBeenCalled();
    expect(actions.actionsDisabled).toBe(false);
  });
});

describe('actions run one at a time', () => {
  it('ignores edit and create record while the delete alert is open, and cancelling frees them', async () => {
    const { actions, deps, button } = page();
    // Resolves once the alert has been presented, not when it is answered, so the flag is still
    // set on the next line.
    await actions.delete();
    expect(actions.actionsDisabled).toBe(true);
    await actions.edit();
    await actions.createRecord();
    expect(deps.navigateForward).not.toHaveBeenCalled();
    // The cancel handler clears the flag synchronously, so no wait is needed before the check.
    button(0)();
    expect(actions.actionsDisabled).toBe(false);
    await actions.createRecord();
    expect(deps.navigateForward).toHaveBeenCalledTimes(1);
  });
});

describe('deleting the animal', () => {
  it('asks with the escaped title, goes back before deleting, and frees the actions after', async () => {
    const { actions, deps, calls, alerts, button } = page({ animalId: 'a1' });
    // Works after construction because the actions hold this same deps object and read translate
    // at the time of the call.
    deps.translate = (key: string) =>
      key === 'individual_details.delete_animal_title' ? '<b>Delete</b>' : key;
    await actions.delete();
    expect(alerts[0]).toMatchObject({
      header: '&lt;b>Delete&lt;/b>',
      message: 'individual_details.delete_animal_confirm',
      cssClass: 'tm-warning-alert',
    });
    expect(alerts[0].buttons.map((entry) => entry.text)).toEqual([
      'common.cancelBtn',
      'individual_details.delete_animal_btn',
    ]);
    // Called directly, so that the order of going back and deleting can be awaited and checked
    // without the alert.
    await actions.confirmDelete('a1');
    expect(calls).toEqual(['back', 'deleted']);
    expect(deps.deleteAnimals).toHaveBeenCalledWith(['a1']);
    // The handler returns nothing to await, and the flag is freed only after the whole deletion
    // has run, hence the polling below.
    button(1)();
    await vi.waitFor(() => expect(actions.actionsDisabled).toBe(false));
  });

  it('tells the user when the deletion fails instead of passing it silently', async () => {
    const { actions, deps } = page();
    const failure = new TmServerError('Deleting animals is not available in this build');
    deps.deleteAnimals.mockRejectedValueOnce(failure);
    // Resolves although the deletion rejects: the failure is handled inside and shows up only in
    // the report and the toast.
    await actions.confirmDelete('a1');
    expect(deps.reportFailure).toHaveBeenCalledWith(failure, 'IndividualDetailsPage.delete');
    expect(deps.toast).toHaveBeenCalledWith(DELETE_FAILED_TOAST);
  });

  it('shows no alert without an animal', async () => {
    const { actions, deps } = page(null);
    // With no animal the action ends before the alert and does not keep the flag, so the actions
    // are free again.
    await actions.delete();
    expect(deps.presentAlert).not.toHaveBeenCalled();
    expect(actions.actionsDisabled).toBe(false);
  });
});

describe('creating a record', () => {
  it.each([
    ['CATTLE', 'Cattle'],
    ['SHEEP', 'Sheep'],
    ['Goat', 'Goat'],
    [null, null],
  ])('sends species %s to the record selector as %s', (species, shown) => {
    // Only the two listed names are changed; 'Goat' passes through as it is and null stays null.
    expect(recordSelectorSpecies(species)).toBe(shown);
  });

  it('opens the selector in bulk mode on quick records for this animal, with its sex', async () => {
    const { actions, deps } = page({
      animalId: 'a1',
      characteristics: { speciesCommonName: 'CATTLE', sex: 'Female' },
    });
    await actions.createRecord();
    // The stored 'CATTLE' arrives as 'Cattle', and the single selected id is the page's own.
    expect(deps.navigateForward).toHaveBeenCalledWith({
      pageComponentName: 'RecordTemplateSelectorPage',
      state: {
        mode: 'bulk',
        initialTab: 'quick_records',
        selectedAnimalIds: ['a1'],
        species: 'Cattle',
        sex: 'Female',
      },
    });
    expect(actions.actionsDisabled).toBe(false);
  });
});

describe('adding a note', () => {
  it('saves the text with the author and the stored species, refreshes, toasts and tracks', async () => {
    const { actions, deps, editorResult } = page({
      animalId: 'a1',
      characteristics: { speciesCommonName: 'CATTLE' },
    });
    const refreshed = vi.fn();
    // A Subject does not replay, so the listener must be in place before the note is saved.
    actions.refresh$.subscribe(refreshed);
    // Not awaited, because it cannot finish until the editor result is resolved below.
    const adding = actions.addNote();
    await vi.waitFor(() => expect(deps.createNoteEditor).toHaveBeenCalled());
    // With the editor open, a second call presents it again and returns, so only one editor is
    // ever created.
    await actions.addNote();
    expect(deps.createNoteEditor).toHaveBeenCalledTimes(1);
    editorResult.resolve({ text: 'limping' });
    await adding;
    // The note carries the stored 'CATTLE', not the capitalised name used for the record selector.
    expect(deps.recordAnimalNote).toHaveBeenCalledWith('a1', 'user-1', 'limping', NOW, {
      type: 'Animal',
      species: 'CATTLE',
    });
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith(NOTE_CREATED_TOAST);
    expect(deps.trackFeature).toHaveBeenCalledWith('IAM', 'Note Record', 'Created');
  });

  it.each([
    ['a deletion', { delete: true } as const],
    ['no data', undefined],
  ])('saves nothing when the editor closes with %s', async (_case, result) => {
    const { actions, deps, editorResult } = page();
    // Resolved in advance, so addNote runs to its end without stopping at the open editor.
    editorResult.resolve(result);
    await actions.addNote();
    expect(deps.recordAnimalNote).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('reports a failed save and shows neither the created toast nor the event', async () => {
    const { actions, deps, editorResult } = page();
    const failure = new Error('disk full');
    deps.recordAnimalNote.mockRejectedValueOnce(failure);
    editorResult.resolve({ text: 'limping' });
    await actions.addNote();
    expect(deps.reportFailure).toHaveBeenCalledWith(failure, 'IndividualDetailsPage.addNote');
    expect(deps.toast).toHaveBeenCalledWith(NOTE_FAILED_TOAST);
    // The success steps come after the save, so a rejected save must reach none of them.
    expect(deps.toast).not.toHaveBeenCalledWith(NOTE_CREATED_TOAST);
    expect(deps.trackFeature).not.toHaveBeenCalled();
  });
});
