import type { FieldChange, MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import { MobHistoryType } from '../shared/mob-history-type';

const NO_PADDOCK = '-1';

interface FixtureMob {
  paddock: string;
  size: number;
  dse: number;
  assetType: string;
}

export interface FixtureMobStart {
  readonly paddock: string;
  readonly size: number;
  readonly at: number;
  readonly dse?: number;
  readonly assetType?: string;
}

export interface FixtureSplit {
  readonly head: number;
  readonly at: number;
  /** Another paddock: the new mob is created in the source paddock, then moved. */
  readonly toPaddock?: string;
}

type RowFields = Partial<MobHistory> & Pick<MobHistory, 'mobId' | 'type' | 'applicationDate'>;

/**
 * Writes mob-history rows the way the mob movement and batch services do: a split is a REDUCE row linked
 * both ways to a SPLIT (same paddock) or CREATED row, a merge a MOVE row linked both ways to a REDUCE
 * row. It keeps each mob's paddock, head count and DSE so that the rows chain.
 */
export class MobHistoryFixture {
  readonly rows: MobHistory[] = [];
  private readonly mobs = new Map<string, FixtureMob>();
  private nextId = 1;

  constructor(private readonly farmId = 'farm-1') {}

  /** A row with the fixture's defaults; the mob's own state is not changed. */
  row(fields: RowFields): MobHistory {
    const mob = this.mobs.get(fields.mobId);
    const paddock = mob?.paddock ?? NO_PADDOCK;
    const row: MobHistory = {
      id: fields.id ?? this.takeId(),
      size: mob?.size ?? 0,
      sizeChange: 0,
      fromPaddock: paddock,
      toPaddock: paddock,
      dse: mob?.dse ?? 0,
      assetType: mob?.assetType ?? 'SHEEP',
      linkedAction: '',
      recordGroupId: '',
      state: 0,
      farmId: this.farmId,
      tenantId: this.farmId,
      creator: 'fixture',
      title: '',
      creationDate: fields.applicationDate,
      lastModifiedDate: fields.applicationDate,
      dtype: 'MovementRecord',
      ...fields,
    };
    this.rows.push(row);
    return row;
  }

  /** A bred mob: its CREATED row from no paddock and its DSE row. */
  create(mobId: string, start: FixtureMobStart): MobHistory[] {
    return this.arrive(MobHistoryType.CREATED, mobId, start);
  }

  buy(mobId: string, start: FixtureMobStart): MobHistory[] {
    return this.arrive(MobHistoryType.BOUGHT, mobId, start);
  }

  transferOn(mobId: string, start: FixtureMobStart): MobHistory[] {
    return this.arrive(MobHistoryType.TRANSFER_ON, mobId, start);
  }

  /** The whole mob moves without merging. */
  move(mobId: string, toPaddock: string, at: number): MobHistory {
    const mob = this.mob(mobId);
    const row = this.row({ mobId, type: MobHistoryType.SPLIT, applicationDate: at, toPaddock });
    mob.paddock = toPaddock;
    return row;
  }

  /** Head split off `sourceId` into the new mob `newId`: the REDUCE row, its partner and any move. */
  split(sourceId: string, newId: string, split: FixtureSplit): MobHistory[] {
    const source = this.mob(sourceId);
    const { head, at } = split;
    const [reduceId, partnerId] = [this.takeId(), this.takeId()];
    const reduce = this.reduceBy(sourceId, head, at, { id: reduceId, linkedAction: partnerId });
    this.mobs.set(newId, {
      paddock: source.paddock,
      size: head,
      dse: source.dse,
      assetType: source.assetType,
    });
    const moves = split.toPaddock !== undefined && split.toPaddock !== source.paddock;
    const partner = this.row({
      id: partnerId,
      mobId: newId,
      type: moves ? MobHistoryType.CREATED : MobHistoryType.SPLIT,
      applicationDate: at,
      size: head,
      sizeChange: head,
      linkedAction: reduceId,
    });
    return moves ? [reduce, partner, this.move(newId, split.toPaddock!, at)] : [reduce, partner];
  }

  /** `givingId` merges into `receivingId`, wholly unless `head` is given. */
  merge(givingId: string, receivingId: string, at: number, head?: number): MobHistory[] {
    const giving = this.mob(givingId);
    const receiving = this.mob(receivingId);
    const given = head ?? giving.size;
    const fromPaddock = giving.paddock;
    const [reduceId, moveId] = [this.takeId(), this.takeId()];
    const reduce = this.reduceBy(givingId, given, at, { id: reduceId, linkedAction: moveId });
    receiving.size += given;
    const move = this.row({
      id: moveId,
      mobId: receivingId,
      type: MobHistoryType.MOVE,
      applicationDate: at,
      fromPaddock,
      toPaddock: receiving.paddock,
      size: receiving.size,
      sizeChange: given,
      linkedAction: reduceId,
    });
    return [reduce, move];
  }

  sell(mobId: string, head: number, at: number, recordId = ''): MobHistory {
    return this.leave(MobHistoryType.SOLD, mobId, head, at, recordId);
  }

  death(mobId: string, head: number, at: number, recordId = ''): MobHistory {
    return this.leave(MobHistoryType.DEATH, mobId, head, at, recordId);
  }

  transferOff(mobId: string, head: number, at: number, recordId = ''): MobHistory {
    return this.leave(MobHistoryType.TRANSFER_OFF, mobId, head, at, recordId);
  }

  /** A size edit: a raise is a CREATED row, a cut a REDUCEEDIT row. */
  editSize(mobId: string, size: number, at: number): MobHistory {
    const mob = this.mob(mobId);
    const change = size - mob.size;
    mob.size = size;
    const type = change > 0 ? MobHistoryType.CREATED : MobHistoryType.REDUCEEDIT;
    const meta = JSON.stringify({ edits: [{ field: 'size', previousValue: size - change, newValue: size }] });
    return this.row({ mobId, type, applicationDate: at, size, sizeChange: change, meta });
  }

  dse(mobId: string, dse: number, at: number): MobHistory {
    const mob = this.mob(mobId);
    const meta = JSON.stringify({ edits: [{ field: 'dse', previousValue: mob.dse, newValue: dse }] });
    mob.dse = dse;
    return this.row({ mobId, type: MobHistoryType.DSE, applicationDate: at, meta });
  }

  /** A change of age class (and asset type, when given). */
  age(
    mobId: string,
    from: string,
    to: string,
    at: number,
    assetType?: { from: string; to: string },
  ): MobHistory {
    const edits: FieldChange[] = [{ field: 'subtype', previousValue: from, newValue: to }];
    if (assetType) {
      edits.push({ field: 'assetType', previousValue: assetType.from, newValue: assetType.to });
      this.mob(mobId).assetType = assetType.to;
    }
    return this.edit(mobId, edits, at, MobHistoryType.AGING);
  }

  edit(mobId: string, edits: readonly FieldChange[], at: number, type = MobHistoryType.EDIT): MobHistory {
    return this.row({ mobId, type, applicationDate: at, meta: JSON.stringify({ edits }) });
  }

  /** A non-movement row naming its record, such as a WEIGH or SCORE row. */
  recordRow(mobId: string, type: MobHistoryType, at: number, recordId: string): MobHistory {
    return this.row({ mobId, type, applicationDate: at, linkedAction: recordId });
  }

  private arrive(type: MobHistoryType, mobId: string, start: FixtureMobStart): MobHistory[] {
    const { paddock, size, at } = start;
    this.mobs.set(mobId, { paddock, size, dse: start.dse ?? 1, assetType: start.assetType ?? 'SHEEP' });
    const created = this.row({
      mobId,
      type,
      applicationDate: at,
      fromPaddock: NO_PADDOCK,
      toPaddock: paddock,
      size,
      sizeChange: size,
    });
    return [created, this.row({ mobId, type: MobHistoryType.DSE, applicationDate: at })];
  }

  private leave(type: MobHistoryType, mobId: string, head: number, at: number, recordId: string): MobHistory {
    const mob = this.mob(mobId);
    mob.size -= head;
    return this.row({
      mobId,
      type,
      applicationDate: at,
      toPaddock: NO_PADDOCK,
      size: mob.size,
      sizeChange: -head,
      linkedAction: recordId,
    });
  }

  private reduceBy(
    mobId: string,
    head: number,
    at: number,
    link: Pick<MobHistory, 'id' | 'linkedAction'>,
  ): MobHistory {
    const mob = this.mob(mobId);
    mob.size -= head;
    return this.row({
      ...link,
      mobId,
      type: MobHistoryType.REDUCE,
      applicationDate: at,
      size: mob.size,
      sizeChange: -head,
    });
  }

  private takeId(): string {
    return `h${this.nextId++}`;
  }

  private mob(mobId: string): FixtureMob {
    const mob = this.mobs.get(mobId);
    if (!mob) throw new Error(`Fixture mob ${mobId} was never created`);
    return mob;
  }
}

let nextLinkId = 1;

/** A gate event row. */
export function paddockLink(
  fields: Partial<PaddockLink> & Pick<PaddockLink, 'paddock1Id' | 'paddock2Id' | 'open' | 'applicationDate'>,
): PaddockLink {
  return {
    id: `l${nextLinkId++}`,
    landmarkId: '',
    state: 0,
    farmId: 'farm-1',
    dtype: 'PaddockLink',
    ...fields,
  };
}
