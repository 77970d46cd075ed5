import type { Action } from '@ngrx/store';
import { TmError } from '@tarnholm/errors';
import type { MobPurgerModels } from '@tarnholm/farm-services/domain';
import { farmServicesDomain } from '../core/farm-services-domain';
import { IntroductionKeepDataOption } from '../core/onboarding';
import { PaddockSaved } from '../core/paddock-data';
import { plainRow } from '../core/record';

type Row = Record<string, unknown>;

interface Table {
  find(filter: Readonly<Record<string, unknown>>): Promise<readonly Row[]>;
  upsertWithRelations(row: Row): Promise<Row>;
}

export interface PracticeData {
  readonly paddockIds: readonly string[];
  readonly mobIds: readonly string[];
}

export interface PracticeDataDeps {
  readonly models: Readonly<Record<string, unknown>>;
  readonly dispatch: (action: Action) => void;
}

/** A paddock taken out of the farm's data, as the map editor deletes one. */
const PURGED = 111;

const table = (models: PracticeDataDeps['models'], name: string): Table => {
  const found = models[name] as Table | undefined;
  if (!found) throw new TmError(`The device has no ${name} table`);
  return found;
};

const activeRows = async (models: PracticeDataDeps['models'], name: string, ids: readonly string[]) =>
  ids.length === 0
    ? []
    : (await table(models, name).find({ where: { id: { inq: [...ids] }, state: 0 } })).map(plainRow);

/**
 * Takes the introduction's practice that the user did not keep out of the farm's data: the mobs unless
 * they are kept, then the paddocks when nothing is kept. A paddock that still holds a mob of the farm's
 * own stays, so that no mob is left in a paddock that is gone. Safe to run again after a failure.
 */
export async function dropPracticeData(
  deps: PracticeDataDeps,
  practice: PracticeData,
  option: IntroductionKeepDataOption,
): Promise<void> {
  if (option === IntroductionKeepDataOption.both) return;
  const purger = new (farmServicesDomain().MobPurger)(deps.models as unknown as MobPurgerModels);
  for (const mobId of practice.mobIds) {
    // A purge takes with it the mobs merged whole into the one purged: each is read afresh.
    if ((await activeRows(deps.models, 'Mob', [mobId])).length > 0) await purger.purge(mobId);
  }
  if (option !== IntroductionKeepDataOption.none) return;
  const paddocks = table(deps.models, 'Paddock');
  for (const paddock of await activeRows(deps.models, 'Paddock', practice.paddockIds)) {
    const mobs = table(deps.models, 'Mob');
    const held = await Promise.all(
      ['pastureId', 'paddockId'].map((field) => mobs.find({ where: { [field]: paddock['id'], state: 0 } })),
    );
    if (held.some((rows) => rows.length > 0)) continue;
    deps.dispatch(PaddockSaved(await paddocks.upsertWithRelations({ ...paddock, state: PURGED })));
  }
}
