/*
 * Turns one mob, new or edited, into the rows that record it, and gathers them in a save context
 * that the caller persists afterwards. Adding gives the mob a fresh id and picks its first history
 * row from its origin. Editing compares the stored mob with the updated one field by field, and
 * each difference joins one shared list of changes. The order of those comparisons matters: rows
 * written midway hold the list as it stands then, and the closing EDIT row holds all of it.
 */
import type {
  BoughtRecord,
  FieldChangeValue,
  Mob,
  MobHistory,
  Writable,
} from '@tarnholm/farm-services-types';
import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { MetricMass, storedValue2Number, unitValue2StoredValue } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import type { MobState } from '../mobs/services/mob-state-retriever';
import type { ModelPersister } from './model-persister';
import { FieldChange } from './models/field-change';
import { MobSanitiser } from './utils/mob-sanitiser';
import { RecordFactory, type TmUser } from './utils/record-factory';

type SaveContext = ModelPersister.SaveContext;
type MobRow = Writable<Mob> & Record<string, unknown>;

const T = MobHistoryType;

/** Equal values; absent and null are one, since an absent field is stored as null. */
function same(a: unknown, b: unknown): boolean {
  // Otherwise strict: 0 against null is a change, and so are two objects with equal content but
  // different references.
  return a === b || ((a === undefined || a === null) && (b === undefined || b === null));
}

/** Compared one by one, each a field change of the same name and no row of its own. */
const PLAIN_FIELDS_AFTER_BREEDS = [
  'idNum',
  'tattoo',
  'studName',
  'nlisId',
  'eid',
  'sireId',
  'damId',
] as const;

/** Purchase fields whose change replaces the purchase record. */
const BOUGHT_FIELDS = [
  'purchaseType',
  'dateOnFarm',
  'purchaseDate',
  'totalHeadsBought',
  'nvd',
  'pricePerHead',
  'vendor',
  'vendorPic',
  'meta',
] as const;

/** Builds the rows of one new mob into a save context. */
export class MobAdder {
  private readonly sanitiser: MobSanitiser;

  constructor(readonly tmUser: TmUser) {
    this.sanitiser = new MobSanitiser(tmUser);
  }

  /** The new mob, already sanitised by the caller, with its creation, DSE and first weight and score rows. */
  add(
    mob: Mob,
    saveContext: SaveContext,
    recordGroupId: string | null | undefined,
    boughtRecord?: Partial<BoughtRecord> | null,
    calvingRecord?: { readonly id?: string | null } | null,
    transferRecordId?: string | null,
    eventSourcedPurchaseRecordId?: string | null,
  ): MobRow {
    // The new id comes after the spread, so an id carried by the given mob is replaced. The
    // history and purchase rows below are built from this object and need that id.
    const newMob: MobRow = { ...mob, id: uuidv4(), dtype: 'MobLivestockGroup', creator: this.tmUser.id };
    saveContext.mobs.add(newMob);
    let type: MobHistoryType;
    let linkedAction: string | null | undefined;
    // Origin decides both the type of the first history row and which record it links to; any
    // origin besides these two counts as a plain creation, linked to a calving if one is given.
    if (newMob.origin === 'Purchased') {
      type = T.BOUGHT;
      if (boughtRecord) {
        const record = this.sanitiser.sanitiseBoughtRecord(boughtRecord, newMob);
        saveContext.boughtRecords.add(record);
        linkedAction = record.id;
      } else {
        linkedAction = eventSourcedPurchaseRecordId;
      }
    } else if (newMob.origin === 'Transferred') {
      type = T.TRANSFER_ON;
      linkedAction = transferRecordId;
    } else {
      type = T.CREATED;
      linkedAction = calvingRecord?.id;
    }
    const date = newMob.creationDate as number;
    const paddock = newMob.pastureId as string;
    const add = RecordFactory.createMobHistoryRecord;
    const user = this.tmUser;
    const size = (newMob.size ?? 0) as number;
    // The whole size is the size change here, and '-1' takes the place of a paddock the mob came
    // from: a mob of 10 gives size 10, size change 10.
    add(
      newMob,
      user,
      date,
      '-1',
      paddock,
      size,
      type,
      [],
      recordGroupId,
      saveContext,
      linkedAction,
      newMob.title,
    );
    // Size change 0, so the heads counted by the creation row are not counted again.
    add(newMob, user, date, paddock, paddock, 0, T.DSE, [], recordGroupId, saveContext);
    RecordFactory.createWeightRecord(newMob, user, 0, date, recordGroupId, saveContext);
    RecordFactory.createScoreRecord(newMob, user, 0, date, recordGroupId, saveContext);
    return newMob;
  }
}

/** Builds the rows of one edit of a mob into a save context. */
export class MobUpdater {
  private readonly sanitiser: MobSanitiser;

  constructor(readonly tmUser: TmUser) {
    this.sanitiser = new MobSanitiser(tmUser);
  }

  /** The mob to save; every significant change writes its history row, and an EDIT row lists them all. */
  update(
    existingMob: MobState,
    updatedMob: Mob,
    applicationDate: number,
    saveContext: SaveContext,
    recordGroupId: string | null | undefined,
    boughtRecord: Partial<BoughtRecord> | null | undefined,
    currentBoughtRecords: readonly Writable<BoughtRecord>[],
    currentBoughtMovementRecords: readonly Writable<MobHistory>[],
  ): MobRow {
    // A copy, because averageWeight may be filled in below and the caller's object must stay as it
    // was.
    const newMob: MobRow = { ...updatedMob };
    const existing = existingMob as MobRow;
    const paddock = existingMob.pastureId as string;
    const changes: FieldChange[] = [];
    // Both paddocks are the stored one, so a new pastureId leaves no trace in these rows; a move
    // has to be recorded elsewhere.
    const row = (type: MobHistoryType, edits: FieldChange[], sizeChange = 0, title?: string | null) =>
      RecordFactory.createMobHistoryRecord(
        newMob,
        this.tmUser,
        applicationDate,
        paddock,
        paddock,
        sizeChange,
        type,
        edits,
        recordGroupId,
        saveContext,
        undefined,
        title,
      );
    // Records a difference under `name` while reading it from `field`; the two differ just for
    // subtype, stored as subType. Returns undefined when nothing changed, which callers use to
    // decide on a row of its own.
    const change = (name: string, field: string = name): FieldChange | undefined => {
      if (same(existing[field], newMob[field])) return undefined;
      const fieldChange = new FieldChange(
        name,
        existing[field] as FieldChangeValue,
        newMob[field] as FieldChangeValue,
      );
      changes.push(fieldChange);
      return fieldChange;
    };
    // A missing size counts as 0. From 10 to 12 gives 2, from 10 to 7 gives -3, and the sign picks
    // the row type below.
    const sizeChange = same(existing.size, newMob.size)
      ? 0
      : Number(newMob.size ?? 0) - Number(existing.size ?? 0);

    change('title');
    const size = change('size');
    if (size) row(sizeChange > 0 ? T.CREATED : T.REDUCEEDIT, [size], sizeChange);
    change('description');
    change('dateOfBirth');
    change('color');
    // Both comparisons run before the filter, so changing subtype and asset type together lists
    // two changes but writes one AGING row.
    const aging = [change('subtype', 'subType'), change('assetType')].filter((edit) => edit !== undefined);
    if (aging.length) row(T.AGING, aging);
    const breeds = change('breeds');
    if (breeds) row(T.CHANGE_BREED, [breeds]);
    for (const field of PLAIN_FIELDS_AFTER_BREEDS) change(field);
    const originChanged = change('origin') !== undefined;

    // Relies on the caller passing the records newest first.
    const newest = currentBoughtRecords[0] as (Writable<BoughtRecord> & Record<string, unknown>) | undefined;
    const given = boughtRecord as Record<string, unknown> | null | undefined;
    const boughtChanged =
      newMob.origin === 'Purchased' &&
      !!given &&
      (!newest || BOUGHT_FIELDS.some((field) => !same(newest[field], given[field])));
    // Runs after the origin check and before weight, score and DSE, so the replacement movement
    // row lists the changes found up to here.
    if (originChanged || boughtChanged) {
      this.replaceBoughtRecord(newMob, boughtRecord, currentBoughtRecords, currentBoughtMovementRecords, {
        changes,
        saveContext,
      });
    }

    // A plain weight is read as kilograms and used when no averageWeight is given; a given
    // averageWeight wins.
    if (
      (newMob.averageWeight === undefined || newMob.averageWeight === null) &&
      typeof newMob.weight === 'number'
    ) {
      newMob.averageWeight = unitValue2StoredValue({ unit: MetricMass.kg, value: newMob.weight });
    }
    // An absent or zero weight ends as 0 and is skipped, so clearing a weight adds no change.
    const newWeight = newMob.averageWeight ? storedValue2Number(newMob.averageWeight, MetricMass.kg) : 0;
    if (newWeight && newWeight !== existing.weight) {
      changes.push(new FieldChange('weight', existing.weight as FieldChangeValue, newWeight));
      RecordFactory.createWeightRecord(
        newMob,
        this.tmUser,
        existing.weight as number | null | undefined,
        applicationDate,
        recordGroupId,
        saveContext,
      );
    }
    if (change('score')) {
      RecordFactory.createScoreRecord(
        newMob,
        this.tmUser,
        existing.score as number | null | undefined,
        applicationDate,
        recordGroupId,
        saveContext,
      );
    }
    const dse = change('dse');
    if (dse) row(T.DSE, [dse]);

    // Must come last to list every change. An edit without changes gets no EDIT row, yet the mob
    // is still saved.
    if (changes.length) row(T.EDIT, changes, sizeChange, newMob.title);
    saveContext.mobs.add(newMob);
    return newMob;
  }

  /**
   * Retires the current purchase records and, if there is one to give, adds a new record. The swap
   * is noted as a change from old id to new id, null standing for no record.
   */
  private replaceBoughtRecord(
    newMob: MobRow,
    boughtRecord: Partial<BoughtRecord> | null | undefined,
    currentBoughtRecords: readonly Writable<BoughtRecord>[],
    currentBoughtMovementRecords: readonly Writable<MobHistory>[],
    { changes, saveContext }: { changes: FieldChange[]; saveContext: SaveContext },
  ): void {
    for (const record of currentBoughtRecords) {
      saveContext.boughtRecords.add({ ...record, state: RecordState.PURGED });
    }
    const oldId = currentBoughtRecords[0]?.id ?? null;
    let newId: string | null = null;
    if (newMob.origin === 'Purchased' && boughtRecord) {
      // The fresh id overrides any id in the given record; reusing the old one would make the new
      // row collide with the purged row in the same context.
      const record = { ...this.sanitiser.sanitiseBoughtRecord(boughtRecord, newMob), id: uuidv4() };
      saveContext.boughtRecords.add(record);
      newId = record.id;
    }
    changes.push(new FieldChange('boughtRecord', oldId, newId));
    const newestMovement = currentBoughtMovementRecords[0];
    if (!newestMovement) return;
    for (const movement of currentBoughtMovementRecords) {
      if (movement.linkedAction === oldId) {
        saveContext.mobHistories.add({ ...movement, state: RecordState.PURGED });
      }
    }
    // A copy of the newest movement, so its size, paddocks and dates not set here carry over. The
    // changes are serialised now; those found later appear in the EDIT row alone.
    saveContext.mobHistories.add({
      ...newestMovement,
      id: uuidv4(),
      state: RecordState.ACTIVE,
      type: newMob.origin === 'Bred' ? T.CREATED : T.BOUGHT,
      creationDate: Date.now(),
      creator: this.tmUser.id,
      linkedAction: newId,
      meta: JSON.stringify({ edits: changes }),
    });
  }
}
