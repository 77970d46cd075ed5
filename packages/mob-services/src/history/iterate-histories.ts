/*
 * Merges mob rows and gate events into one stream of timed steps and keeps the state they build
 * up. One cursor walks each list: the earlier step is chosen, a snapshot is taken if due, the
 * paddocks concerned are worked out, and the state is updated only after the caller has seen the
 * event. All events of a replay carry the same two state objects, so what they show depends on
 * when they are read.
 */
import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import type { HistoryIterationEvent, HistoryRecords, StateSnapshot } from './history-iteration';
import { sortHistories } from './mob-history-order';
import { isTypeIn, RECORDS_DEFINING_POSITION } from './mob-history-type-sets';
import { PaddockLinkStateCalculator } from './paddock-link-state-calculator';
import { PaddockMobState } from './paddock-mob-state';

export const DEFAULT_RECORDS_PER_SNAPSHOT = 100;

const NO_PADDOCK = '-1';

/**
 * Replays mob-history rows and gate events in one merged order. Each pull applies the step delivered
 * by the previous pull, then delivers the next step's event; the last pull returns the final snapshot.
 */
export function* iterateHistories(
  records: HistoryRecords,
  initialState?: StateSnapshot,
  snapshots?: StateSnapshot[],
  recordsPerSnapshot = DEFAULT_RECORDS_PER_SNAPSHOT,
): Generator<HistoryIterationEvent, StateSnapshot, void> {
  // Copied because the sort works in place and would re-order the caller's list.
  const histories = [...records.mobHistories];
  sortHistories(histories, false);
  const editRecords = records.editRecords ?? records.ageingRecords ?? [];
  const mobState = new PaddockMobState(editRecords, histories, records.records ?? [], initialState?.mobs);
  const linkState = new PaddockLinkStateCalculator(initialState?.paddockLinks);
  // Links without both paddocks are dropped. The rest keep the order given, so they must arrive in
  // time order.
  const links = records.paddockLinks.filter((link) => link.paddock1Id && link.paddock2Id);

  let counter = initialState?.recordsSinceSnapshot ?? 0;
  let previousTime = initialState?.timestamp;
  let nextRow = 0;
  let nextLink = 0;
  while (nextRow < histories.length || nextLink < links.length) {
    const row: MobHistory | undefined = histories[nextRow];
    const link: PaddockLink | undefined = links[nextLink];
    // A gate event at the same time as a row goes first.
    const isRow = row !== undefined && (link === undefined || row.applicationDate < link.applicationDate);
    const applicationDate = isRow ? row.applicationDate : link.applicationDate;

    // Never between steps of one time, so a resumed replay does not split them.
    if (snapshots && counter >= recordsPerSnapshot - 1 && applicationDate !== previousTime) {
      snapshots.push({
        timestamp: previousTime,
        mobs: mobState.serialise(),
        paddockLinks: linkState.serialise(),
      });
      // The step about to be delivered is not counted, so with a limit of 100 the snapshots fall
      // before steps 100 and 200.
      counter = 0;
    } else {
      counter++;
    }

    const concerned: string[] = [];
    if (isRow) {
      // Read before the row is applied, so this is where the mob was until now, or undefined if it
      // has no paddock yet.
      const current = mobState.getMobsPaddock(row.mobId);
      if (current !== undefined) concerned.push(current);
      if (isTypeIn(RECORDS_DEFINING_POSITION, row.type)) {
        if (row.toPaddock !== NO_PADDOCK) concerned.push(row.toPaddock);
        if (row.fromPaddock !== NO_PADDOCK) concerned.push(row.fromPaddock);
      }
    } else {
      concerned.push(link.paddock1Id, link.paddock2Id);
    }
    const paddockIds = new Set<string>();
    for (const paddockId of concerned) {
      // Looked up before a gate step is applied, so both sides of an opening gate come in through
      // the list above, not through the new link.
      for (const linked of linkState.transientLinks(paddockId)) paddockIds.add(linked);
    }

    yield {
      mobHistory: isRow ? row : undefined,
      paddockLink: isRow ? undefined : link,
      applicationDate,
      paddockIds,
      paddockMobState: mobState,
      paddockLinkState: linkState,
      lastModifiedDate: isRow ? row.lastModifiedDate : nextRow < histories.length ? row.lastModifiedDate : -1,
    };

    // Reached only when the caller pulls again; stopping early leaves the last delivered step
    // unapplied.
    if (isRow) {
      mobState.updateStates(row);
      nextRow++;
    } else {
      linkState.updateState(link);
      nextLink++;
    }
    previousTime = applicationDate;
  }

  return {
    timestamp: previousTime,
    mobs: mobState.serialise(true),
    paddockLinks: linkState.serialise(),
    recordsSinceSnapshot: counter,
  };
}
