import type { RawPropertyDefinition } from '@tarnholm/model-framework';
import { mobHistoryModelScript } from '../mobs/mob-history-model';
import { landmarkModelScript } from '../paddocks/landmark-model';
import { paddockModelScript } from '../paddocks/paddock-model';
import {
  iotLevelReadingModelScript,
  landmarkLevelReadingStateModelScript,
  levelReadingModelScript,
} from '../paddocks/level-reading-models';
import type { FarmServicesModel } from './farm-services-model';
import { observationDefinitionCatalogueModelScript } from './observation-definition-catalogue';

const text: RawPropertyDefinition = { type: 'string' };
const number: RawPropertyDefinition = { type: 'number' };
const date: RawPropertyDefinition = { type: 'number', dataType: 'bigint' };
const flag: RawPropertyDefinition = { type: 'boolean' };
const storedValue: RawPropertyDefinition = { type: 'object' };
const longText: RawPropertyDefinition = { type: 'string', mysql: { dataType: 'longtext' } };
const coordinate: RawPropertyDefinition = {
  type: 'number',
  mysql: { dataType: 'double', dataPrecision: 20, dataScale: 12 },
  'device-sqlite': { dataType: 'real' },
};

const levelReading = { landmarkId: text, applicationDate: date, amount: storedValue, mode: text };

/** The mob-history, map and reading models of the legacy side. */
export const MAP_AND_MOVEMENT_MODELS: readonly FarmServicesModel[] = [
  {
    name: 'DisplayType',
    base: 'FarmBaseModel',
    properties: {
      name: text,
      defaultColour: text,
      graphic: text,
      singular: text,
      plural: text,
      icon: text,
      iconMeta: text,
    },
  },
  {
    name: 'Paddock',
    base: 'FarmBaseModel',
    properties: {
      name: text,
      area: storedValue,
      grazableArea: storedValue,
      landSize: number,
      arableLandSize: number,
      latLngStr: text,
      // The colour number the map outlines and fills the paddock with.
      colour: number,
      cropType: text,
      // Written by the paddock treatments' save hook; the map paints a paddock under withholding by it.
      withholdingDate: date,
    },
    script: paddockModelScript,
  },
  {
    name: 'MobHistory',
    base: 'FarmBaseModel',
    properties: {
      mobId: text,
      type: text,
      applicationDate: date,
      linkedAction: text,
      recordGroupId: text,
      size: number,
      sizeChange: number,
      fromPaddock: text,
      toPaddock: text,
      dse: number,
      assetType: text,
    },
    script: mobHistoryModelScript,
  },
  {
    name: 'Landmark',
    base: 'FarmBaseModel',
    properties: {
      name: text,
      type: text,
      area: storedValue,
      landSize: number,
      meta: longText,
      // Where the map draws it: a point, or an outline of latitude/longitude pairs, in its colours.
      description: longText,
      latitude: coordinate,
      longitude: coordinate,
      latLngStr: longText,
      lineColour: number,
      fillColour: number,
    },
    script: landmarkModelScript,
  },
  {
    name: 'PaddockLink',
    base: 'FarmBaseModel',
    properties: {
      open: flag,
      paddock1Id: text,
      paddock2Id: text,
      landmarkId: text,
      applicationDate: date,
      // The move that opened or closed the gate: its undo and re-dating take exactly these rows.
      recordGroupId: text,
    },
    localMixins: ['FarmServicesToEventSourcingRecordMigration'],
  },
  {
    name: 'ObservationDefinitionCatalogue',
    base: 'FarmBaseModel',
    // `applicability` says what a definition is for: animal observations, wool test results, line descriptions.
    properties: { name: text, type: text, definition: storedValue, applicability: storedValue },
    // Shared definitions are kept under the tenant "global" and reach every farm.
    settings: { globalTenants: ['global'] },
    script: observationDefinitionCatalogueModelScript,
  },
  {
    name: 'LevelReading',
    base: 'FarmBaseModel',
    properties: levelReading,
    script: levelReadingModelScript,
  },
  {
    name: 'IotLevelReading',
    base: 'FarmBaseModel',
    properties: levelReading,
    script: iotLevelReadingModelScript,
  },
  {
    name: 'LandmarkLevelReadingState',
    base: 'FarmBaseModel',
    properties: { landmarkId: text, applicationDate: date, status: text },
    script: landmarkLevelReadingStateModelScript,
  },
];
