import type { PaddockLink, Writable } from '@tarnholm/farm-services-types';
import { PaddockLinkStateCalculator, RecordState, type PaddockLinkState } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import type { MobState } from '../../mobs/services/mob-state-retriever';
import { plainRow, transactionOptions, type FindableModel } from '../legacy-models';
import type { ModelPersister } from '../model-persister';
import type { PaddockWithMobs } from '../models/paddock-with-mobs';

/** A gate between two paddocks opened or closed as part of a move. */
export interface OpenGateEvent {
  readonly paddock1Id: string;
  readonly paddock2Id: string;
  /** The gate landmark; may be absent. */
  readonly landmarkId?: string | null;
  readonly open: boolean;
}

/** What the gate state reads of a gate row. */
const LINK_FIELDS = ['id', 'paddock1Id', 'paddock2Id', 'landmarkId', 'open', 'applicationDate'];
/** Rows per fold of the gate state, clear of the engine's limit on call arguments. */
const FOLD_CHUNK = 5000;

/** The gate side of mob movement: gate rows read into the farm's gate state, and written for a move. */
export class OpenGateService {
  constructor(readonly paddockLinkApi: FindableModel) {}

  /** The farm's active gate rows up to and including the time, oldest first. */
  async getPaddockLinks(farmId: string, timestamp: number, transaction?: unknown): Promise<PaddockLink[]> {
    const found = await this.paddockLinkApi.find(
      {
        where: { state: RecordState.ACTIVE, farmId, applicationDate: { lte: timestamp } },
        order: 'applicationDate ASC',
        fields: LINK_FIELDS,
      },
      transactionOptions(transaction),
    );
    return found.map((row) => plainRow<PaddockLink>(row));
  }

  /** A new gate-state calculator fed with those rows; `links`, when given, gains the rows read. */
  async getPaddockLinkState(
    farmId: string,
    timestamp: number,
    transaction?: unknown,
    links?: PaddockLink[],
  ): Promise<PaddockLinkStateCalculator> {
    const rows = await this.getPaddockLinks(farmId, timestamp, transaction);
    if (links) for (const row of rows) links.push(row);
    const calculator = new PaddockLinkStateCalculator();
    for (let at = 0; at < rows.length; at += FOLD_CHUNK) {
      calculator.updateState(...rows.slice(at, at + FOLD_CHUNK));
    }
    return calculator;
  }

  /** Adds to each state the mobs of the paddocks open gates join to it, at any depth. */
  updateStatesForOpenGate(
    mobs: readonly MobState[],
    paddockLinkState: PaddockLinkState,
    states: readonly PaddockWithMobs[],
  ): void {
    for (const state of states) {
      const linked = PaddockLinkStateCalculator.transientLinks(state.paddock.id, paddockLinkState);
      linked.delete(state.paddock.id);
      if (linked.size === 0) continue;
      state.addMobs(...mobs.filter((mob) => typeof mob.pastureId === 'string' && linked.has(mob.pastureId)));
    }
  }

  /** One gate row per event in the save context's `paddockLinks`; nothing is written here. */
  saveOpenGateEvents(
    farmId: string,
    openGateEvents: readonly OpenGateEvent[],
    applicationDate: number,
    creator: string,
    recordGroupId: string,
    saveContext: ModelPersister.SaveContext,
  ): Writable<PaddockLink>[] {
    const now = Date.now();
    const rows = openGateEvents.map((event): Writable<PaddockLink> => ({
      id: uuidv4(),
      state: RecordState.ACTIVE,
      creator,
      creationDate: now,
      farmId,
      paddock1Id: event.paddock1Id,
      paddock2Id: event.paddock2Id,
      landmarkId: event.landmarkId,
      open: event.open,
      applicationDate,
      recordGroupId,
      dtype: 'PaddockLink',
    }));
    // A stable sort: rows of one date keep the order of their events.
    rows.sort((a, b) => a.applicationDate - b.applicationDate);
    for (const row of rows) saveContext.paddockLinks.add(row);
    return rows;
  }
}
