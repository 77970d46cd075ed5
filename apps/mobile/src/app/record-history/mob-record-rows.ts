import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import type { ListRow } from '../core/display-values';
import { mobEventTitleKey } from '../core/timelines';

/** The record-group type of a row that stands for a record saved from a mob's page. */
const MOB_RECORD_TYPE = 'Mob';
const MOB_RECORD_ICON = 'tm-icon-record-group';

/**
 * The mob-history rows that stand for a record a farmer saved from a mob's page, with the kind of card
 * their mob's timeline gives them. A mob's creation, moves, splits and ageing are not records of the
 * farmer's, and a transfer off the farm is a record group of its own.
 */
const RECORD_KINDS: ReadonlyMap<string, string> = new Map([
  [MobHistoryType.CRUTCH, 'crutching'],
  [MobHistoryType.SHEAR, 'shearing'],
  [MobHistoryType.MARKING, 'marking'],
  [MobHistoryType.PREGNANCY, 'pregnancy'],
  [MobHistoryType.DRENCH, 'treatment'],
  [MobHistoryType.FEED, 'feed'],
  [MobHistoryType.DSE, 'animalUnits'],
  [MobHistoryType.WEIGH, 'weight'],
  [MobHistoryType.SCORE, 'score'],
  [MobHistoryType.WEANING, 'weaning'],
  [MobHistoryType.SOLD, 'sale'],
  [MobHistoryType.DEATH, 'death'],
  [MobHistoryType.MICRON, 'micron'],
  [MobHistoryType.REDUCEEDIT, 'sizeEdit'],
]);

/** A mob-history row as far as the history lists it. */
export interface MobRecordHistoryRow {
  readonly id: string;
  readonly type: string;
  readonly mobId: string;
  readonly linkedAction?: string | null;
  readonly recordGroupId?: string | null;
  readonly applicationDate: number;
  readonly creationDate?: number | null;
}

interface DeviceTable {
  find(filter: Readonly<Record<string, unknown>>): Promise<Array<Record<string, unknown>>>;
}

/** The device's tables the rows are read from. */
export interface MobRecordTables {
  readonly models: Readonly<Record<string, unknown>>;
}

/**
 * One list row per record saved from a mob's page, in the cells of a record-group list: a record of
 * several mobs is one save, one row, opening the review of its first mob's row.
 */
export function mobRecordListRows(
  histories: readonly MobRecordHistoryRow[],
  mobTitles: ReadonlyMap<string, string>,
): ListRow[] {
  const saves = new Map<string, MobRecordHistoryRow[]>();
  for (const row of histories) {
    if (!RECORD_KINDS.has(row.type)) continue;
    const key = row.recordGroupId || row.linkedAction || row.id;
    const save = saves.get(key);
    if (save) save.push(row);
    else saves.set(key, [row]);
  }
  return [...saves.entries()].map(([key, rows]) => {
    const first = [...rows].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))[0]!;
    const recorded = Math.max(...rows.map((row) => row.creationDate ?? row.applicationDate));
    const mobs = [...new Set(rows.map((row) => mobTitles.get(row.mobId)).filter((title) => !!title))];
    return {
      id: { value: key },
      name: { value: mobEventTitleKey(RECORD_KINDS.get(first.type)!) },
      type: { value: MOB_RECORD_TYPE },
      state: { value: null },
      currentStateDate: { value: recorded },
      recordedDate: { value: recorded },
      earliestTime: { value: Math.min(...rows.map((row) => row.applicationDate)) },
      species: { value: null },
      icon: { value: MOB_RECORD_ICON },
      mobHistoryId: { value: first.id },
      mobs: { value: mobs.join(', ') },
    };
  });
}

/** The farm's records saved from its mobs' pages, as list rows, from the device's legacy tables. */
export async function farmMobRecordRows(lb: MobRecordTables, farmId: string): Promise<ListRow[]> {
  const histories = lb.models['MobHistory'] as DeviceTable | undefined;
  const mobs = lb.models['Mob'] as DeviceTable | undefined;
  if (!histories || !mobs) return [];
  const rows = (await histories.find({
    where: {
      and: [{ farmId }, { state: RecordState.ACTIVE }, { type: { inq: [...RECORD_KINDS.keys()] } }],
    },
    fields: {
      id: true,
      type: true,
      mobId: true,
      linkedAction: true,
      recordGroupId: true,
      applicationDate: true,
      creationDate: true,
    },
  })) as Array<Record<string, unknown>>;
  const saved = rows.map((row): MobRecordHistoryRow => ({
    id: String(row['id']),
    type: String(row['type']),
    mobId: String(row['mobId']),
    linkedAction: row['linkedAction'] as string | null | undefined,
    recordGroupId: row['recordGroupId'] as string | null | undefined,
    applicationDate: Number(row['applicationDate']),
    creationDate:
      row['creationDate'] === null || row['creationDate'] === undefined ? null : Number(row['creationDate']),
  }));
  const mobIds = [...new Set(saved.map((row) => row.mobId))];
  const titled = mobIds.length
    ? ((await mobs.find({
        where: { and: [{ farmId }, { id: { inq: mobIds } }] },
        fields: { id: true, title: true },
      })) as Array<{ id?: unknown; title?: unknown }>)
    : [];
  return mobRecordListRows(
    saved,
    new Map(titled.map((mob) => [String(mob.id), typeof mob.title === 'string' ? mob.title : ''])),
  );
}
