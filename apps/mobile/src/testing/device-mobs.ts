/**
 * Seeds mobs straight through the device models, two rows for each mob, one after the other. A
 * rejected create stops the run and leaves the rows already written.
 */
type Row = Record<string, unknown>;

interface Creatable {
  create(row: Row): Promise<unknown>;
}

export interface SeededMob {
  readonly id: string;
  readonly size: number;
  readonly pastureId: string;
  readonly [field: string]: unknown;
}

/** Writes each mob of the farm with its creation row, dated `createdAt`, into the device tables. */
export async function seedDeviceMobs(
  models: { readonly Mob?: Creatable; readonly MobHistory?: Creatable },
  farmId: string,
  mobs: readonly SeededMob[],
  createdAt: number,
): Promise<void> {
  for (const mob of mobs) {
    // A mob's own title or dateOfBirth overrides the defaults before the spread; farmId and state
    // come after it and win.
    await models.Mob!.create({ title: mob.id, dateOfBirth: 0, ...mob, farmId, state: 0 });
    await models.MobHistory!.create({
      id: `${mob.id}-created`,
      mobId: mob.id,
      farmId,
      state: 0,
      dtype: 'MovementRecord',
      type: 'CREATED',
      size: mob.size,
      sizeChange: mob.size,
      fromPaddock: '-1',
      toPaddock: mob.pastureId,
      applicationDate: createdAt,
    });
  }
}
