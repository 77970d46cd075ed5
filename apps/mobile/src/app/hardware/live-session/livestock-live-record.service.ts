import { BehaviorSubject, firstValueFrom, lastValueFrom, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type {
  RecordGroupRecord,
  RecordGroupStepValue,
  RecordGroupValue,
  RecordValue,
} from '../../core/contracts';
import type { AnimalIdentifier, IndividualAnimal } from '../../core/individuals';
import { escapeHtml } from '../../core/services';

/**
 * Record types the live session records with an inline ad-hoc step: those whose bare record, or the
 * value of their inline control, is the whole record. The others need the record form's fields.
 */
export const INLINE_ADHOC_RECORD_TYPES: ReadonlySet<string> = new Set([
  'score',
  'castrate',
  'dehorn',
  'locationChanged',
  'managementGroupChanged',
  'tag',
  'observation',
]);

const TREATMENT_STEP_TYPES = new Set(['singleBatchBulkTreatment', 'individuallyTreated', 'animalTreatment']);

/** A record made inline for the current animal, under a step id of its own. */
interface AdhocRecord extends RecordValue {
  readonly recordGroupStepId: string;
  readonly recordGroupId: string;
  readonly animalIds: readonly string[];
}

/** Step id to what that step's control records for the animal (a record, or nothing). */
export type StepValues = Readonly<Record<string, Partial<RecordValue> | null | undefined>>;

/** A one-step record template for the record form of an ad-hoc record. */
export interface AdhocTemplate {
  readonly name: string;
  readonly steps: readonly RecordGroupStepValue[];
  readonly capabilities: { readonly species: readonly string[] };
}

interface ConfirmationAlert {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

export interface ConfirmationAlertOptions {
  readonly header: string;
  readonly message: string;
  readonly cssClass: string;
  readonly backdropDismiss: boolean;
  readonly buttons: readonly { text: string; role?: string; cssClass?: string; handler?: () => void }[];
}

export interface LiveRecordServiceDeps {
  readonly records: {
    appendRecords(
      payload: { recordGroupId: string; records: readonly RecordValue[] },
      createGovernmentTransactions: boolean,
      options: { recordGroupType: string; species?: string | null },
    ): Observable<void>;
    observeRecordGroupRecords(recordGroupId: string): Observable<RecordGroupRecord[]>;
  };
  readonly individuals: {
    refreshAnimals(): void;
    observeIndividual(animalId: string): Observable<IndividualAnimal>;
  };
  /** Asks the store to load the animal-treatment inventories again. */
  readonly reloadAnimalTreatments: () => void;
  readonly alerts: { create(options: ConfirmationAlertOptions): Promise<ConfirmationAlert> };
  readonly modals: {
    create(options: {
      component: unknown;
      componentProps?: Record<string, unknown>;
      cssClass?: string;
      showBackdrop?: boolean;
    }): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<{ data?: unknown }> }>;
  };
  readonly translate: (key: string) => string;
  readonly loading: { present(): Promise<void>; dismiss(): Promise<void> };
  /** The record form page opened as a modal hands back the records entered instead of storing them. */
  readonly recordFormPage: unknown;
  readonly adhocChooser: unknown;
  /** The farm the session records on: its new animals enter this farm. */
  readonly farmId?: () => string | null | undefined;
  readonly now?: () => number;
  readonly console?: Pick<Console, 'log'>;
}

export const ACTION_MODAL_CLASS = 'tm-action-modal tm-more-action-modal tm-action-modal-bottom';

function firstEntry(byAnimal: unknown): Record<string, unknown> | undefined {
  if (!byAnimal || typeof byAnimal !== 'object') return undefined;
  const first = Object.values(byAnimal as Record<string, unknown>)[0];
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined;
}

const isRecord = (value: unknown): value is Partial<RecordValue> =>
  !!value && typeof value === 'object' && typeof (value as RecordValue).recordType === 'string';

/**
 * The records of one animal: each step's value completed with the group, step, animal and a date, then
 * the ad-hoc records, the note and any further records as they are.
 */
function getRecordsForCurrentAnimal(
  recordGroup: Pick<RecordGroupValue, 'recordGroupId'>,
  stepValues: StepValues,
  adhocRecords: readonly RecordValue[] | null | undefined,
  note: RecordValue | null | undefined,
  animalId: string,
  further: readonly RecordValue[] | null | undefined,
  now: () => number = Date.now,
): RecordValue[] {
  const records: RecordValue[] = [];
  for (const [recordGroupStepId, value] of Object.entries(stepValues)) {
    if (!isRecord(value)) continue;
    const merged = {
      observationDate: now(),
      ...value,
      recordId: value.recordId ?? uuidv4(),
      recordType: value.recordType!,
      recordGroupId: recordGroup.recordGroupId,
      recordGroupStepId,
      animalIds: [animalId],
    };
    records.push(merged);
  }
  // An inline ad-hoc step's value takes the place of its bare record.
  const taken = new Set(records.map((record) => record.recordGroupStepId));
  for (const record of adhocRecords ?? []) {
    if (!taken.has(record.recordGroupStepId as string)) records.push(record);
  }
  if (note) records.push(note);
  records.push(...(further ?? []));
  return records;
}

/**
 * The farm entry of an animal a live session creates: the animals come onto the farm on the create step's
 * date on farm (else on the day of the record), so that they count on the farm and a move places them.
 */
function farmEntryOfCreatedAnimal(
  recordGroup: Pick<RecordGroupValue, 'recordGroupId' | 'steps'>,
  created: RecordValue,
  farmId: string | null | undefined,
  newId: () => string = uuidv4,
): RecordValue {
  const step = (recordGroup.steps ?? []).find(
    (entry) => entry.recordGroupStepId === created.recordGroupStepId,
  );
  const dateOnFarm = step?.extraData?.['dateOnFarm'];
  return {
    recordId: newId(),
    recordType: 'farmEntry',
    recordGroupId: recordGroup.recordGroupId,
    recordGroupStepId: created.recordGroupStepId,
    animalIds: created.animalIds,
    // Never after the animal's own record: a location change made with it would find it off the farm.
    observationDate:
      typeof dateOnFarm === 'number'
        ? Math.min(dateOnFarm, created.observationDate ?? dateOnFarm)
        : created.observationDate,
    tmFarmId: farmId ?? null,
  };
}

/**
 * A create record whose animals name no species takes the session's: an animal without one is on no list
 * of the farm. The step's control may have made its value before it knew the session's species.
 */
function withSessionSpecies(created: RecordValue, species: string | null | undefined): RecordValue {
  const characteristics = created['characteristics'] as Record<string, Record<string, unknown>> | undefined;
  if (!species || !characteristics) return created;
  const filled = Object.fromEntries(
    Object.entries(characteristics).map(([animalId, entry]) => [
      animalId,
      entry?.['speciesCommonName'] ? entry : { ...entry, speciesCommonName: species },
    ]),
  );
  return { ...created, characteristics: filled };
}

/** Saves a live session's animals into its record group and makes its ad-hoc records and new animals. */
export class LivestockLiveRecordService {
  readonly adhocRecords$ = new BehaviorSubject<RecordValue[] | null>(null);
  private readonly now: () => number;
  private readonly out: Pick<Console, 'log'>;

  constructor(private readonly deps: LiveRecordServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.out = deps.console ?? console;
  }

  private appendAdhoc(records: readonly RecordValue[]): void {
    this.adhocRecords$.next([...(this.adhocRecords$.value ?? []), ...records]);
  }

  clearAdhocRecords(): void {
    this.adhocRecords$.next([]);
  }

  static createTemplate(
    step: { recordType: string; recordGroupStepId: string },
    species: string | null | undefined,
    extraData?: Readonly<Record<string, unknown>>,
  ): AdhocTemplate {
    return {
      name: step.recordType,
      steps: [
        { recordGroupStepId: step.recordGroupStepId, type: step.recordType, extraData: extraData ?? {} },
      ],
      capabilities: { species: species ? [species] : [] },
    };
  }

  async createAdhocRecord(
    animalIdentifier: AnimalIdentifier,
    recordType: string,
    recordGroupId: string,
    extraData?: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    if (INLINE_ADHOC_RECORD_TYPES.has(recordType)) {
      const record: AdhocRecord = {
        recordId: uuidv4(),
        animalIds: [animalIdentifier.animalId],
        observationDate: this.now(),
        recordGroupStepId: uuidv4(),
        recordGroupId,
        recordType,
      };
      this.appendAdhoc([record]);
      this.out.log('adding adhoc ', recordType);
      return;
    }
    let animal = animalIdentifier.animal;
    if (!animal) {
      await this.deps.loading.present();
      try {
        animal = await lastValueFrom(this.deps.individuals.observeIndividual(animalIdentifier.animalId));
      } finally {
        await this.deps.loading.dismiss();
      }
    }
    await this.openAdhocRecordForm({
      recordGroupId,
      selectedAnimals: animal ? [animal] : null,
      selectedAnimalIds: [animalIdentifier.animalId],
      template: LivestockLiveRecordService.createTemplate(
        { recordType, recordGroupStepId: uuidv4() },
        animalIdentifier.species,
        extraData,
      ),
    });
  }

  async openAdhocRecordForm(options: {
    record?: RecordValue;
    recordGroupId: string;
    template: AdhocTemplate;
    selectedAnimalIds: readonly string[];
    selectedAnimals: readonly IndividualAnimal[] | null;
  }): Promise<void> {
    void this.deps.loading.present();
    const modal = await this.deps.modals.create({
      component: this.deps.recordFormPage,
      componentProps: {
        record: options.record,
        recordGroupId: options.recordGroupId,
        template: options.template,
        selectedAnimalIds: options.selectedAnimalIds,
        adhocRecord: true,
        adhocAnimalSelection: options.selectedAnimals,
      },
    });
    void modal.onDidDismiss().then(({ data }) => {
      if (Array.isArray(data)) this.appendAdhoc(data as RecordValue[]);
    });
    await modal.present();
    await this.deps.loading.dismiss();
  }

  /**
   * Opens the record form on an ad-hoc record made through it; resolves the record handed back under
   * the same step, or null when the form closed without one.
   */
  async editAdhocRecord(
    record: RecordValue,
    recordGroupId: string,
    animalIdentifier: AnimalIdentifier,
  ): Promise<RecordValue | null> {
    const recordGroupStepId = record['recordGroupStepId'] as string;
    const modal = await this.deps.modals.create({
      component: this.deps.recordFormPage,
      componentProps: {
        record,
        recordGroupId,
        template: LivestockLiveRecordService.createTemplate(
          { recordType: record.recordType, recordGroupStepId },
          animalIdentifier.species,
        ),
        selectedAnimalIds: [animalIdentifier.animalId],
        adhocRecord: true,
        adhocAnimalSelection: animalIdentifier.animal ? [animalIdentifier.animal] : null,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    const edited = Array.isArray(data) ? (data[0] as RecordValue | undefined) : undefined;
    return edited ? { ...edited, recordGroupStepId } : null;
  }

  async chooseAdhocRecordModal(
    animalIdentifier: AnimalIdentifier,
    recordGroupId: string,
    existingRecordTypes: readonly string[],
  ): Promise<void> {
    const modal = await this.deps.modals.create({
      component: this.deps.adhocChooser,
      componentProps: { existingRecordTypes, animalIdentifier },
      cssClass: ACTION_MODAL_CLASS,
      showBackdrop: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    const recordType = (data as { recordType?: string } | undefined)?.recordType;
    if (recordType) await this.createAdhocRecord(animalIdentifier, recordType, recordGroupId);
  }

  /**
   * Appends one animal's records to the group and waits for the store; a failure rejects before the
   * animals are refreshed or the inventories reloaded.
   */
  async saveAnimalRecords(
    recordGroup: RecordGroupValue,
    animalIdentifier: AnimalIdentifier,
    stepValues: StepValues,
    adhocRecords: readonly RecordValue[] | null | undefined,
    note: RecordValue | null | undefined,
    dispatchTreatmentReload = true,
    dropCreateRecords = true,
    further?: readonly RecordValue[] | null,
  ): Promise<RecordValue[]> {
    const values = dropCreateRecords
      ? Object.fromEntries(Object.entries(stepValues).filter(([, value]) => value?.recordType !== 'create'))
      : stepValues;
    const records = getRecordsForCurrentAnimal(
      recordGroup,
      values,
      adhocRecords,
      note,
      animalIdentifier.animalId,
      further,
      this.now,
    );
    const species = recordGroup.characteristics?.species;
    const kept = dropCreateRecords
      ? records.filter((record) => record.recordType !== 'create')
      : records.flatMap((record) =>
          record.recordType === 'create'
            ? [
                withSessionSpecies(record, species),
                farmEntryOfCreatedAnimal(recordGroup, record, this.deps.farmId?.()),
              ]
            : [record],
        );
    await lastValueFrom(
      this.deps.records.appendRecords({ recordGroupId: recordGroup.recordGroupId, records: kept }, true, {
        recordGroupType: 'Live',
        species,
      }),
      { defaultValue: undefined },
    );
    this.deps.individuals.refreshAnimals();
    if (
      dispatchTreatmentReload &&
      (recordGroup.steps ?? []).some((step) => TREATMENT_STEP_TYPES.has(step.type))
    ) {
      this.deps.reloadAnimalTreatments();
    }
    return kept;
  }

  /** A new animal from the create step's prototype: only the scanned EID and the tag colour as identity. */
  createAnimalFromPrototype(eid: string, prototype: unknown): IndividualAnimal {
    const create = prototype as { characteristics?: unknown; identities?: unknown } | null | undefined;
    const characteristics = firstEntry(create?.characteristics) ?? {};
    const identities = firstEntry(create?.identities) ?? {};
    return {
      animalId: uuidv4(),
      identity: { eid, tagColourCatalogueId: identities['tagColourCatalogueId'] as string | undefined },
      characteristics: {
        birthDate: characteristics['birthDate'] as number | undefined,
        breedAssessed: characteristics['breedAssessed'] as string | undefined,
        sex: characteristics['sex'] as string | undefined,
        speciesCommonName: characteristics['speciesCommonName'] as string | undefined,
      },
      parentage: null,
      groupMembership: null,
      state: null,
      creationRecordGroupId: null,
      creationRecordId: null,
      purchaseRecordId: null,
      saleRecordId: null,
      birthingRecordId: null,
    } as unknown as IndividualAnimal;
  }

  /** A confirmation; a timed one left alone closes by itself and calls `onTimeout`. */
  async promptConfirmation(
    title: string,
    message: string,
    onConfirm: () => void,
    cancelLabel = 'common.cancelBtn',
    confirmLabel = 'common.yes',
    timeoutMs?: number,
    onTimeout?: () => void,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const alert = await this.deps.alerts.create({
      header: escapeHtml(this.deps.translate(title)),
      message: this.deps.translate(message),
      cssClass: 'tm-alert-popover',
      backdropDismiss: false,
      buttons: [
        {
          text: this.deps.translate(cancelLabel),
          role: 'cancel',
          cssClass: 'tm-alert-cancel',
          handler: stopTimer,
        },
        {
          text: this.deps.translate(confirmLabel),
          cssClass: 'tm-alert-confirm',
          handler: () => {
            stopTimer();
            onConfirm();
          },
        },
      ],
    });
    await alert.present();
    if (timeoutMs) {
      timer = setTimeout(() => {
        timer = undefined;
        void alert.dismiss();
        onTimeout?.();
      }, timeoutMs);
    }
  }

  async getUsedVids(recordGroupId: string): Promise<Set<string>> {
    const records = await firstValueFrom(this.deps.records.observeRecordGroupRecords(recordGroupId), {
      defaultValue: [],
    });
    const vids = new Set<string>();
    const add = (vid: unknown) => {
      if (typeof vid === 'string' && vid) vids.add(vid);
    };
    for (const record of records) {
      if (record.recordType === 'create') {
        for (const entry of Object.values((record['identities'] ?? {}) as Record<string, unknown>)) {
          const identity = entry as { vid?: unknown; tags?: { vid?: unknown }[] } | null;
          add(identity?.vid);
          for (const tag of identity?.tags ?? []) add(tag?.vid);
        }
      } else if (record.recordType === 'tag') {
        for (const perAnimal of (record['tags'] ?? []) as unknown[]) {
          for (const tag of Array.isArray(perAnimal) ? perAnimal : []) add((tag as { vid?: unknown })?.vid);
        }
      }
    }
    return vids;
  }
}
