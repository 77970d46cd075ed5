/*
 * Opens a temporary farm application for tests that post device readings. Entries of one table map
 * become models created under a Local-prefixed name but handed out under their plain key, next to
 * the paddock record models. The tables are then migrated, and only after that are the two farms
 * inserted. The caller owns the result and must close it.
 */
import type { ModelConfig, RawPropertyDefinition } from '@tarnholm/model-framework';
import {
  addPaddockRecordTables,
  openLegacyFarmApp,
  type LegacyFarmApp,
  type LegacyTestModel,
} from '../../testing';

const text: RawPropertyDefinition = { type: 'string' };
const date: RawPropertyDefinition = { type: 'number', dataType: 'bigint' };
const object: RawPropertyDefinition = { type: 'object', mysql: { dataType: 'longtext' } };
const longText: RawPropertyDefinition = { type: 'string', mysql: { dataType: 'longtext' } };

/**
 * Keyed by plain model name; the pair holds the base model and the properties added to it.
 */
const TABLES: Readonly<Record<string, [base: string, properties: Record<string, RawPropertyDefinition>]>> = {
  Farm: ['BaseModel', { title: text, address: object }],
  Paddock: ['FarmBaseModel', { farmId: text }],
  Landmark: ['FarmBaseModel', { type: text, meta: longText }],
  LandmarkLevelReadingState: ['FarmBaseModel', { landmarkId: text, applicationDate: date, status: text }],
  IotLevelReading: ['FarmBaseModel', { landmarkId: text, applicationDate: date, amount: object, mode: text }],
  RainfallRecord: ['Record', { amount: object, rainGauge: text, meta: longText }],
};

/** The reading tables of outside devices on a device file, with the farms and paddocks they name. */
export interface OutsideReadingTables {
  readonly app: LegacyFarmApp;
  readonly models: Readonly<Record<string, LegacyTestModel>>;
  close(): Promise<void>;
}

// Sydney, Perth and no usable position.
export const SYDNEY_FARM = { id: 'F-syd', state: 0, address: { latitude: -33.87, longitude: 151.21 } };
/**
 * This farm lies in another time zone: 15:00 UTC on 1 June is already 2 June in Sydney but still 1
 * June here.
 */
export const PERTH_FARM = { id: 'F-per', state: 0, address: { latitude: -31.95, longitude: 115.86 } };

/** Opens the tables in a temporary folder, with a farm in Sydney and one in Perth. */
export async function openOutsideReadingTables(): Promise<OutsideReadingTables> {
  const app = await openLegacyFarmApp();
  const models: Record<string, LegacyTestModel> = { ...(await addPaddockRecordTables(app)) };
  for (const [plain, [base, properties]] of Object.entries(TABLES)) {
    // The Local prefix must match the names passed to automigrate below, or the tables would not
    // be created for these models.
    models[plain] = app.local.createModel(`Local${plain}`, properties, {
      base,
      idInjection: false,
    } as ModelConfig) as unknown as LegacyTestModel;
  }
  await app.local.automigrate(Object.keys(TABLES).map((plain) => `Local${plain}`));
  await models.Farm!.create(SYDNEY_FARM);
  await models.Farm!.create(PERTH_FARM);
  return { app, models, close: () => app.close() };
}
