/*
 * Opens a legacy app with the services that undo and re-date mob moves, then fills and reads its
 * tables for tests. A test opens the app once, draws a farm with `newFarm`, writes mobs and
 * history rows through `seed`, runs the service or an undoer, and compares what `table` and
 * `byName` give back. Farms share the tables but not their ids, so rows of different farms stay
 * apart.
 */
import type { MobHistory } from '@tarnholm/farm-services-types';
import type { ModelConfig } from '@tarnholm/model-framework';
import type { SqlRow } from '@tarnholm/sql-utils';
import { v4 as uuidv4 } from 'uuid';
import { openLegacyFarmApp, persisterModels, type LegacyFarmApp, type LegacyTestModel } from '../testing';
import { MobMoveUndoReportCalculator } from './mob-move-undo-report';
import { UndoerOfMoves, type UndoModels } from './mob-move-undoer';
import { MobMovement, type MobMovementModels } from './mob-movement.service';
import { MobRecordPurger } from './utils/mob-purger';

// The legacy tables of undo and re-dating tests, with farms of their own and rows named by label.

export interface UndoApp {
  t: LegacyFarmApp;
  FeedOnOfferRecord: LegacyTestModel;
  models: UndoModels;
  service: MobMovement.Service;
  undoer(): UndoerOfMoves;
}

/**
 * Nothing here closes the app, so the caller has to do it through `app.t.close()`.
 */
export async function openUndoApp(dialect: 'sqlite' | 'mysql' = 'sqlite'): Promise<UndoApp> {
  const t = await openLegacyFarmApp({ dialect });
  // On MySQL the process id and the time go into the name, so that runs sharing a server don't
  // migrate the same table.
  const name =
    dialect === 'mysql' ? `LocalFeedOnOffer_${process.pid}_${Date.now().toString(36)}` : 'LocalFeedOnOffer';
  const FeedOnOfferRecord = t.local.createModel(name, { paddockId: { type: 'string' } }, {
    base: 'Record',
    idInjection: false,
    ...(dialect === 'mysql' ? { mysql: { table: name } } : {}),
  } as ModelConfig) as unknown as LegacyTestModel;
  // `automigrate` drops and recreates the named table, which is why it is given this one name and
  // not the whole data source.
  await t.local.automigrate([name]);
  const models = {
    ...t.models,
    FeedOnOfferRecord,
    EventSourcingService: t.EventSourcingService,
  } as unknown as UndoModels;
  const service = new MobMovement.Service({
    ...persisterModels(t.models),
    Paddock: t.models.Breed,
  } as unknown as MobMovementModels);
  return {
    t,
    FeedOnOfferRecord,
    models,
    service,
    undoer: () =>
      new UndoerOfMoves(new MobMoveUndoReportCalculator(service), new MobRecordPurger(models), models),
  };
}

export interface Farm {
  farmId: string;
  id(name: string): string;
  name(id: unknown): string;
}

/**
 * Ids are the farm id, a colon and the label. `name` cuts off `farmId.length + 1` characters, 37
 * for a UUID, so `name(id('m1'))` gives `m1` again.
 */
export const newFarm = (): Farm => {
  const farmId = uuidv4();
  return { farmId, id: (name) => `${farmId}:${name}`, name: (id) => String(id).slice(farmId.length + 1) };
};

export type RowSpec = Partial<MobHistory> & {
  label: string;
  mob: string;
  type: string;
  at: number;
  linked?: string;
};

/**
 * Mobs are given as name to `[size, paddock]`. Paddock names are stored as they stand, without the
 * farm prefix that mob and row ids get.
 */
export async function seed(app: UndoApp, f: Farm, mobs: Record<string, [number, string]>, rows: RowSpec[]) {
  for (const [name, [size, paddock]] of Object.entries(mobs)) {
    await app.t.models.Mob.create({
      id: f.id(name),
      farmId: f.farmId,
      state: 0,
      size,
      pastureId: paddock,
      title: name,
    });
  }
  // `rest` is spread last, so any history field named in a spec replaces the default above it.
  // `linked` is turned into an id from the label alone, so it may name a row that comes later in
  // the list.
  for (const { label, mob, type, at, linked, ...rest } of rows) {
    await app.t.models.MobHistory.create({
      id: f.id(label),
      farmId: f.farmId,
      mobId: f.id(mob),
      type,
      applicationDate: at,
      state: 0,
      size: 0,
      sizeChange: 0,
      fromPaddock: 'A',
      toPaddock: 'A',
      ...(linked ? { linkedAction: f.id(linked) } : {}),
      ...rest,
    });
  }
}

/**
 * Ordering by id amounts to ordering by label for seeded rows, since they share the farm prefix.
 */
export async function table(
  app: UndoApp,
  f: Farm,
  name: 'Mob' | 'MobHistory' | 'SaleRecord' | 'WeightRecord' | 'ScoreRecord' | 'PaddockLink',
) {
  const rows = await app.t.models[name].find({ where: { farmId: f.farmId }, order: 'id ASC' });
  return rows.map((row) => row.toJSON() as SqlRow);
}

/**
 * With fields `['size', 'pastureId']`, a mob `m1` of 10 head in A becomes `{ m1: [10, 'A'] }`.
 */
export const byName = (f: Farm, rows: readonly SqlRow[], fields: string[]) =>
  Object.fromEntries(rows.map((row) => [f.name(row.id), fields.map((field) => row[field])]));

/**
 * Gives undefined for an unknown label, although the return type doesn't say so.
 */
export async function historyRow(app: UndoApp, f: Farm, label: string): Promise<MobHistory> {
  return (await table(app, f, 'MobHistory')).find((row) => row.id === f.id(label)) as unknown as MobHistory;
}
