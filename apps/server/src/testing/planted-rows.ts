import type { Application, ModelClass } from '@tarnholm/model-framework';

type Row = Record<string, unknown>;

/** A stored model of the server with the key of its farm. */
export interface FarmTable {
  readonly Model: ModelClass;
  readonly key: string;
}

/** The farm tables of the server: its stored models with a farm key, the farms themselves aside. */
export function farmTables(app: Application): FarmTable[] {
  const store = app.models.Mob.getDataSource();
  return app
    .modelClasses()
    .filter((Model) => Model.getDataSource?.() === store && Model.modelName !== 'Farm')
    .map((Model) => ({ Model, key: String(Model.settings?.farmIdKey || 'farmId') }))
    .filter(({ Model, key }) => key in (Model.definition?.properties ?? {}));
}

const typeOf = (type: unknown) => (typeof type === 'function' ? type.name : String(type)).toLowerCase();

/**
 * A row of the farm with `marker` in its text fields, or a bare one when the model refuses those; with
 * `bare`, the bare one only (a row whose text a listing would filter on).
 */
export async function plantRow(
  { Model, key }: FarmTable,
  farmId: string,
  marker: string,
  bare = false,
): Promise<Row | undefined> {
  const properties: Record<string, { type?: unknown }> = Model.definition?.properties ?? {};
  const text = Object.entries(properties)
    .filter(
      ([name, property]) =>
        typeOf(property.type) === 'string' && !/(?:^id|Id|Ids)$/.test(name) && name !== key,
    )
    .map(([name]) => [name, marker]);
  // Numbers start at 0, as the levels worked out after a save would set them; at 1 where 0 is refused
  // (a weigh's weight).
  const numbers = (value: number) =>
    Object.fromEntries(
      Object.entries(properties)
        .filter(([, property]) => typeOf(property.type) === 'number')
        .map(([name]) => [name, value]),
    );
  const shapes = [0, 1].flatMap((value) => [
    { [key]: farmId, ...numbers(value), ...Object.fromEntries(text) },
    { [key]: farmId, ...numbers(value) },
  ]);
  for (const data of bare ? shapes.filter((_, at) => at % 2 === 1) : shapes) {
    const created = await Model.create(data).catch(() => undefined);
    if (created) return created.toObject(false);
  }
  return undefined;
}
