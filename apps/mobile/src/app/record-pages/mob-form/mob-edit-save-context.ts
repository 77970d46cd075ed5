import type { MobState } from '@tarnholm/farm-services/domain';
import { v4 as uuidv4 } from 'uuid';

type Row = Record<string, unknown>;

/** A collection of a save context: its rows as they are to be written. */
interface SavedRows {
  items(): Row[];
}

/** What the edit needs of the legacy mob domain: the mob updater and a save context to build into. */
export interface MobEditDomain {
  readonly MobUpdater: new (user: { id: string }) => {
    update(
      existingMob: MobState,
      updatedMob: never,
      applicationDate: number,
      saveContext: never,
      recordGroupId: string | null | undefined,
      boughtRecord: never,
      currentBoughtRecords: readonly never[],
      currentBoughtMovementRecords: readonly never[],
    ): unknown;
  };
  readonly ModelPersister: {
    readonly SaveContext: new () => Record<string, unknown>;
    /** Writes a save context row by row, as the domain's own batches do. */
    readonly Processor: new (models: never) => { persist(saveContext: never): Promise<unknown> };
  };
}

/** The device tables the edit reads: the mob's active purchase records and their movement rows. */
export interface MobEditReads {
  readonly boughtRecords: (mobId: string) => Promise<Row[]>;
  readonly boughtMovements: (boughtRecordIds: readonly string[]) => Promise<Row[]>;
}

const MODEL_OF_COLLECTION: Readonly<Record<string, string>> = {
  mobs: 'Mob',
  mobHistories: 'MobHistory',
  boughtRecords: 'BoughtRecord',
  weightRecords: 'WeightRecord',
  scoreRecords: 'ScoreRecord',
  breeds: 'Breed',
};

/** The rows a save context holds, by the model that stores them; models without rows are left out. */
export function rowsByModel(saveContext: Record<string, unknown>): Record<string, Row[]> {
  return Object.fromEntries(
    Object.entries(MODEL_OF_COLLECTION)
      .map(([collection, modelName]): [string, Row[]] => [
        modelName,
        (saveContext[collection] as SavedRows | undefined)?.items() ?? [],
      ])
      .filter(([, rows]) => rows.length > 0),
  );
}

/** What the form edits of a purchase, over the rest of the newest purchase record, so only edits count. */
function boughtOver(newest: Row | undefined, edited: Row): Row {
  if (!newest) return edited;
  const { id: _id, state: _state, ...rest } = newest;
  return { ...rest, ...edited };
}

/**
 * The rows of an edit of an existing mob, in a save context of the mob domain: the mob, a history row
 * for each significant change and an EDIT row listing them all, and, for a purchased mob whose purchase
 * changed, the purchase record replaced. The mob stays in its paddock: moves have their own page.
 */
export async function mobEditSaveContext(
  domain: MobEditDomain,
  reads: MobEditReads,
  edit: {
    readonly existing: MobState & { readonly id: string };
    readonly updated: Row;
    readonly boughtRecord?: Row | null;
    readonly userId: string;
    readonly applicationDate: number;
  },
): Promise<Record<string, unknown>> {
  const { existing } = edit;
  const boughtRecords = await reads.boughtRecords(existing.id);
  const movements = boughtRecords.length
    ? await reads.boughtMovements(boughtRecords.map((record) => String(record['id'])))
    : [];
  const saveContext = new domain.ModelPersister.SaveContext();
  const updater = new domain.MobUpdater({ id: edit.userId });
  updater.update(
    existing,
    { ...existing, ...edit.updated, id: existing.id, pastureId: existing.pastureId } as never,
    edit.applicationDate,
    saveContext as never,
    uuidv4(),
    (edit.boughtRecord ? boughtOver(boughtRecords[0], edit.boughtRecord) : null) as never,
    boughtRecords as never[],
    movements as never[],
  );
  return saveContext;
}
