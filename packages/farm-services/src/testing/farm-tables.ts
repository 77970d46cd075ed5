import type { ModelConfig, RawPropertyDefinition } from '@tarnholm/model-framework';
import type { LegacyFarmApp, LegacyTestModel } from './legacy-farm-app';

/** The farm and paddock tables that the mob services read beside the legacy tables. */
export interface FarmTables {
  readonly Farm: LegacyTestModel;
  readonly Paddock: LegacyTestModel;
}

/**
 * Adds a `Farm` and a `Paddock` table to the legacy tables' data source (per-run table names on
 * MariaDB), with the fields the mob services read.
 */
export async function addFarmTables(app: LegacyFarmApp): Promise<FarmTables> {
  const suffix = app.dialect === 'mysql' ? `_${process.pid}_${Date.now().toString(36)}` : '';
  const table = (plain: string, base: string, properties: Record<string, RawPropertyDefinition>) => {
    const name = `Local${plain}${suffix}`;
    const model = app.local.createModel(name, properties, {
      base,
      idInjection: false,
      ...(suffix ? { mysql: { table: name } } : {}),
    } as ModelConfig) as unknown as LegacyTestModel;
    return { name, model };
  };
  const farm = table('Farm', 'BaseModel', { title: { type: 'string' } });
  const paddock = table('Paddock', 'FarmBaseModel', {
    farmId: { type: 'string' },
    latLngStr: { type: 'string' },
    area: { type: 'object', mysql: { dataType: 'longtext' } },
    grazableArea: { type: 'object', mysql: { dataType: 'longtext' } },
    withholdingDate: { type: 'number', dataType: 'bigint' },
  });
  await app.local.automigrate([farm.name, paddock.name]);
  return { Farm: farm.model, Paddock: paddock.model };
}
