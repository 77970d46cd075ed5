import type { LbEventSourcingClient } from '@tarnholm/event-sourcing-loopback-client';
import { CAPABILITY_PROJECTIONS_V1, type CommandMetadata } from '@tarnholm/event-sourcing-types';
import {
  AGG_LOCATION_AREA,
  AGG_LOCATION_AREA_RECORD,
  COMMAND_CREATE_RECORD_GROUP,
  createAddRecordDefinition,
} from '@tarnholm/farm-domain-common';
import { RecordState } from '@tarnholm/mob-services';
import type { StoredValue } from '@tarnholm/units';
import { isEqual, round } from 'lodash-es';
import semver from 'semver';
import { v4 as uuidv4 } from 'uuid';
import { getDevice } from '../get-device';
import type { CallOptions } from '../legacy-models';
import { inventoryEventSourcingClient, type InventoryEventSourcingModels } from './inventory-levels';
import type { FoundRow } from './replace-find-function';

/** Midnight UTC on 1 January 2000: the observation date of every location-area record written here. */
export const Y2K = 946684800000;
/** Mobile-app versions whose paddock saves already reach event sourcing, so its values win. */
export const ES_PADDOCK_AREAS_SHIPPED_APP_VERSION = '>=3.3.9';

const MOBILE_APP = 'ledgerwick';
const REMOTE_DATA_SOURCE = 'RemoteConnector';
const LOCATION_AREA_RECORD_TYPE = 'locationArea';

/** Which application wrote a row. */
export interface AppContextInfo {
  app?: string | null;
  appVersion?: string | number | null;
  [field: string]: unknown;
}

/** A paddock row as the area operations read and change it. */
export type PaddockAreaRow = FoundRow & {
  id?: string;
  farmId?: string;
  state?: number | null;
  area?: StoredValue | null;
  grazableArea?: StoredValue | null;
  latLngStr?: string | null;
  _lastModifiedInfo?: AppContextInfo | null;
  _creationInfo?: AppContextInfo | null;
};

/** A GeoJSON polygon of one ring of [longitude, latitude] points. */
export interface PaddockPolygon {
  type: 'Polygon';
  coordinates: number[][][];
}

/** The record that last set a location's area. */
export interface AssociatedLocationRecord {
  recordId?: string;
  recordType?: string;
  recordGroupId?: string;
  recordGroupStepId?: string;
}

/** A paddock's outline and areas, as event sourcing keeps them for the location. */
export interface LocationArea {
  locationId: string;
  area?: StoredValue | null;
  grazableArea?: StoredValue | null;
  geometry?: PaddockPolygon | null;
  observationDate?: number;
  associatedRecord?: AssociatedLocationRecord | null;
}

/** A model whose save runs the area hook: the receiver of the hook. */
export interface PaddockHookModel {
  readonly app?: { readonly models?: InventoryEventSourcingModels } | null;
}

/** The ring of a coordinate string of alternating latitudes and longitudes, closed when asked. */
export function latLngStringToCoordinates(latLngStr: string, closeRing = true): number[][] {
  const parts = latLngStr.split(',');
  const ring: number[][] = [];
  for (let index = 0; index + 1 < parts.length; index += 2) {
    const latitude = round(Number(parts[index]), 6);
    const longitude = round(Number(parts[index + 1]), 6);
    ring.push([longitude, latitude]);
  }
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (closeRing && first && last && (last[0] !== first[0] || last[1] !== first[1])) ring.push([...first]);
  return ring;
}

/** Latitude first, as the paddock row keeps its outline; the closing point is written too. */
export function geoJsonPolygon2LatLngStr(polygon: PaddockPolygon): string {
  return (polygon.coordinates[0] ?? []).map(([longitude, latitude]) => `${latitude},${longitude}`).join(',');
}

/** The paddock's own outline and areas; none for a paddock without a coordinate string. */
export function locationAreaFromPaddock(paddock: PaddockAreaRow): LocationArea | undefined {
  if (typeof paddock.latLngStr !== 'string') return undefined;
  return {
    locationId: paddock.id!,
    area: paddock.area,
    grazableArea: paddock.grazableArea,
    geometry: { type: 'Polygon', coordinates: [latLngStringToCoordinates(paddock.latLngStr)] },
  };
}

export function mixinAreaFromLocationArea(paddock: PaddockAreaRow, locationArea: LocationArea): void {
  paddock.area = locationArea.area;
  paddock.grazableArea = locationArea.grazableArea;
  if (locationArea.geometry?.coordinates) paddock.latLngStr = geoJsonPolygon2LatLngStr(locationArea.geometry);
}

/** Compared as data: a row's embedded values may be model instances, the engine's are plain. */
const asData = (value: unknown) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));
const sameData = (a: unknown, b: unknown) => isEqual(asData(a), asData(b));

export function locationAreasEqual(
  a: LocationArea | null | undefined,
  b: LocationArea | null | undefined,
): boolean {
  return (
    !!a &&
    !!b &&
    sameData(a.geometry, b.geometry) &&
    sameData(a.area, b.area) &&
    sameData(a.grazableArea, b.grazableArea)
  );
}

/**
 * Whether the event-sourced outline and areas win over the row's: they do unless the mobile app last
 * wrote the row at a version from before its saves reached event sourcing.
 */
export function preferEventSourcingValues(paddock: PaddockAreaRow): boolean {
  let version: unknown = '';
  const info = paddock._lastModifiedInfo ?? (paddock._creationInfo || undefined);
  if (info?.app === MOBILE_APP) version = info.appVersion;
  if (version === '' || version === null || version === undefined) return true;
  const coerced = semver.coerce(String(version));
  return !!coerced && semver.satisfies(coerced, ES_PADDOCK_AREAS_SHIPPED_APP_VERSION);
}

const areaRecordFields = (area: LocationArea) => ({
  recordType: LOCATION_AREA_RECORD_TYPE,
  observationDate: area.observationDate ?? Y2K,
  locationIds: [area.locationId],
  area: area.area,
  grazableArea: area.grazableArea,
  geometry: area.geometry,
});

/** One "Bulk" record group holding a location-area record per area. */
export async function saveNewLocationAreas(
  farmId: string,
  locationAreas: readonly LocationArea[],
  essClient: LbEventSourcingClient,
): Promise<void> {
  if (!locationAreas.length) return;
  const recordGroupId = uuidv4();
  const recordGroupStepId = uuidv4();
  await essClient.createAndIssueCommand(farmId, COMMAND_CREATE_RECORD_GROUP, Date.now(), {
    recordGroupId,
    steps: [{ recordGroupStepId, type: LOCATION_AREA_RECORD_TYPE }],
    recordGroupType: 'Bulk',
    characteristics: null,
    records: locationAreas.map((area) => ({
      recordId: uuidv4(),
      recordGroupId,
      recordGroupStepId,
      ...areaRecordFields(area),
    })),
  });
}

/** One bulk replace of the location-area records that last set the areas. */
export async function replaceExistingLocationAreas(
  farmId: string,
  locationAreas: readonly LocationArea[],
  essClient: LbEventSourcingClient,
): Promise<void> {
  if (!locationAreas.length) return;
  await essClient.issueBulkReplaceCommand(
    farmId,
    createAddRecordDefinition(AGG_LOCATION_AREA_RECORD),
    Date.now(),
    locationAreas.map((area) => {
      // The replacement is a location-area record, whatever kind of record last set the area.
      const { recordId, recordGroupId, recordGroupStepId } = area.associatedRecord ?? {};
      return { recordId, recordGroupId, recordGroupStepId, ...areaRecordFields(area) };
    }),
  );
}

function dataSourceOf(model: unknown): { name?: string; settings?: Record<string, unknown> } | undefined {
  const owner = model as { getDataSource?: () => unknown; dataSource?: unknown } | null | undefined;
  const source = typeof owner?.getDataSource === 'function' ? owner.getDataSource() : owner?.dataSource;
  return (source ?? undefined) as { name?: string; settings?: Record<string, unknown> } | undefined;
}

/** The engine is reachable when its service has a data source, and a remote one only with a token. */
function eventSourcingReachable(models: InventoryEventSourcingModels, options: CallOptions): boolean {
  const source = dataSourceOf(models?.EventSourcingService);
  if (!source) return false;
  const remote =
    source.name === REMOTE_DATA_SOURCE ||
    source.settings?.name === REMOTE_DATA_SOURCE ||
    source.settings?.connector === 'remote';
  return !remote || !!options?.accessToken;
}

function areasClient(models: InventoryEventSourcingModels, options: CallOptions): LbEventSourcingClient {
  const metadata = { creator: null, device: { ...getDevice() }, creationDate: Date.now() };
  return inventoryEventSourcingClient(models, metadata as unknown as Partial<CommandMetadata>, options);
}

function retrieveLocationAreas(client: LbEventSourcingClient, farmId: string, ids: string[]) {
  return client.retrieveAggregates<LocationArea>({
    tenantId: farmId,
    type: AGG_LOCATION_AREA,
    subjectIds: ids,
    capabilities: { [CAPABILITY_PROJECTIONS_V1]: true },
  });
}

async function mixinAreasOfFarm(
  farmId: string,
  paddocks: readonly PaddockAreaRow[],
  client: LbEventSourcingClient,
): Promise<void> {
  const found = await retrieveLocationAreas(
    client,
    farmId,
    paddocks.map((paddock) => paddock.id!),
  );
  const byLocation = new Map(found.map((area) => [area.locationId, area]));
  const newAreas: LocationArea[] = [];
  const replacements: LocationArea[] = [];
  for (const paddock of paddocks) {
    const existing = byLocation.get(paddock.id!);
    if (existing && preferEventSourcingValues(paddock)) {
      mixinAreaFromLocationArea(paddock, existing);
      continue;
    }
    const own = locationAreaFromPaddock(paddock);
    if (!own) continue;
    if (!existing) newAreas.push({ ...own, observationDate: Y2K });
    else if (!locationAreasEqual(own, existing)) {
      replacements.push({ ...own, observationDate: Y2K, associatedRecord: existing.associatedRecord });
    }
  }
  await saveNewLocationAreas(farmId, newAreas, client);
  await replaceExistingLocationAreas(farmId, replacements, client);
}

/**
 * Gives the paddocks found their event-sourced outline and areas; a paddock last written by a mobile
 * app too old to have sent them keeps its own and has them sent, and a paddock without any gets its own
 * as its first. Replication and rectification read the rows as stored.
 */
export async function loadAndMixinAreas(
  paddocks: PaddockAreaRow[],
  models: InventoryEventSourcingModels,
  options: CallOptions = {},
): Promise<void> {
  if (options?.sync || options?.rectify) return;
  if (!paddocks?.length || !paddocks[0]?.id || !paddocks[0]?.farmId) return;
  if (!eventSourcingReachable(models, options)) return;
  const client = areasClient(models, options);
  // Each farm's paddocks against that farm's areas: a find may return paddocks of several farms.
  const byFarm = new Map<string, PaddockAreaRow[]>();
  for (const paddock of paddocks) {
    if (!paddock?.id || !paddock.farmId) continue;
    byFarm.set(paddock.farmId, [...(byFarm.get(paddock.farmId) ?? []), paddock]);
  }
  for (const [farmId, ofFarm] of byFarm) await mixinAreasOfFarm(farmId, ofFarm, client);
}

/**
 * The paddock save hook: an active paddock whose outline or areas differ from the event-sourced ones
 * has them written there at once, before the row itself is written.
 */
export async function processRelatedRecords(
  this: PaddockHookModel | undefined,
  paddock: PaddockAreaRow | null | undefined,
  _saveContext?: unknown,
  options: CallOptions = {},
): Promise<void> {
  if (!paddock?.farmId || !paddock.id) return;
  const models = this?.app?.models ?? {};
  if (!eventSourcingReachable(models, options ?? {})) return;
  if (Number(paddock.state ?? RecordState.ACTIVE) !== RecordState.ACTIVE) return;
  const client = areasClient(models, options ?? {});
  const [existing] = await retrieveLocationAreas(client, paddock.farmId, [paddock.id!]);
  const own = locationAreaFromPaddock(paddock);
  if (!own || locationAreasEqual(own, existing)) return;
  const associated = existing?.associatedRecord;
  if (associated?.recordId && associated.recordType === LOCATION_AREA_RECORD_TYPE) {
    await replaceExistingLocationAreas(
      paddock.farmId,
      [{ ...own, observationDate: Y2K, associatedRecord: associated }],
      client,
    );
  } else {
    await saveNewLocationAreas(paddock.farmId, [{ ...own, observationDate: Y2K }], client);
  }
}
