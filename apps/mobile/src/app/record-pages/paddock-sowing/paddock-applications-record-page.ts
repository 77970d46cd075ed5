/*
 * Holds what the sowing and cultivation pages share: a date and a list of paddocks kept as JSON in
 * the record's meta. Starting the page parses that JSON into recordMetaData and adds the date
 * control; picking, removing and editing paddocks then touch only recordMetaData, and
 * updateAndValidateForm writes it back to the record. Subclasses call super first in both steps,
 * then add their own controls and fields.
 */
import { FormControl, type FormGroup, Validators } from '@angular/forms';
import type { TmUnit } from '@tarnholm/units';
import type { Observable } from 'rxjs';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import {
  newPicks,
  paddockApplicationOf,
  type PaddockApplication,
  type PaddockForApplication,
} from '../paddock-cards/paddock-applications';
import { maxDateOf, maxDateValidator, type RecordFieldDefinition } from '../shared/record-field-definition';
import { startRecordPageOnScreen } from '../shared/start-record-page-on-screen';

export interface PaddockApplicationsRecordPageDeps extends RecordDialogDeps {
  /** Opens the paddock picker; the callback gets the chosen paddocks. */
  readonly launchPaddockPicker: (
    callback: (event: unknown, paddocks: PaddockForApplication[]) => void,
  ) => void;
  readonly areaUnit$: Observable<TmUnit>;
  readonly now?: () => number;
}

export interface PaddockApplicationsMeta {
  paddocks: PaddockApplication[];
  /**
   * Lets a subclass keep lists of its own, such as seeds, and carries keys this class does not
   * know from the stored meta through to the next save.
   */
  [key: string]: unknown;
}

const PADDOCK_RECORD_DATE: RecordFieldDefinition = {
  id: 'date',
  name: 'paddock_record.date',
  validators: [Validators.required],
  maxDateRange: 'now',
};

/** A record of work on one or more paddocks, listed in its meta with the hectares of each. */
export abstract class PaddockApplicationsRecordPage extends RecordDialogBase {
  recordMetaData: PaddockApplicationsMeta = { paddocks: [] };
  paddockErrors: string[] = [];
  readonly areaUnit$: Observable<TmUnit>;
  readonly dateField = PADDOCK_RECORD_DATE;

  constructor(protected override readonly deps: PaddockApplicationsRecordPageDeps) {
    super(deps);
    this.areaUnit$ = deps.areaUnit$;
  }

  /** Whether the page started and shows its form. */
  ready = false;

  protected get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  get maxDate(): number | undefined {
    return maxDateOf(this.dateField);
  }

  /** Starts the page once it is on screen; a failure is reported under the page's name and shows no form. */
  async startOnScreen(name: string): Promise<void> {
    this.ready = await startRecordPageOnScreen(() => this.start(), name, this.deps.reportCrash);
    this.deps.changeDetector.detectChanges();
  }

  override async start(): Promise<void> {
    await super.start();
    const meta = this.record.meta;
    const parsed =
      typeof meta === 'string' && meta !== '' ? (JSON.parse(meta) as Partial<PaddockApplicationsMeta>) : {};
    // Defaults come first, stored keys replace them, and paddocks is set last so that meta without
    // a paddock list still gives an empty one.
    this.recordMetaData = { ...this.emptyMeta(), ...parsed, paddocks: parsed.paddocks ?? [] };
    // The paddock the page was opened on is added only to an empty list, so an edited record keeps
    // the paddocks it had.
    if (this.recordMetaData.paddocks.length === 0 && this.paddock) {
      this.recordMetaData.paddocks.push(paddockApplicationOf(this.paddock as PaddockForApplication));
    }
    // One clock serves both the default date and the latest-date check, so a fixed clock passed in
    // governs the two together.
    const now = this.deps.now ?? Date.now;
    const date = this.record.applicationDate as number | undefined;
    this.form.addControl(
      this.dateField.id,
      new FormControl(new Date(date ?? now()), [Validators.required, maxDateValidator(this.dateField, now)]),
    );
  }

  /**
   * Supplies the defaults that start lays under the stored meta; a subclass overrides it to add
   * its own keys.
   */
  protected emptyMeta(): PaddockApplicationsMeta {
    return { paddocks: [] };
  }

  launchPaddockPicker(): void {
    this.deps.launchPaddockPicker((_event, paddocks) => this.paddocksPicked(paddocks));
  }

  paddocksPicked(picked: readonly PaddockForApplication[]): void {
    const current = this.recordMetaData.paddocks;
    // Clears an earlier message about missing paddocks; canSave works it out again on its next
    // call.
    if (current.length === 0) this.paddockErrors = [];
    // Paddocks already listed are left out by their UUID, so picking one again keeps its existing
    // entry and any area edited on it.
    const added = newPicks(
      picked,
      current.map((application) => application.paddockUUID),
    );
    this.recordMetaData = {
      ...this.recordMetaData,
      paddocks: [...current, ...added.map(paddockApplicationOf)],
    };
    this.deps.changeDetector.detectChanges();
  }

  removePaddock(application: PaddockApplication): void {
    // Entries are compared by identity, so the caller must pass the listed object and not a copy.
    this.recordMetaData = {
      ...this.recordMetaData,
      paddocks: this.recordMetaData.paddocks.filter((entry) => entry !== application),
    };
  }

  paddockApplicationUpdated(_application: PaddockApplication): void {
    // The card edits the application in place; the page only redraws its summary.
    this.deps.changeDetector.detectChanges();
  }

  trackByApplication(_index: number, application: PaddockApplication): string {
    return application.paddockUUID;
  }

  /** The sum of the paddocks' hectares. */
  totalHectares(): number {
    // A missing area counts as 0: entries of 12, 8 and null add up to 20.
    return this.recordMetaData.paddocks.reduce((sum, entry) => sum + Number(entry.areaApplied ?? 0), 0);
  }

  override canSave(): boolean {
    // Asking whether the page can save also replaces the messages shown in the paddocks section.
    this.paddockErrors =
      this.recordMetaData.paddocks.length === 0 ? ['paddock_record.errors.no_paddocks'] : [];
    return this.paddockErrors.length === 0;
  }

  /** The date, the first paddock and the meta; pages add their own fields. */
  updateAndValidateForm(): void {
    const date = this.form.get(this.dateField.id)?.value as Date;
    // Stored as milliseconds since the epoch; the control must hold a Date by now.
    this.record.applicationDate = date.getTime();
    // Follows the list's order: removing the first paddock makes the next one the record's
    // paddock.
    this.record.paddockId = this.recordMetaData.paddocks[0]?.paddockUUID ?? null;
    this.record.meta = JSON.stringify(this.recordMetaData);
  }

  protected numberOf(controlId: string): number | null {
    const value: unknown = this.form.get(controlId)?.value;
    // Empty values are caught first because Number('') and Number(null) are 0. So '' gives null,
    // '0' gives 0 and 'abc' gives null.
    if (value === null || value === undefined || value === '') return null;
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
}
