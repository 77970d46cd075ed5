/*
 * Holds what a user can do on the page of one animal: edit its origin record, delete it, create a
 * record for it and add a note. The actions reach navigation, dialogs, storage and the clock only
 * through the injected dependencies. Edit, delete and create-record share one busy flag and read
 * the current animal when they run; the delete alert keeps that flag until one of its buttons
 * releases it. A note follows its own path through an editor and, once saved, tells listeners to
 * refresh.
 */
import { RecordGroupCharacteristicsType } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, firstValueFrom, Subject, type Observable } from 'rxjs';
import type { AlertOptions, RecordGroupCharacteristics } from '../../core/contracts';
import { RecordSelectorRoute } from '../../core/navigation';
import type { RoutingRequest } from '../../core/navigation';
import type { CommentEditorResult } from '../../ui-kit/comment-editor/comment-editor.modal';

/** The fields of the animal aggregate the page acts on. */
export interface DetailsAnimal {
  readonly animalId: string;
  readonly birthingRecordId?: string | null;
  readonly creationRecordId?: string | null;
  readonly saleRecordId?: string | null;
  readonly state?: Readonly<Record<string, unknown>> | null;
  /** The mob the animal is in. */
  readonly groupMembership?: { readonly physicalGroupId?: string | null } | null;
  readonly characteristics?: {
    readonly speciesCommonName?: string | null;
    readonly sex?: string | null;
  } | null;
}

export interface EditTarget {
  readonly recordType: 'birthing' | 'create';
  readonly recordId: string;
}

/** The record that made the animal: its birthing, else its creation. */
export function editTarget(animal: DetailsAnimal | null | undefined): EditTarget | undefined {
  // An empty id counts as missing, as null does, so the choice falls through to the creation
  // record and then to undefined.
  if (animal?.birthingRecordId) return { recordType: 'birthing', recordId: animal.birthingRecordId };
  if (animal?.creationRecordId) return { recordType: 'create', recordId: animal.creationRecordId };
  return undefined;
}

const SELECTOR_SPECIES: Readonly<Record<string, string>> = { CATTLE: 'Cattle', SHEEP: 'Sheep' };

/** The record selector knows the species by its capitalised names. */
export function recordSelectorSpecies(species: string | null | undefined): string | null {
  if (species === null || species === undefined) return null;
  // The lookup is case-sensitive and passes unlisted names on unchanged: 'CATTLE' becomes
  // 'Cattle', 'Goat' stays 'Goat'.
  return SELECTOR_SPECIES[species] ?? species;
}

const RECORD_SELECTOR_PAGE = 'RecordTemplateSelectorPage';
/**
 * Translation keys, not texts: the toast dependency takes a key.
 */
export const NOTE_CREATED_TOAST = 'comment.messages.created';
export const DELETE_FAILED_TOAST = 'individual_details.delete_animal_failed';
export const NOTE_FAILED_TOAST = 'comment.messages.create_failed';

/** An open note editor: presented again on a second tap, its result once it is dismissed. */
export interface NoteEditor {
  present(): Promise<void>;
  dismissed(): Promise<CommentEditorResult>;
}

export interface IndividualDetailsDeps {
  /**
   * Actions take the first value they receive, so the stream should replay its current animal to
   * new subscribers. An undefined value means there is no animal, and delete and create-record
   * then do nothing.
   */
  readonly animal$: Observable<DetailsAnimal | undefined>;
  navigateForward(request: RoutingRequest): Promise<void>;
  navigateBack(): Promise<void> | void;
  presentAlert(options: AlertOptions): Promise<void>;
  translate(key: string): string;
  escapeHtml(text: string): string;
  deleteAnimals(animalIds: readonly string[]): Promise<void>;
  createNoteEditor(): Promise<NoteEditor>;
  recordAnimalNote(
    animalId: string,
    userId: string,
    text: string,
    observationDate: number,
    characteristics: RecordGroupCharacteristics,
  ): Promise<void>;
  currentUserId(): string | undefined;
  toast(key: string): Promise<void>;
  trackFeature(category: string, action: string, label: string): void;
  reportFailure(error: unknown, where: string): void;
  now(): number;
}

/**
 * The page's actions. Edit, delete and create-record run one at a time; the note is serialised by its
 * open editor instead.
 */
export class IndividualDetailsActions {
  /**
   * Set from outside and undefined until then. Navigation states and notes take the animal's id
   * from here, not from the loaded animal.
   */
  readonly animalId$ = new BehaviorSubject<string | undefined>(undefined);
  /** Pushed after a note was saved, so that the page reads its animal again. */
  readonly refresh$ = new Subject<void>();
  actionsDisabled = false;
  /**
   * Set from the creation of an editor until its dismissal; while set, another tap reuses it.
   */
  private noteEditor: NoteEditor | undefined;

  constructor(private readonly deps: IndividualDetailsDeps) {}

  /**
   * Runs the action only if no other holds the flag; a call made meanwhile is dropped, not queued.
   * The flag is set before the first await, so two taps in quick succession cannot both get
   * through.
   */
  private async exclusive(action: () => Promise<boolean | void>): Promise<void> {
    if (this.actionsDisabled) return;
    this.actionsDisabled = true;
    // Stays true if the action throws, so a failure frees the actions again before the error
    // reaches the caller.
    let release = true;
    try {
      // An action that hands the flag to a dialog returns false and clears it itself.
      release = (await action()) !== false;
    } finally {
      if (release) this.actionsDisabled = false;
    }
  }

  private currentAnimal(): Promise<DetailsAnimal | undefined> {
    // Takes one value and unsubscribes. It waits if nothing has been emitted yet, and rejects if
    // the stream completes without a value.
    return firstValueFrom(this.deps.animal$);
  }

  edit(): Promise<void> {
    // The catch sits outside exclusive, so the flag is already free when the failure is reported,
    // and the returned promise still resolves.
    return this.exclusive(async () => {
      const target = editTarget(await this.currentAnimal());
      if (target) await this.editRecordByTypeAndId(target.recordType, target.recordId);
    }).catch((error: unknown) => this.deps.reportFailure(error, 'IndividualDetailsPage.edit'));
  }

  /**
   * Does not take the flag itself; edit calls it while already holding it, and taking it again
   * here would drop the navigation.
   */
  editRecordByTypeAndId(recordType: string, recordId: string): Promise<void> {
    return this.deps.navigateForward({
      pageComponentName: 'RecordFormPage',
      state: { recordType, editRecordId: recordId, animalId: this.animalId$.value },
    });
  }

  delete(): Promise<void> {
    return this.exclusive(async () => {
      const animal = await this.currentAnimal();
      if (!animal) return;
      // Both buttons need this, because after the alert is shown exclusive no longer clears the
      // flag.
      const enable = () => {
        this.actionsDisabled = false;
      };
      await this.deps.presentAlert({
        header: this.deps.escapeHtml(this.deps.translate('individual_details.delete_animal_title')),
        message: this.deps.translate('individual_details.delete_animal_confirm'),
        cssClass: 'tm-warning-alert',
        buttons: [
          { text: this.deps.translate('common.cancelBtn'), role: 'cancel', handler: enable },
          {
            text: this.deps.translate('individual_details.delete_animal_btn'),
            // The flag is freed only after going back, the deletion and a possible failure toast.
            // The void makes the handler return undefined instead of the promise.
            handler: () => void this.confirmDelete(animal.animalId).finally(enable),
          },
        ],
      });
      // Reached only once the alert was presented; if presenting throws, the flag is released in
      // the usual way.
      return false;
    }).catch((error: unknown) => this.deps.reportFailure(error, 'IndividualDetailsPage.delete'));
  }

  /** Back first, then the deletion; a failed one is told, since the page that asked is gone. */
  async confirmDelete(animalId: string): Promise<void> {
    // Outside the try: if going back is rejected, nothing is deleted.
    await this.deps.navigateBack();
    try {
      await this.deps.deleteAnimals([animalId]);
    } catch (error) {
      this.deps.reportFailure(error, 'IndividualDetailsPage.delete');
      await this.deps.toast(DELETE_FAILED_TOAST);
    }
  }

  createRecord(): Promise<void> {
    return this.exclusive(async () => {
      // Read before the await, so the selection keeps the id that was current at the tap even if
      // the page's id changes while the animal loads.
      const animalId = this.animalId$.value;
      const animal = await this.currentAnimal();
      if (!animal) return;
      const route = new RecordSelectorRoute({
        mode: 'bulk',
        initialTab: 'quick_records',
        selectedAnimalIds: animalId ? [animalId] : [],
        species: recordSelectorSpecies(animal.characteristics?.speciesCommonName),
        sex: animal.characteristics?.sex ?? null,
      });
      await this.deps.navigateForward({ pageComponentName: RECORD_SELECTOR_PAGE, state: route.state });
    }).catch((error: unknown) => this.deps.reportFailure(error, 'IndividualDetailsPage.createRecord'));
  }

  async addNote(): Promise<void> {
    if (this.noteEditor) {
      await this.noteEditor.present();
      return;
    }
    const editor = await this.deps.createNoteEditor();
    this.noteEditor = editor;
    await editor.present();
    // Waits for as long as the editor is open, without holding the busy flag, so the other actions
    // stay usable.
    const data = await editor.dismissed();
    // Cleared before the save, so the next tap opens a new editor instead of presenting a
    // dismissed one.
    this.noteEditor = undefined;
    // Closing without data and choosing delete both end here, with nothing saved and no toast.
    if (!data || 'delete' in data) return;
    try {
      // Read inside the try, so failing to load the animal counts as a failed note. The species
      // goes in as stored, without the selector's capitalised form.
      const animal = await this.currentAnimal();
      await this.deps.recordAnimalNote(
        this.animalId$.value ?? '',
        this.deps.currentUserId() ?? '',
        data.text,
        this.deps.now(),
        {
          type: RecordGroupCharacteristicsType.Animal,
          species: animal?.characteristics?.speciesCommonName ?? null,
        },
      );
    } catch (error) {
      this.deps.reportFailure(error, 'IndividualDetailsPage.addNote');
      await this.deps.toast(NOTE_FAILED_TOAST);
      // Stops here so that a failed save causes no refresh, created toast or tracking event.
      return;
    }
    // After the try, so an error in these last steps is not reported as a failed save.
    this.refresh$.next();
    await this.deps.toast(NOTE_CREATED_TOAST);
    this.deps.trackFeature('IAM', 'Note Record', 'Created');
  }
}
