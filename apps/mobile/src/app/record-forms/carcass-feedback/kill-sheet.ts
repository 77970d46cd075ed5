import { TmValidationError } from '@tarnholm/errors';
import {
  AGG_ANIMAL_IDENTITY,
  CarcassMeasures,
  individualCarcassDatas2IndividualCarcassDataDictionaries,
  type AnyMeasure,
  type IndividualCarcassData,
  type IndividualCarcassDataDictionaries,
  type IndividualCarcassDatas,
} from '@tarnholm/farm-domain-common';
import { UnitMeasureDomain } from '@tarnholm/farm-domain-common';
import { unitValue2StoredValue, type TmUnit } from '@tarnholm/units';
import { firstValueFrom } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { ScreenEventSourcingClient } from '../../core/event-sourcing';

/** A kill-sheet file the carcass data came from. */
export interface ImportSource {
  importSourceId: string;
  filename: string;
}

/** One kill sheet read: the rows of known animals as dictionaries, the others as entries. */
export interface ParsedKillSheet {
  importSource: ImportSource;
  individualCarcassData: IndividualCarcassDataDictionaries;
  unrecognisedIndividualCarcassData: IndividualCarcassData[];
}

/** Tag to animal id, by tag type. */
export interface AnimalIdLookups {
  eid: ReadonlyMap<string, string>;
  vid: ReadonlyMap<string, string>;
}

/** The units the sheet's plain numbers are read in: the farm's. */
export interface KillSheetUnits {
  weightUnit: TmUnit;
  currency: TmUnit;
  pricePerWeightUnit: TmUnit;
}

export const KILL_SHEET_MAX_BYTES = 2 * 1024 * 1024;
export const KILL_SHEET_UNREADABLE = 'record_form.carcass_form.unreadable_file';
const KILL_SHEET_TOO_LARGE = 'record_form.carcass_form.file_too_large';

/** A sheet that cannot be taken in; the message is a translation key, the info says where. */
export class KillSheetError extends TmValidationError {
  constructor(message: string, info?: { filename: string; line?: number; column?: string }) {
    super(message, undefined, undefined, undefined, info);
    this.name = 'KillSheetError';
  }
}

const normaliseEid = (eid: string) => eid.replace(/\s+/g, '');

/**
 * The lookups that match sheet rows to the farm's animals. Identities are read as stored; a later identity
 * with the same tag wins, as the search answers them in the order they were written.
 */
export async function getAnimalIdByIdTypeLookup(
  client: Pick<ScreenEventSourcingClient, 'search' | 'getSubjectId'>,
  farmId: string,
): Promise<AnimalIdLookups> {
  const identities = await firstValueFrom(
    client.search<{ eid?: string | null; vid?: string | null }>({
      tenantId: farmId,
      type: AGG_ANIMAL_IDENTITY,
      readOnly: true,
    }),
  );
  const eid = new Map<string, string>();
  const vid = new Map<string, string>();
  for (const identity of identities) {
    const subjectId = client.getSubjectId(identity);
    if (!subjectId) continue;
    if (identity.eid) eid.set(normaliseEid(identity.eid), subjectId);
    if (identity.vid) vid.set(identity.vid.trim(), subjectId);
  }
  return { eid, vid };
}

/** RFC 4180 fields: quotes around a field, doubled quotes inside it; nothing in a cell is evaluated. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const char = text[i]!;
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"' && field === '') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += char;
  }
  if (quoted) throw new KillSheetError(KILL_SHEET_UNREADABLE);
  if (field !== '' || row.length) {
    row.push(field);
    rows.push(row);
  }
  return rows.filter((cells) => cells.some((cell) => cell.trim() !== ''));
}

const headerKey = (header: string) =>
  header
    .trim()
    .toLowerCase()
    .replace(/[\s_]+/g, '-');

const COLUMN_ALIASES: Readonly<Record<string, string>> = {
  eid: 'eid',
  vid: 'vid',
  'carcass-id': 'carcassId',
  'net-weight': 'netCarcassWeight',
  [CarcassMeasures.CARCASS_WEIGHT_NET_MEASURE_DEFINITION_ID]: 'netCarcassWeight',
  'price-per-weight': 'pricePerWeight',
  'price-per-head': 'pricePerHead',
};

type Column =
  { kind: 'field'; field: string; header: string } | { kind: 'measure'; key: string; header: string };

function columnOf(header: string): Column | null {
  const key = headerKey(header);
  const field = COLUMN_ALIASES[key];
  if (field) return { kind: 'field', field, header };
  return CarcassMeasures.instance.getMeasureDefinition(key) ? { kind: 'measure', key, header } : null;
}

function numberCell(cell: string, where: { filename: string; line: number; column: string }): number {
  const value = Number(cell.trim());
  if (!Number.isFinite(value)) throw new KillSheetError(KILL_SHEET_UNREADABLE, where);
  return value;
}

function measureOf(
  key: string,
  cell: string,
  units: KillSheetUnits,
  where: { filename: string; line: number; column: string },
): AnyMeasure | null {
  const definition = CarcassMeasures.instance.getMeasureDefinition(key)!.definition;
  const measure = (type: AnyMeasure['type'], value: AnyMeasure['value']): AnyMeasure => ({
    measureDefinitionId: key,
    type,
    value,
    ...(definition.classification !== undefined ? { classification: definition.classification } : {}),
  });
  switch (definition.measureDefinitionType) {
    case 'text':
      return measure('text', cell.trim());
    case 'date': {
      const time = Date.parse(cell.trim());
      if (Number.isNaN(time)) throw new KillSheetError(KILL_SHEET_UNREADABLE, where);
      return measure('date', time);
    }
    case 'score': {
      const score = definition.scoreDefinition!;
      const found = score.values.find((value) => String(value) === cell.trim());
      if (found === undefined) throw new KillSheetError(KILL_SHEET_UNREADABLE, where);
      return measure('score', { type: score.type, value: found });
    }
    case 'unit':
      // Only weights have a unit the sheet's plain numbers can be read in.
      if (definition.unitDomain !== UnitMeasureDomain.livestockWeight) return null;
      return measure(
        'unit',
        unitValue2StoredValue({ unit: units.weightUnit, value: numberCell(cell, where) }),
      );
    default:
      return null;
  }
}

/**
 * A kill sheet as text: a header row naming the columns, then one row per animal. Rows are matched to
 * animals by EID, else VID; a sheet with neither column is not a kill sheet.
 */
export function parseKillSheet(
  filename: string,
  text: string,
  lookups: AnimalIdLookups,
  units: KillSheetUnits,
): ParsedKillSheet {
  const [header, ...rows] = parseCsv(text);
  const columns = (header ?? []).map(columnOf);
  const fields = new Set(columns.map((column) => (column?.kind === 'field' ? column.field : null)));
  if (!fields.has('eid') && !fields.has('vid')) {
    throw new KillSheetError(KILL_SHEET_UNREADABLE, { filename });
  }
  const importSource: ImportSource = { importSourceId: uuidv4(), filename };
  const recognised: IndividualCarcassDatas = {};
  const unrecognised: IndividualCarcassData[] = [];
  rows.forEach((cells, index) => {
    const entry: IndividualCarcassData = { importSourceId: importSource.importSourceId };
    columns.forEach((column, at) => {
      const cell = cells[at] ?? '';
      if (!column || cell.trim() === '') return;
      const where = { filename, line: index + 2, column: column.header };
      if (column.kind === 'measure') {
        const measure = measureOf(column.key, cell, units, where);
        if (measure) (entry.measures ??= {})[column.key] = measure;
        return;
      }
      switch (column.field) {
        case 'eid':
          entry.eid = normaliseEid(cell);
          break;
        case 'vid':
        case 'carcassId':
          entry[column.field] = cell.trim();
          break;
        case 'netCarcassWeight':
          entry.netCarcassWeight = unitValue2StoredValue({
            unit: units.weightUnit,
            value: numberCell(cell, where),
          });
          break;
        case 'pricePerWeight':
          entry.pricePerWeight = unitValue2StoredValue({
            unit: units.pricePerWeightUnit,
            value: numberCell(cell, where),
          });
          break;
        case 'pricePerHead':
          entry.pricePerHead = unitValue2StoredValue({
            unit: units.currency,
            value: numberCell(cell, where),
          });
          break;
      }
    });
    const animalId =
      (entry.eid && lookups.eid.get(entry.eid)) || (entry.vid && lookups.vid.get(entry.vid)) || undefined;
    if (animalId) recognised[animalId] = entry;
    else unrecognised.push(entry);
  });
  return {
    importSource,
    individualCarcassData: individualCarcassDatas2IndividualCarcassDataDictionaries(recognised),
    unrecognisedIndividualCarcassData: unrecognised,
  };
}

/** Reads a dropped or picked file; a file over the limit is refused before it is read. */
export async function readKillSheetFile(
  file: Pick<File, 'name' | 'size' | 'text'>,
  lookups: AnimalIdLookups,
  units: KillSheetUnits,
): Promise<ParsedKillSheet> {
  if (file.size > KILL_SHEET_MAX_BYTES) {
    throw new KillSheetError(KILL_SHEET_TOO_LARGE, { filename: file.name });
  }
  return parseKillSheet(file.name, await file.text(), lookups, units);
}
