import { isServerModel } from './server-process';

/** What a server model's next cleanup pass must rectify: every row, or the ids a failed write named. */
interface Unrectified {
  all: boolean;
  ids: Set<string>;
}

const unrectified = new WeakMap<object, Unrectified>();

function stateOf(Model: object): Unrectified {
  let state = unrectified.get(Model);
  if (!state) unrectified.set(Model, (state = { all: false, ids: new Set() }));
  return state;
}

/**
 * Notes ids of a server model whose change rows may no longer match their rows: a write stored its row
 * but not its change row. Undefined names every row (a write of unknown ids, or a process that just
 * started and cannot know what an earlier one left). The device keeps its journal instead.
 */
export function noteUnrectified(Model: object, ids: readonly unknown[] | undefined): void {
  if (!isServerModel(Model)) return;
  const state = stateOf(Model);
  if (ids === undefined) state.all = true;
  else if (!state.all) for (const id of ids) if (id !== undefined && id !== null) state.ids.add(String(id));
}

/** Takes what `noteUnrectified` noted since the last take. */
export function takeUnrectified(Model: object): { all: boolean; ids: string[] } {
  const state = stateOf(Model);
  const taken = { all: state.all, ids: state.all ? [] : [...state.ids] };
  state.all = false;
  state.ids.clear();
  return taken;
}
